import { TodosScreen } from '../../src/features/todos/TodosScreen';

export default function Todos() {
  return <TodosScreen />;
}
