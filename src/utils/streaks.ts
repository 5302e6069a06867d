import { localDate, type LocalDate } from './calendar';

/** "daily", or weekday numbers (0 = Sunday) joined by "," without spaces. */
export type ScheduleRule = string;

/** The most days either streak walk visits. */
export const STREAK_DAY_LIMIT = 3660;

// The walks run for every habit each time the Habits screen draws, so they step over civil
// day numbers (days since 1970-01-01) instead of building a Date per day. The weekday of a
// calendar day is the same in every time zone, so none is needed.

/** Day number of a proleptic Gregorian date; month and day may overflow, as with Date. */
function dayNumber(year: number, month: number, day: number): number {
  const months = year * 12 + (month - 1);
  const y0 = Math.floor(months / 12);
  const m = months - y0 * 12 + 1;
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5);
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468 + (day - 1);
}

/** The day a LocalDate names, read the way its noon moment would be (not a whole number when none). */
function dayOf(day: LocalDate): number {
  const [y, m, d] = day.split('-').map(Number);
  return dayNumber(y, m, d);
}

/** 0 = Sunday … 6 = Saturday; 1970-01-01 was a Thursday. */
function weekdayOf(n: number): number {
  return (((n + 4) % 7) + 7) % 7;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function format(n: number): LocalDate {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  return `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`;
}

// The texts of the days walked, kept for the next drawing: a walk then builds no strings.
// One contiguous range, widened as walks need it and started afresh when it grows too wide.
let cacheFirst = 0;
let cache: LocalDate[] = [];

/** Makes the cache hold every day from `lo` to `hi`. */
function cover(lo: number, hi: number): void {
  const last = cacheFirst + cache.length - 1;
  if (cache.length > 0 && lo >= cacheFirst && hi <= last) return;
  const widen = cache.length > 0 && Math.max(hi, last) - Math.min(lo, cacheFirst) < 40000;
  const first = widen ? Math.min(lo, cacheFirst) : lo;
  const end = widen ? Math.max(hi, last) : hi;
  const next: LocalDate[] = new Array(end - first + 1);
  for (let n = first; n <= end; n += 1) {
    next[n - first] = widen && n >= cacheFirst && n <= last ? cache[n - cacheFirst] : format(n);
  }
  cacheFirst = first;
  cache = next;
}

/**
 * The first day in lo..hi whose text is not before `day` (hi + 1 when none). Day texts rise
 * with the day, so this finds the text comparison's boundary without comparing every day.
 */
function firstNotBefore(day: LocalDate, lo: number, hi: number): number {
  let a = lo;
  let b = hi + 1;
  while (a < b) {
    const mid = (a + b) >> 1;
    if (cache[mid - cacheFirst] < day) a = mid + 1;
    else b = mid;
  }
  return a;
}

/** The last day in lo..hi whose text is not after `day` (lo - 1 when none). */
function lastNotAfter(day: LocalDate, lo: number, hi: number): number {
  let a = lo;
  let b = hi + 1;
  while (a < b) {
    const mid = (a + b) >> 1;
    if (cache[mid - cacheFirst] <= day) a = mid + 1;
    else b = mid;
  }
  return a - 1;
}

/** Which weekdays the rule is due on, read once per walk. */
function dueMask(rule: ScheduleRule): boolean[] {
  if (rule === 'daily') return [true, true, true, true, true, true, true];
  const pieces = rule.split(',');
  return [0, 1, 2, 3, 4, 5, 6].map((w) => pieces.includes(String(w)));
}

export function habitScheduled(rule: ScheduleRule, day: LocalDate): boolean {
  if (rule === 'daily') return true;
  const n = dayOf(day);
  return Number.isInteger(n) && dueMask(rule)[weekdayOf(n)];
}

const NO_DAYS: ReadonlySet<LocalDate> = new Set();

/**
 * Kept due days back from today; today without a check-in does not break the run. A skipped
 * day is passed over: it neither breaks the run nor adds to it.
 */
export function streak(
  rule: ScheduleRule,
  start: LocalDate,
  completed: ReadonlySet<LocalDate>,
  today: LocalDate = localDate(),
  skipped: ReadonlySet<LocalDate> = NO_DAYS,
): number {
  const first = dayOf(today);
  if (!Number.isInteger(first)) return 0;
  const lo = first - STREAK_DAY_LIMIT + 1;
  cover(lo, first);
  const stop = firstNotBefore(start, lo, first);
  const due = dueMask(rule);
  const texts = cache;
  const offset = cacheFirst;
  let count = 0;
  for (let n = first, w = weekdayOf(first); n >= stop; n -= 1, w = w === 0 ? 6 : w - 1) {
    if (!due[w]) continue;
    const day = texts[n - offset];
    if (completed.has(day)) count += 1;
    else if (n !== first && !skipped.has(day)) break;
  }
  return count;
}

/**
 * The longest run of kept due days from the start day up to today. The forward walk sees only
 * the first 3660 days, so for an older habit the current run is taken into account as well:
 * a best streak below the current one would be plainly wrong.
 */
export function bestStreak(
  rule: ScheduleRule,
  start: LocalDate,
  completed: ReadonlySet<LocalDate>,
  today: LocalDate = localDate(),
  skipped: ReadonlySet<LocalDate> = NO_DAYS,
): number {
  const first = dayOf(start);
  if (!Number.isInteger(first)) return 0;
  // One day past the limit tells whether the walk stopped short of today.
  const hi = first + STREAK_DAY_LIMIT;
  cover(first, hi);
  const end = lastNotAfter(today, first, hi);
  const due = dueMask(rule);
  const texts = cache;
  const offset = cacheFirst;
  const last = Math.min(end, hi - 1);
  let run = 0;
  let best = 0;
  for (let n = first, w = weekdayOf(first); n <= last; n += 1, w = (w + 1) % 7) {
    if (!due[w]) continue;
    const day = texts[n - offset];
    if (completed.has(day)) run += 1;
    else if (!skipped.has(day)) run = 0;
    if (run > best) best = run;
  }
  if (end === hi) best = Math.max(best, streak(rule, start, completed, today, skipped));
  return best;
}

/**
 * Whether an amount habit's day is done: its amount has reached the target. Sums of typed
 * decimals (0.1 + 0.2) land a hair off, so a difference below a millionth counts as reached.
 */
export function reachesTarget(value: number | null, target: number | null): boolean {
  if (value === null || target === null || !Number.isFinite(value)) return false;
  return value >= target - 1e-6;
}

/** An amount as people write it: whole numbers bare, others to two places at most. */
export function amountNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A day's amount against the target, "5/8 glasses"; "5/8" without a unit. */
export function amountText(value: number | null, target: number, unit: string | null): string {
  return `${amountNumber(value ?? 0)}/${amountNumber(target)}${unit ? ` ${unit}` : ''}`;
}

/**
 * An amount as typed: digits with a "." or "," for the decimals, within what a day takes;
 * null for anything else, so the field keeps the text and says what it wants.
 */
export function typedAmount(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value <= 1e9 ? value : null;
}
