/*
 * Checks how moments and day strings become local calendar days, weeks, display texts and ids. The
 * date, week and clock preferences are set through setters and stay in force for later calls, so
 * tests set what they need first and hooks put the values back afterwards. Expected values sit on
 * boundaries such as midnight, month ends, leap years and clock changes, where working in UTC or
 * in steps of 24 hours would give another day.
 */
import {
  displayDate,
  displayDateTime,
  displayTime,
  dueToday,
  id,
  localDate,
  monthKey,
  monthLast,
  nextMonth,
  overdue,
  setClockPreference,
  setDatePreference,
  setWeekPreference,
  weekDates,
} from '../../src/utils';

// Every case is built from local wall-clock fields, so it holds in whatever zone the run uses.

afterEach(() => {
  // The preferences outlive a test, so one left at 'sunday' or 'month first' would change the
  // results of the tests after it.
  setDatePreference('system');
  setWeekPreference('monday');
});

describe('calendar days', () => {
  it('names the local day and month, whatever the UTC date', () => {
    // Months count from 0, so 11 is December. West of UTC this moment is already 1 January in UTC,
    // and east of it the midnight further down is still 4 January, so a UTC reading fails on one
    // side or the other.
    const lateEvening = new Date(2024, 11, 31, 23, 30);
    expect(localDate(lateEvening)).toBe('2024-12-31');
    expect(monthKey(lateEvening)).toBe('2024-12');
    expect(localDate(new Date(2024, 0, 5, 0, 0))).toBe('2024-01-05');
  });

  it.each([
    ['2024-12', '2025-01-01', '2024-12-31'],
    ['2024-02', '2024-03-01', '2024-02-29'],
    ['2023-02', '2023-03-01', '2023-02-28'],
    ['2000-02', '2000-03-01', '2000-02-29'],
    ['1900-02', '1900-03-01', '1900-02-28'],
    ['2024-04', '2024-05-01', '2024-04-30'],
    ['2024-09', '2024-10-01', '2024-09-30'],
  ])('%s: next month begins %s, last day %s', (key, next, last) => {
    // Takes a month key but gives a full day, the first of the following month. The 1900 and 2000
    // rows cover the century rule: 1900 has no 29 February, 2000 has one.
    expect(nextMonth(key)).toBe(next);
    expect(monthLast(key)).toBe(last);
  });
});

describe('displayDate', () => {
  it.each([
    ['day first', '5 Jan 2024'],
    ['month first', 'Jan 5, 2024'],
  ])('with "%s" shows 5 January 2024 as %s in any zone', (pref, text) => {
    setDatePreference(pref);
    // JavaScript reads a bare date string as UTC midnight, which would show as 4 January anywhere
    // west of UTC. The text has to be taken as a local day.
    expect(displayDate('2024-01-05')).toBe(text);
  });

  it('shows one day the same as a moment, a timestamp within it and its LocalDate', () => {
    setDatePreference('day first');
    const early = new Date(2024, 0, 5, 0, 5);
    const late = new Date(2024, 0, 5, 23, 55);
    const texts = [displayDate(early), displayDate(late.getTime()), displayDate('2024-01-05')];
    expect(new Set(texts)).toEqual(new Set(['5 Jan 2024']));
  });

  it('uses the device conventions for any other preference', () => {
    const device = new Intl.DateTimeFormat(undefined, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    }).format(new Date(2024, 0, 5, 12));
    // Preferences match exactly, case included: 'Day first' counts as unknown and falls back to
    // the device, as the empty string does.
    for (const pref of ['system', 'Day first', '']) {
      setDatePreference(pref);
      expect(displayDate('2024-01-05')).toBe(device);
    }
  });

  // Such moments reach the screens from databases restored before backups were bounded.
  it.each<[string, Date | number | string]>([
    ['a timestamp one past the last date', 8.64e15 + 1],
    ['a timestamp one before the first date', -8.64e15 - 1],
    ['an invalid moment', new Date(Number.NaN)],
    ['a day that is no day', 'soon'],
  ])('shows %s as "Unknown date" instead of throwing', (_case, value) => {
    setDatePreference('day first');
    expect(displayDate(value)).toBe('Unknown date');
    // 8.64e15 ms is the last moment a Date can hold, in the year 275760. It must still be shown,
    // so the refusal starts one millisecond later.
    expect(displayDate(8.64e15)).toMatch(/275760/);
  });
});

describe('weekDates', () => {
  const days = (moment: Date) => weekDates(moment).map((d) => localDate(d));

  it.each([
    ['monday', new Date(2024, 4, 12, 9), '2024-05-06', '2024-05-12'],
    ['sunday', new Date(2024, 4, 12, 9), '2024-05-12', '2024-05-18'],
    ['monday', new Date(2024, 4, 13, 23, 59), '2024-05-13', '2024-05-19'],
    ['sunday', new Date(2024, 4, 13, 0, 0), '2024-05-12', '2024-05-18'],
    ['Sunday', new Date(2024, 4, 12, 9), '2024-05-06', '2024-05-12'],
    ['sunday', new Date(2024, 4, 18, 9), '2024-05-12', '2024-05-18'],
  ])('with "%s" the week of %s runs %s … %s', (pref, moment, first, last) => {
    // 12 May 2024 is a Sunday: it closes a Monday week that began on the 6th, or opens a Sunday
    // week. 'Sunday' with a capital is not recognised and gives the Monday week.
    setWeekPreference(pref);
    const week = days(moment);
    expect(week).toHaveLength(7);
    expect(week[0]).toBe(first);
    expect(week[6]).toBe(last);
    expect(new Set(week).size).toBe(7);
    // Each entry is local midnight, whatever time of day the given moment had.
    for (const d of weekDates(moment)) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });

  it('gives seven distinct days across a daylight-saving change', () => {
    // Europe and North America change clocks in these weeks; elsewhere it is a plain week.
    for (const moment of [
      new Date(2024, 2, 31, 12),
      new Date(2024, 9, 27, 12),
      new Date(2024, 2, 10, 12),
    ]) {
      const week = days(moment);
      // Days of 23 or 25 hours are the risk: stepping by 24 hours from midnight can land twice on
      // one date or miss one.
      expect(new Set(week).size).toBe(7);
      // ISO days sort as text in calendar order, so this checks the order. The copy is needed
      // because sort works in place.
      expect(week).toEqual([...week].sort());
    }
  });
});

describe('dueToday', () => {
  const now = new Date(2024, 4, 15, 10);
  it.each([
    ['no due time', null, false],
    ['yesterday 18:00', new Date(2024, 4, 14, 18).getTime(), true],
    ['today 23:59', new Date(2024, 4, 15, 23, 59).getTime(), true],
    ['tomorrow 00:00', new Date(2024, 4, 16, 0, 0).getTime(), false],
  ])('%s → %s', (_, due, expected) => {
    // The limit is the end of today, not the present moment: with now at 10:00, 23:59 the same day
    // counts and the next midnight does not. Earlier days count too, so overdue items are
    // included.
    expect(dueToday(due, now)).toBe(expected);
  });
});

describe('displayDateTime', () => {
  const moment = new Date(2024, 0, 5, 14, 5);
  it.each([
    ['day first', /^5 Jan 2024, 14:05$/],
    ['month first', /^Jan 5, 2024, 2:05\sPM$/u],
  ])('with %j reads %s', (preference, form) => {
    setDatePreference(preference);
    // The patterns use \s before PM because Intl may put a narrow no-break space there instead of
    // a plain one.
    expect(displayDateTime(moment)).toMatch(form);
    expect(displayDateTime(moment.getTime())).toMatch(form);
  });
});

describe('displayTime', () => {
  // The outer hook leaves the clock preference alone, so it is cleared here; null means no choice
  // by the phone.
  afterEach(() => setClockPreference(null));
  // The phone's 12- or 24-hour choice wins over the locale's own; without one, the locale's.
  it.each<[boolean | null, string, [number, number], string | RegExp]>([
    [true, 'month first', [0, 5], '00:05'],
    [true, 'month first', [14, 5], '14:05'],
    [false, 'day first', [14, 5], /^2:05\spm$/iu],
    [false, 'day first', [0, 5], /^12:05\sam$/iu],
    [null, 'month first', [14, 5], /^2:05\sPM$/u],
    [null, 'day first', [14, 5], '14:05'],
  ])('24-hour %j, %s: %j reads %s', (uses24, preference, [h, m], form) => {
    setDatePreference(preference);
    setClockPreference(uses24);
    expect(displayTime(new Date(2024, 0, 5, h, m))).toMatch(form);
  });

  it('is the time displayDateTime gives', () => {
    setDatePreference('month first');
    setClockPreference(true);
    // On its own 'month first' reads 2:05 PM, so 14:05 here shows that the clock preference
    // reaches the combined text as well.
    expect(displayDateTime(new Date(2024, 0, 5, 14, 5))).toBe('Jan 5, 2024, 14:05');
  });
});

describe('overdue', () => {
  // Just after midnight, so the boundary is the start of today in the zone of the run.
  const now = new Date(2024, 2, 31, 0, 5);
  it.each([
    ['no due time', null, false],
    ['yesterday 23:59', new Date(2024, 2, 30, 23, 59).getTime(), true],
    ['today 00:00', new Date(2024, 2, 31, 0, 0).getTime(), false],
    ['today 23:59', new Date(2024, 2, 31, 23, 59).getTime(), false],
    ['a year ago', new Date(2023, 2, 31, 12).getTime(), true],
  ])('%s → %s', (_, due, expected) => {
    // Whole days are compared: at 00:05, something due at 00:00 today has already passed but is
    // not overdue until tomorrow.
    expect(overdue(due, now)).toBe(expected);
  });
});

describe('id', () => {
  it('joins the base-36 clock and eight random characters', () => {
    expect(id(1735689600000)).toMatch(/^m5d4ruo0-[0-9a-z]{8}$/);
    // The current time in milliseconds has eight base-36 digits until 2059, so the clock part
    // keeps its width.
    expect(id()).toMatch(/^[0-9a-z]{8}-[0-9a-z]{8}$/);
  });

  it('shares the clock part within one millisecond; only the random part differs', () => {
    const a = id(1735689600000);
    const b = id(1735689600000);
    expect(a.slice(0, 8)).toBe(b.slice(0, 8));
    expect(a).not.toBe(b);
  });
});
