/*
 * Opens the habit editor on the route's id, or on 'new' when the route gives none.
 */
import { useLocalSearchParams } from 'expo-router';

import { HabitEditor } from '../../src/features/habits/HabitEditor';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function HabitEditorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <HabitEditor id={id ?? 'new'} />;
}
