// What the home-screen widgets show, as plain values worked out from the records: the drawing
// (TodayWidget, QuickAddWidget) only lays these out.
import type { HabitWithChecked, Task } from '../store';
import { displayDate, habitScheduled, localDate, money } from '../utils';
import { readAppearance } from '../ui/appearanceChoice';
import { palettes, type Palette } from '../ui/theme';

/** What one drawing of the widgets reads from the store. */
export interface WidgetRecords {
  /** Every habit, with today's `checked`, in the store's order. */
  habits: HabitWithChecked[];
  /** Open tasks due before tomorrow (overdue ones too), in the store's order; may be cut short. */
  dueTasks: Task[];
  /** Expenses of the current month, in hundredths. */
  monthSpent: number;
  /** The overall monthly budget, in hundredths, or null when none is set. */
  budget: number | null;
  currency: string;
  /** The stored appearance choice: "system", "light" or "dark". */
  appearance: string;
}

export interface HabitLine {
  id: string;
  name: string;
  done: boolean;
}

export interface TaskLine {
  id: string;
  title: string;
  /** "Today", or the due day of an overdue task in the app's date form. */
  when: string;
  overdue: boolean;
}

export interface TodayContent {
  date: string;
  habits: HabitLine[];
  tasks: TaskLine[];
  /** "{amount} left this month", or "Not set" without a budget. */
  budget: string;
  overBudget: boolean;
  /** More habits or tasks than the rows shown: the widget offers "Open Velmo". */
  more: boolean;
  /** No habit scheduled today and no task due. */
  empty: boolean;
}

// The Today widget's layout, in dp: padding, the header and budget lines, one row per record.
const PADDING = 12;
const LINE = 20;
export const ROW = 28;

/** How many habit and task rows a Today widget of `height` dp has room for. */
export function rowsThatFit(height: number): number {
  return Math.max(1, Math.floor((height - 2 * PADDING - 2 * LINE) / ROW));
}

/** Most rows any Today widget shows: what the store is asked for, and one more to know of more. */
export const MOST_ROWS = 12;

/** The day's content: habits scheduled today first, then due tasks, as many as `rows` hold. */
export function todayContent(records: WidgetRecords, now: Date, rows: number): TodayContent {
  const today = localDate(now);
  const habits = records.habits
    .filter((h) => h.is_active === 1 && habitScheduled(h.schedule_rule, today))
    .map((h) => ({ id: h.id, name: h.name, done: h.checked === 1 }));
  const tasks = records.dueTasks
    .filter(
      (t) => t.is_completed === 0 && t.due_at !== null && localDate(new Date(t.due_at)) <= today,
    )
    .map((t) => {
      const overdue = localDate(new Date(t.due_at as number)) < today;
      return {
        id: t.id,
        title: t.title,
        when: overdue ? displayDate(t.due_at as number) : 'Today',
        overdue,
      };
    });
  const shownHabits = habits.slice(0, rows);
  const shownTasks = tasks.slice(0, rows - shownHabits.length);
  const left = records.budget === null ? null : records.budget - records.monthSpent;
  return {
    date: displayDate(now),
    habits: shownHabits,
    tasks: shownTasks,
    budget: left === null ? 'Not set' : `${money(left, records.currency)} left this month`,
    overBudget: left !== null && left < 0,
    more: habits.length + tasks.length > shownHabits.length + shownTasks.length,
    empty: habits.length === 0 && tasks.length === 0,
  };
}

/** The palettes a widget is drawn in for the phone's light and dark modes, as the app chooses. */
export function widgetPalettes(appearance: string): { light: Palette; dark: Palette } {
  const choice = readAppearance(appearance);
  if (choice === 'system') return { light: palettes.light, dark: palettes.dark };
  return { light: palettes[choice], dark: palettes[choice] };
}

/** The app's own address for a route, as a widget hands it to the phone. */
export const appLink = (path: string) => `velmo:/${path}`;
