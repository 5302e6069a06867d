import type { Handle } from '../store/connection';
import { TABLE_COLUMNS, TABLE_NAMES, type BackupDocument } from './format';

/**
 * Replaces every table with the document's rows. Runs inside the caller's exclusive
 * transaction and relies on its rollback: a failure here leaves a half-replaced database.
 * Table and column names come only from our own constants; the file's values are bound.
 */
export async function replaceBackupTables(h: Handle, doc: BackupDocument): Promise<void> {
  // Rows may come before the rows they refer to (a task series names its first task).
  await h.exec('PRAGMA defer_foreign_keys = ON;');
  for (const table of [...TABLE_NAMES].reverse()) await h.run(`DELETE FROM ${table}`);
  for (const table of TABLE_NAMES) {
    const columns: readonly string[] = TABLE_COLUMNS[table];
    const insert = await h.prepare(
      `INSERT INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
    );
    try {
      for (const row of doc.tables[table]) await insert.run(columns.map((column) => row[column]));
    } finally {
      await insert.finalize();
    }
  }
  const broken = await h.all('PRAGMA foreign_key_check');
  if (broken.length > 0) throw new Error('The backup contains broken data links.');
  const check = await h.first<{ quick_check: string }>('PRAGMA quick_check');
  if (check?.quick_check !== 'ok') throw new Error('The backup failed database validation.');
}
