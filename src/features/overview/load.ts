import {
  activity,
  budgets,
  categories,
  habits,
  notes,
  settings,
  tasks,
  transactions,
  type MonthTotal,
} from '../../store';
import { localDate, monthKey } from '../../utils';
import { categoryLines, overBudgetCount } from '../../utils/categoryBudgets';
import { LISTED_NOTES, LISTED_TASKS, type DailySpend, type OverviewRecord } from './figures';

/** The month's expenses by day, out of the sums the Expenses tab reads too. */
export function daysOf(totals: readonly MonthTotal[]): DailySpend[] {
  const days: DailySpend[] = [];
  for (const total of totals) {
    if (total.kind === 'day') days.push({ transaction_date: total.key, amount_minor: total.total });
  }
  return days;
}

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
  const [
    firstDue,
    counts,
    firstNotes,
    allHabits,
    monthTotals,
    budget,
    events,
    currency,
    name,
    limits,
  ] = await Promise.all([
    tasks.firstOpenDueBefore(bounds[2], LISTED_TASKS),
    tasks.dayCounts(bounds),
    notes.first(LISTED_NOTES),
    habits.all(),
    transactions.monthTotals(monthKey(now)),
    budgets.overall(),
    activity.recent(),
    settings.get('currency', 'INR'),
    settings.get('profileName'),
    budgets.byCategory(),
  ]);
  // Names group categories as the Expenses tab's lines do; without a limit there is none to read.
  const categorySums = monthTotals.filter((total) => total.kind === 'category');
  const categoriesOver =
    limits.length === 0
      ? 0
      : overBudgetCount(categoryLines(categorySums, await categories.all(), limits));
  return {
    taskDays: counts.map((count, i) => ({ day: localDate(new Date(bounds[i])), ...count })),
    firstDue,
    firstNotes,
    allHabits,
    dailySpend: daysOf(monthTotals),
    budget,
    categoriesOver,
    events,
    currency,
    profileName: name,
  };
}
