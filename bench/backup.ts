// The backup's export and restore, and beside them what a hand-written one would do directly:
// SELECT * of every table with JSON.stringify, and JSON.parse with one transaction of inserts
// (with the foreign keys off, so emptying the tables costs next to nothing).
import type BetterSqlite3 from 'better-sqlite3';

import {
  BACKUP_FORMAT_VERSION,
  DATABASE_SCHEMA_VERSION,
  TABLE_COLUMNS,
  TABLE_NAMES,
  createBackup,
  parseBackup,
  restoreBackup,
  type RestoreOptions,
} from '../src/backup';
import { lastWritten } from './expoPlatform';
import { DROP_SEARCH_TRIGGERS, REBUILD_SEARCH_INDEX } from '../src/store/searchIndex';

type Rows = Record<string, unknown>[];

export function rawExport(db: BetterSqlite3.Database): () => string {
  const selects = TABLE_NAMES.map(
    (table) => [table, db.prepare(`SELECT * FROM ${table}`)] as const,
  );
  return () => {
    const tables: Record<string, unknown[]> = {};
    for (const [table, select] of selects) tables[table] = select.all();
    return JSON.stringify({
      app: 'velmo',
      formatVersion: BACKUP_FORMAT_VERSION,
      schemaVersion: DATABASE_SCHEMA_VERSION,
      createdAt: new Date().toISOString(),
      tables,
    });
  };
}

/** The export through the app; gives the text it wrote. */
export async function ourExport(): Promise<string> {
  await createBackup();
  return lastWritten();
}

export function rawRestore(db: BetterSqlite3.Database): (text: string) => void {
  const inserts = TABLE_NAMES.map((table) => {
    const columns: readonly string[] = TABLE_COLUMNS[table];
    const values = columns.map((column) => `@${column}`).join(',');
    return [table, db.prepare(`INSERT INTO ${table} (${columns.join(',')}) VALUES (${values})`)];
  }) as [string, BetterSqlite3.Statement][];
  const deletes = [...TABLE_NAMES].reverse().map((table) => db.prepare(`DELETE FROM ${table}`));
  const replace = db.transaction((tables: Record<string, Rows>) => {
    // The search index as the app's restore has it: no index write per row, one build after.
    db.exec(DROP_SEARCH_TRIGGERS);
    for (const remove of deletes) remove.run();
    for (const [table, insert] of inserts) for (const row of tables[table]) insert.run(row);
    db.exec(REBUILD_SEARCH_INDEX);
  });
  return (text) => {
    const doc = JSON.parse(text) as { tables: Record<string, Rows> };
    // Everything is replaced, so nothing has to cascade and links need no checking on the way.
    db.pragma('foreign_keys = OFF');
    try {
      replace.exclusive(doc.tables);
    } finally {
      db.pragma('foreign_keys = ON');
    }
  };
}

/**
 * The restore through the app, from the text of a picked file; `rowsPerStatement: 1` gives the
 * row-by-row replacement, the baseline of the multi-row inserts.
 */
export async function ourRestore(text: string, options: RestoreOptions = {}): Promise<void> {
  await restoreBackup(parseBackup(text), options);
}
