/*
 * Hands the task editor the id from the route's path unchanged, with ScreenError handling render
 * errors.
 */
import { useLocalSearchParams } from 'expo-router';

import { TaskEditor } from '../../src/features/todos/TaskEditor';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function TaskEditorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TaskEditor id={id} />;
}
