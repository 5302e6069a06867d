/*
 * Mounts the expenses feature as a tab, with ScreenError handling its render errors.
 */
import { ExpensesScreen } from '../../src/features/expenses/ExpensesScreen';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Expenses() {
  return <ExpensesScreen />;
}
