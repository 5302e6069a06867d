import { activity, budgets, habits, notes, settings, tasks, transactions } from '../../store';
import { monthKey } from '../../utils';
import type { OverviewRecord } from './figures';

const LISTED_NOTES = 3;

/**
 * The Overview's eight reads, started together; the record only when every one succeeded.
 *
 * Ten years of records hold thousands of tasks and notes, and the screen shows four tasks and
 * three notes, so it reads only what its figures can use: the open tasks due by the end of
 * tomorrow, the tasks completed since today began, and the first notes. That is all the
 * figures take from every task and every note, for a draw today and, should the day-change
 * reload still be on its way, just after midnight too.
 */
export async function loadOverview(now: Date = new Date()): Promise<OverviewRecord> {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const afterTomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  const [open, completed, allNotes, allHabits, monthTransactions, budget, events, currency, name] =
    await Promise.all([
      tasks.openDueBefore(afterTomorrow.getTime()),
      tasks.completedSince(today.getTime()),
      notes.first(LISTED_NOTES),
      habits.all(),
      transactions.month(monthKey(now)),
      budgets.overall(),
      activity.recent(),
      settings.get('currency', 'INR'),
      settings.get('profileName'),
    ]);
  return {
    // Open before completed, as in the full list.
    allTasks: [...open, ...completed],
    allNotes,
    allHabits,
    monthTransactions,
    budget,
    events,
    currency,
    profileName: name,
  };
}
