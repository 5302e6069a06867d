import { budgets, habits, settings, tasks, transactions } from '../store';
import { monthKey, setDatePreference } from '../utils';
import { MOST_ROWS, type WidgetRecords } from './content';

/** The start of the local day after `now`: tasks due before it are due today or overdue. */
function tomorrow(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
}

/**
 * Everything the widgets draw, read as the app's screens read it. Also takes the date form in
 * force: a widget may be drawn with no screen open, before start-up has set it.
 */
export async function readWidgetRecords(now: Date): Promise<WidgetRecords> {
  const [allHabits, dueTasks, month, budget, currency, appearance, dateFormat] = await Promise.all([
    habits.all(),
    tasks.firstOpenDueBefore(tomorrow(now), MOST_ROWS + 1),
    transactions.month(monthKey(now)),
    budgets.overall(),
    settings.get('currency', 'INR'),
    settings.get('appearance', 'system'),
    settings.get('dateFormat', 'system'),
  ]);
  setDatePreference(dateFormat);
  const monthSpent = month.reduce(
    (sum, t) => (t.type === 'expense' ? sum + t.amount_minor : sum),
    0,
  );
  return {
    habits: allHabits,
    dueTasks,
    monthSpent,
    budget: budget?.amount_minor ?? null,
    currency,
    appearance,
  };
}
