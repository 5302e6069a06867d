import { finalizedAfter, type Handle, type SqlValue } from '../store/connection';
import { TABLE_COLUMNS, TABLE_NAMES, type BackupDocument, type BackupRow } from './format';

/** Rows done so far and rows to do in all, reported as a backup or a restore goes on. */
export type BackupProgress = (done: number, total: number) => void;

export interface ReplaceOptions {
  /** Reported after the tables are emptied and after each insert statement. */
  onProgress?: BackupProgress;
  /**
   * At most this many rows per insert statement; by default as many as the bound-value budget
   * allows. One gives the plain row-by-row replacement, kept for the benchmark to compare with.
   */
  rowsPerStatement?: number;
}

/**
 * Bound values per insert statement. Every call into the database costs a hop (to the web
 * build's worker, across the native bridge), and on a phone's slower CPU the hops, not SQLite,
 * are most of a restore: at 999 values ten years took 23 s with the web build's CPU slowed 4×,
 * at 32766 under 7 s. 32766 is the most the SQLite that expo-sqlite builds in allows, on Android
 * and the web alike (its default since 3.32; it ships 3.53), and the statement text stays far
 * below SQLite's 1 MB limit on statement length.
 */
export const MAX_BOUND_VALUES = 32766;

function insertText(table: string, columns: readonly string[], rows: number): string {
  const row = `(${columns.map(() => '?').join(',')})`;
  return `INSERT INTO ${table} (${columns.join(',')}) VALUES ${new Array(rows).fill(row).join(',')}`;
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
  // Rows may come before the rows they refer to (a task series names its first task).
  await h.exec('PRAGMA defer_foreign_keys = ON;');
  for (const table of [...TABLE_NAMES].reverse()) await h.run(`DELETE FROM ${table}`);
  const total = TABLE_NAMES.reduce((sum, table) => sum + doc.tables[table].length, 0);
  const report = reporter(options.onProgress, total);
  let done = 0;
  report(done);
  for (const table of TABLE_NAMES) {
    const columns: readonly string[] = TABLE_COLUMNS[table];
    const rows = doc.tables[table];
    const most = Math.floor(MAX_BOUND_VALUES / columns.length);
    const perStatement = Math.max(1, Math.min(most, options.rowsPerStatement ?? most));
    // Full statements share one compiled text; the rows left over take one more.
    for (let first = 0; first < rows.length;) {
      const count = Math.min(perStatement, rows.length - first);
      const insert = await h.prepare(insertText(table, columns, count));
      // A refused row's message is what the user must read, not the cleanup's after it.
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
  const broken = await h.all('PRAGMA foreign_key_check');
  if (broken.length > 0) throw new Error('The backup contains broken data links.');
  const check = await h.first<{ quick_check: string }>('PRAGMA quick_check');
  if (check?.quick_check !== 'ok') throw new Error('The backup failed database validation.');
}
