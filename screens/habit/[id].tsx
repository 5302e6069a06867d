import { useLocalSearchParams } from 'expo-router';

import { HabitEditor } from '../../src/features/habits/HabitEditor';

export default function HabitEditorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <HabitEditor id={id ?? 'new'} />;
}
