/*
 * Checks how the age of the last backup is counted, worded and turned into a reminder. Moments are
 * built in local time and the current one is passed in, so no clock has to be faked. Age is a
 * difference of calendar dates, not of elapsed spans of 24 hours.
 */
import { backupAgeLine, daysSince, reminderDue } from '../../src/backup/age';
import { setDatePreference } from '../../src/utils';

/**
 * Months are given from 1 and shifted for Date, which counts them from 0.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

beforeAll(() => setDatePreference('day first'));

describe('backup age', () => {
  it.each([
    ['a moment ago', at(2026, 12, 24, 9), at(2026, 12, 24, 9, 1), 0],
    ['just before midnight, asked just after', at(2026, 12, 23, 23, 59), at(2026, 12, 24, 0, 1), 1],
    [
      'at midnight, asked just before the next',
      at(2026, 12, 23, 0, 0),
      at(2026, 12, 23, 23, 59),
      0,
    ],
    ['across the spring change of clocks', at(2026, 3, 28, 0, 30), at(2026, 3, 30, 23, 30), 2],
    ['across a year', at(2025, 12, 24, 8), at(2026, 12, 24, 20), 365],
  ])('counts calendar days: %s', (_case, last, now, days) => {
    // Two minutes across midnight count as 1, while 23 hours and 59 minutes within one date count
    // as 0.
    expect(daysSince(last, new Date(now))).toBe(days);
  });

  it.each([
    [null, at(2026, 12, 24), 'No backup yet'],
    [at(2026, 12, 24, 8), at(2026, 12, 24, 22), 'Last backup: 24 Dec 2026 (today)'],
    [at(2026, 12, 23, 23, 59), at(2026, 12, 24, 0, 1), 'Last backup: 23 Dec 2026 (1 day ago)'],
    [at(2026, 12, 21), at(2026, 12, 24), 'Last backup: 21 Dec 2026 (3 days ago)'],
  ])('reads %p at %p as %p', (last, now, line) => {
    expect(backupAgeLine(last, new Date(now))).toBe(line);
  });
});

describe('the Overview reminder', () => {
  // One minute past midnight, so the backup of 24 November at 23:59 is 29 days and two minutes
  // old, yet 30 by the calendar.
  const now = new Date(at(2026, 12, 24, 0, 1));
  it.each([
    ['no records', null, null, false, null],
    ['records and no backup yet', null, null, true, { days: null }],
    ['a backup 29 days back by the calendar', at(2026, 11, 25, 23, 59), null, true, null],
    ['a backup 30 days back by the calendar', at(2026, 11, 24, 23, 59), null, true, { days: 30 }],
    ['"Later" still in force', at(2026, 1, 1), now.getTime() + 1, true, null],
    ['"Later" run out', at(2026, 1, 1), now.getTime(), true, { days: 357 }],
  ])('%s', (_case, last, hiddenUntil, hasRecords, due) => {
    // The hiding time is exclusive: one millisecond before it nothing is due, and at that very
    // moment the reminder returns.
    expect(reminderDue(last, hiddenUntil, hasRecords, now)).toEqual(due);
  });
});
