/*
 * Builds databases as older versions of the app left them, opens the store on them and checks what
 * the move to version 3 does to rows, columns and version number. The old scripts are cut out of
 * today's schema text by removing what later versions added. A device helper loads fresh modules,
 * writes the old tables through a raw handle and sets user_version; only then does a test call
 * store.database(), which runs the move. The raw handle reads the same database beside the store,
 * so results are compared without passing through the code being tested.
 */
import { SCHEMA_SCRIPT } from '../../src/store/schema';
import { DATABASE_NAME } from '../../src/store/database';

// Version 2 as it was: no steps, repeating transactions, habit order or check-in status.
const VERSION_2_SCRIPT = SCHEMA_SCRIPT.split('\n')
  .filter((line) => !/task_steps|recurring_transactions/.test(line))
  .join('\n')
  .replace(', position INTEGER NOT NULL DEFAULT 0', '')
  .replace(', status TEXT', '');
// A device that ran the app before reminders: schema version 1, with records.
const VERSION_1_SCRIPT = VERSION_2_SCRIPT.replaceAll(', reminder_minutes INTEGER', '');

/**
 * Both are set by oldDevice, so a test must make its device before it touches either.
 */
let store: typeof import('../../src/store');
let double: typeof import('../sqliteDouble');

/**
 * The registry is emptied first, so the store required next holds no connection from an earlier
 * test. Store and double then come from the same registry and must meet at DATABASE_NAME.
 */
async function oldDevice(script: string) {
  jest.resetModules();
  store = require('../../src/store');
  double = require('../sqliteDouble');
  await double.openDatabaseAsync(DATABASE_NAME);
  const raw = double.rawDatabase(DATABASE_NAME);
  raw.exec(script);
  return raw;
}

/**
 * The inserts name no columns, so the values must fit the version 1 tables exactly: a habit takes
 * twelve here, and thirteen on a version 2 device, where reminder_minutes comes last.
 */
async function versionOneDevice() {
  const raw = await oldDevice(VERSION_1_SCRIPT);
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
 * Pairs come in table order, and SQLite adds a new column at the end, so a test can spread the old
 * list and append what it expects.
 */
const columns = (raw: ReturnType<typeof double.rawDatabase>, table: string) =>
  (raw.pragma(`table_info(${table})`) as { name: string; type: string }[]).map(
    (c) => `${c.name} ${c.type}`,
  );

/**
 * The fixed order lets two snapshots be compared row by row, and SELECT * brings in columns added
 * between them.
 */
const rows = (raw: ReturnType<typeof double.rawDatabase>, table: string) =>
  raw.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];

afterEach(() => double.clearFailures());

it('moves a version 1 database to version 3, every row kept and no reminder set', async () => {
  const raw = await versionOneDevice();
  // Read before the store opens, since the raw handle would show the moved rows afterwards.
  const tables = ['expense_categories', 'transactions', 'tasks', 'habits', 'habit_checkins'];
  const before = Object.fromEntries(tables.map((t) => [t, rows(raw, t)]));
  const habitColumns = columns(raw, 'habits');
  const taskColumns = columns(raw, 'tasks');

  await store.database();

  expect(raw.pragma('user_version', { simple: true })).toBe(3);
  expect(columns(raw, 'habits')).toEqual([
    ...habitColumns,
    'reminder_minutes INTEGER',
    'position INTEGER',
  ]);
  expect(columns(raw, 'tasks')).toEqual([...taskColumns, 'reminder_minutes INTEGER']);
  // What the move should add to a row, by table. Tables without an entry must come back unchanged.
  // The only habit gets position 0, and its check-in with value 1 gets 'done'.
  const upgraded: Record<string, (row: Record<string, unknown>) => Record<string, unknown>> = {
    tasks: (row) => ({ ...row, reminder_minutes: null }),
    habits: (row) => ({ ...row, reminder_minutes: null, position: 0 }),
    habit_checkins: (row) => ({ ...row, status: 'done' }),
  };
  for (const t of tables) expect(rows(raw, t)).toEqual(before[t].map(upgraded[t] ?? ((r) => r)));
  expect(rows(raw, 'task_steps')).toEqual([]);
  expect(rows(raw, 'recurring_transactions')).toEqual([]);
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
  // The save passed no start_date, so the one from the old row must have outlived the update.
  expect(await store.habits.one('h1')).toMatchObject({
    reminder_minutes: 480,
    start_date: '2024-05-01',
  });
});

it('leaves version 1 whole when the move fails partway, and makes it at the next opening', async () => {
  const raw = await versionOneDevice();
  const before = columns(raw, 'habits');
  // The failure strikes at tasks while the check below looks at habits, so a change to one table
  // may not outlast a failure at another.
  double.failStatement(/ALTER TABLE tasks/, 'database or disk is full');
  await expect(store.database()).rejects.toThrow('database or disk is full');
  expect(raw.pragma('user_version', { simple: true })).toBe(1);
  expect(columns(raw, 'habits')).toEqual(before);

  // Nothing clears the planned failure here, so this needs the failure to be spent after one hit
  // and the store not to hold on to its rejected opening.
  await store.database();
  expect(raw.pragma('user_version', { simple: true })).toBe(3);
  expect(rows(raw, 'habits')).toHaveLength(1);
});

// A version 2 device with habits in the order it showed them and an undo copy of a clear.
async function versionTwoDevice() {
  const raw = await oldDevice(VERSION_2_SCRIPT);
  // 'gone' has the latest times but is not active. Sorting by time alone would give gone, new,
  // old, while the order expected after the move is new, old, gone.
  const habits = `
    INSERT INTO habits VALUES('old','Walk',NULL,NULL,NULL,NULL,NULL,'daily','2024-05-01',1,1,1,NULL);
    INSERT INTO habits VALUES('gone','Swim',NULL,NULL,NULL,NULL,NULL,'daily','2024-05-01',0,9,9,NULL);
    INSERT INTO habits VALUES('new','Read',NULL,NULL,NULL,NULL,NULL,'0,6','2024-05-02',1,5,5,480);
    INSERT INTO habit_checkins VALUES('c1','old','2024-05-03',1,NULL,1,1);
    INSERT INTO habit_checkins VALUES('c2','new','2024-05-03',0,NULL,1,2);`;
  // The copies are taken before the deletes, so the safety tables hold the rows and the live
  // habits and check-ins are empty. The copied tables have the version 2 columns, without position
  // or status.
  raw.exec(`${habits}
    CREATE TABLE safety_copy (kind TEXT NOT NULL, made_at INTEGER NOT NULL, schema_version INTEGER NOT NULL);
    INSERT INTO safety_copy VALUES('clear', ${Date.now() - 60_000}, 2);
    ${['app_settings', 'expense_categories', 'transactions', 'budgets', 'notes', 'tags', 'note_tags', 'tasks', 'habits', 'habit_checkins', 'activity_events'].map((t) => `CREATE TABLE safety_${t} AS SELECT * FROM ${t};`).join('\n')}
    DELETE FROM habit_checkins; DELETE FROM habits;
    PRAGMA user_version = 2;`);
  return raw;
}

it('moves a version 2 database to version 3: habits keep the order shown, check-ins say done', async () => {
  const raw = await versionTwoDevice();
  // Puts the rows back while both sides still have the same columns, so the move finds filled
  // tables.
  raw.exec(`INSERT INTO habits SELECT * FROM safety_habits;
    INSERT INTO habit_checkins SELECT * FROM safety_habit_checkins;`);
  await store.database();
  expect(raw.pragma('user_version', { simple: true })).toBe(3);
  expect((await store.habits.all()).map((h) => [h.id, h.position])).toEqual([
    ['new', 0],
    ['old', 1],
    ['gone', 2],
  ]);
  // Only the check-in with value 1 becomes 'done'; c2 has 0 and is left without a status.
  expect(raw.prepare('SELECT id,status FROM habit_checkins ORDER BY id').all()).toEqual([
    { id: 'c1', status: 'done' },
    { id: 'c2', status: null },
  ]);
  // A habit made now comes first, as the newest always did.
  await store.habits.save({
    name: 'Stretch',
    description: null,
    schedule_rule: 'daily',
    is_active: 1,
    reminder_minutes: null,
  });
  expect((await store.habits.all()).map((h) => h.name)).toEqual([
    'Stretch',
    'Read',
    'Walk',
    'Swim',
  ]);
});

it('keeps an undo copy made before the move usable afterwards, every row back', async () => {
  // Here the live habits stay empty through the move, so the rows undo brings back come from
  // tables made without position and status, and must still end up with both.
  const raw = await versionTwoDevice();
  await store.database();
  // Required after the device reset the registry, so it shares its modules with the store opened
  // above.
  const backup: typeof import('../../src/backup/safetyCopy') = require('../../src/backup/safetyCopy');
  expect(await backup.safetyCopyKind()).toBe('clear');
  expect(await backup.undoLastChange()).toBe('clear');
  expect(raw.prepare('SELECT id,position FROM habits ORDER BY position').all()).toEqual([
    { id: 'new', position: 0 },
    { id: 'old', position: 1 },
    { id: 'gone', position: 2 },
  ]);
  expect(raw.prepare("SELECT status FROM habit_checkins WHERE id='c1'").get()).toEqual({
    status: 'done',
  });
});

it('leaves version 2 whole when the move to 3 fails partway', async () => {
  const raw = await versionTwoDevice();
  const before = columns(raw, 'habits');
  double.failStatement(/ALTER TABLE habit_checkins/, 'database or disk is full');
  await expect(store.database()).rejects.toThrow('database or disk is full');
  expect(raw.pragma('user_version', { simple: true })).toBe(2);
  expect(columns(raw, 'habits')).toEqual(before);
  // A table made during the failed move must be gone too, not just the added columns.
  expect(
    raw.prepare("SELECT name FROM sqlite_master WHERE name='task_steps'").get(),
  ).toBeUndefined();
});
