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

export function displayDate(value: Date | Timestamp | LocalDate): string {
  const moment =
    value instanceof Date ? value : typeof value === 'number' ? new Date(value) : noonOf(value);
  const locale =
    datePreference === 'day first'
      ? 'en-GB'
      : datePreference === 'month first'
        ? 'en-US'
        : undefined;
  // A moment past what a date can hold (a database written before backups were bounded)
  // would make the formatter throw and take the whole screen with it.
  if (Number.isNaN(moment.getTime())) return 'Unknown date';
  return formatter(locale).format(moment);
}

export function weekDates(moment: Date = new Date()): Date[] {
  const day = startOfDay(moment);
  const first = weekPreference === 'sunday' ? 0 : 1;
  const back = (day.getDay() - first + 7) % 7;
  const start = addDays(day, -back);
  return Array.from({ length: 7 }, (_, i) => startOfDay(addDays(start, i)));
}
