import { addDays, noonOf, startOfDay, type LocalDate, type Timestamp } from './calendar';

// Held in memory so drawing never waits for the database; start-up and Settings set them.
let datePreference = 'system';
let weekPreference = 'monday';

export function setDatePreference(value: string): void {
  datePreference = value;
}

export function setWeekPreference(value: string): void {
  weekPreference = value;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' });
    formatters.set(key, f);
  }
  return f;
}

function preferredLocale(): string | undefined {
  if (datePreference === 'day first') return 'en-GB';
  if (datePreference === 'month first') return 'en-US';
  return undefined;
}

export function displayDate(value: Date | Timestamp | LocalDate): string {
  const moment =
    value instanceof Date ? value : typeof value === 'number' ? new Date(value) : noonOf(value);
  // A moment past what a date can hold (a database written before backups were bounded)
  // would make the formatter throw and take the whole screen with it.
  if (Number.isNaN(moment.getTime())) return 'Unknown date';
  return formatter(preferredLocale()).format(moment);
}

// The phone's 12- or 24-hour choice, which the locale alone does not carry on Android.
let clockPreference: boolean | null = null;

/** Whether the phone writes times on a 24-hour clock; null leaves it to the locale. */
export function setClockPreference(uses24hourClock: boolean | null): void {
  clockPreference = uses24hourClock;
}

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The time of day of `moment`, in the locale's form and the phone's 12- or 24-hour choice. */
export function displayTime(moment: Date): string {
  if (Number.isNaN(moment.getTime())) return 'Unknown time';
  const locale = preferredLocale();
  const key = `${locale ?? ''}|${String(clockPreference)}`;
  let clock = clocks.get(key);
  if (!clock) {
    // Named cycles, not `hour12`: that reads "24:05" for five past midnight on a 24-hour
    // clock in some locales, and "0:05 am" on a 12-hour one in others.
    const cycle: Intl.DateTimeFormatOptions =
      clockPreference === null ? {} : clockPreference ? { hourCycle: 'h23' } : { hourCycle: 'h12' };
    clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', ...cycle });
    clocks.set(key, clock);
  }
  return clock.format(moment);
}

/** The day as `displayDate` gives it, then the time of day as `displayTime` does. */
export function displayDateTime(value: Date | Timestamp): string {
  const moment = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(moment.getTime())) return 'Unknown date';
  return `${displayDate(moment)}, ${displayTime(moment)}`;
}

export function weekDates(moment: Date = new Date()): Date[] {
  const day = startOfDay(moment);
  const first = weekPreference === 'sunday' ? 0 : 1;
  const back = (day.getDay() - first + 7) % 7;
  const start = addDays(day, -back);
  return Array.from({ length: 7 }, (_, i) => startOfDay(addDays(start, i)));
}
