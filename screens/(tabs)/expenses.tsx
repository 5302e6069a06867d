import { ExpensesScreen } from '../../src/features/expenses/ExpensesScreen';

export default function Expenses() {
  return <ExpensesScreen />;
}
