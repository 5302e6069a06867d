// What the Habits screen and the habit editor compute from their reads at every drawing.
import type { CheckinDay, HabitWithChecked } from '../src/store';
import { addDays, localDate, noonOf } from '../src/utils/calendar';
import { bestStreak, habitScheduled, streak } from '../src/utils/streaks';

export type HabitItem = { habit: HabitWithChecked; history: CheckinDay[] };

function completedDays(history: readonly CheckinDay[]): Set<string> {
  const days = new Set<string>();
  for (const row of history) if (row.completed) days.add(row.local_date);
  return days;
}

/** The editor's completion: completed days over the due days from the start day until now. */
function completion(rule: string, start: string, completed: number, now: Date): number {
  let due = 0;
  for (let moment = noonOf(start); moment <= now; moment = addDays(moment, 1)) {
    if (habitScheduled(rule, localDate(moment))) due += 1;
  }
  return Math.round((completed / Math.max(1, due)) * 100);
}

/** The current streak of every habit, and the best streak and completion of one. */
export function habitFigures(items: readonly HabitItem[], editorHabitId: string) {
  const now = new Date();
  const today = localDate(now);
  const streaks = items.map(({ habit, history }) =>
    streak(habit.schedule_rule, habit.start_date, completedDays(history), today),
  );
  const editor = items.find((item) => item.habit.id === editorHabitId);
  if (!editor) throw new Error('the editor habit is missing');
  const { schedule_rule: rule, start_date: start } = editor.habit;
  const done = completedDays(editor.history);
  return {
    streaks,
    best: bestStreak(rule, start, done, today),
    completion: completion(rule, start, done.size, now),
  };
}
