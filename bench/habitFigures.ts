// What the Habits screen and the habit editor compute from their reads at every drawing: the
// app's own figures functions, called as the two screens call them.
import {
  completedDays,
  habitsFigures,
  progressFigures,
  type HabitItem,
} from '../src/features/habits/figures';
import { localDate, weekDates } from '../src/utils';

/** The Habits screen's rows, streak lines and week, and the editor's progress card for one habit. */
export function habitFigures(items: readonly HabitItem[], editorHabitId: string) {
  const now = new Date();
  const screen = habitsFigures(items, weekDates(now), now);
  const editor = items.find((item) => item.habit.id === editorHabitId);
  if (!editor) throw new Error('the editor habit is missing');
  const { schedule_rule: rule, start_date: start } = editor.habit;
  const progress = progressFigures(rule, start, completedDays(editor.history), localDate(now));
  return { screen, progress };
}
