import { TitleOnly } from '../../src/ui/TitleOnly';

export default function Notes() {
  return <TitleOnly title="Notes" />;
}
