/*
 * Creates the app's SQLite tables or brings an older database up to the current layout, with
 * SQLite's own user_version deciding which. The work starts in `migrate`: a database below version
 * 1 gets the whole script and the starting categories, and one at version 1 or 2 goes through the
 * missing steps in order. Every path runs inside a transaction and writes the version with the
 * changes it describes. The full script also feeds the step to version 3, which picks lines out of
 * it, so the way it is split into lines matters as well as its SQL.
 */
import { id } from '../utils/ids';
import type { Connection, Handle } from './connection';
import type { Flag, TransactionType } from './rows';

/**
 * Raising this needs a new step in `migrate` too. With 4 here and no such step, a version 3
 * database would run `toVersion3` again and fail on adding a column it already has.
 */
export const SCHEMA_VERSION = 3;

/**
 * Each statement must stay on one line and name its table there: `TO_VERSION_3` keeps whole lines
 * of the script that mention the two tables, and so picks up these indexes after the tables they
 * need.
 */
const VERSION_3_INDEXES = `CREATE INDEX IF NOT EXISTS idx_task_steps_task ON task_steps(task_id,position);
CREATE INDEX IF NOT EXISTS idx_recurring_next ON recurring_transactions(next_date);`;

// Column order is part of the format: inserts give values by position, and backups follow it.
export const SCHEMA_SCRIPT = `
CREATE TABLE IF NOT EXISTS app_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS expense_categories (id TEXT PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL CHECK(type IN ('expense','income')), color_token TEXT, icon_name TEXT, is_default INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS transactions (id TEXT PRIMARY KEY, description TEXT NOT NULL, amount_minor INTEGER NOT NULL CHECK(amount_minor>0), type TEXT NOT NULL CHECK(type IN ('expense','income')), category_id TEXT REFERENCES expense_categories(id) ON DELETE SET NULL, transaction_date TEXT NOT NULL, note TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS recurring_transactions (id TEXT PRIMARY KEY, description TEXT NOT NULL, amount_minor INTEGER NOT NULL CHECK(amount_minor>0), type TEXT NOT NULL CHECK(type IN ('expense','income')), category_id TEXT REFERENCES expense_categories(id) ON DELETE SET NULL, note TEXT, rule TEXT NOT NULL, start_date TEXT NOT NULL, next_date TEXT, remaining INTEGER, end_date TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS budgets (id TEXT PRIMARY KEY, name TEXT NOT NULL, amount_minor INTEGER NOT NULL CHECK(amount_minor>0), period TEXT NOT NULL, start_date TEXT NOT NULL, category_id TEXT REFERENCES expense_categories(id) ON DELETE CASCADE, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS notes (id TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, color_token TEXT, is_pinned INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS tags (id TEXT PRIMARY KEY, name TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS note_tags (note_id TEXT NOT NULL REFERENCES notes(id) ON DELETE CASCADE, tag_id TEXT NOT NULL REFERENCES tags(id) ON DELETE CASCADE, PRIMARY KEY(note_id,tag_id));
CREATE TABLE IF NOT EXISTS tasks (id TEXT PRIMARY KEY, title TEXT NOT NULL, description TEXT, is_completed INTEGER NOT NULL DEFAULT 0, priority TEXT NOT NULL DEFAULT 'medium', due_at INTEGER, recurrence_rule TEXT, recurrence_timezone TEXT, completed_at INTEGER, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, parent_task_id TEXT REFERENCES tasks(id) ON DELETE SET NULL, reminder_minutes INTEGER);
CREATE TABLE IF NOT EXISTS task_steps (id TEXT PRIMARY KEY, task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE, title TEXT NOT NULL, is_done INTEGER NOT NULL DEFAULT 0, position INTEGER NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS habits (id TEXT PRIMARY KEY, name TEXT NOT NULL, description TEXT, icon_name TEXT, color_token TEXT, target_value REAL, target_unit TEXT, schedule_rule TEXT NOT NULL, start_date TEXT NOT NULL, is_active INTEGER NOT NULL DEFAULT 1, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, reminder_minutes INTEGER, position INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS habit_checkins (id TEXT PRIMARY KEY, habit_id TEXT NOT NULL REFERENCES habits(id) ON DELETE CASCADE, local_date TEXT NOT NULL, completed INTEGER NOT NULL, value REAL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, status TEXT, UNIQUE(habit_id,local_date));
CREATE TABLE IF NOT EXISTS activity_events (id TEXT PRIMARY KEY, entity_type TEXT NOT NULL, entity_id TEXT NOT NULL, event_type TEXT NOT NULL, occurred_at INTEGER NOT NULL, metadata_json TEXT);
CREATE INDEX IF NOT EXISTS idx_transactions_date ON transactions(transaction_date);
CREATE INDEX IF NOT EXISTS idx_transactions_category ON transactions(category_id);
CREATE INDEX IF NOT EXISTS idx_notes_updated ON notes(is_pinned,updated_at);
CREATE INDEX IF NOT EXISTS idx_tasks_status_due ON tasks(is_completed,due_at);
CREATE INDEX IF NOT EXISTS idx_checkins_date ON habit_checkins(local_date);
CREATE INDEX IF NOT EXISTS idx_activity_date ON activity_events(occurred_at);
${VERSION_3_INDEXES}
`;

/**
 * Written only when a database is first created, so a change here does not reach existing ones.
 * 'Other' appears once per type; the table puts no unique rule on names.
 */
const SEEDED_CATEGORIES: readonly (readonly ['expense' | 'income', string])[] = [
  ['expense', 'Food & drinks'],
  ['expense', 'Shopping'],
  ['expense', 'Transport'],
  ['expense', 'Bills'],
  ['expense', 'Health'],
  ['expense', 'Entertainment'],
  ['expense', 'Education'],
  ['expense', 'Other'],
  ['income', 'Salary'],
  ['income', 'Freelance'],
  ['income', 'Other'],
];

/** One category row; colour and icon are never set by the app. */
export function insertCategory(
  h: Handle,
  name: string,
  type: TransactionType,
  isDefault: Flag,
  now: number,
): Promise<void> {
  // Eight values for eight columns, by position: the two nulls are color_token and icon_name, and
  // `now` fills both created_at and updated_at. A column added to the table makes this insert fail
  // until a value is added here.
  return h.run('INSERT INTO expense_categories VALUES(?,?,?,?,?,?,?,?)', [
    id(now),
    name,
    type,
    null,
    null,
    isDefault,
    now,
    now,
  ]);
}

/**
 * Expects to run inside the caller's transaction, so a failed seed insert leaves neither tables
 * nor a version behind.
 */
async function createSchema(h: Handle): Promise<void> {
  await h.exec(SCHEMA_SCRIPT);
  // One time for the whole set: all eleven seeded rows carry equal timestamps, so created_at
  // cannot tell their order.
  const now = Date.now();
  for (const [type, name] of SEEDED_CATEGORIES) await insertCategory(h, name, type, 1, now);
  await h.exec(`PRAGMA user_version = ${SCHEMA_VERSION};`);
}

// Version 1 had no reminders. Added columns go last, where the positional inserts expect them.
const TO_VERSION_2 = [
  'ALTER TABLE habits ADD COLUMN reminder_minutes INTEGER;',
  'ALTER TABLE tasks ADD COLUMN reminder_minutes INTEGER;',
  'PRAGMA user_version = 2;',
];

async function toVersion2(h: Handle): Promise<void> {
  // Order and single use matter: ADD COLUMN has no IF NOT EXISTS form, so a second run would fail
  // on a duplicate column.
  for (const step of TO_VERSION_2) await h.exec(step);
}

// Habits are numbered in the order the app showed them before it kept an order of its own.
const HABIT_ORDER = (table: string) =>
  `UPDATE ${table} SET position=(SELECT n FROM (SELECT id, ROW_NUMBER() OVER (ORDER BY is_active DESC, created_at DESC) - 1 n FROM ${table}) o WHERE o.id=${table}.id);`;
// A check-in says 'done' beside completed; older rows are done or plain unchecked, never skipped.
const CHECKIN_STATUS = (table: string) =>
  `UPDATE ${table} SET status=CASE WHEN completed=1 THEN 'done' END;`;

// Version 3 added steps, repeating transactions, a habit order and check-in statuses.
const TO_VERSION_3 = [
  SCHEMA_SCRIPT.split('\n')
    .filter((line) => /task_steps|recurring_transactions/.test(line))
    .join('\n'),
  'ALTER TABLE habits ADD COLUMN position INTEGER NOT NULL DEFAULT 0;',
  HABIT_ORDER('habits'),
  'ALTER TABLE habit_checkins ADD COLUMN status TEXT;',
  CHECKIN_STATUS('habit_checkins'),
];

// The undo copy of a clear or restore made before the update is brought up with the tables, so
// it can still be undone afterwards. A copy of any other version is left as it is (not offered).
async function copyToVersion3(h: Handle): Promise<void> {
  // Looked up in sqlite_master first, since reading a table that does not exist is an error and
  // would undo the whole migration.
  const meta = await h.first<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type='table' AND name='safety_copy'",
  );
  if (!meta) return;
  const stamp = await h.first<{ schema_version: number }>('SELECT schema_version FROM safety_copy');
  const copies = await h.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type='table' AND name IN ('safety_habits','safety_habit_checkins')",
  );
  // Both copied tables must be there, or the ALTERs below would fail. A copy stamped 1 stops here
  // even when the live tables have just gone from 1 to 3.
  if (stamp?.schema_version !== 2 || copies.length !== 2) return;
  // The two new copy tables take their columns from the live ones and no rows (WHERE 0), as
  // version 2 had no such records to copy. This relies on `toVersion3` having created the live
  // tables already.
  await h.exec(
    [
      'ALTER TABLE safety_habits ADD COLUMN position INTEGER NOT NULL DEFAULT 0;',
      HABIT_ORDER('safety_habits'),
      'ALTER TABLE safety_habit_checkins ADD COLUMN status TEXT;',
      CHECKIN_STATUS('safety_habit_checkins'),
      'CREATE TABLE IF NOT EXISTS safety_task_steps AS SELECT * FROM task_steps WHERE 0;',
      'CREATE TABLE IF NOT EXISTS safety_recurring_transactions AS SELECT * FROM recurring_transactions WHERE 0;',
      'UPDATE safety_copy SET schema_version=3;',
    ].join('\n'),
  );
}

async function toVersion3(h: Handle): Promise<void> {
  // Each column is added before the UPDATE that fills it. Active habits created at 100 and 200 and
  // an inactive one at 300 get positions 1, 0 and 2; a check-in with completed=0 keeps a null
  // status.
  for (const step of TO_VERSION_3) await h.exec(step);
  await copyToVersion3(h);
  // The literal 3 is the version this step reaches, whatever `SCHEMA_VERSION` later becomes.
  await h.exec('PRAGMA user_version = 3;');
}

export async function migrate(connection: Connection): Promise<void> {
  const row = await connection.first<{ user_version: number }>('PRAGMA user_version');
  // A new SQLite file reports 0, which leads to `createSchema`.
  const version = row?.user_version ?? 0;
  // A database from a newer version, say 4, also returns here untouched; nothing is ever stepped
  // down.
  if (version >= SCHEMA_VERSION) return;
  // Each move is one transaction: a failure leaves the version it started from, to try again.
  if (version < 1) await connection.transaction(createSchema);
  else
    await connection.transaction(async (h) => {
      // Version 1 takes both steps in one transaction, so the 2 written in between is never
      // committed alone; version 2 skips straight to the next.
      if (version < 2) await toVersion2(h);
      await toVersion3(h);
    });
}
