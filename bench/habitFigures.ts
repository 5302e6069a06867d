// What the Habits screen and the habit editor compute from their reads at every drawing: the
// app's own figures functions, called as the two screens call them.
import {
  completedDays,
  habitsFigures,
  progressFigures,
  type HabitItem,
} from '../src/features/habits/figures';
import type { CheckinDay, Habit } from '../src/store';
import { localDate, weekDates } from '../src/utils';

/**
 * The Habits screen's rows, streak lines and week from its load, and the editor's progress card
 * for one habit from that habit's whole history, as the editor reads it.
 */
export function habitFigures(
  items: readonly HabitItem[],
  editor: { habit: Habit; history: readonly CheckinDay[] },
) {
  const now = new Date();
  const screen = habitsFigures(items, weekDates(now), now);
  const { schedule_rule: rule, start_date: start } = editor.habit;
  const progress = progressFigures(rule, start, completedDays(editor.history), localDate(now));
  return { screen, progress };
}
