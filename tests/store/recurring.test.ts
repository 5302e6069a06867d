/*
 * Runs recurring transactions on a fresh store and checks the rows they leave in the database.
 * create saves a rule and makes an entry that is already due, catchUp makes the missed ones up to
 * a given day and returns how many, and the rule's next_date and remaining carry the state from
 * one call to the next. Days are passed in as text, so a test lets time pass by calling catchUp
 * with a later day.
 */
import type BetterSqlite3 from 'better-sqlite3';

import type { RecurringInput } from '../../src/store';
import { freshStore } from '../freshStore';

let store: typeof import('../../src/store');
let raw: BetterSqlite3.Database;

// A new database for each test lets the counts below cover whole tables.
beforeEach(async () => {
  ({ store, raw } = await freshStore());
});

/**
 * A monthly rent without an end; fields are spread last, so a test names only what differs.
 */
const rent = (fields: Partial<RecurringInput> = {}): RecurringInput => ({
  description: 'Rent',
  amount_minor: 50000,
  type: 'expense',
  category_id: null,
  note: null,
  rule: 'monthly',
  end: { kind: 'never' },
  ...fields,
});

/**
 * Days written as YYYY-MM-DD sort correctly as text, and the description settles the order within
 * a day.
 */
const entries = () =>
  raw
    .prepare(
      'SELECT description,transaction_date d,amount_minor FROM transactions ORDER BY d,description',
    )
    .all() as { description: string; d: string; amount_minor: number }[];

const ruleRow = (ruleId: string) =>
  raw.prepare('SELECT next_date,remaining FROM recurring_transactions WHERE id=?').get(ruleId);

describe('recurring transactions', () => {
  it('makes the first entry on its day, then each missed one once, with its activity', async () => {
    const { recurring } = store;
    const ruleId = await recurring.create(rent(), '2024-01-31', '2024-01-31');
    expect(entries().map((e) => e.d)).toEqual(['2024-01-31']);
    expect(await recurring.catchUp('2024-01-31')).toBe(0);
    // Away until the end of May: February to May come in one go, on the month ends.
    expect(await recurring.catchUp('2024-05-31')).toBe(4);
    // March returns to the 31st after February's 29th, so dates are reckoned from the first day
    // and not from the entry before, which would have stuck at 29.
    expect(entries().map((e) => e.d)).toEqual([
      '2024-01-31',
      '2024-02-29',
      '2024-03-31',
      '2024-04-30',
      '2024-05-31',
    ]);
    expect(ruleRow(ruleId)).toEqual({ next_date: '2024-06-30', remaining: null });
    expect(
      raw.prepare("SELECT COUNT(*) n FROM activity_events WHERE event_type='Expense added'").get(),
    ).toEqual({ n: 5 });
  });

  it('creates nothing twice when two runs start at once', async () => {
    const { recurring } = store;
    // Today is given as the day before the first entry, so create makes nothing and everything is
    // left to catchUp.
    await recurring.create(rent({ rule: 'daily' }), '2024-01-01', '2023-12-31');
    await recurring.create(
      rent({ rule: 'weekly', description: 'Gym' }),
      '2024-01-01',
      '2023-12-31',
    );
    const made = await Promise.all([
      recurring.catchUp('2024-12-31'),
      recurring.catchUp('2024-12-31'),
      recurring.catchUp('2024-12-31'),
    ]);
    // 2024 is a leap year, giving 366 daily entries; the weekly ones run from 1 January to 30
    // December, 52 weeks apart, which makes 53. One run makes them all and the others find nothing
    // left.
    expect(made).toEqual([366 + 53, 0, 0]);
    const dupes = raw
      .prepare(
        'SELECT description,transaction_date,COUNT(*) n FROM transactions GROUP BY 1,2 HAVING n>1',
      )
      .all();
    expect(dupes).toEqual([]);
    expect(raw.prepare('SELECT COUNT(*) n FROM activity_events').get()).toEqual({ n: 366 + 53 });
  });

  // Both ends clear next_date. Only a count uses remaining, which goes from 3 to 0; with a last
  // day it stays null.
  it.each([
    [
      'a count',
      { kind: 'count', count: 3 } as const,
      ['2024-05-01', '2024-05-02', '2024-05-03'],
      { next_date: null, remaining: 0 },
    ],
    [
      'a last day',
      { kind: 'until', day: '2024-05-02' } as const,
      ['2024-05-01', '2024-05-02'],
      { next_date: null, remaining: null },
    ],
  ])('stops at %s', async (_, end, days, after) => {
    const ruleId = await store.recurring.create(
      rent({ rule: 'daily', end }),
      '2024-05-01',
      '2024-04-01',
    );
    await store.recurring.catchUp('2024-06-01');
    expect(entries().map((e) => e.d)).toEqual(days);
    expect(ruleRow(ruleId)).toEqual(after);
  });

  it('changes entries to come only, and stopping keeps the past ones', async () => {
    const { recurring } = store;
    const ruleId = await recurring.create(rent({ rule: 'weekly' }), '2024-05-01', '2024-05-01');
    // The new count covers entries still to come: the one made on 1 May is not included and keeps
    // its 50000, so 8 May is the single entry left and 15 May never appears.
    await recurring.update(
      ruleId,
      rent({ rule: 'weekly', amount_minor: 60000, end: { kind: 'count', count: 1 } }),
    );
    await recurring.catchUp('2024-05-31');
    expect(entries().map((e) => [e.d, e.amount_minor])).toEqual([
      ['2024-05-01', 50000],
      ['2024-05-08', 60000],
    ]);
    const other = await recurring.create(
      rent({ rule: 'daily', description: 'Tea' }),
      '2024-05-01',
      '2024-05-01',
    );
    // Tea has its entry for 1 May and would be due daily until the 31st. The weekly rule has
    // already run out, so the 0 below speaks for both.
    await recurring.stop(other);
    expect(await recurring.catchUp('2024-05-31')).toBe(0);
    expect(entries().filter((e) => e.description === 'Tea')).toHaveLength(1);
  });

  // The cast on 'hourly' gets a rule past the type checker, so the check at run time is what
  // refuses it.
  it.each([
    [
      rent({ end: { kind: 'count', count: 0 } }),
      '2024-05-01',
      'Enter how many times, from 1 to 9999.',
    ],
    [
      rent({ end: { kind: 'until', day: '2024-04-30' } }),
      '2024-05-01',
      'The last day cannot come before the next entry.',
    ],
    [rent({ amount_minor: 0 }), '2024-05-01', 'Enter a valid positive amount.'],
    [rent({ rule: 'hourly' as never }), '2024-05-01', 'Choose how often it repeats.'],
    [rent(), '2024-02-30', 'Choose a real date for this transaction.'],
  ])('refuses an unfit series and writes nothing (%#)', async (input, first, message) => {
    await expect(store.recurring.create(input, first, '2024-05-01')).rejects.toThrow(message);
    expect(raw.prepare('SELECT COUNT(*) n FROM recurring_transactions').get()).toEqual({ n: 0 });
  });

  it('lists the next 30 days of entries, soonest first, within each end', async () => {
    const { recurring } = store;
    await recurring.create(rent(), '2024-05-10', '2024-05-01');
    await recurring.create(
      rent({ rule: 'weekly', description: 'Gym', end: { kind: 'count', count: 3 } }),
      '2024-05-01',
      '2024-05-01',
    );
    // Gym's count of 3 lost one to the entry made on 1 May, so it stops after 15 May although 22
    // and 29 May lie within the 30 days. Rent's next date, 10 June, falls outside them.
    expect((await recurring.upcoming('2024-05-01')).map((e) => [e.day, e.description])).toEqual([
      ['2024-05-08', 'Gym'],
      ['2024-05-10', 'Rent'],
      ['2024-05-15', 'Gym'],
    ]);
  });
});
