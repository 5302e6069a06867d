import { daysInMonth, type LocalDate } from './calendar';

export type RecurringRule = 'daily' | 'weekly' | 'monthly' | 'yearly';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function parts(day: LocalDate): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y, m, d];
}

function dayOf(y: number, m: number, d: number): LocalDate {
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/**
 * The day `n` days on. Counted on the calendar alone (in UTC, which has no clock changes), so
 * a day that is 23 or 25 hours long locally is still one day.
 */
export function daysLater(day: LocalDate, n: number): LocalDate {
  const [y, m, d] = parts(day);
  // setUTCFullYear, not Date.UTC, which reads years below 100 as 19xx.
  const shifted = new Date(0);
  shifted.setUTCFullYear(y, m - 1, d + n);
  return dayOf(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

/**
 * The entry after `day`. Months and years keep the day of month of `anchor` (the first entry),
 * moved to the month's last day where the month is shorter: 31 Jan, 29 Feb, 31 Mar, 30 Apr.
 */
export function nextEntry(day: LocalDate, rule: RecurringRule, anchor: LocalDate): LocalDate {
  if (rule === 'daily') return daysLater(day, 1);
  if (rule === 'weekly') return daysLater(day, 7);
  const [y, m] = parts(day);
  const [, anchorMonth, anchorDay] = parts(anchor);
  if (rule === 'monthly') {
    const [ny, nm] = m === 12 ? [y + 1, 1] : [y, m + 1];
    return dayOf(ny, nm, Math.min(anchorDay, daysInMonth(ny, nm)));
  }
  return dayOf(y + 1, anchorMonth, Math.min(anchorDay, daysInMonth(y + 1, anchorMonth)));
}

/** Where a rule stands: its next entry (null once ended) and the entries it still has. */
export type RuleState = { next: LocalDate | null; remaining: number | null };

/**
 * The entries due from `state.next` up to `last` (inclusive), at most `limit` of them, and the
 * state after them. A rule ends (next null) when its count is used up or its next entry would
 * fall after its end day.
 */
export function entriesUpTo(
  state: RuleState,
  rule: RecurringRule,
  anchor: LocalDate,
  endDate: LocalDate | null,
  last: LocalDate,
  limit = Number.POSITIVE_INFINITY,
): { days: LocalDate[]; after: RuleState } {
  const days: LocalDate[] = [];
  let { next, remaining } = state;
  const ended = (day: LocalDate | null, left: number | null) =>
    day === null || (left !== null && left <= 0) || (endDate !== null && day > endDate);
  if (ended(next, remaining)) return { days, after: { next: null, remaining } };
  while (next !== null && next <= last && days.length < limit) {
    days.push(next);
    if (remaining !== null) remaining -= 1;
    next = nextEntry(next, rule, anchor);
    if (ended(next, remaining)) next = null;
  }
  return { days, after: { next, remaining } };
}
