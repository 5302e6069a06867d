import { TitleOnly } from '../../src/ui/TitleOnly';

export default function TaskEditor() {
  return <TitleOnly title="Task" />;
}
