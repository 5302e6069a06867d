/*
 * Route that opens the task editor, joining two inputs: the id from the path and whatever
 * useSharedTask supplies from the share feature.
 */
import { useLocalSearchParams } from 'expo-router';

import { useSharedTask } from '../../src/features/share/prefill';
import { TaskEditor } from '../../src/features/todos/TaskEditor';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function TaskEditorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const shared = useSharedTask();
  return <TaskEditor id={id} shared={shared} />;
}
