import { TodosScreen } from '../../src/features/todos/TodosScreen';
import { TabScene } from '../../src/ui/platform/tabScene';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Todos() {
  return (
    <TabScene>
      <TodosScreen />
    </TabScene>
  );
}
