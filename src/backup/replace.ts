import { finalizedAfter, type Handle, type SqlValue } from '../store/connection';
import { outOfSpace } from '../store/outOfSpace';
import { dropSearchTriggers, rebuildSearchIndex } from '../store/searchIndex';
import { TABLE_COLUMNS, TABLE_NAMES, type BackupDocument, type BackupRow } from './format';
import { ROWS_AS_JSON } from './jsonRows';

/** What a restore that runs out of room says; the transaction around it keeps the data. */
export const NO_ROOM_FOR_RESTORE =
  'There is not enough free space on this device for this restore.';

/** Rows done so far and rows to do in all, reported as a backup or a restore goes on. */
export type BackupProgress = (done: number, total: number) => void;

export interface ReplaceOptions {
  /** Reported after the tables are emptied and after each insert statement. */
  onProgress?: BackupProgress;
  /**
   * Rows bound value by value, at most this many per insert statement (by default as many as
   * the bound-value budget allows). One gives the plain row-by-row replacement, kept for the
   * benchmark to compare with.
   */
  rowsPerStatement?: number;
  /** Rows as JSON text instead (see JSON_CHARS_PER_STATEMENT); by default on the web build. */
  asJson?: boolean;
}

/**
 * Bound values per insert statement when rows are bound value by value. Every call into the
 * database costs a hop (across the native bridge, to the web build's worker), and on a phone's
 * slower CPU the hops, not SQLite, were most of a restore; 32766 is the most the SQLite that
 * expo-sqlite builds in allows, on Android and the web alike (its default since 3.32).
 */
export const MAX_BOUND_VALUES = 32766;

/**
 * About this many characters of JSON text per insert statement, when rows go as JSON text (the
 * web build: see jsonRows.web.ts). A statement then binds one value and SQLite reads the rows out
 * of it; a text of this size takes the page a moment to write, so the screen keeps moving, and a
 * few dozen statements carry ten years.
 */
export const JSON_CHARS_PER_STATEMENT = 1_000_000;
/** Rows in a table's first statement, before their size is known; and the most in any. */
export const FIRST_ROWS_PER_STATEMENT = 500;
export const MOST_ROWS_PER_STATEMENT = 10_000;

function insertText(table: string, columns: readonly string[], rows: number): string {
  const row = `(${columns.map(() => '?').join(',')})`;
  return `INSERT INTO ${table} (${columns.join(',')}) VALUES ${new Array(rows).fill(row).join(',')}`;
}

/** Inserts the rows of one JSON array of row objects, in the array's order. */
function jsonInsertText(table: string, columns: readonly string[]): string {
  const values = columns.map((column) => `json_extract(value,'$.${column}')`).join(',');
  return `INSERT INTO ${table} (${columns.join(',')}) SELECT ${values} FROM json_each(?) ORDER BY key`;
}

// A U+0000 in a text value, as JSON.stringify writes it: "\u0000" after an even run of
// backslashes (an odd run would make its backslash a written one).
const NUL_IN_JSON = /(?<!\\)((?:\\\\)*)\\u0000/g;

/**
 * The rows as the JSON text SQLite reads them from, with every U+0000 in their texts made
 * U+FFFD as the store does for every bound text.
 */
function rowsJson(rows: readonly BackupRow[]): string {
  return JSON.stringify(rows).replace(NUL_IN_JSON, '$1\\ufffd');
}

/**
 * The table's rows as the JSON texts of its insert statements, in order: the first
 * `FIRST_ROWS_PER_STATEMENT` rows, then each text's rows sized from the last one's to come near
 * `JSON_CHARS_PER_STATEMENT`.
 */
function* jsonChunks(rows: readonly BackupRow[]): Generator<{ text: string; rows: number }> {
  let count = FIRST_ROWS_PER_STATEMENT;
  for (let first = 0; first < rows.length;) {
    const chunk = rows.slice(first, first + count);
    const text = rowsJson(chunk);
    yield { text, rows: chunk.length };
    first += chunk.length;
    const perRow = text.length / chunk.length;
    count = Math.max(
      1,
      Math.min(MOST_ROWS_PER_STATEMENT, Math.floor(JSON_CHARS_PER_STATEMENT / perRow)),
    );
  }
}

/** The values of `count` rows from `first` on, in column order, one row after another. */
function valuesOf(
  rows: readonly BackupRow[],
  columns: readonly string[],
  first: number,
  count: number,
): SqlValue[] {
  const values: SqlValue[] = new Array(count * columns.length);
  let k = 0;
  for (let r = first; r < first + count; r += 1) {
    const row = rows[r];
    for (const column of columns) values[k++] = row[column];
  }
  return values;
}

/** A progress display that fails must not undo a restore. */
export function reporter(onProgress: BackupProgress | undefined, total: number) {
  return (done: number) => {
    try {
      onProgress?.(done, total);
    } catch {
      // Only the display is lost.
    }
  };
}

/**
 * Replaces every table with the document's rows. Runs inside the caller's exclusive
 * transaction and relies on its rollback: a failure here leaves a half-replaced database.
 * Table and column names come only from our own constants; the file's values are bound.
 */
export async function replaceBackupTables(
  h: Handle,
  doc: BackupDocument,
  options: ReplaceOptions = {},
): Promise<void> {
  try {
    await replaceTables(h, doc, options);
  } catch (failure) {
    // The storage's own words ("database or disk is full", "No space available") say nothing
    // of what to do about it.
    throw outOfSpace(failure) ? new Error(NO_ROOM_FOR_RESTORE) : failure;
  }
}

async function replaceTables(h: Handle, doc: BackupDocument, options: ReplaceOptions) {
  // Rows may come before the rows they refer to (a task series names its first task).
  await h.exec('PRAGMA defer_foreign_keys = ON;');
  // Search index: no index write per row; it is built from the new rows in one go below.
  await dropSearchTriggers(h);
  for (const table of [...TABLE_NAMES].reverse()) await h.run(`DELETE FROM ${table}`);
  const total = TABLE_NAMES.reduce((sum, table) => sum + doc.tables[table].length, 0);
  const report = reporter(options.onProgress, total);
  let done = 0;
  report(done);
  for (const table of TABLE_NAMES) {
    const columns: readonly string[] = TABLE_COLUMNS[table];
    const rows = doc.tables[table];
    if ((options.asJson ?? ROWS_AS_JSON) && options.rowsPerStatement === undefined) {
      if (rows.length === 0) continue;
      const insert = await h.prepare(jsonInsertText(table, columns));
      // A refused row's message is what the user must read, not the cleanup's after it.
      await finalizedAfter(
        () => insert.finalize(),
        async () => {
          for (const chunk of jsonChunks(rows)) {
            await insert.run([chunk.text]);
            done += chunk.rows;
            report(done);
          }
        },
      );
      continue;
    }
    const most = Math.floor(MAX_BOUND_VALUES / columns.length);
    const perStatement = Math.max(1, Math.min(most, options.rowsPerStatement ?? most));
    // Full statements share one compiled text; the rows left over take one more.
    for (let first = 0; first < rows.length;) {
      const count = Math.min(perStatement, rows.length - first);
      const insert = await h.prepare(insertText(table, columns, count));
      await finalizedAfter(
        () => insert.finalize(),
        async () => {
          do {
            await insert.run(valuesOf(rows, columns, first, count));
            first += count;
            done += count;
            report(done);
          } while (rows.length - first >= count);
        },
      );
    }
  }
  await rebuildSearchIndex(h);
  const broken = await h.all('PRAGMA foreign_key_check');
  if (broken.length > 0) throw new Error('The backup contains broken data links.');
  const check = await h.first<{ quick_check: string }>('PRAGMA quick_check');
  if (check?.quick_check !== 'ok') throw new Error('The backup failed database validation.');
}
