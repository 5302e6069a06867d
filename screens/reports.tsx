/*
 * Route that shows the reports screen, with ScreenError as its fallback when rendering throws.
 */
import { ReportsScreen } from '../src/features/expenses/ReportsScreen';
export { ScreenError as ErrorBoundary } from '../src/ui/ScreenError';

export default function Reports() {
  return <ReportsScreen />;
}
