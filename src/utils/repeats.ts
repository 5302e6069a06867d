import { addDays, daysInMonth, localDate, type Timestamp } from './calendar';

/** How a task repeats; no value means it does not. */
export type RecurrenceRule = 'daily' | 'weekdays' | 'weekly' | 'monthly';

/** Written after a rule whose next occurrence counts from the day of completion. */
export const FROM_COMPLETION = ';from=completion';

/**
 * A stored rule split into the step and where it counts from. Anything after the step other
 * than `FROM_COMPLETION` leaves the whole text as the step, so it stays an unknown rule.
 */
export function ruleParts(rule: string | null | undefined): {
  step: string | null;
  fromCompletion: boolean;
} {
  if (rule && rule.endsWith(FROM_COMPLETION)) {
    return { step: rule.slice(0, -FROM_COMPLETION.length), fromCompletion: true };
  }
  return { step: rule || null, fromCompletion: false };
}

/** The rule as stored: the step, and the suffix when it counts from completion. */
export function ruleOf(step: string | null, fromCompletion: boolean): string | null {
  if (!step) return null;
  return fromCompletion ? `${step}${FROM_COMPLETION}` : step;
}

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
  switch (ruleParts(rule).step) {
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

/** The local day of `now` at the local clock time of `due`. */
export function onDayOf(now: Date, due: Timestamp): Timestamp {
  const clock = new Date(due);
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    clock.getHours(),
    clock.getMinutes(),
    clock.getSeconds(),
    clock.getMilliseconds(),
  ).getTime();
}

/**
 * The first due time of the series on a day after today. Missed occurrences are skipped, and
 * a monthly series keeps the anchor's day of month so the 31st survives a short month. A rule
 * that counts from completion steps from today (the completion day) at the due time's clock
 * time instead, with today as its anchor.
 */
export function nextDueAfter(
  due: Timestamp,
  rule: string | null | undefined,
  now: Date = new Date(),
  anchor: Timestamp = due,
): Timestamp {
  const { step: kind, fromCompletion } = ruleParts(rule);
  if (fromCompletion) {
    due = onDayOf(now, due);
    anchor = due;
  }
  const today = localDate(now);
  const anchorDay = new Date(anchor).getDate();
  const step = (from: Timestamp): Timestamp =>
    kind === 'monthly' ? nextMonthOn(new Date(from), anchorDay).getTime() : nextDue(from, kind);

  let candidate = step(due);
  while (localDate(new Date(candidate)) <= today) {
    const next = step(candidate);
    if (!(next > candidate)) throw new Error('Unsupported repeat schedule');
    candidate = next;
  }
  return candidate;
}
