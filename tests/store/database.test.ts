/*
 * Runs the store's own code on a SQLite double and checks the outcome mostly through rawDatabase,
 * which reads the file without going through the store's queue. The opening tests reset the
 * modules and require them again, so each starts with no connection open. The foreign key test
 * gets its own store from freshStore. The remaining tests share the store imported at the top, and
 * rows left by one are still there for the next, so their order and their clearing up matter.
 */
import { failStatement, clearFailures, rawDatabase } from '../sqliteDouble';
import { activity, clearAll, database, settings } from '../../src/store';
import { event } from '../../src/store/activity';
import { DATABASE_NAME } from '../../src/store/database';
import { freshStore } from '../freshStore';

// A failure set up by one test must not reach the next, since many of them share one double.
afterEach(clearFailures);

/**
 * Asks the file each time, so tables made while the store runs, such as the safety copy's, are
 * listed too.
 */
function tableNames(): string[] {
  return rawDatabase(DATABASE_NAME)
    .prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid")
    .all()
    .map((r) => (r as { name: string }).name);
}

/**
 * SQL cannot bind a table name, so it goes into the text itself; pass only fixed names or those
 * from tableNames.
 */
function count(table: string): number {
  return (
    rawDatabase(DATABASE_NAME).prepare(`SELECT COUNT(*) n FROM ${table}`).get() as { n: number }
  ).n;
}

describe('opening and migration', () => {
  // The store remembers its connection in its modules, so without the reset a later test would get
  // the one already open.
  beforeEach(() => jest.resetModules());

  it('creates schema version 3 once on a new device', async () => {
    const store = require('../../src/store') as typeof import('../../src/store');
    // Required after the reset, like the store, so that both use the same instance of the double;
    // the one imported at the top belongs to an earlier set of modules.
    const double = require('../sqliteDouble') as typeof import('../sqliteDouble');
    const db = await store.database();
    const raw = double.rawDatabase(DATABASE_NAME);
    const tables = raw
      .prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid")
      .all()
      .map((r) => (r as { name: string }).name);
    expect(tables).toEqual([
      'app_settings',
      'expense_categories',
      'transactions',
      'recurring_transactions',
      'budgets',
      'notes',
      'tags',
      'note_tags',
      'tasks',
      'task_steps',
      'habits',
      'habit_checkins',
      'activity_events',
    ]);
    // The name filter leaves out the indexes SQLite makes by itself for unique keys, whose names
    // begin with sqlite_autoindex_.
    const indexes = raw
      .prepare("SELECT name FROM sqlite_master WHERE type='index' AND name LIKE 'idx_%'")
      .all();
    expect(indexes).toHaveLength(8);
    const categories = raw
      .prepare('SELECT type, name, is_default, created_at FROM expense_categories ORDER BY rowid')
      .all() as { type: string; name: string; is_default: number; created_at: number }[];
    // Eight for expenses and three for income make the 11 that later tests count. 'Other' occurs
    // in both, so the type is part of the label.
    expect(categories.map((c) => `${c.type}:${c.name}`)).toEqual([
      'expense:Food & drinks',
      'expense:Shopping',
      'expense:Transport',
      'expense:Bills',
      'expense:Health',
      'expense:Entertainment',
      'expense:Education',
      'expense:Other',
      'income:Salary',
      'income:Freelance',
      'income:Other',
    ]);
    // A set of size 1 means that the seeded rows share one creation time.
    expect(new Set(categories.map((c) => c.created_at)).size).toBe(1);
    expect(categories.every((c) => c.is_default === 1)).toBe(true);
    expect(raw.pragma('user_version', { simple: true })).toBe(3);
    // Defaults are not stored as rows, so a new device has no settings at all.
    expect(raw.prepare('SELECT COUNT(*) n FROM app_settings').get()).toEqual({ n: 0 });
    // The same connection for every later call.
    expect(await store.database()).toBe(db);
  });

  it('does not migrate again when a later launch reopens the file', async () => {
    const store = require('../../src/store') as typeof import('../../src/store');
    const double = require('../sqliteDouble') as typeof import('../sqliteDouble');
    const { queued } =
      require('../../src/store/connection') as typeof import('../../src/store/connection');
    const { migrate } =
      require('../../src/store/schema') as typeof import('../../src/store/schema');
    await store.database();
    // A later launch opens the same file on a new connection.
    await migrate(queued(await double.openDatabaseAsync(DATABASE_NAME)));
    const raw = double.rawDatabase(DATABASE_NAME);
    expect(raw.prepare('SELECT COUNT(*) n FROM expense_categories').get()).toEqual({ n: 11 });
  });

  it('forgets a failed opening so the next call tries again', async () => {
    const store = require('../../src/store') as typeof import('../../src/store');
    const double = require('../sqliteDouble') as typeof import('../sqliteDouble');
    double.failNextOpen('disk I/O error');
    // Only one failure is set, yet both calls reject: the second joins the opening already under
    // way and does not start its own.
    const [a, b] = await Promise.allSettled([store.database(), store.database()]);
    expect(a).toMatchObject({
      status: 'rejected',
      reason: { message: expect.stringMatching(/Caused by: disk I\/O error$/) },
    });
    expect(b).toEqual(a);
    // Had the rejected opening been kept, this call would reject with the same error.
    await expect(store.database()).resolves.toBeDefined();
  });

  it('rolls a failed migration back to version 0 and retries it whole', async () => {
    const store = require('../../src/store') as typeof import('../../src/store');
    const double = require('../sqliteDouble') as typeof import('../sqliteDouble');
    // The last argument limits the failure to one statement, so the retry below gets through
    // without clearing it.
    double.failStatement('INSERT INTO expense_categories', 'database or disk is full', 1);
    await expect(store.database()).rejects.toThrow('database or disk is full');
    const raw = double.rawDatabase(DATABASE_NAME);
    // SQLite keeps user_version in the file and rolls it back with the tables, so at 0 the next
    // opening starts from the beginning.
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    // No table may be left over, or the retry would meet half of a schema.
    expect(raw.prepare("SELECT COUNT(*) n FROM sqlite_master WHERE type='table'").get()).toEqual({
      n: 0,
    });
    await store.database();
    expect(raw.prepare('SELECT COUNT(*) n FROM expense_categories').get()).toEqual({ n: 11 });
  });
});

describe('settings', () => {
  it('falls back only when the key has no row, and upserts', async () => {
    expect(await settings.get('profileName')).toBe('');
    expect(await settings.get('currency', 'INR')).toBe('INR');
    await settings.set('currency', '');
    // The row exists with an empty text, and that counts as an answer: the fallback 'INR' is not
    // used.
    expect(await settings.get('currency', 'INR')).toBe('');
    const now = jest.spyOn(Date, 'now');
    // Fixed times tell the two writes apart: an update that left the old time in place would show
    // 1000 where 2000 is expected.
    now.mockReturnValue(1000);
    await settings.set('weekStart', 'sunday');
    now.mockReturnValue(2000);
    await settings.set('weekStart', 'monday');
    now.mockRestore();
    expect(
      rawDatabase(DATABASE_NAME).prepare("SELECT * FROM app_settings WHERE key='weekStart'").all(),
    ).toEqual([{ key: 'weekStart', value: 'monday', updated_at: 2000 }]);
  });

  it('reads several keys at once, an empty text kept and a key without a row left out', async () => {
    // Set again because the test before left its own values in the shared database. profileName
    // has no row yet; the clearing test further down is the first to write one.
    await settings.set('currency', '');
    await settings.set('weekStart', 'sunday');
    const stored = await settings.getMany(['currency', 'weekStart', 'profileName']);
    // Sorted, so that the order in which the keys come back does not matter.
    expect([...stored].sort()).toEqual([
      ['currency', ''],
      ['weekStart', 'sunday'],
    ]);
  });
});

describe('activity and clearAll', () => {
  it('gives the 8 newest of 9 events, newest first', async () => {
    const db = await database();
    await db.job(async (h) => {
      for (let i = 1; i <= 9; i += 1) {
        // Times from 1000 to 9000 never tie, so the order of the events depends on nothing else.
        jest.spyOn(Date, 'now').mockReturnValue(i * 1000);
        await event(h, 'note', `n${i}`, 'Note created');
      }
    });
    // Gives the real clock back before anything else asks for the time.
    jest.restoreAllMocks();
    const recent = await activity.recent();
    expect(recent.map((e) => e.entity_id)).toEqual([
      'n9',
      'n8',
      'n7',
      'n6',
      'n5',
      'n4',
      'n3',
      'n2',
    ]);
    expect(recent[0]).toMatchObject({
      entity_type: 'note',
      occurred_at: 9000,
      metadata_json: null,
    });
  });

  it('empties the eleven personal tables and keeps settings and categories', async () => {
    const raw = rawDatabase(DATABASE_NAME);
    await settings.set('profileName', 'Alex');
    // Earlier tests have left settings here, so the count is compared with itself and not with a
    // fixed number.
    const settingsBefore = count('app_settings');
    // Fills ten tables, with parents before the rows that link to them; the eleventh,
    // activity_events, still holds the events of the test before. An empty table would pass the
    // check below without proving anything.
    raw.exec(`
      INSERT INTO transactions VALUES('t1','Tea',100,'expense',(SELECT id FROM expense_categories LIMIT 1),'2024-05-01',NULL,1,1);
      INSERT INTO budgets VALUES('b1','Monthly budget',100,'monthly','2024-05-01',NULL,1,1);
      INSERT INTO notes VALUES('n1','T','C',NULL,0,1,1);
      INSERT INTO tags VALUES('g1','work',1);
      INSERT INTO note_tags VALUES('n1','g1');
      INSERT INTO tasks VALUES('k1','Do',NULL,0,'medium',NULL,NULL,NULL,NULL,1,1,NULL,NULL);
      INSERT INTO tasks VALUES('k2','Do',NULL,0,'medium',NULL,NULL,NULL,NULL,1,1,'k1',NULL);
      INSERT INTO task_steps VALUES('s1','k2','Plan',0,0,1,1);
      INSERT INTO recurring_transactions VALUES('r1','Rent',100,'expense',NULL,NULL,'monthly','2024-05-01','2024-06-01',NULL,NULL,1,1);
      INSERT INTO habits VALUES('h1','Run',NULL,NULL,NULL,NULL,NULL,'daily','2024-05-01',1,1,1,NULL,0);
      INSERT INTO habit_checkins VALUES('c1','h1','2024-05-01',1,NULL,1,1,'done');
    `);
    await clearAll();
    // The safety copy beside them holds what was cleared, to undo with.
    for (const t of tableNames().filter((name) => !name.startsWith('safety_'))) {
      // Any table not named here is expected to be empty, so a new table that must outlive
      // clearing needs a branch of its own.
      if (t === 'app_settings') expect(count(t)).toBe(settingsBefore);
      else if (t === 'expense_categories') expect(count(t)).toBe(11);
      else expect(count(t)).toBe(0);
    }
  });

  it('keeps every record when clearing fails partway, with the keys still enforced', async () => {
    const raw = rawDatabase(DATABASE_NAME);
    raw.exec(`
      INSERT INTO notes VALUES('n1','T','C',NULL,0,1,1);
      INSERT INTO tasks VALUES('k1','Do',NULL,0,'medium',NULL,NULL,NULL,NULL,1,1,NULL,NULL);
    `);
    // One record in each of two tables shows the rollback whichever is emptied first: a task
    // deleted before the failure has to come back.
    failStatement('DELETE FROM notes', 'disk I/O error');
    await expect(clearAll()).rejects.toThrow('disk I/O error');
    expect([count('notes'), count('tasks')]).toEqual([1, 1]);
    expect(raw.pragma('foreign_keys', { simple: true })).toBe(1);
    // The tests on the queue count notes in this same database and expect none at the start.
    raw.exec('DELETE FROM notes; DELETE FROM tasks;');
  });
});

describe('foreign keys', () => {
  // On a new device, before any clearing or restore has touched the pragma: the device's
  // SQLite starts with the keys off, so only the opening can have turned them on.
  it('cascades and nulls as declared, and refuses a link to a missing parent', async () => {
    const { store, raw } = await freshStore();
    // Hides the outer count on purpose: this one reads the fresh file, the other the shared one.
    const count = (table: string) =>
      (raw.prepare(`SELECT COUNT(*) n FROM ${table}`).get() as { n: number }).n;
    // Every parent deleted below has at least one row linked to it, and the task 'root' has both a
    // step and a following task.
    raw.exec(`
      INSERT INTO expense_categories VALUES('cat','Mine','expense',NULL,NULL,0,1,1);
      INSERT INTO transactions VALUES('t1','Tea',100,'expense','cat','2024-05-01',NULL,1,1);
      INSERT INTO budgets VALUES('b1','Monthly budget',100,'monthly','2024-05-01','cat',1,1);
      INSERT INTO habits VALUES('h1','Run',NULL,NULL,NULL,NULL,NULL,'daily','2024-05-01',1,1,1,NULL,0);
      INSERT INTO habit_checkins VALUES('c1','h1','2024-05-01',1,NULL,1,1,'done');
      INSERT INTO notes VALUES('n1','T','C',NULL,0,1,1);
      INSERT INTO tags VALUES('g1','work',1);
      INSERT INTO note_tags VALUES('n1','g1');
      INSERT INTO tasks VALUES('root','Do',NULL,1,'medium',NULL,'daily',NULL,NULL,1,1,NULL,NULL);
      INSERT INTO tasks VALUES('next','Do',NULL,0,'medium',NULL,'daily',NULL,NULL,1,1,'root',NULL);
      INSERT INTO task_steps VALUES('s1','root','Plan',0,0,1,1);
      INSERT INTO recurring_transactions VALUES('r1','Rent',100,'expense','cat',NULL,'monthly','2024-05-01','2024-06-01',NULL,NULL,1,1);
    `);
    const db = await store.database();
    // One deletion with two outcomes: the transactions that used the category stay with a null
    // link, while its budget goes with it.
    await db.run("DELETE FROM expense_categories WHERE id='cat'");
    await db.run("DELETE FROM habits WHERE id='h1'");
    await db.run("DELETE FROM notes WHERE id='n1'");
    await db.run("DELETE FROM tasks WHERE id='root'");
    expect(await db.first('SELECT category_id FROM transactions')).toEqual({ category_id: null });
    expect(await db.first('SELECT category_id FROM recurring_transactions')).toEqual({
      category_id: null,
    });
    expect(count('task_steps')).toBe(0);
    expect(count('budgets')).toBe(0);
    expect(count('habit_checkins')).toBe(0);
    expect(count('note_tags')).toBe(0);
    // Only the link between note and tag goes with the note; the tag itself stays.
    expect(count('tags')).toBe(1);
    // A single task is left: 'next' outlives its parent with a null link, while the step of 'root'
    // is gone.
    expect(await db.first('SELECT parent_task_id FROM tasks')).toEqual({ parent_task_id: null });
    // The tag still exists but note n1 was deleted above, so the note's side of the link is what
    // gets refused.
    await expect(db.run("INSERT INTO note_tags VALUES('n1','g1')")).rejects.toThrow(
      'FOREIGN KEY constraint failed',
    );
  });
});

describe('the queued connection', () => {
  it('rolls back every statement of a failing transaction and passes the failure on', async () => {
    const db = await database();
    // Matches a piece of the statement's text, so the insert of n1 goes through first and there is
    // something to roll back. The ids must stay written out in the SQL for this to match.
    failStatement("VALUES('n2'", 'database or disk is full');
    const failure = db.transaction(async (h) => {
      await h.run("INSERT INTO notes VALUES('n1','T','C',NULL,0,1,1)");
      await h.run("INSERT INTO notes VALUES('n2','T','C',NULL,0,1,1)");
    });
    await expect(failure).rejects.toThrow('database or disk is full');
    expect(count('notes')).toBe(0);
    // The queue goes on after a failed job.
    await db.run("INSERT INTO notes VALUES('n3','T','C',NULL,0,1,1)");
    expect(count('notes')).toBe(1);
  });

  it('never lets another operation in between the statements of a transaction', async () => {
    const db = await database();
    // Removes n3, left by the test before, so that the counts below start from 0.
    await db.run('DELETE FROM notes');
    const seen: string[] = [];
    // Not awaited yet, so the reader below is asked for while this transaction is still open.
    const slow = db.transaction(async (h) => {
      await h.run("INSERT INTO notes VALUES('a','T','C',NULL,0,1,1)");
      // Gives the reader 20 ms to slip in, if the queue let it.
      await new Promise((r) => setTimeout(r, 20));
      // Reads through h, which belongs to the transaction; a db.all awaited here would queue
      // behind the transaction that is waiting for it.
      seen.push(`inside:${(await h.all('SELECT id FROM notes')).length}`);
      throw new Error('undo');
    });
    const reader = db.all<{ id: string }>('SELECT id FROM notes').then((rows) => {
      seen.push(`reader:${rows.length}`);
    });
    await expect(slow).rejects.toThrow('undo');
    await reader;
    // The reader finds 0 because it ran after the rollback. In between it would have seen 1, as a
    // connection sees its own uncommitted rows.
    expect(seen).toEqual(['inside:1', 'reader:0']);
  });
});
