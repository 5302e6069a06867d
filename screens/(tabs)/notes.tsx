import { NotesScreen } from '../../src/features/notes/NotesScreen';
import { TabScene } from '../../src/ui/platform/tabScene';
export { ScreenError as ErrorBoundary } from '../../src/ui/ScreenError';

export default function Notes() {
  return (
    <TabScene>
      <NotesScreen />
    </TabScene>
  );
}
