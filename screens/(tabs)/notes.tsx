import { NotesScreen } from '../../src/features/notes/NotesScreen';

export default function Notes() {
  return <NotesScreen />;
}
