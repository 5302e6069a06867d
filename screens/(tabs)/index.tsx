/*
 * Mounts the overview as the tabs' index route, with ScreenError handling its render errors.
 */
import { OverviewScreen } from '../../src/features/overview/OverviewScreen';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Overview() {
  return <OverviewScreen />;
}
