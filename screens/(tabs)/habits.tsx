import { HabitsScreen } from '../../src/features/habits/HabitsScreen';
import { TabScene } from '../../src/ui/platform/tabScene';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Habits() {
  return (
    <TabScene>
      <HabitsScreen />
    </TabScene>
  );
}
