/*
 * Builds a version 1 database by hand, lets the store open it, and checks that the move to version
 * 2 adds `reminder_minutes` and loses nothing. Each test calls `versionOneDevice` first, since
 * that is also what sets `store` and `double`, then takes its snapshot before `store.database()`
 * starts the migration.
 */
import { SCHEMA_SCRIPT } from '../../src/store/schema';
import { DATABASE_NAME } from '../../src/store/database';

// A device that ran the app before reminders: schema version 1, with records.
const VERSION_1_SCRIPT = SCHEMA_SCRIPT.replaceAll(', reminder_minutes INTEGER', '');

let store: typeof import('../../src/store');
let double: typeof import('../sqliteDouble');

async function versionOneDevice() {
  // Clearing the module registry makes the store forget any database it has already opened. Store
  // and double are both required afterwards, so they share one new registry.
  jest.resetModules();
  store = require('../../src/store');
  double = require('../sqliteDouble');
  await double.openDatabaseAsync(DATABASE_NAME);
  const raw = double.rawDatabase(DATABASE_NAME);
  // The script is the current schema with the column's text cut out, so it yields version 1 only
  // while the schema spells it exactly ", reminder_minutes INTEGER".
  raw.exec(VERSION_1_SCRIPT);
  // The inserts name no columns, so each list must match its version 1 table in number and order.
  raw.exec(`
    INSERT INTO expense_categories VALUES('c1','Food','expense',NULL,NULL,1,1,1);
    INSERT INTO transactions VALUES('x1','Tea',250,'expense','c1','2024-05-01',NULL,1,1);
    INSERT INTO tasks VALUES('k1','Call',NULL,0,'high',1715767200000,'weekly',NULL,NULL,1,2,NULL);
    INSERT INTO tasks VALUES('k2','Call',NULL,1,'high',1715162400000,'weekly',NULL,3,1,3,'k1');
    INSERT INTO habits VALUES('h1','Read','pages',NULL,NULL,NULL,NULL,'1,3,5','2024-05-01',1,1,1);
    INSERT INTO habit_checkins VALUES('i1','h1','2024-05-03',1,NULL,1,1);
    INSERT INTO app_settings VALUES('currency','EUR',1);
    PRAGMA user_version = 1;
  `);
  return raw;
}

/**
 * Columns come in table order, so the comparisons also require the new one to be last.
 */
const columns = (raw: ReturnType<typeof double.rawDatabase>, table: string) =>
  (raw.pragma(`table_info(${table})`) as { name: string; type: string }[]).map(
    (c) => `${c.name} ${c.type}`,
  );

const rows = (raw: ReturnType<typeof double.rawDatabase>, table: string) =>
  raw.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];

afterEach(() => double.clearFailures());

it('moves a version 1 database to version 2, every row kept and no reminder set', async () => {
  const raw = await versionOneDevice();
  const tables = ['expense_categories', 'transactions', 'tasks', 'habits', 'habit_checkins'];
  const before = Object.fromEntries(tables.map((t) => [t, rows(raw, t)]));
  const habitColumns = columns(raw, 'habits');
  const taskColumns = columns(raw, 'tasks');

  await store.database();

  expect(raw.pragma('user_version', { simple: true })).toBe(2);
  expect(columns(raw, 'habits')).toEqual([...habitColumns, 'reminder_minutes INTEGER']);
  expect(columns(raw, 'tasks')).toEqual([...taskColumns, 'reminder_minutes INTEGER']);
  const withNoReminder = (t: string) =>
    ['tasks', 'habits'].includes(t)
      ? before[t].map((row) => ({ ...row, reminder_minutes: null }))
      : before[t];
  for (const t of tables) expect(rows(raw, t)).toEqual(withNoReminder(t));
  // The seeded categories are not added a second time, and the settings stay.
  expect(await store.settings.get('currency')).toBe('EUR');
  // The store reads and writes the new column at once.
  await store.habits.save(
    {
      name: 'Read',
      description: 'pages',
      schedule_rule: '1,3,5',
      is_active: 1,
      reminder_minutes: 480,
    },
    'h1',
  );
  expect(await store.habits.one('h1')).toMatchObject({
    reminder_minutes: 480,
    start_date: '2024-05-01',
  });
});

it('leaves version 1 whole when the move fails partway, and makes it at the next opening', async () => {
  const raw = await versionOneDevice();
  const before = columns(raw, 'habits');
  double.failStatement(/ALTER TABLE tasks/, 'database or disk is full');
  await expect(store.database()).rejects.toThrow('database or disk is full');
  expect(raw.pragma('user_version', { simple: true })).toBe(1);
  expect(columns(raw, 'habits')).toEqual(before);

  // The same store is asked again, so a failed opening must not be remembered, and the planted
  // failure must stop only the first attempt.
  await store.database();
  expect(raw.pragma('user_version', { simple: true })).toBe(2);
  expect(rows(raw, 'habits')).toHaveLength(1);
});
