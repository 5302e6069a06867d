import type { ActivityEvent, HabitWithChecked, NoteRow, Task, Transaction } from '../../store';
import { daysInMonth } from '../../utils/calendar';
import { dueToday, habitScheduled, localDate } from '../../utils';

/** What one Overview load brings, replaced whole by the next successful load. */
export interface OverviewRecord {
  /** Tasks in the store's order: every task, or at least every one that can count today. */
  allTasks: Task[];
  /** Notes in the store's order: every note, or at least the first three. */
  allNotes: NoteRow[];
  allHabits: HabitWithChecked[];
  monthTransactions: Transaction[];
  budget: { amount_minor: number } | null;
  events: ActivityEvent[];
  currency: string;
  profileName: string;
}

export interface OverviewFigures {
  dueTasks: Task[];
  /** The due tasks the card lists. */
  listedTasks: Task[];
  todaysHabits: HabitWithChecked[];
  habitsDone: number;
  completedToday: number;
  monthSpent: number;
  budgetAmount: number | null;
  budgetRatio: number;
  overBudget: boolean;
  dailyValues: number[];
  /** The notes the section shows, in the notes order. */
  listedNotes: NoteRow[];
  name: string;
  greeting: string;
  subtitle: string;
  footer: string;
}

const LISTED_TASKS = 4;
const LISTED_NOTES = 3;

function subtitleFor(due: number): string {
  if (due === 0) return 'You have a clear day ahead';
  if (due === 1) return '1 task to focus on today';
  return `${due} tasks to focus on today`;
}

function footerFor(done: number): string {
  if (done === 0) return 'One small step at a time. You’ve got this.';
  if (done === 1) return '1 thing completed today. Keep it going!';
  return `${done} things completed today. Keep it going!`;
}

/**
 * Everything the Overview draws beyond the rows themselves, from the last load (none before the
 * first) and the clock at drawing, so the day's figures move on at midnight with the next draw.
 */
export function overviewFigures(record: OverviewRecord | undefined, now: Date): OverviewFigures {
  const today = localDate(now);
  const allTasks = record?.allTasks ?? [];
  const allHabits = record?.allHabits ?? [];

  const dueTasks = allTasks.filter((task) => task.is_completed === 0 && dueToday(task.due_at, now));
  const todaysHabits = allHabits.filter(
    (habit) => habit.is_active === 1 && habitScheduled(habit.schedule_rule, today),
  );
  const habitsDone = todaysHabits.filter((habit) => habit.checked === 1).length;
  const tasksDoneToday = allTasks.filter(
    (task) =>
      task.is_completed === 1 &&
      Boolean(task.completed_at) &&
      localDate(new Date(task.completed_at as number)) === today,
  ).length;
  const completedToday = tasksDoneToday + habitsDone;

  const days = daysInMonth(now.getFullYear(), now.getMonth() + 1);
  const dailyValues: number[] = new Array(days).fill(0);
  let monthSpent = 0;
  for (const row of record?.monthTransactions ?? []) {
    if (row.type !== 'expense') continue;
    monthSpent += row.amount_minor;
    // The day number is the two digits after the second hyphen; a month loaded before midnight
    // on the last day can hold days the new month lacks, which the chart has no place for.
    const day = Number(row.transaction_date.split('-')[2]);
    if (Number.isInteger(day) && day >= 1 && day <= days) dailyValues[day - 1] += row.amount_minor;
  }

  const budgetAmount = record?.budget ? record.budget.amount_minor : null;
  const budgetRatio = budgetAmount === null ? 0 : Math.min(1, monthSpent / budgetAmount);
  const overBudget = budgetAmount !== null && monthSpent > budgetAmount;

  const name = (record?.profileName ?? '').trim();
  return {
    dueTasks,
    listedTasks: dueTasks.slice(0, LISTED_TASKS),
    todaysHabits,
    habitsDone,
    completedToday,
    monthSpent,
    budgetAmount,
    budgetRatio,
    overBudget,
    dailyValues,
    listedNotes: (record?.allNotes ?? []).slice(0, LISTED_NOTES),
    name,
    greeting: name ? `Hello, ${name}.` : 'Hello.',
    subtitle: subtitleFor(dueTasks.length),
    footer: footerFor(completedToday),
  };
}
