import { useLocalSearchParams } from 'expo-router';

import { NoteEditor } from '../../src/features/notes/NoteEditor';
import { useSharedNote } from '../../src/features/share/prefill';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function NoteRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A fresh editor per id: its queue, edit count and saved id never carry over.
  const shared = useSharedNote();
  return <NoteEditor key={id} id={id} shared={shared} />;
}
