/*
 * Mounts the notes feature as a tab, with ScreenError handling its render errors.
 */
import { NotesScreen } from '../../src/features/notes/NotesScreen';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Notes() {
  return <NotesScreen />;
}
