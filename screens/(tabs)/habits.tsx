/*
 * Mounts the habits feature as a tab, with ScreenError handling its render errors.
 */
import { HabitsScreen } from '../../src/features/habits/HabitsScreen';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Habits() {
  return <HabitsScreen />;
}
