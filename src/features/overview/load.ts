import { activity, budgets, habits, notes, settings, tasks, transactions } from '../../store';
import { monthKey } from '../../utils';
import type { OverviewRecord } from './figures';

/** The Overview's eight reads, started together; the record only when every one succeeded. */
export async function loadOverview(): Promise<OverviewRecord> {
  const [allTasks, allNotes, allHabits, monthTransactions, budget, events, currency, profileName] =
    await Promise.all([
      tasks.all(),
      notes.all(),
      habits.all(),
      transactions.month(monthKey()),
      budgets.overall(),
      activity.recent(),
      settings.get('currency', 'INR'),
      settings.get('profileName'),
    ]);
  return {
    allTasks,
    allNotes,
    allHabits,
    monthTransactions,
    budget,
    events,
    currency,
    profileName,
  };
}
