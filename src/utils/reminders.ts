import { addDays, localDate, noonOf, type LocalDate } from './calendar';
import { habitScheduled } from './streaks';

/** The fields of a habit row the planner reads. */
export interface ReminderHabit {
  id: string;
  name: string;
  schedule_rule: string;
  start_date: LocalDate;
  is_active: number;
  reminder_minutes: number | null;
}

/** One day of a habit's check-ins, as the store gives them. */
export interface ReminderCheckin {
  habit_id: string;
  local_date: LocalDate;
  completed: number;
}

/** The fields of a task row the planner reads. */
export interface ReminderTask {
  id: string;
  title: string;
  is_completed: number;
  due_at: number | null;
  reminder_minutes: number | null;
}

export interface ReminderRecords {
  habits: readonly ReminderHabit[];
  checkins: readonly ReminderCheckin[];
  tasks: readonly ReminderTask[];
}

/** One notification to schedule: `key` names it across plans, `url` is what a tap opens. */
export interface PlannedReminder {
  key: string;
  at: Date;
  title: string;
  body: string;
  url: string;
}

/** Phones keep only so many alarms per app; the soonest are the ones that matter. */
export const MOST_PLANNED = 64;

const MINUTES_IN_DAY = 1440;

const isMinuteOfDay = (value: number | null): value is number =>
  value !== null && Number.isInteger(value) && value >= 0 && value < MINUTES_IN_DAY;

/**
 * The local moment `minutes` after midnight of `day`. A time a clock change skips moves on
 * by the gap, as local dates do (02:30 on a spring-forward night at 02:00 becomes 03:30); a
 * time that happens twice is the first of the two.
 */
export function reminderMoment(day: LocalDate, minutes: number): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, Math.floor(minutes / 60), minutes % 60, 0, 0);
}

/**
 * The reminders due from today through `days − 1` days later, after `now`: each active habit
 * with a reminder on each of its scheduled days it has not been checked in on, and each open
 * task with a reminder on its due day. Sorted by moment, then key; at most the 64 soonest.
 */
export function planReminders(
  records: ReminderRecords,
  now: Date,
  days: number,
): PlannedReminder[] {
  const today = localDate(now);
  const window: LocalDate[] = [];
  for (let i = 0; i < days; i += 1) window.push(localDate(addDays(noonOf(today), i)));
  if (window.length === 0) return [];
  const last = window[window.length - 1];
  const after = now.getTime();

  const checkedIn = new Set(
    records.checkins.filter((c) => c.completed === 1).map((c) => `${c.habit_id}|${c.local_date}`),
  );
  const plan: PlannedReminder[] = [];

  for (const habit of records.habits) {
    const minutes = habit.reminder_minutes;
    if (!habit.is_active || !isMinuteOfDay(minutes)) continue;
    for (const day of window) {
      if (day < habit.start_date || !habitScheduled(habit.schedule_rule, day)) continue;
      if (checkedIn.has(`${habit.id}|${day}`)) continue;
      const at = reminderMoment(day, minutes);
      if (at.getTime() <= after) continue;
      plan.push({
        key: `habit:${habit.id}:${day}`,
        at,
        title: habit.name,
        body: 'Time to check in.',
        url: `/habit/${habit.id}`,
      });
    }
  }

  for (const task of records.tasks) {
    const minutes = task.reminder_minutes;
    if (task.is_completed || task.due_at === null || !isMinuteOfDay(minutes)) continue;
    const day = localDate(new Date(task.due_at));
    if (day < today || day > last) continue;
    const at = reminderMoment(day, minutes);
    if (at.getTime() <= after) continue;
    plan.push({
      key: `task:${task.id}`,
      at,
      title: task.title,
      body: 'Due today.',
      url: `/task/${task.id}`,
    });
  }

  plan.sort(
    (a, b) => a.at.getTime() - b.at.getTime() || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
  );
  return plan.slice(0, MOST_PLANNED);
}
