/*
 * Runs backup restores against a real SQLite database and compares full dumps of its tables before
 * and after. Most tests turn the fixture into a document, change or break one side, restore, and
 * expect either the document's rows exactly or the device's earlier rows untouched. Later tests
 * read the double's statement log to see how rows are grouped into statements, bound one by one or
 * sent as JSON text. The database, store and backup modules are shared variables set anew before
 * each test, so tests may alter them freely.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { COLUMN_KINDS, type BackupDocument } from '../../src/backup/format';
import { documentOf, dump, fill } from './fixture';
import { freshStore } from '../freshStore';

/**
 * These types load nothing; the modules themselves are required in `beforeEach`, once the new
 * device exists.
 */
let backup: typeof import('../../src/backup');
let store: typeof import('../../src/store');
let double: typeof import('../sqliteDouble');
let raw: BetterSqlite3.Database;

// A new device per test, holding the fixture.
beforeEach(async () => {
  ({ store, double, raw } = await freshStore());
  backup = require('../../src/backup');
  fill(raw);
});

// Runs after a failed test too, so a failure armed for one statement cannot reach the next test.
afterEach(() => double.clearFailures());

/** The fixture as a document, and the device changed afterwards so a restore is visible. */
async function exportedThenChanged(): Promise<{
  doc: BackupDocument;
  exported: Record<string, unknown[]>;
}> {
  // The document and the dump must both be taken before the device is cleared, as they are what a
  // restore has to bring back.
  const doc = documentOf(raw);
  const exported = dump(raw);
  await store.clearAll();
  // `clearAll` leaves the settings in place, so one is changed by hand; otherwise a restore that
  // skipped that table could go unseen.
  await store.settings.set('profileName', 'Someone else');
  await store.notes.save({
    title: 'Newer',
    content: '',
    color_token: null,
    is_pinned: 0,
    tags: 'later',
  });
  return { doc, exported };
}

it('lists every column of every table of the schema, in its order, with its declared type', () => {
  const info = (t: string) => raw.pragma(`table_info(${t})`) as { name: string; type: string }[];
  const schema = Object.fromEntries(backup.TABLE_NAMES.map((t) => [t, info(t).map((c) => c.name)]));
  // Several kinds share one SQLite type: a `day` is stored as TEXT, and a `flag` or `minute` as
  // INTEGER. A new kind needs an entry here, or its columns compare as undefined.
  const declared = {
    id: 'TEXT',
    text: 'TEXT',
    day: 'TEXT',
    integer: 'INTEGER',
    moment: 'INTEGER',
    flag: 'INTEGER',
    real: 'REAL',
    minute: 'INTEGER',
  };
  const types = (kinds: (t: string) => Record<string, string>) =>
    Object.fromEntries(backup.TABLE_NAMES.map((t) => [t, kinds(t)]));
  // `toEqual` ignores the order of an object's keys, so this proves names and types only. The
  // order of columns is proved by the arrays compared at the end.
  expect(
    types((t) =>
      Object.fromEntries(
        Object.entries(COLUMN_KINDS[t as keyof typeof COLUMN_KINDS]).map(([c, k]) => [
          c,
          declared[k],
        ]),
      ),
    ),
  ).toEqual(types((t) => Object.fromEntries(info(t).map((c) => [c.name, c.type]))));
  // Row order in sqlite_master follows the order in which the tables were made, and TABLE_NAMES
  // must keep to it. A table added to the schema but not to the list fails here, before it could
  // be missing from backups.
  const tables = raw
    .prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid")
    .all()
    .map((r) => (r as { name: string }).name);
  expect(tables).toEqual(backup.TABLE_NAMES);
  expect(schema).toEqual(backup.TABLE_COLUMNS);
});

it('replaces every table with the document, rows listed before the rows they name included', async () => {
  const { doc, exported } = await exportedThenChanged();
  // Guards the fixture: were the tasks listed the other way round, the restore below would pass
  // without testing a row that comes before the one it names.
  expect(doc.tables.tasks.map((t) => t.id)).toEqual(['task-b', 'task-a']);
  await backup.restoreBackup(doc);
  expect(dump(raw)).toEqual(exported);
  // `foreign_keys` belongs to the connection and outlives the transaction, so the restore has to
  // turn it back on itself. SQLite clears `defer_foreign_keys` at the commit.
  expect(raw.pragma('foreign_keys', { simple: true })).toBe(1);
  expect(raw.pragma('defer_foreign_keys', { simple: true })).toBe(0);
});

// What a file of an earlier version holds of the fixture, and what restoring it leaves.
const olderCases: [number, string[], Record<string, unknown>][] = [
  [1, ['reminder_minutes', 'position', 'status'], { reminder_minutes: null }],
  [2, ['position', 'status'], {}],
];

it.each(olderCases)(
  'restores a version %i file into this version, with what that version could not hold empty',
  async (version, missing, filled) => {
    const { doc, exported } = await exportedThenChanged();
    // Takes the columns out altogether instead of setting them to null, as an older file has no
    // such keys.
    const without = (rows: Record<string, unknown>[]) =>
      rows.map((row) =>
        Object.fromEntries(Object.entries(row).filter(([column]) => !missing.includes(column))),
      );
    // Neither older version has these two tables, so they must come back empty even though the
    // fixture fills them.
    const { task_steps: _steps, recurring_transactions: _rules, ...older } = doc.tables;
    const old = {
      ...doc,
      formatVersion: version,
      schemaVersion: version,
      tables: {
        ...older,
        habits: without(doc.tables.habits),
        tasks: without(doc.tables.tasks),
        habit_checkins: without(doc.tables.habit_checkins),
      },
    };
    // The 1439 shows the difference between the cases: version 1 loses it and ends with null,
    // while version 2 must keep it.
    expect(doc.tables.tasks.map((t) => t.reminder_minutes)).toEqual([1439, null]);
    await backup.restoreBackup(backup.parseBackup(JSON.stringify(old)));
    // Rows are compared as their JSON texts; the one habit comes first, a skip is a plain day.
    const as = (rows: unknown[], over: (row: Record<string, unknown>) => object) =>
      rows
        .map((row) => JSON.parse(row as string) as Record<string, unknown>)
        .map((row) => JSON.stringify({ ...row, ...over(row) }))
        .sort();
    // Overwriting a key keeps its place in the object, so the rebuilt JSON texts still match the
    // dump's. Both sides must be sorted for this to hold. A check-in with `completed` 1 gets the
    // status 'done', any other gets null.
    expect(dump(raw)).toEqual({
      ...exported,
      habits: as(exported.habits, () => ({ ...filled, position: 0 })),
      tasks: as(exported.tasks, () => filled),
      habit_checkins: as(exported.habit_checkins, (row) => ({
        status: row.completed === 1 ? 'done' : null,
      })),
      task_steps: [],
      recurring_transactions: [],
    });
  },
);

it('refuses a file of a later version before anything is touched', async () => {
  const { doc } = await exportedThenChanged();
  const before = dump(raw);
  const later = JSON.stringify({ ...doc, formatVersion: 4, schemaVersion: 4 });
  // An Error given to `toThrow` must match the whole message, where a string would match a part of
  // it. `parseBackup` throws at once, while `restoreBackup` rejects its promise, hence the two
  // forms.
  expect(() => backup.parseBackup(later)).toThrow(
    new Error('This backup needs a different Velmo database version.'),
  );
  // Changes the schema version alone, on a document that did not pass through `parseBackup`: the
  // restore has to check for itself.
  await expect(backup.restoreBackup({ ...doc, schemaVersion: 4 } as never)).rejects.toThrow(
    new Error('This backup needs a different Velmo database version.'),
  );
  expect(dump(raw)).toEqual(before);
});

// One at a time in the order issued: a call issued after the restore runs after it.
describe('calls issued just after a restore', () => {
  const later = { title: 'Later', content: '', color_token: null, is_pinned: 0 as const, tags: '' };

  it('keeps a note saved after it', async () => {
    const { doc, exported } = await exportedThenChanged();
    // Both calls are issued before either is awaited, in the order of the array. Were the save to
    // run first, the restore would delete its note.
    const [, noteId] = await Promise.all([backup.restoreBackup(doc), store.notes.save(later)]);
    expect(await store.notes.one(noteId)).toMatchObject({ title: 'Later' });
    // One more than the document's notes: the saved one is there, and the "Newer" note from before
    // the restore is gone.
    expect(dump(raw).notes).toHaveLength(exported.notes.length + 1);
  });

  it('ends cleared by a clearAll after it', async () => {
    const { doc, exported } = await exportedThenChanged();
    await Promise.all([backup.restoreBackup(doc), store.clearAll()]);
    // The restored settings and categories stay; every personal record is gone.
    const after = dump(raw);
    // Settings equal to the exported ones prove that the restore ran first, since the device held
    // a different `profileName` before it.
    expect(after).toEqual({
      ...Object.fromEntries(backup.TABLE_NAMES.map((t) => [t, []])),
      app_settings: exported.app_settings,
      expense_categories: exported.expense_categories,
    });
  });
});

it('empties every table, settings and categories too, for a document of empty tables', async () => {
  // The spread keeps the document's versions, so it passes the version check with no rows at all.
  // Unlike `clearAll`, a restore then leaves no settings or categories behind.
  const empty = {
    ...documentOf(raw),
    tables: Object.fromEntries(backup.TABLE_NAMES.map((t) => [t, []])),
  };
  await backup.restoreBackup(empty as unknown as BackupDocument);
  expect(Object.values(dump(raw)).every((rows) => rows.length === 0)).toBe(true);
});

/**
 * The documents are broken in memory and handed straight to `restoreBackup`, without
 * `parseBackup`, so the refusal has to come from the database's constraints or from the check of
 * links after the rows are written.
 */
const broken: [string, (doc: BackupDocument) => void, string | RegExp][] = [
  [
    'a transaction naming no category',
    (doc) => (doc.tables.transactions[0].category_id = 'cat-missing'),
    'The backup contains broken data links.',
  ],
  [
    'a series naming a task not in the file',
    (doc) => (doc.tables.tasks = doc.tables.tasks.filter((t) => t.id !== 'task-a')),
    'The backup contains broken data links.',
  ],
  [
    'an amount of 0',
    (doc) => (doc.tables.transactions[1].amount_minor = 0),
    'CHECK constraint failed: amount_minor>0',
  ],
  [
    'a tag name twice',
    (doc) => (doc.tables.tags[1].name = 'work'),
    /UNIQUE constraint failed: tags.name/,
  ],
  [
    'two check-ins of one habit on one day',
    (doc) => (doc.tables.habit_checkins[1].local_date = doc.tables.habit_checkins[0].local_date),
    'UNIQUE constraint failed: habit_checkins.habit_id, habit_checkins.local_date',
  ],
  [
    'an empty title',
    (doc) => (doc.tables.notes[0].title = null),
    /NOT NULL constraint failed: notes.title/,
  ],
];

it.each(broken)('refuses %s and keeps every row as it was', async (_case, breakIt, message) => {
  const doc = documentOf(raw);
  // The device still holds the fixture, which differs from the document by this one change. The
  // dump taken next is therefore full, and rows lost in a failed restore would show.
  breakIt(doc);
  const before = dump(raw);
  await expect(backup.restoreBackup(doc)).rejects.toThrow(message);
  expect(dump(raw)).toEqual(before);
  // The restore turns the keys off around its transaction; a failure must not leave them off.
  expect(raw.pragma('foreign_keys', { simple: true })).toBe(1);
});

it('leaves the database unchanged whichever statement of the replacement fails', async () => {
  const { doc, exported } = await exportedThenChanged();
  const before = dump(raw);
  // Lists the statements in the order they are expected to run: deletes go backwards through the
  // tables, inserts forwards. The anchors and the bracket tie a pattern to one table's statement.
  const statements = [
    /^PRAGMA defer_foreign_keys/,
    ...[...backup.TABLE_NAMES].reverse().map((t) => new RegExp(`^DELETE FROM ${t}$`)),
    ...backup.TABLE_NAMES.map((t) => new RegExp(`^INSERT INTO ${t} \\(`)),
    /^PRAGMA foreign_key_check/,
    /^PRAGMA quick_check/,
  ];
  for (const statement of statements) {
    double.failStatement(statement, 'disk I/O error');
    await expect(backup.restoreBackup(doc)).rejects.toThrow('disk I/O error');
    // Carrying the pattern on both sides makes a mismatch print which statement's failure left
    // changes behind.
    expect({ statement: String(statement), rows: dump(raw) }).toEqual({
      statement: String(statement),
      rows: before,
    });
  }
  // Without this the last armed failure could still strike. The restore that follows shows the
  // same connection works after all those rollbacks.
  double.clearFailures();
  await backup.restoreBackup(doc);
  expect(dump(raw)).toEqual(exported);
});

it('reports a failed integrity check in its own words', async () => {
  // A handle made by hand, since a damaged page is hard to bring about in a real database. `all`
  // answers no rows, so no broken link is reported and the run gets as far as `quick_check`, whose
  // answer is not "ok".
  const handle = {
    exec: jest.fn(async () => undefined),
    run: jest.fn(async () => undefined),
    prepare: jest.fn(async () => ({ run: async () => undefined, finalize: async () => undefined })),
    all: jest.fn(async () => []),
    first: jest.fn(async () => ({ quick_check: '*** in database main *** Page 4: never used' })),
  };
  await expect(backup.replaceBackupTables(handle as never, documentOf(raw))).rejects.toThrow(
    new Error('The backup failed database validation.'),
  );
});

// The calls are wrapped in functions because `backup` and `raw` have no value yet when this table
// is built.
it.each([
  ['createBackup', () => backup.createBackup(), 'This database version cannot be backed up yet.'],
  [
    'restoreBackup',
    () => backup.restoreBackup(documentOf(raw)),
    'This backup needs a different Velmo database version.',
  ],
])('%s refuses a database of another schema version', async (_name, run, message) => {
  raw.pragma('user_version = 4');
  const before = dump(raw);
  await expect(run()).rejects.toThrow(new Error(message));
  expect(dump(raw)).toEqual(before);
});

it('binds every value from the file and never splices it into the statement', async () => {
  const doc = documentOf(raw);
  // Spliced into the SQL, the quote would end the string and the rest would run as a statement of
  // its own. Bound, it is stored as plain text.
  doc.tables.notes[0].title = "x'); DROP TABLE notes; --";
  await backup.restoreBackup(doc);
  expect(raw.prepare('SELECT title FROM notes WHERE id=?').get('note-1')).toEqual({
    title: "x'); DROP TABLE notes; --",
  });
});

describe('rows many to a statement', () => {
  /** The fixture with 12000 more events, so tables span several statements and a remainder. */
  function large(): BackupDocument {
    const doc = documentOf(raw);
    // With the fixture's own two events this makes 12002, the number the tests below count with.
    // The fixture's two stay first, so `many-0` sits at index 2.
    for (let i = 0; i < 12000; i += 1) {
      doc.tables.activity_events.push({
        id: `many-${i}`,
        entity_type: 'note',
        entity_id: `n-${i}`,
        event_type: 'Note created',
        occurred_at: i,
        metadata_json: null,
      });
    }
    return doc;
  }

  const inserts = () => double.statementLog().filter((sql) => sql.startsWith('INSERT INTO '));
  // Counts placeholders, so it works for the value-by-value form only: 12 question marks over 6
  // columns are 2 rows. The JSON form has a single placeholder however many rows it carries.
  const rowsOf = (sql: string, columns: number) => (sql.match(/\?/g) ?? []).length / columns;

  it('writes rows as JSON text, thousands a statement sized by their text, in document order', async () => {
    const doc = large();
    // Events of ~200 characters of JSON each: 500 first, then as many as fill the text.
    const perRow = JSON.stringify(doc.tables.activity_events).length / 12002;
    // How many average rows fit the text allowed for one statement. The 10000 below caps it. If
    // 5000 fitted, the 11502 rows left after the first 500 would take 3 statements, making 4 in
    // all.
    const next = Math.floor(backup.JSON_CHARS_PER_STATEMENT / perRow);
    // Cleared just before the restore so that inserts made while filling the device are not
    // counted.
    double.clearStatementLog();
    await backup.restoreBackup(doc, { asJson: true });
    const events = inserts().filter((sql) => sql.startsWith('INSERT INTO activity_events '));
    expect(events).toHaveLength(
      1 + Math.ceil((12002 - backup.FIRST_ROWS_PER_STATEMENT) / Math.min(next, 10000)),
    );
    expect(events.length).toBeGreaterThan(1);
    expect(events.every((sql) => sql.includes('FROM json_each(?)'))).toBe(true);
    // Rowids grow as rows are inserted into the emptied table, so this order is the order of
    // writing.
    const ids = raw.prepare('SELECT id FROM activity_events ORDER BY rowid').all();
    expect(ids).toEqual(doc.tables.activity_events.map(({ id }) => ({ id })));
  });

  // An event has 6 columns, and 32766 / 6 = 5461 rows exactly. The 12002 events thus go as 5461,
  // 5461 and 1080; one at a time leaves no remainder.
  it.each([
    ['as many as 32766 values allow', {}, 5461],
    ['one at a time when asked', { rowsPerStatement: 1 }, 1],
  ])('binds value by value %s, in document order', async (_case, options, perStatement) => {
    const doc = large();
    double.clearStatementLog();
    await backup.restoreBackup(doc, options);
    const events = inserts().filter((sql) => sql.startsWith('INSERT INTO activity_events '));
    // 12002 events: full statements, then one for the rest.
    expect(events.map((sql) => rowsOf(sql, 6))).toEqual([
      ...new Array(Math.floor(12002 / perStatement)).fill(perStatement),
      ...(12002 % perStatement ? [12002 % perStatement] : []),
    ]);
    // Looks at the inserts of all tables, as the limit on bound values holds for a statement
    // whatever its number of columns.
    expect(
      Math.max(...inserts().map((sql) => (sql.match(/\?/g) ?? []).length)),
    ).toBeLessThanOrEqual(32766);
    const ids = raw.prepare('SELECT id FROM activity_events ORDER BY rowid').all();
    expect(ids).toEqual(doc.tables.activity_events.map(({ id }) => ({ id })));
  });

  // Bound or as JSON text, numbers, nulls and texts must come back as they were.
  const values = [
    [0.1, 'line one\nline two', 'line one\nline two'],
    [1 / 3, 'a\u0000b', 'a\uFFFDb'],
    [5e-324, '\\u0000 is written, not a NUL', '\\u0000 is written, not a NUL'],
    [1.7976931348623157e308, '\\\u0000\u0000', '\\\uFFFD\uFFFD'],
    [-123456.789, '"quoted" é 😀 \u2028', '"quoted" é 😀 \u2028'],
  ] as const;
  // Runs the five values both ways, ten cases in all. A NUL comes back as U+FFFD in both, while a
  // backslash followed by the letters u0000 must stay as written. The backslash before two real
  // NULs catches a replacement that misreads an escaped backslash in the JSON text.
  it.each([false, true].flatMap((asJson) => values.map((v) => [asJson, ...v] as const)))(
    'keeps the value exactly (as JSON: %p): %p, %j',
    async (asJson, value, text, stored) => {
      const doc = documentOf(raw);
      doc.tables.habit_checkins[0].value = value;
      doc.tables.notes[0].content = text;
      // 8.64e15 is the latest time a JavaScript Date can hold, far beyond 32 bits, so a narrowed
      // integer would show.
      doc.tables.notes[1].updated_at = 8.64e15;
      await backup.restoreBackup(doc, { asJson });
      const chk = raw.prepare("SELECT value FROM habit_checkins WHERE id='chk-1'").get() as {
        value: number;
      };
      expect(Object.is(chk.value, value)).toBe(true);
      const rows = raw.prepare('SELECT content,updated_at FROM notes ORDER BY rowid').all();
      expect(rows).toEqual([
        { content: stored, updated_at: doc.tables.notes[0].updated_at },
        { content: '', updated_at: 8.64e15 },
      ]);
      // The check-in without a value must come back as null and not as 0.
      const empty = raw.prepare("SELECT value FROM habit_checkins WHERE id='chk-2'").get();
      expect(empty).toEqual({ value: null });
    },
  );

  // A bad row deep in a table fails its statement with the database's own words, either way.
  it.each([{}, { rowsPerStatement: 1 }, { asJson: true }])(
    'refuses a bad row in a later statement with the same message (%j)',
    async (options) => {
      const before = dump(raw);
      const missing = large();
      // Index 11500 lies past the second statement either way: bound rows reach 10922 after two,
      // and JSON rows at most 500 + 10000.
      missing.tables.activity_events[11500].occurred_at = null;
      await expect(backup.restoreBackup(missing, options)).rejects.toThrow(
        'NOT NULL constraint failed: activity_events.occurred_at',
      );
      const twice = large();
      // `many-10` is at index 12, in an earlier statement when rows are grouped, so the clash is
      // with a row already written and not with one beside it.
      twice.tables.activity_events[11900].id = 'many-10';
      await expect(backup.restoreBackup(twice, options)).rejects.toThrow(
        'UNIQUE constraint failed: activity_events.id',
      );
      expect(dump(raw)).toEqual(before);
    },
  );

  it('reports rows written over rows to write, from 0 to all', async () => {
    const doc = large();
    const seen: [number, number][] = [];
    await backup.restoreBackup(doc, { onProgress: (done, total) => seen.push([done, total]) });
    // Progress counts rows of all tables together, not tables or statements.
    const total = backup.TABLE_NAMES.reduce((sum, t) => sum + doc.tables[t].length, 0);
    expect(seen[0]).toEqual([0, total]);
    expect(seen[seen.length - 1]).toEqual([total, total]);
    // The total must not change, and the count must grow strictly: a repeated report would fail
    // too.
    expect(
      seen.every(([done, all], i) => all === total && (i === 0 || done > seen[i - 1][0])),
    ).toBe(true);
  });

  it('restores all the same when the progress display fails', async () => {
    const { doc, exported } = await exportedThenChanged();
    // The callback throws from its first report on. An error let through would end the restore, so
    // the full dump shows that it is swallowed and the rows are still committed.
    await backup.restoreBackup(doc, {
      onProgress: () => {
        throw new Error('display gone');
      },
    });
    expect(dump(raw)).toEqual(exported);
  });
});
