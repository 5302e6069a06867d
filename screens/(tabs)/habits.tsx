import { HabitsScreen } from '../../src/features/habits/HabitsScreen';

export default function Habits() {
  return <HabitsScreen />;
}
