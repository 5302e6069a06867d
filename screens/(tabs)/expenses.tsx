import { ExpensesScreen } from '../../src/features/expenses/ExpensesScreen';
import { TabScene } from '../../src/ui/platform/tabScene';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Expenses() {
  return (
    <TabScene>
      <ExpensesScreen />
    </TabScene>
  );
}
