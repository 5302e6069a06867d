/*
 * Opens the transaction editor on the route's id, or 'new' without one; the key remounts the
 * editor, dropping its state, when that value changes.
 */
import { useLocalSearchParams } from 'expo-router';

import { TransactionEditor } from '../../src/features/expenses/TransactionEditor';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Transaction() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const key = id ?? 'new';
  return <TransactionEditor key={key} id={key} />;
}
