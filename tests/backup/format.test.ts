/*
 * Checks how backup text is read: which documents are refused and with what message, how versions
 * 1 and 2 are raised to version 3, and which values each column takes. Most cases start from a
 * valid document made by `doc` or `older`, change one thing, and pass the text to parseBackup, so
 * a refusal can be traced to that change. The expected messages also pin the order of the checks:
 * header, then the set of tables, then rows and values. The last tests cover the helpers for
 * export times, file names and plain objects. The builders return new objects or text, and no test
 * changes the shared rows, so the cases can run in any order.
 */
import { TABLE_COLUMNS, TABLE_NAMES, isObject, parseBackup } from '../../src/backup';
import { backupFileName, isoInstant } from '../../src/backup/format';

type Json = Record<string, unknown>;

/**
 * Built from TABLE_NAMES, so a new table joins the valid documents here without an edit; a fresh
 * object and fresh arrays come from each call.
 */
const emptyTables = (): Json => Object.fromEntries(TABLE_NAMES.map((t) => [t, []]));

/**
 * The valid header the cases start from. The app name is compared with its case, as the refusal of
 * 'Velmo' below shows, and the two version numbers must agree with each other.
 */
const header = {
  app: 'velmo',
  formatVersion: 3,
  schemaVersion: 3,
  createdAt: '2025-03-07T09:15:02.418Z',
};

/**
 * `tables` is laid over the empty tables one by one, while `over` comes last, so `over.tables`
 * replaces the whole set: doc({ tables: [] }) has no named table left. JSON.stringify leaves out
 * members that are undefined, which is how doc({ createdAt: undefined }) makes a header without
 * that member.
 */
const doc = (over: Json = {}, tables: Json = {}): string =>
  JSON.stringify({ ...header, tables: { ...emptyTables(), ...tables }, ...over });

const setting = { key: 'currency', value: 'USD', updated_at: 1 };
/**
 * A valid row to spread into a case, so that the one member changed there is the reason for the
 * refusal. Flags are the numbers 0 and 1, not booleans.
 */
const note = {
  id: 'n1',
  title: 'T',
  content: 'C',
  color_token: null,
  is_pinned: 0,
  created_at: 1,
  updated_at: 2,
};

/**
 * One table short, which is refused by the count of tables. Adding a stranger such as `habit`
 * brings the count back, so the check by name decides and the message names habits instead.
 */
const withoutHabits = () => {
  const { habits: _habits, ...rest } = emptyTables();
  return rest;
};

describe('parseBackup', () => {
  // Each case gives a name, the text and the full message. The number too large is put into the
  // text by hand, because JSON.stringify would write Infinity as null, whereas JSON.parse reads
  // 1e400 as Infinity and so brings it to the value check.
  it.each<[string, string, string]>([
    ['empty text', '', 'This is not a valid JSON backup.'],
    ['an unfinished object', '{', 'This is not a valid JSON backup.'],
    ['an array', '[]', 'This file is not a compatible Velmo backup.'],
    ['null', 'null', 'This file is not a compatible Velmo backup.'],
    ['another app', doc({ app: 'Velmo' }), 'This file is not a compatible Velmo backup.'],
    [
      'format 3 with schema 2',
      doc({ schemaVersion: 2 }),
      'This file is not a compatible Velmo backup.',
    ],
    ['format 0', doc({ formatVersion: 0 }), 'This file is not a compatible Velmo backup.'],
    [
      'version 0 throughout',
      doc({ formatVersion: 0, schemaVersion: 0 }),
      'This file is not a compatible Velmo backup.',
    ],
    [
      'schema "2" as text',
      doc({ schemaVersion: '2' }),
      'This file is not a compatible Velmo backup.',
    ],
    ['schema 2.5', doc({ schemaVersion: 2.5 }), 'This file is not a compatible Velmo backup.'],
    // A newer app's file is refused before its tables, which may hold columns unknown here.
    [
      'a later format',
      doc({ formatVersion: 4, tables: 1 }),
      'This backup needs a different Velmo database version.',
    ],
    [
      'a later schema',
      doc({ schemaVersion: 4 }, { habits: [{ id: 'h' }] }),
      'This backup needs a different Velmo database version.',
    ],
    ['no createdAt', doc({ createdAt: undefined }), 'This file is not a compatible Velmo backup.'],
    [
      'createdAt "yesterday"',
      doc({ createdAt: 'yesterday' }),
      'This file is not a compatible Velmo backup.',
    ],
    [
      'createdAt as a number',
      doc({ createdAt: 1741338902418 }),
      'This file is not a compatible Velmo backup.',
    ],
    // Header checks come before the tables, whatever the tables hold.
    [
      'bad header and no tables',
      doc({ app: 'x', tables: 1 }),
      'This file is not a compatible Velmo backup.',
    ],
    ['tables as an array', doc({ tables: [] }), 'The backup is missing data tables.'],
    ['a table fewer', doc({ tables: withoutHabits() }), 'The backup is missing data tables.'],
    ['a table more', doc({}, { extra: [] }), 'The backup is missing data tables.'],
    [
      'a stranger in place of habits',
      doc({ tables: { ...withoutHabits(), habit: [] } }),
      'The habits table is missing.',
    ],
    ['a table that is not an array', doc({}, { notes: {} }), 'The notes table is missing.'],
    ['a row that is not an object', doc({}, { tags: [[]] }), 'The tags table has an invalid row.'],
    [
      'an extra row member',
      doc({}, { notes: [{ ...note, extra: 1 }] }),
      'The notes table has an invalid row.',
    ],
    [
      'a missing column',
      doc({}, { app_settings: [{ key: 'k', value: 'v' }] }),
      'The app_settings table has an invalid row.',
    ],
    // Right count, wrong names: one column missing, a stranger in its place.
    [
      'a renamed column',
      doc({}, { note_tags: [{ note_id: 'n', tag: 't' }] }),
      'The note_tags table has an invalid row.',
    ],
    [
      'a boolean flag',
      doc({}, { notes: [{ ...note, is_pinned: true }] }),
      'The notes table has an invalid value.',
    ],
    [
      'an object value',
      doc({}, { notes: [{ ...note, title: {} }] }),
      'The notes table has an invalid value.',
    ],
    [
      'a number too large',
      doc({}, { app_settings: [{ ...setting }] }).replace('"updated_at":1', '"updated_at":1e400'),
      'The app_settings table has an invalid value.',
    ],
    // The first broken table in table order decides, not the first in the file.
    [
      'two broken tables',
      doc({}, { notes: [{ ...note, is_pinned: true }], app_settings: [{}] }),
      'The app_settings table has an invalid row.',
    ],
    // Within a table the first broken row decides; each row is checked whole before the next.
    [
      'a bad value before a bad row',
      doc({}, { notes: [{ ...note, is_pinned: false }, { id: 'x' }] }),
      'The notes table has an invalid value.',
    ],
    [
      'a bad row before a bad value',
      doc({}, { notes: [{ id: 'x' }, { ...note, is_pinned: false }] }),
      'The notes table has an invalid row.',
    ],
  ])('refuses %s', (_case, text, message) => {
    // An Error object makes toThrow compare the whole message; a plain string would also pass on a
    // mere part of it.
    expect(() => parseBackup(text)).toThrow(new Error(message));
  });

  it('gives back the document as parsed, extra members and member order notwithstanding', () => {
    // The columns stand in the reverse of `note`'s order: a row is matched by its column names,
    // not their positions.
    const reordered = {
      updated_at: 2,
      created_at: 1,
      is_pinned: 1,
      color_token: null,
      content: '',
      title: 'é',
      id: 'n1',
    };
    // An unknown member beside the header is kept, whereas an unknown member inside a row is
    // refused, as the cases above show.
    const text = doc({ comment: 'kept' }, { notes: [reordered], app_settings: [setting] });
    const parsed = parseBackup(text);
    expect(parsed).toEqual(JSON.parse(text));
    expect(parsed.tables.notes).toEqual([reordered]);
  });

  // Makes a habit with just the columns its version has: version 2 adds reminder_minutes and
  // version 3 adds position. A row built for one version and put into a file of another is
  // therefore a row with a column too many or too few.
  const habitOf = (version: 1 | 2 | 3) => {
    const row: Json = { id: 'h1', name: 'Read', description: null, icon_name: null };
    Object.assign(row, { color_token: null, target_value: null, target_unit: null });
    Object.assign(row, { schedule_rule: 'daily', start_date: '2024-05-01', is_active: 1 });
    Object.assign(row, { created_at: 1, updated_at: 1 });
    if (version >= 2) row.reminder_minutes = 540;
    if (version >= 3) row.position = 4;
    return row;
  };
  // Versions 2 and 3 have the same task columns. The reminder is 0 on purpose of the upgrade check
  // below: a test for truthiness would turn it into null.
  const taskOf = (version: 1 | 2 | 3) => {
    const row: Json = { id: 't1', title: 'Call', description: null, is_completed: 0 };
    Object.assign(row, { priority: 'low', due_at: 5, recurrence_rule: null });
    Object.assign(row, { recurrence_timezone: null, completed_at: null, created_at: 1 });
    Object.assign(row, { updated_at: 1, parent_task_id: null });
    return version === 1 ? row : { ...row, reminder_minutes: 0 };
  };
  // The day comes from the length of the id, so 'c' falls on 2024-05-01 and 'cc' on 2024-05-02,
  // and the two check-ins of one habit do not share a date. Just version 3 has a status, which
  // follows completed: 1 gives 'done', 0 gives null.
  const checkinOf = (version: 1 | 2 | 3, id: string, completed: 0 | 1) => {
    const row: Json = { id, habit_id: 'h1', local_date: `2024-05-0${id.length}`, completed };
    Object.assign(row, { value: null, created_at: 1, updated_at: 1 });
    return version === 3 ? { ...row, status: completed ? 'done' : null } : row;
  };
  // Both numbers change together, since a file whose format and schema differ, such as 3 with 2,
  // is refused before its tables are read.
  const v1 = { formatVersion: 1, schemaVersion: 1 };
  const v2 = { formatVersion: 2, schemaVersion: 2 };
  // Version 3's own tables: a file of an earlier version has none of them.
  const olderTables = (tables: Json = {}) => {
    // The argument is spread after the two tables are taken out, so a case can put one back, as
    // the version 2 file with steps does.
    const { task_steps: _steps, recurring_transactions: _rules, ...rest } = emptyTables();
    return { ...rest, ...tables };
  };
  // `version` overrides the 3s of the header. Unlike `doc`, this starts from the older set of
  // tables, so the rows given are the one thing a case can get wrong.
  const older = (version: Json, tables: Json) =>
    JSON.stringify({ ...header, ...version, tables: olderTables(tables) });

  // The header members and the plain number are passed apart: the first go into the file, the
  // second picks the matching row shapes.
  it.each<[string, Json, 1 | 2]>([
    ['1', v1, 1],
    ['2', v2, 2],
  ])('reads a version %s document as the current version', (_name, version, v) => {
    const newer: Json = { ...habitOf(1), id: 'h2', created_at: 9, is_active: 1 };
    // Version 2 demands the column, so it is filled with null here; the upgrade must leave that
    // null alone.
    if (v >= 2) newer.reminder_minutes = null;
    // The newest of the three, yet archived. Sorting by creation time alone would put it first, so
    // it shows that being active counts before age.
    const archived: Json = { ...habitOf(v), id: 'h3', created_at: 20, is_active: 0 };
    const parsed = parseBackup(
      older(version, {
        habits: [habitOf(v), archived, newer],
        tasks: [taskOf(v)],
        habit_checkins: [checkinOf(v, 'c', 1), checkinOf(v, 'cc', 0)],
      }),
    );
    expect(parsed).toMatchObject({ formatVersion: 3, schemaVersion: 3 });
    // Shown order before habits kept one: active first, then the newest.
    const reminder = v === 1 ? null : 540;
    // The rows stay in file order and just receive positions. h2 and h1 are active, created at 9
    // and 1, so they get 0 and 1; h3 is archived and gets 2 although it was created at 20. A
    // version 2 reminder of 540 is kept, and a version 1 row gets null.
    expect(parsed.tables.habits).toEqual([
      { ...habitOf(1), reminder_minutes: reminder, position: 1 },
      { ...archived, reminder_minutes: reminder, position: 2 },
      { ...newer, reminder_minutes: null, position: 0 },
    ]);
    // A reminder of 0 from version 2 stays 0; null is given just where the column did not exist.
    expect(parsed.tables.tasks).toEqual([{ ...taskOf(1), reminder_minutes: v === 1 ? null : 0 }]);
    // The missing status is derived from completed: 1 becomes 'done' and 0 becomes null, never
    // 'skipped', which the older rows cannot express.
    expect(parsed.tables.habit_checkins).toEqual([checkinOf(3, 'c', 1), checkinOf(3, 'cc', 0)]);
    // Tables an older file does not have come out as empty arrays, so later code finds the full
    // set of version 3 tables.
    expect(parsed.tables.task_steps).toEqual([]);
    expect(parsed.tables.recurring_transactions).toEqual([]);
    // toEqual ignores the order of members in an object but not of items in an array, so comparing
    // the keys pins the column order that the row checks above leave open.
    expect(Object.keys(parsed.tables.tasks[0])).toEqual(TABLE_COLUMNS.tasks);
    expect(Object.keys(parsed.tables.habits[0])).toEqual(TABLE_COLUMNS.habits);
  });

  // Each row is complete for a neighbouring version and wrong for the one its file claims, so
  // columns must be checked against the file's version before the upgrade adds any.
  it.each<[string, string]>([
    ['a version 1 habit with a reminder', older(v1, { habits: [habitOf(2)] })],
    ['a version 1 task with a reminder', older(v1, { tasks: [taskOf(2)] })],
    ['a version 2 habit without one', older(v2, { habits: [habitOf(1)] })],
    ['a version 2 task without one', older(v2, { tasks: [taskOf(1)] })],
    ['a version 2 habit with a position', older(v2, { habits: [habitOf(3)] })],
    ['a version 2 check-in with a status', older(v2, { habit_checkins: [checkinOf(3, 'c', 1)] })],
    ['a version 3 habit without a position', doc({}, { habits: [habitOf(2)] })],
    ['a version 3 check-in without a status', doc({}, { habit_checkins: [checkinOf(2, 'c', 1)] })],
  ])('holds each version to its own columns: refuses %s', (_case, text) => {
    // The cases do not carry their table's name, so the pattern takes any of the three; it still
    // demands the row message, not the one for a bad value.
    expect(() => parseBackup(text)).toThrow(
      /^The (habits|tasks|habit_checkins) table has an invalid row\.$/,
    );
  });

  // Here `over.tables` replaces the complete set that `doc` would make, leaving one table too many
  // for version 2 and two too few for version 3.
  it.each<[string, Json, string]>([
    ['a version 2 file with steps', { ...v2, tables: olderTables({ task_steps: [] }) }, 'missing'],
    ['a version 3 file without steps', { tables: olderTables() }, 'missing'],
  ])('holds each version to its own tables: refuses %s', (_case, over, word) => {
    expect(() => parseBackup(doc(over))).toThrow(`The backup is ${word} data tables.`);
  });

  it('accepts a document whose tables are all empty, and null in any column but the id', () => {
    expect(parseBackup(doc()).tables).toEqual(emptyTables());
    // The id is set after the spread so that it replaces the null given to it there. The other
    // columns stay null, flags and times included.
    const nulls = { ...Object.fromEntries(TABLE_COLUMNS.tasks.map((c) => [c, null])), id: 't' };
    expect(parseBackup(doc({}, { tasks: [nulls] })).tables.tasks).toEqual([nulls]);
  });
});

describe('values that fit their columns', () => {
  // One row per table that the app could have written; each case spoils one value.
  const rows: Json = {
    app_settings: setting,
    transactions: {
      id: 'x1',
      description: 'Tea',
      amount_minor: 250,
      type: 'expense',
      category_id: null,
      transaction_date: '2024-02-29',
      note: null,
      created_at: -1,
      updated_at: 8.64e15,
    },
    notes: note,
    tags: { id: 'g1', name: 'work', created_at: 1 },
    habits: {
      id: 'h1',
      name: 'Read',
      description: null,
      icon_name: null,
      color_token: null,
      target_value: 2.5,
      target_unit: 'pages',
      schedule_rule: 'daily',
      start_date: '2000-02-29',
      is_active: 1,
      created_at: 1,
      updated_at: 1,
      reminder_minutes: 1439,
      position: -3,
    },
    task_steps: {
      id: 's1',
      task_id: 't1',
      title: 'Dial',
      is_done: 1,
      position: 0,
      created_at: 1,
      updated_at: 1,
    },
    recurring_transactions: {
      id: 'r1',
      description: 'Rent',
      amount_minor: 90000,
      type: 'expense',
      category_id: null,
      note: null,
      rule: 'yearly',
      start_date: '2024-02-29',
      next_date: '2025-02-28',
      remaining: 0,
      end_date: '2030-12-31',
      created_at: 1,
      updated_at: 1,
    },
    tasks: {
      id: 't1',
      title: 'Call',
      description: null,
      is_completed: 1,
      priority: 'medium',
      due_at: 1,
      recurrence_rule: null,
      recurrence_timezone: null,
      completed_at: 2,
      created_at: 1,
      updated_at: 2,
      parent_task_id: null,
      reminder_minutes: 0,
    },
    activity_events: {
      id: 'e1',
      entity_type: 'task',
      entity_id: 't1',
      event_type: 'Task completed',
      occurred_at: 2,
      metadata_json: null,
    },
    habit_checkins: {
      id: 'c1',
      habit_id: 'h1',
      local_date: '2024-12-31',
      completed: 0,
      value: 0.25,
      created_at: 1,
      updated_at: 1,
      status: 'skipped',
    },
  };
  // Changes one column in a copy of the table's row. The table needs an entry in `rows` and the
  // column must be in it; otherwise the row would have the wrong columns and be refused with the
  // row message instead of the value message.
  const spoiled = (table: string, column: string, value: unknown) =>
    doc({}, { [table]: [{ ...(rows[table] as Json), [column]: value }] });

  // The base for the refusals below: if a row were invalid as written, its spoiled copies would be
  // refused for the wrong reason. toMatchObject leaves aside the tables without a row here, which
  // come back empty.
  it('accepts the rows as written', () => {
    const tables = Object.fromEntries(Object.entries(rows).map(([t, row]) => [t, [row]]));
    expect(parseBackup(doc({}, tables)).tables).toMatchObject(tables);
  });

  // Text is not converted, so '250' fails where 250 passes. Dates must exist in the calendar:
  // 2023-02-29 is refused, while the habit's own 2000-02-29 is accepted. Zero depends on the
  // column: it is refused as a target or a recurring amount but accepted as the remaining count.
  // The last two cases are valid values alone and fail just against the row's other column,
  // 'skipped' with completed 0.
  it.each<[string, string, unknown]>([
    ['transactions', 'amount_minor', 'abc'],
    ['transactions', 'amount_minor', '250'],
    ['transactions', 'amount_minor', 1.5],
    ['transactions', 'amount_minor', 1e300],
    ['transactions', 'created_at', 2 ** 53],
    ['notes', 'title', 5],
    ['notes', 'is_pinned', 2],
    ['notes', 'is_pinned', '1'],
    ['habits', 'target_value', '2.5'],
    ['transactions', 'transaction_date', '2024-02-30'],
    ['habits', 'start_date', '2023-02-29'],
    ['habit_checkins', 'local_date', '2024-1-05'],
    ['habit_checkins', 'local_date', 20240105],
    ['notes', 'id', null],
    ['tags', 'id', ''],
    ['habits', 'id', 7],
    ['app_settings', 'key', null],
    ['habits', 'reminder_minutes', 1440],
    ['habits', 'reminder_minutes', -1],
    ['habits', 'reminder_minutes', 540.5],
    ['habits', 'reminder_minutes', '540'],
    ['habits', 'position', 1.5],
    ['task_steps', 'is_done', 2],
    ['task_steps', 'position', '0'],
    ['recurring_transactions', 'rule', 'fortnightly'],
    ['recurring_transactions', 'amount_minor', 0],
    ['recurring_transactions', 'type', 'transfer'],
    ['recurring_transactions', 'next_date', '2025-02-29'],
    ['recurring_transactions', 'start_date', '2025-13-01'],
    ['recurring_transactions', 'end_date', 'never'],
    ['recurring_transactions', 'remaining', -1],
    ['recurring_transactions', 'remaining', 2.5],
    ['habit_checkins', 'status', 'missed'],
    ['habits', 'target_value', 0],
    ['habits', 'target_value', 1e10],
    ['habits', 'target_unit', 'g'.repeat(25)],
    ['habit_checkins', 'value', -0.5],
    // A status that disagrees with completed, which older readers still go by.
    ['habit_checkins', 'status', 'done'],
    ['habit_checkins', 'completed', 1],
  ])('refuses %s.%s = %j', (table, column, value) => {
    expect(() => parseBackup(spoiled(table, column, value))).toThrow(
      new Error(`The ${table} table has an invalid value.`),
    );
  });

  // A date holds ±8.64e15 ms; one step beyond, every screen drawing the moment would throw.
  it.each<[string, string, number, boolean]>([
    ['tasks', 'due_at', 8.64e15, true],
    ['tasks', 'due_at', 8.64e15 + 1, false],
    ['tasks', 'due_at', -8.64e15, true],
    ['tasks', 'due_at', -8.64e15 - 1, false],
    ['notes', 'updated_at', 8.64e15 + 1, false],
    ['transactions', 'created_at', -8.64e15 - 1, false],
    ['tasks', 'completed_at', 8.64e15 + 1, false],
    ['activity_events', 'occurred_at', -8.64e15 - 1, false],
    ['app_settings', 'updated_at', 8.64e15 + 1, false],
  ])('%s.%s = %d is accepted: %s', (table, column, value, accepted) => {
    // Wrapped in a function so that expect can catch the throw. 8.64e15 + 1 is still below 2^53
    // and so an exact integer, which means the refusal comes from the range of a date and not from
    // lost precision.
    const parse = () => parseBackup(spoiled(table, column, value));
    if (accepted) expect(parse().tables[table as 'tasks'][0][column]).toBe(value);
    else expect(parse).toThrow(new Error(`The ${table} table has an invalid value.`));
  });
});

describe('createdAt', () => {
  // Months count from 0 in Date.UTC, so 2 is March. An offset is taken off to reach UTC: 10:15 at
  // +01:00 and 04:15 at -0500 are both 09:15. Seconds may be absent, and .5 means 500 ms. Without
  // a zone the text is local time, so the expected value uses the local Date constructor and holds
  // in any time zone.
  it.each([
    ['2025-03-07T09:15:02.418Z', Date.UTC(2025, 2, 7, 9, 15, 2, 418)],
    ['2025-03-07T09:15:02Z', Date.UTC(2025, 2, 7, 9, 15, 2)],
    ['2025-03-07T10:15:02.418+01:00', Date.UTC(2025, 2, 7, 9, 15, 2, 418)],
    ['2025-03-07T04:15-0500', Date.UTC(2025, 2, 7, 9, 15)],
    ['2024-02-29T00:00:00.5Z', Date.UTC(2024, 1, 29, 0, 0, 0, 500)],
    ['2025-03-07T09:15:02', new Date(2025, 2, 7, 9, 15, 2).getTime()],
  ])('reads the ISO-8601 date-time %s', (text, instant) => {
    expect(isoInstant(text)).toBe(instant);
  });

  // Whatever moment an export happens at, its createdAt reads back as that moment.
  it.each([
    '2025-01-01T00:00:00.000Z',
    '2025-01-31T23:59:59.999Z',
    '2025-04-29T12:00:00.000Z',
    '2025-04-30T23:59:59.999Z',
    '2025-05-31T00:00:00.000Z',
    '2025-12-31T23:59:59.999Z',
    '2000-02-29T23:59:59.999Z',
    '2024-02-29T00:00:00.000Z',
    '2023-02-28T23:59:59.999Z',
  ])('accepts the export moment %s', (text) => {
    // Confirms that the case is written just as toISOString writes it, so it stands for a real
    // export moment.
    expect(new Date(text).toISOString()).toBe(text);
    expect(isoInstant(text)).toBe(Date.parse(text));
    // The parser hands back the text itself, not a rewritten form of the moment.
    expect(parseBackup(doc({ createdAt: text })).createdAt).toBe(text);
  });

  // A date that exists in form alone is refused: 1900 was no leap year, as a century must divide
  // by 400, and April and November have 30 days. Date.parse reads the GMT form, so its success is
  // not enough to accept a text. Hour 24, an offset of 25 hours and a trailing space are refused
  // too.
  it.each([
    'yesterday',
    '2025-03-07',
    '1900-02-29T00:00:00.000Z',
    '2023-02-29T00:00:00.000Z',
    '2025-04-31T00:00:00.000Z',
    '2025-11-31T00:00:00.000Z',
    'Fri, 07 Mar 2025 09:15:02 GMT',
    '2025-03-07 09:15:02Z',
    '2025-02-29T00:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-03-07T24:00:00Z',
    '2025-03-07T09:15:02+25:00',
    '2025-03-07T09:15:02.418Z ',
  ])('refuses %j', (text) => {
    // Unreadable text gives null, neither a throw nor NaN, so callers must test for null; 0 is a
    // valid moment.
    expect(isoInstant(text)).toBeNull();
  });
});

it('names the file from the export moment', () => {
  // Colons and the dot become hyphens, so 09:15:02.418Z turns into 09-15-02-418Z; some file
  // systems do not allow colons in names.
  expect(backupFileName('2025-03-07T09:15:02.418Z')).toBe(
    'velmo-backup-2025-03-07T09-15-02-418Z.json',
  );
});

// typeof gives 'object' for arrays and null as well, so these two cases fail if the check relies
// on typeof alone.
it.each([
  [{}, true],
  [[], false],
  [null, false],
  ['{}', false],
  [1, false],
])('isObject(%j) is %s', (value, answer) => {
  expect(isObject(value)).toBe(answer);
});
