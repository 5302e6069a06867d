import { TitleOnly } from '../../src/ui/TitleOnly';

export default function Expenses() {
  return <TitleOnly title="Expenses" />;
}
