import { activity, budgets, habits, notes, settings, tasks, transactions } from '../../store';
import { localDate, monthKey } from '../../utils';
import { LISTED_NOTES, LISTED_TASKS, type OverviewRecord } from './figures';

/**
 * The Overview's reads, started together; the record only when every one succeeded.
 *
 * Ten years of records hold thousands of tasks, notes and transactions, and the screen shows
 * two counts, four tasks, three notes and a month's daily totals, so it reads only those: the
 * counts and the month's sums are made in the database. Tasks are counted for today and for
 * tomorrow, so a draw just after midnight, before the day-change reload, is right too.
 */
export async function loadOverview(now: Date = new Date()): Promise<OverviewRecord> {
  const dayStart = (offset: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime();
  const bounds = [dayStart(0), dayStart(1), dayStart(2)];
  const [firstDue, counts, firstNotes, allHabits, dailySpend, budget, events, currency, name] =
    await Promise.all([
      tasks.firstOpenDueBefore(bounds[2], LISTED_TASKS),
      tasks.dayCounts(bounds),
      notes.first(LISTED_NOTES),
      habits.all(),
      transactions.dailyExpenses(monthKey(now)),
      budgets.overall(),
      activity.recent(),
      settings.get('currency', 'INR'),
      settings.get('profileName'),
    ]);
  return {
    taskDays: counts.map((count, i) => ({ day: localDate(new Date(bounds[i])), ...count })),
    firstDue,
    firstNotes,
    allHabits,
    dailySpend,
    budget,
    events,
    currency,
    profileName: name,
  };
}
