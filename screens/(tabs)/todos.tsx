import { TitleOnly } from '../../src/ui/TitleOnly';

export default function Todos() {
  return <TitleOnly title="To-dos" />;
}
