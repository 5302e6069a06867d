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

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The day as `displayDate` gives it, then the time of day in the same locale's form. */
export function displayDateTime(value: Date | Timestamp): string {
  const moment = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(moment.getTime())) return 'Unknown date';
  const locale = preferredLocale();
  const key = locale ?? '';
  let clock = clocks.get(key);
  if (!clock) {
    clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
    clocks.set(key, clock);
  }
  return `${displayDate(moment)}, ${clock.format(moment)}`;
}

export function weekDates(moment: Date = new Date()): Date[] {
  const day = startOfDay(moment);
  const first = weekPreference === 'sunday' ? 0 : 1;
  const back = (day.getDay() - first + 7) % 7;
  const start = addDays(day, -back);
  return Array.from({ length: 7 }, (_, i) => startOfDay(addDays(start, i)));
}
