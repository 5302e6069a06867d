import { useLocalSearchParams } from 'expo-router';

import { TaskEditor } from '../../src/features/todos/TaskEditor';

export default function TaskEditorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TaskEditor id={id} />;
}
