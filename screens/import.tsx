/*
 * Route that shows the import screen; ScreenError replaces it if rendering throws.
 */
import { ImportScreen } from '../src/features/expenses/ImportScreen';
export { ScreenError as ErrorBoundary } from '../src/ui/ScreenError';

export default function Import() {
  return <ImportScreen />;
}
