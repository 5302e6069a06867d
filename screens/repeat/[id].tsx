/*
 * Route that opens the recurring editor for the id in its path.
 */
import { useLocalSearchParams } from 'expo-router';

import { RecurringEditor } from '../../src/features/expenses/RecurringEditor';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Repeat() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Keyed by id, so moving to another id mounts a fresh editor instead of reusing state.
  return <RecurringEditor key={id} id={id ?? ''} />;
}
