/*
 * Mounts the to-do feature as a tab, with ScreenError handling its render errors.
 */
import { TodosScreen } from '../../src/features/todos/TodosScreen';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Todos() {
  return <TodosScreen />;
}
