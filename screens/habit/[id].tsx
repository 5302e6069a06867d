import { TitleOnly } from '../../src/ui/TitleOnly';

export default function HabitEditor() {
  return <TitleOnly title="Habit" />;
}
