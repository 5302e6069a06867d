import type { ActivityEvent, HabitWithChecked, NoteRow, Task } from '../../store';
import type { TaskDayCounts } from '../../store/tasks';
import { daysInMonth } from '../../utils/calendar';
import { habitScheduled, localDate, type LocalDate } from '../../utils';

/** The task counts of one local day. */
export type TaskDay = TaskDayCounts & { day: LocalDate };

/** What one Overview load brings, replaced whole by the next successful load. */
/** One day of the month and its expenses, summed. */
export interface DailySpend {
  transaction_date: LocalDate;
  amount_minor: number;
}

export interface OverviewRecord {
  /** The day of the load and the next, so a draw just after midnight still has its counts. */
  taskDays: TaskDay[];
  /** The first open tasks due by the end of the last of those days, in the store's order. */
  firstDue: Task[];
  /** The first notes in the store's order. */
  firstNotes: NoteRow[];
  allHabits: HabitWithChecked[];
  /** The loaded month's expenses, summed per day. */
  dailySpend: DailySpend[];
  budget: { amount_minor: number } | null;
  /** How many categories spent more than their limit this month. */
  categoriesOver: number;
  events: ActivityEvent[];
  currency: string;
  profileName: string;
}

export interface OverviewFigures {
  dueCount: number;
  /** The due tasks the card lists. */
  listedTasks: Task[];
  todaysHabits: HabitWithChecked[];
  /** The first of those the card lists; the rest are on the Habits tab. */
  listedHabits: HabitWithChecked[];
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

export const LISTED_TASKS = 4;
export const LISTED_NOTES = 3;
export const LISTED_HABITS = 5;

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

const NO_TASKS: TaskDayCounts = { due: 0, completed: 0 };

/** The counts for the day drawn; a day the load did not cover, until its reload, the nearest. */
function countsFor(days: readonly TaskDay[], today: LocalDate): TaskDayCounts {
  if (days.length === 0) return NO_TASKS;
  const exact = days.find((entry) => entry.day === today);
  if (exact) return exact;
  return today < days[0].day ? days[0] : days[days.length - 1];
}

/**
 * Everything the Overview draws beyond the rows themselves, from the last load (none before the
 * first) and the clock at drawing, so the day's figures move on at midnight with the next draw.
 */
export function overviewFigures(record: OverviewRecord | undefined, now: Date): OverviewFigures {
  const today = localDate(now);
  const allHabits = record?.allHabits ?? [];

  const counts = countsFor(record?.taskDays ?? [], today);
  // The tasks due today come first among those due by tomorrow's end.
  const listedTasks = (record?.firstDue ?? []).slice(0, Math.min(LISTED_TASKS, counts.due));
  const todaysHabits = allHabits.filter(
    (habit) => habit.is_active === 1 && habitScheduled(habit.schedule_rule, today),
  );
  const habitsDone = todaysHabits.filter((habit) => habit.checked === 1).length;
  const completedToday = counts.completed + habitsDone;

  const days = daysInMonth(now.getFullYear(), now.getMonth() + 1);
  const dailyValues: number[] = new Array(days).fill(0);
  let monthSpent = 0;
  for (const row of record?.dailySpend ?? []) {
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
    dueCount: counts.due,
    listedTasks,
    todaysHabits,
    listedHabits: todaysHabits.slice(0, LISTED_HABITS),
    habitsDone,
    completedToday,
    monthSpent,
    budgetAmount,
    budgetRatio,
    overBudget,
    dailyValues,
    listedNotes: (record?.firstNotes ?? []).slice(0, LISTED_NOTES),
    name,
    greeting: name ? `Hello, ${name}.` : 'Hello.',
    subtitle: subtitleFor(counts.due),
    footer: footerFor(completedToday),
  };
}
