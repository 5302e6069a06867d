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

/** The last entry of a plan that leaves reminders out: opening the app plans again. */
export const NOTICE_KEY = 'notice';
export const NOTICE_TEXT = 'Open Velmo to keep your reminders coming.';

const MINUTES_IN_DAY = 1440;
const MINUTE = 60000;
/** A weekly schedule comes round within a week, so a week past the plan shows what it leaves out. */
const LOOK_PAST = 7;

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
 * `days` local days from `now`'s on, each the day after the one before. A day the zone's
 * calendar skips (a date-line move) is not among them, so no day is listed twice.
 */
export function reminderDays(now: Date, days: number): LocalDate[] {
  const window: LocalDate[] = [];
  let day = localDate(now);
  while (window.length < days) {
    window.push(day);
    day = localDate(addDays(noonOf(day), 1));
  }
  return window;
}

type Candidate = PlannedReminder & { minutes: number; beyond: boolean };

const byMoment = (a: PlannedReminder, b: PlannedReminder) =>
  a.at.getTime() - b.at.getTime() || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/**
 * The reminders of today through the `days − 1` days after it: each active habit with a
 * reminder on each of its scheduled days it has not been checked in on, and each open task
 * with a reminder on its due day. Sorted by moment, then key.
 *
 * Today's reminders whose moment has passed come first: one may still wait on the phone to be
 * shown late, and it stays until it has been. Of those still ahead, at most the 64 soonest;
 * when that or the last day leaves any out, the last of the 64 is the notice
 * "Open Velmo to keep your reminders coming.", a minute after the last reminder kept (never
 * after the first one left out), so it comes before anything is missed.
 */
export function planReminders(
  records: ReminderRecords,
  now: Date,
  days: number,
): PlannedReminder[] {
  if (days <= 0) return [];
  const span = reminderDays(now, days + LOOK_PAST);
  const window = span.slice(0, days);
  const today = window[0];
  const last = window[window.length - 1];

  const checkedIn = new Set(
    records.checkins.filter((c) => c.completed === 1).map((c) => `${c.habit_id}|${c.local_date}`),
  );
  const found: Candidate[] = [];

  for (const habit of records.habits) {
    const minutes = habit.reminder_minutes;
    if (!habit.is_active || !isMinuteOfDay(minutes)) continue;
    for (const day of span) {
      if (day < habit.start_date || !habitScheduled(habit.schedule_rule, day)) continue;
      if (checkedIn.has(`${habit.id}|${day}`)) continue;
      found.push({
        key: `habit:${habit.id}:${day}`,
        at: reminderMoment(day, minutes),
        title: habit.name,
        body: 'Time to check in.',
        url: `/habit/${habit.id}`,
        minutes,
        beyond: day > last,
      });
    }
  }

  for (const task of records.tasks) {
    const minutes = task.reminder_minutes;
    if (task.is_completed || task.due_at === null || !isMinuteOfDay(minutes)) continue;
    const day = localDate(new Date(task.due_at));
    if (day < today) continue;
    found.push({
      key: `task:${task.id}`,
      at: reminderMoment(day, minutes),
      title: task.title,
      body: 'Due today.',
      url: `/task/${task.id}`,
      minutes,
      beyond: day > last,
    });
  }

  const after = now.getTime();
  const late = found.filter((r) => !r.beyond && r.at.getTime() <= after).sort(byMoment);
  const ahead = found.filter((r) => !r.beyond && r.at.getTime() > after).sort(byMoment);
  const beyond = found.filter((r) => r.beyond).sort(byMoment);
  const plain = (r: Candidate): PlannedReminder => ({
    key: r.key,
    at: r.at,
    title: r.title,
    body: r.body,
    url: r.url,
  });

  if (ahead.length <= MOST_PLANNED && beyond.length === 0) return [...late, ...ahead].map(plain);

  const kept = ahead.slice(0, MOST_PLANNED - 1);
  const [leftOut] = [...ahead.slice(MOST_PLANNED - 1, MOST_PLANNED), ...beyond].sort(byMoment);
  const lastKept = kept.at(-1);
  // With nothing ahead in the plan, the last planned day at the time the first one left out
  // would come.
  const at = lastKept
    ? new Date(Math.min(lastKept.at.getTime() + MINUTE, leftOut.at.getTime()))
    : reminderMoment(last, leftOut.minutes);
  const plan = [...late, ...kept].map(plain);
  if (at.getTime() > after) {
    plan.push({ key: NOTICE_KEY, at, title: NOTICE_TEXT, body: '', url: '/' });
  }
  return plan;
}
