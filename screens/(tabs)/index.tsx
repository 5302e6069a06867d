import { OverviewScreen } from '../../src/features/overview/OverviewScreen';
import { TabScene } from '../../src/ui/platform/tabScene';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Overview() {
  return (
    <TabScene>
      <OverviewScreen />
    </TabScene>
  );
}
