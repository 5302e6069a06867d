/*
 * Checks how the age of the last backup is counted, worded and used to decide on a reminder. Days
 * are calendar days in local time, not spans of 24 hours, so many cases sit a minute either side
 * of midnight. Moments from the future, which a restored file or a wrong clock can bring, are
 * covered throughout. The last group goes through the settings store to see which moment is kept
 * after a restore.
 */
import { backupAgeLine, daysBackFrom, daysSince, reminderDue } from '../../src/backup/age';
import { setDatePreference } from '../../src/utils';

/**
 * Months count from 1 here, unlike in Date. The moment is local time, at noon unless an hour is
 * given.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

beforeAll(() => setDatePreference('day first'));

describe('backup age', () => {
  // Two minutes across midnight count as 1 day, while 23 hours 59 minutes within one date count as
  // 0.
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
    expect(daysSince(last, new Date(now))).toBe(days);
  });

  // A moment slightly ahead but on tomorrow's date reads as today, never as minus one day; one a
  // year ahead counts as no backup.
  it.each([
    [null, at(2026, 12, 24), 'No backup yet'],
    [at(2026, 12, 24, 8), at(2026, 12, 24, 22), 'Last backup: 24 Dec 2026 (today)'],
    [at(2026, 12, 23, 23, 59), at(2026, 12, 24, 0, 1), 'Last backup: 23 Dec 2026 (1 day ago)'],
    [at(2026, 12, 21), at(2026, 12, 24), 'Last backup: 21 Dec 2026 (3 days ago)'],
    // From a restored file: the last moment a date holds, a year ahead, a clock an hour ahead.
    [8.64e15, at(2026, 12, 24), 'No backup yet'],
    [at(2027, 12, 24), at(2026, 12, 24), 'No backup yet'],
    [at(2026, 12, 25, 0, 30), at(2026, 12, 24, 23, 30), 'Last backup: 25 Dec 2026 (today)'],
  ])('reads %p at %p as %p', (last, now, line) => {
    expect(backupAgeLine(last, new Date(now))).toBe(line);
  });
});

describe('the Overview reminder', () => {
  // One minute past midnight, so counting by elapsed time would give other answers: from 24 Nov
  // 23:59 only 29 days and two minutes have passed, yet the calendar says 30.
  const now = new Date(at(2026, 12, 24, 0, 1));
  const none = { any: false, weekOld: false };
  const young = { any: true, weekOld: false };
  const old = { any: true, weekOld: true };
  // The columns are last backup, hidden until, records and result. A null result means no
  // reminder; `{ days: null }` means remind, with no usable backup to count from. "Later" ends at
  // its very moment, holds up to seven days ahead, and is ignored beyond that reach.
  it.each([
    ['no records', null, null, none, null],
    ['no backup yet, records less than a week old', null, null, young, null],
    ['no backup yet, a record a week old', null, null, old, { days: null }],
    ['a backup 29 days back by the calendar', at(2026, 11, 25, 23, 59), null, old, null],
    ['a backup 30 days back by the calendar', at(2026, 11, 24, 23, 59), null, old, { days: 30 }],
    ['"Later" still in force', at(2026, 1, 1), now.getTime() + 1, old, null],
    ['"Later" run out', at(2026, 1, 1), now.getTime(), old, { days: 357 }],
    ['"Later" as far as it reaches', at(2026, 1, 1), now.getTime() + 7 * 86_400_000, old, null],
    ['a hiding moment in the year 3000', at(2026, 1, 1), at(3000, 1, 1), old, { days: 357 }],
    ['a backup a year ahead', at(2027, 12, 24), null, old, { days: null }],
    ['a backup at the last moment a date holds', 8.64e15, null, young, null],
  ])('%s', (_case, last, hiddenUntil, records, due) => {
    expect(reminderDue(last, hiddenUntil, records, now)).toEqual(due);
  });

  it.each([
    // A record made before the moment is on a day at least seven back by the calendar.
    ['at noon', at(2026, 12, 24, 12), at(2026, 12, 18, 0)],
    ['just after midnight', at(2026, 12, 24, 0, 1), at(2026, 12, 18, 0)],
    ['across the change of clocks', at(2026, 4, 1, 12), at(2026, 3, 26, 0)],
  ])('a week back from %s', (_case, from, start) => {
    // Seven days back gives the start of the day six dates earlier: from 24 Dec that is 18 Dec
    // 0:00. The millisecond before it falls on 17 Dec, which is seven.
    const moment = daysBackFrom(new Date(from), 7);
    expect(moment).toBe(start);
    expect(daysSince(moment - 1, new Date(from))).toBe(7);
    expect(daysSince(moment, new Date(from))).toBe(6);
  });
});

describe('the last backup after a restore', () => {
  const DAY = 86_400_000;
  const now = Date.now();
  // The later moment wins, unless it lies in the future; then the other one stands.
  it.each([
    ['a file made after the last backup', now - 10 * DAY, now - 2 * DAY, now - 2 * DAY],
    ['a file made before the last backup', now - 2 * DAY, now - 10 * DAY, now - 2 * DAY],
    ['no backup before', null, now - 10 * DAY, now - 10 * DAY],
    ['a file stamped a year ahead', now - 10 * DAY, now + 365 * DAY, now - 10 * DAY],
    ['a restored setting a year ahead', now + 365 * DAY, now - 10 * DAY, now - 10 * DAY],
  ])('%s', async (_case, restored, fileMade, last) => {
    const { freshStore } = require('../freshStore') as typeof import('../freshStore');
    const { store } = await freshStore();
    const age = require('../../src/backup/age') as typeof import('../../src/backup/age');
    // Null leaves the setting unset, as on a device that never made a backup.
    if (restored !== null) await store.settings.set('lastBackupAt', String(restored));
    await age.recordRestoredBackup(fileMade, now);
    expect(age.pastMoment(await age.lastBackupAt(), now)).toBe(last);
  });
});
