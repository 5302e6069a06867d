import { TitleOnly } from '../../src/ui/TitleOnly';

export default function NoteEditor() {
  return <TitleOnly title="Note" />;
}
