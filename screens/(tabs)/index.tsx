import { OverviewScreen } from '../../src/features/overview/OverviewScreen';

export default function Overview() {
  return <OverviewScreen />;
}
