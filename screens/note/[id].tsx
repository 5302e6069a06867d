import { useLocalSearchParams } from 'expo-router';

import { NoteEditor } from '../../src/features/notes/NoteEditor';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function NoteRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A fresh editor per id: its queue, edit count and saved id never carry over.
  return <NoteEditor key={id} id={id} />;
}
