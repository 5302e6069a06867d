// A small database with rows in every table, written straight to the device's file.
import type BetterSqlite3 from 'better-sqlite3';

import type { BackupDocument } from '../../src/backup/format';
import { TABLE_NAMES } from '../../src/backup';

/**
 * The moment 2025-03-07T09:15:02.418Z in milliseconds, the same one documentOf gives as createdAt.
 * The small offsets added below make swapped time columns show up in a comparison.
 */
const T = 1741338902418;

/**
 * The inserts name no columns, so each list of values must follow its table's column order and
 * length, and a schema change has to be matched here. One transaction holds them all: a failing
 * insert leaves no rows behind, and the commit ends the deferral of foreign keys.
 */
export function fill(raw: BetterSqlite3.Database): void {
  raw.transaction(() => {
    // The occurrence comes before the first task of its series, as an export may list them.
    raw.pragma('defer_foreign_keys = ON');
    // Settings replace what a test wrote before, such as the onboarding mark.
    const insert = (table: string, ...values: unknown[]) =>
      raw
        .prepare(
          `INSERT ${table === 'app_settings' ? 'OR REPLACE ' : ''}INTO ${table} VALUES(${values.map(() => '?').join(',')})`,
        )
        .run(...values);
    insert('app_settings', 'currency', 'USD', T);
    insert('app_settings', 'dateFormat', 'day first', T + 1);
    insert('app_settings', 'weekStart', 'sunday', T + 2);
    insert('app_settings', 'profileName', 'Alex Lee', T + 3);
    insert('app_settings', 'onboarded', 'yes', T + 4);
    insert('expense_categories', 'cat-coffee', 'Coffee ☕', 'expense', null, null, 0, T, T + 9);
    insert(
      'transactions',
      'tx-1',
      'Flat white',
      450,
      'expense',
      'cat-coffee',
      '2025-03-07',
      'oat',
      T,
      T,
    );
    // 9007199254740991 is 2^53 - 1, the largest integer up to which a JavaScript number is exact,
    // so an amount that loses precision on the way shows here.
    insert(
      'transactions',
      'tx-2',
      'Salary',
      9007199254740991,
      'income',
      null,
      '2025-03-01',
      null,
      T,
      T + 1,
    );
    insert(
      'recurring_transactions',
      'rec-1',
      'Rent',
      120000,
      'expense',
      'cat-coffee',
      'flat 2',
      'monthly',
      '2025-01-31',
      '2025-03-31',
      null,
      null,
      T,
      T + 2,
    );
    // Where rec-1 has a next date and no limits, this rule has no next date, 0 remaining and an
    // end date, so the two cover each nullable column both filled and null.
    insert(
      'recurring_transactions',
      'rec-2',
      'Pocket money',
      500,
      'income',
      null,
      null,
      'weekly',
      '2025-03-03',
      null,
      0,
      '2025-12-31',
      T,
      T,
    );
    insert('budgets', 'bud-1', 'Monthly budget', 50000, 'monthly', '2025-03-01', null, T, T);
    insert('notes', 'note-1', 'Ideas', 'line one\nline two', '#E2EFE2', 1, T, T + 5);
    insert('notes', 'note-2', '', '', null, 0, T + 1, T + 1);
    insert('tags', 'tag-1', 'work', T);
    // Differs from tag-1 in case alone, and note-1 carries both, so merging names regardless of
    // case would lose a link.
    insert('tags', 'tag-2', 'Work', T);
    insert('note_tags', 'note-1', 'tag-1');
    insert('note_tags', 'note-1', 'tag-2');
    insert('note_tags', 'note-2', 'tag-1');
    // Its parent, task-a, is inserted next, hence the deferred check. 604800000 ms is seven days,
    // one weekly step after task-a's due time.
    insert(
      'tasks',
      'task-b',
      'Water plants',
      null,
      0,
      'medium',
      T + 604800000,
      'weekly',
      null,
      null,
      T + 7,
      T + 7,
      'task-a',
      1439,
    );
    insert(
      'tasks',
      'task-a',
      'Water plants',
      'balcony',
      1,
      'high',
      T,
      'weekly',
      null,
      T + 6,
      T,
      T + 6,
      null,
      null,
    );
    // Inserted before step-1 but with position 1 against its 0, so insertion order and position
    // disagree.
    insert('task_steps', 'step-2', 'task-b', 'Fill the can', 0, 1, T + 7, T + 7);
    insert('task_steps', 'step-1', 'task-b', 'Balcony 🌱', 1, 0, T + 7, T + 8);
    insert(
      'habits',
      'habit-1',
      'Read',
      null,
      null,
      null,
      2.5,
      'pages',
      '1,3,5',
      '2025-03-01',
      1,
      T,
      T,
      0,
      -1,
    );
    insert('habit_checkins', 'chk-1', 'habit-1', '2025-03-05', 1, 0.25, T, T, 'done');
    insert('habit_checkins', 'chk-2', 'habit-1', '2025-03-07', 0, null, T, T + 1, null);
    insert('habit_checkins', 'chk-3', 'habit-1', '2025-03-03', 0, null, T, T + 2, 'skipped');
    insert('activity_events', 'ev-1', 'task', 'task-a', 'Task completed', T + 6, null);
    // No note has this id: an event must survive a copy even when the entity it names is absent.
    insert('activity_events', 'ev-2', 'note', 'gone-note', 'Note created', T + 1, null);
  })();
}

/** Every row of every table, in a stable order, for comparing whole states. */
export function dump(raw: BetterSqlite3.Database): Record<string, unknown[]> {
  // SELECT without ORDER BY promises no order, so rows are turned into text and sorted as text;
  // insertion order then has no effect on a comparison.
  return Object.fromEntries(
    TABLE_NAMES.map((table) => [
      table,
      raw
        .prepare(`SELECT * FROM ${table}`)
        .all()
        .map((row) => JSON.stringify(row))
        .sort(),
    ]),
  );
}

/** The database as a document, read straight from the file. */
export function documentOf(raw: BetterSqlite3.Database): BackupDocument {
  return {
    app: 'velmo',
    formatVersion: 3,
    schemaVersion: 3,
    createdAt: '2025-03-07T09:15:02.418Z',
    tables: Object.fromEntries(
      TABLE_NAMES.map((table) => [table, raw.prepare(`SELECT * FROM ${table}`).all()]),
    ) as BackupDocument['tables'],
  };
}
