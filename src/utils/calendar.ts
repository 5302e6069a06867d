/** "YYYY-MM-DD" of a local calendar day; compared as text. */
export type LocalDate = string;
/** "YYYY-MM" of a calendar month. */
export type MonthKey = string;
/** Milliseconds since the Unix epoch. */
export type Timestamp = number;

const pad2 = (n: number) => String(n).padStart(2, '0');

function ymd(year: number, month: number, day: number): LocalDate {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

export function localDate(moment: Date = new Date()): LocalDate {
  return ymd(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

export function monthKey(moment: Date = new Date()): MonthKey {
  return localDate(moment).slice(0, 7);
}

function splitMonth(key: MonthKey): [number, number] {
  const [y, m] = key.split('-');
  return [Number(y), Number(m)];
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function nextMonth(key: MonthKey): LocalDate {
  const [year, month] = splitMonth(key);
  return month === 12 ? ymd(year + 1, 1, 1) : ymd(year, month + 1, 1);
}

export function monthLast(key: MonthKey): LocalDate {
  const [year, month] = splitMonth(key);
  return ymd(year, month, daysInMonth(year, month));
}

/** A LocalDate as a moment: always 12:00 local, so whole-day steps never skip a day. */
export function noonOf(day: LocalDate): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0, 0);
}

/** The same local clock time `days` calendar days later (or earlier when negative). */
export function addDays(moment: Date, days: number): Date {
  const next = new Date(moment.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Due before today began, local time: the task's day has passed. */
export function overdue(due: Timestamp | null | undefined, now: Date = new Date()): boolean {
  if (due === null || due === undefined) return false;
  return due < startOfDay(now).getTime();
}

export function dueToday(due: Timestamp | null | undefined, now: Date = new Date()): boolean {
  if (due === null || due === undefined) return false;
  return localDate(new Date(due)) <= localDate(now);
}
