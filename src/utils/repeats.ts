import { addDays, daysInMonth, localDate, type Timestamp } from './calendar';

/** How a task repeats; no value means it does not. */
export type RecurrenceRule = 'daily' | 'weekdays' | 'weekly' | 'monthly';

/** The same local clock time in the following month, on `day` or that month's last day. */
function nextMonthOn(moment: Date, day: number): Date {
  const december = moment.getMonth() === 11;
  const year = moment.getFullYear() + (december ? 1 : 0);
  const month = december ? 0 : moment.getMonth() + 1;
  return new Date(
    year,
    month,
    Math.min(day, daysInMonth(year, month + 1)),
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  );
}

/** One step along the schedule, keeping the local clock time; unknown rules do not move. */
export function nextDue(due: Timestamp, rule: string | null | undefined): Timestamp {
  const moment = new Date(due);
  switch (rule) {
    case 'daily':
      return addDays(moment, 1).getTime();
    case 'weekdays': {
      let next = addDays(moment, 1);
      while (next.getDay() === 0 || next.getDay() === 6) next = addDays(next, 1);
      return next.getTime();
    }
    case 'weekly':
      return addDays(moment, 7).getTime();
    case 'monthly':
      return nextMonthOn(moment, moment.getDate()).getTime();
    default:
      return due;
  }
}

/**
 * The first due time of the series on a day after today. Missed occurrences are skipped, and
 * a monthly series keeps the anchor's day of month so the 31st survives a short month.
 */
export function nextDueAfter(
  due: Timestamp,
  rule: string | null | undefined,
  now: Date = new Date(),
  anchor: Timestamp = due,
): Timestamp {
  const today = localDate(now);
  const anchorDay = new Date(anchor).getDate();
  const step = (from: Timestamp): Timestamp =>
    rule === 'monthly' ? nextMonthOn(new Date(from), anchorDay).getTime() : nextDue(from, rule);

  let candidate = step(due);
  while (localDate(new Date(candidate)) <= today) {
    const next = step(candidate);
    if (!(next > candidate)) throw new Error('Unsupported repeat schedule');
    candidate = next;
  }
  return candidate;
}
