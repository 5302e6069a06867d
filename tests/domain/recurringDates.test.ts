/*
 * Checks the calendar arithmetic behind repeating entries: one step of a rule, a plain shift by
 * days, and the list of entries that fall due up to a given day. Days are ISO strings throughout.
 * The state handed in holds the next day and a remaining count, and the call gives back the due
 * days together with the state to carry on from.
 */
import { daysLater, entriesUpTo, nextEntry } from '../../src/utils/recurringDates';

describe('nextEntry', () => {
  // Days are calendar days: the clock changes of any zone (the run is repeated under several)
  // never move an entry.
  it.each([
    ['daily', '2024-02-28', '2024-02-28', '2024-02-29'],
    ['daily', '2023-02-28', '2023-02-28', '2023-03-01'],
    ['daily', '2024-12-31', '2024-12-31', '2025-01-01'],
    ['daily', '2024-03-30', '2024-03-30', '2024-03-31'], // Europe's clocks go forward on the 31st
    ['daily', '2024-10-26', '2024-10-26', '2024-10-27'], // and back on 27 October
    ['weekly', '2024-03-28', '2024-03-28', '2024-04-04'],
    ['weekly', '2024-12-30', '2024-12-30', '2025-01-06'],
    ['monthly', '2024-01-31', '2024-01-31', '2024-02-29'],
    ['monthly', '2023-01-31', '2023-01-31', '2023-02-28'],
    ['monthly', '2024-02-29', '2024-01-31', '2024-03-31'],
    ['monthly', '2024-04-30', '2024-01-31', '2024-05-31'],
    ['monthly', '2024-04-30', '2024-01-30', '2024-05-30'],
    ['monthly', '2024-12-15', '2024-12-15', '2025-01-15'],
    ['yearly', '2024-02-29', '2024-02-29', '2025-02-28'],
    ['yearly', '2027-02-28', '2024-02-29', '2028-02-29'],
    ['yearly', '2024-12-31', '2024-12-31', '2025-12-31'],
  ] as const)('%s from %s (first %s) is %s', (rule, day, anchor, next) => {
    // The anchor is the first entry's day and restores what a short month cut off: from 29
    // February a rule begun on 31 January goes to 31 March, not the 29th. In the same way a yearly
    // rule begun on 29 February returns to it in 2028 after standing on the 28th.
    expect(nextEntry(day, rule, anchor)).toBe(next);
  });

  it('counts days across years below 100 and long spans', () => {
    // Date's constructor and Date.UTC take years 0 to 99 as 1900 to 1999, so year 99 needs
    // separate care to reach year 100.
    expect(daysLater('0099-12-31', 1)).toBe('0100-01-01');
    expect(daysLater('2024-01-01', 366)).toBe('2025-01-01');
    expect(daysLater('2024-03-01', -1)).toBe('2024-02-29');
  });
});

describe('entriesUpTo', () => {
  it('gives a missed year of a month-end rule, anchored, and where it stands after', () => {
    const { days, after } = entriesUpTo(
      { next: '2024-01-31', remaining: null },
      'monthly',
      '2024-01-31',
      null,
      '2024-12-31',
    );
    // The last day asked for is itself included, and each 31 after a shorter month shows that
    // steps do not drift from the anchor.
    expect(days).toEqual([
      '2024-01-31',
      '2024-02-29',
      '2024-03-31',
      '2024-04-30',
      '2024-05-31',
      '2024-06-30',
      '2024-07-31',
      '2024-08-31',
      '2024-09-30',
      '2024-10-31',
      '2024-11-30',
      '2024-12-31',
    ]);
    // The next day is the first one beyond the range, so a later call continues without a repeat.
    // A null count means no limit and stays null.
    expect(after).toEqual({ next: '2025-01-31', remaining: null });
  });

  it.each([
    // [state, end day, up to, days, after]
    [
      { next: '2024-05-01', remaining: 3 },
      null,
      '2024-05-10',
      ['2024-05-01', '2024-05-02', '2024-05-03'],
      { next: null, remaining: 0 },
    ],
    [
      { next: '2024-05-01', remaining: 3 },
      null,
      '2024-05-02',
      ['2024-05-01', '2024-05-02'],
      { next: '2024-05-03', remaining: 1 },
    ],
    [
      { next: '2024-05-01', remaining: null },
      '2024-05-02',
      '2024-05-10',
      ['2024-05-01', '2024-05-02'],
      { next: null, remaining: null },
    ],
    [
      { next: '2024-05-01', remaining: null },
      '2024-04-30',
      '2024-05-10',
      [],
      { next: null, remaining: null },
    ],
    [{ next: '2024-05-01', remaining: 0 }, null, '2024-05-10', [], { next: null, remaining: 0 }],
    [{ next: null, remaining: null }, null, '2024-05-10', [], { next: null, remaining: null }],
    [
      { next: '2024-05-11', remaining: null },
      null,
      '2024-05-10',
      [],
      { next: '2024-05-11', remaining: null },
    ],
  ])('daily from %j, ending %p, up to %s', (state, end, last, days, after) => {
    // The end day is inclusive, and next becomes null once the end day or the count is used up.
    // Three remaining with two days taken leaves 1 and a next day; with three taken it leaves 0
    // and null. A next day beyond the range gives no entries and comes back unchanged.
    expect(entriesUpTo(state, 'daily', '2024-05-01', end, last)).toEqual({ days, after });
  });
});
