/*
 * Checks that the store and the backup reader draw the same line around what a column may hold.
 * Each entry of CASES gives a table and column with accepted and refused values, and describe.each
 * sends them down two paths: a write through the store, counted over the raw handle, and a one-row
 * backup handed to parseBackup. A refused value brings the case's own message from the store, but
 * one naming the table from the restore. store and raw are replaced before each test, so the write
 * closures must read them when called, not when CASES is built.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { TABLE_NAMES, parseBackup } from '../../src/backup';
import type { TableName } from '../../src/backup/format';
import { freshStore } from '../freshStore';

type Store = typeof import('../../src/store');
type Json = Record<string, unknown>;

let store: Store;
let raw: BetterSqlite3.Database;

beforeEach(async () => {
  ({ store, raw } = await freshStore());
});

/**
 * The argument is spliced in as SQL text, so it may carry a WHERE clause; the app_settings case
 * uses that to count a single key.
 */
const count = (table: string) =>
  (raw.prepare(`SELECT COUNT(*) n FROM ${table}`).get() as { n: number }).n;

/**
 * Spread into both the store writes and the backup row, so a refusal comes from the one column a
 * case overrides and not from the rest of the row.
 */
const tea = {
  description: 'Tea',
  amount_minor: 250,
  type: 'expense',
  category_id: null,
  transaction_date: '2024-02-29',
  note: null,
} as const;
const task = {
  title: 'Call',
  description: null,
  priority: 'medium',
  due_at: 1_700_000_000_000,
  recurrence_rule: null,
  reminder_minutes: null,
};
const habit = {
  name: 'Read',
  description: null,
  schedule_rule: 'daily',
  is_active: 1,
  reminder_minutes: null,
} as const;

// One row per table as the app writes it; each case puts one value into it for a restore.
const ROWS: Partial<Record<TableName, Json>> = {
  app_settings: { key: 'profileName', value: 'Alex', updated_at: 1 },
  expense_categories: {
    id: 'c1',
    name: 'Gifts',
    type: 'expense',
    color_token: null,
    icon_name: null,
    is_default: 0,
    created_at: 1,
    updated_at: 1,
  },
  transactions: { id: 'x1', ...tea, created_at: 1, updated_at: 1 },
  budgets: {
    id: 'b1',
    name: 'Monthly budget',
    amount_minor: 100,
    period: 'monthly',
    start_date: '2024-02-01',
    category_id: null,
    created_at: 1,
    updated_at: 1,
  },
  tasks: {
    id: 't1',
    ...task,
    is_completed: 0,
    recurrence_timezone: null,
    completed_at: null,
    created_at: 1,
    updated_at: 1,
    parent_task_id: null,
  },
  habits: {
    id: 'h1',
    ...habit,
    icon_name: null,
    color_token: null,
    target_value: null,
    target_unit: null,
    start_date: '2024-01-01',
    created_at: 1,
    updated_at: 1,
    position: 0,
  },
  habit_checkins: {
    id: 'k1',
    habit_id: 'h1',
    local_date: '2024-01-02',
    completed: 1,
    value: null,
    created_at: 1,
    updated_at: 1,
    status: 'done',
  },
};

/**
 * Each table starts as an empty list, then the tested one gets its single row. The computed key
 * stands after the spread so that it replaces the valid value. The parse is returned as a function
 * because toThrow has to make the call itself to catch the error.
 */
function restoring(table: TableName, column: string, value: unknown) {
  const tables = Object.fromEntries(TABLE_NAMES.map((t) => [t, [] as Json[]]));
  tables[table] = [{ ...ROWS[table], [column]: value }];
  const text = JSON.stringify({
    app: 'velmo',
    formatVersion: 3,
    schemaVersion: 3,
    createdAt: '2025-03-07T09:15:02.418Z',
    tables,
  });
  return () => parseBackup(text);
}

/**
 * write takes never so that closures wanting a string, a number or 'income' all fit in one array;
 * the tests cast each value to match.
 */
type Case = {
  table: TableName;
  column: string;
  /** Just inside and just outside what the editor can give, and a few a corrupted file holds. */
  inside: unknown[];
  outside: unknown[];
  message: string;
  /** Writes the value through the store; the table it writes to. */
  write: (value: never) => Promise<unknown>;
  writes: string;
};

const CASES: Case[] = [
  {
    table: 'transactions',
    column: 'transaction_date',
    inside: ['2024-02-29', '2000-02-29', '0001-01-01'],
    outside: ['2025-02-30', '1900-02-29', '2024-13-01', '2024-1-05', 'garbage', 20240105],
    message: 'Choose a real date for this transaction.',
    // 2000-02-29 exists because 2000 divides by 400, while 1900-02-29 does not. The shape counts
    // as well: '2024-1-05' lacks a zero, and 20240105 is a number rather than text.
    write: (value: string) => store.transactions.save({ ...tea, transaction_date: value }),
    writes: 'transactions',
  },
  {
    table: 'transactions',
    column: 'amount_minor',
    inside: [1, Number.MAX_SAFE_INTEGER],
    outside: [0, -250, 2.5, 2 ** 53, '250'],
    message: 'Enter a valid positive amount.',
    // MAX_SAFE_INTEGER is 2 ** 53 - 1, so 2 ** 53 is the first whole number past the limit. The
    // text '250' is refused although it reads as an amount.
    write: (value: number) => store.transactions.save({ ...tea, amount_minor: value }),
    writes: 'transactions',
  },
  {
    table: 'transactions',
    column: 'type',
    inside: ['income'],
    outside: ['loan', 'Expense'],
    message: 'Choose expense or income.',
    write: (value: 'income') => store.transactions.save({ ...tea, type: value }),
    writes: 'transactions',
  },
  {
    table: 'expense_categories',
    column: 'type',
    inside: ['income'],
    outside: ['loan'],
    message: 'Choose expense or income.',
    write: (value: 'income') => store.categories.save('Gifts', value),
    writes: 'expense_categories',
  },
  {
    table: 'budgets',
    column: 'amount_minor',
    inside: [1, Number.MAX_SAFE_INTEGER],
    outside: [0, 0.5, 2 ** 53],
    message: 'Enter a valid positive amount.',
    write: (value: number) => store.budgets.setOverall(value),
    writes: 'budgets',
  },
  {
    table: 'tasks',
    column: 'due_at',
    inside: [8.64e15, -8.64e15, 0],
    outside: [8.64e15 + 1, -8.64e15 - 1, -1e16, 1.5, 1e300],
    message: 'Choose a due date on the calendar.',
    // A Date reaches 8.64e15 ms either side of the epoch. One more is still below 2 ** 53, so it
    // is held exactly and really tests the edge.
    write: (value: number) => store.tasks.save({ ...task, due_at: value }),
    writes: 'tasks',
  },
  {
    table: 'tasks',
    column: 'reminder_minutes',
    inside: [0, 1439],
    outside: [-1, 1440, 99999, 1.5, '540'],
    message: 'Choose a reminder time within the day.',
    // 1439 is 23 * 60 + 59, the last minute of a day; 1440 would already be the next midnight.
    write: (value: number) => store.tasks.save({ ...task, reminder_minutes: value }),
    writes: 'tasks',
  },
  {
    table: 'habits',
    column: 'reminder_minutes',
    inside: [0, 1439],
    outside: [-1, 1440, 99999, 1.5],
    message: 'Choose a reminder time within the day.',
    write: (value: number) => store.habits.save({ ...habit, reminder_minutes: value }),
    writes: 'habits',
  },
  {
    table: 'habit_checkins',
    column: 'local_date',
    inside: ['2024-02-29'],
    outside: ['2025-02-30', 'garbage'],
    message: 'Choose a real day for this check-in.',
    // A check-in belongs to a habit, so one is saved first and its id read back. That row is
    // written even when the day is refused, which does not disturb the count, taken on
    // habit_checkins alone.
    write: async (value: string) => {
      await store.habits.save(habit);
      const { id } = raw.prepare('SELECT id FROM habits').get() as { id: string };
      await store.habits.check(id, value);
    },
    writes: 'habit_checkins',
  },
  {
    table: 'app_settings',
    column: 'value',
    inside: ['', 'a'.repeat(40), '☕'.repeat(40)],
    outside: ['a'.repeat(41), 'a'.repeat(500)],
    message: 'A name can have at most 40 characters.',
    // ☕ is one UTF-16 unit but three UTF-8 bytes, so forty of them pass only if the limit is not
    // counted in bytes.
    write: (value: string) => store.settings.set('profileName', value),
    writes: "app_settings WHERE key='profileName'",
  },
];

describe.each(CASES)('$table.$column', (c) => {
  it.each(c.outside)(
    '%j: the store refuses it with its message, writing nothing',
    async (value) => {
      const before = count(c.writes);
      // Given an Error, toThrow compares the whole message; a plain string would also accept a
      // longer message containing it.
      await expect(c.write(value as never)).rejects.toThrow(new Error(c.message));
      expect(count(c.writes)).toBe(before);
    },
  );

  it.each(c.outside)('%j: a restore refuses it', (value) => {
    expect(restoring(c.table, c.column, value)).toThrow(
      new Error(`The ${c.table} table has an invalid value.`),
    );
  });

  it.each(c.inside)('%j: the store writes it and a restore takes it', async (value) => {
    await c.write(value as never);
    expect(count(c.writes)).toBeGreaterThan(0);
    // The value has been through JSON by now, so toBe also shows that its type survived.
    expect(restoring(c.table, c.column, value)().tables[c.table][0][c.column]).toBe(value);
  });
});

it('leaves an empty value to the schema, as a restore does', async () => {
  await expect(store.tasks.save({ ...task, due_at: null })).resolves.toEqual(expect.any(String));
  // Null passes the store's own check and is stopped by SQLite. Only the start of the message is
  // matched, since SQLite adds the table and column after it.
  await expect(
    store.transactions.save({ ...tea, transaction_date: null as unknown as string }),
  ).rejects.toThrow('NOT NULL constraint failed');
});
