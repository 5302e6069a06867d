import { reminderRecordsChanged } from '../store/changes';
import { inTransaction, withoutForeignKeys, type Handle } from '../store/connection';
import { database } from '../store/database';
import { failureMessage } from '../store/failureMessage';
import { TABLE_COLUMNS, TABLE_NAMES } from './format';

/** What the safety copy was kept before: a restore or "Clear all personal data". */
export type SafetyKind = 'restore' | 'clear';

// The copy lives in the database file itself, beside the tables it copies: it is written in the
// same transaction as the restore or clear it guards, so the two succeed or fail together, and
// SQLite copies table to table without a row crossing into JavaScript.
const COPY_PREFIX = 'safety_';
const COPY_META = 'safety_copy';

const copyOf = (table: string) => `${COPY_PREFIX}${table}`;

async function dropCopy(h: Handle): Promise<void> {
  await h.exec(
    [COPY_META, ...TABLE_NAMES.map(copyOf)].map((t) => `DROP TABLE IF EXISTS ${t};`).join('\n'),
  );
}

/**
 * Keeps one copy of every table, replacing the copy before. Runs inside the caller's
 * transaction, before it changes anything; a failure is passed on so the caller stops.
 */
export async function keepSafetyCopy(h: Handle, kind: SafetyKind): Promise<void> {
  try {
    await dropCopy(h);
    const version = await h.first<{ user_version: number }>('PRAGMA user_version');
    await h.exec(
      [
        `CREATE TABLE ${COPY_META} (kind TEXT NOT NULL, made_at INTEGER NOT NULL, schema_version INTEGER NOT NULL);`,
        ...TABLE_NAMES.map((t) => `CREATE TABLE ${copyOf(t)} AS SELECT * FROM ${t};`),
      ].join('\n'),
    );
    await h.run(`INSERT INTO ${COPY_META} VALUES(?,?,?)`, [
      kind,
      Date.now(),
      version?.user_version ?? 0,
    ]);
  } catch (failure) {
    throw new Error(
      `A safety copy of the data on this device could not be made (${failureMessage(failure)}).`,
    );
  }
}

type CopyMeta = { kind: SafetyKind; made_at: number; schema_version: number };

async function copyMeta(h: Handle): Promise<CopyMeta | null> {
  const found = await h.first<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type='table' AND name=?",
    [COPY_META],
  );
  if (!found) return null;
  const meta = await h.first<CopyMeta>(`SELECT kind, made_at, schema_version FROM ${COPY_META}`);
  return meta && (meta.kind === 'restore' || meta.kind === 'clear') ? meta : null;
}

/** What the kept copy would undo, or null when there is none. */
export async function safetyCopyKind(): Promise<SafetyKind | null> {
  const db = await database();
  return db.job(async (h) => (await copyMeta(h))?.kind ?? null);
}

/**
 * Puts the kept copy back in place of every table, with the checks a restore makes, all in
 * one exclusive transaction; the copy is gone once it has been used. Gives what it undid.
 */
export async function undoLastChange(): Promise<SafetyKind> {
  const db = await database();
  const kind = await db.job((h) =>
    withoutForeignKeys(h, () =>
      inTransaction(
        h,
        async () => {
          const meta = await copyMeta(h);
          if (!meta) throw new Error('There is nothing to undo.');
          const version = await h.first<{ user_version: number }>('PRAGMA user_version');
          if ((version?.user_version ?? 0) !== meta.schema_version) {
            throw new Error('This backup needs a different Velmo database version.');
          }
          await h.exec('PRAGMA defer_foreign_keys = ON;');
          for (const table of [...TABLE_NAMES].reverse()) await h.exec(`DELETE FROM ${table};`);
          for (const table of TABLE_NAMES) {
            const columns = TABLE_COLUMNS[table].join(',');
            await h.exec(
              `INSERT INTO ${table} (${columns}) SELECT ${columns} FROM ${copyOf(table)};`,
            );
          }
          const broken = await h.all('PRAGMA foreign_key_check');
          if (broken.length > 0) throw new Error('The backup contains broken data links.');
          const check = await h.first<{ quick_check: string }>('PRAGMA quick_check');
          if (check?.quick_check !== 'ok') {
            throw new Error('The backup failed database validation.');
          }
          await dropCopy(h);
          return meta.kind;
        },
        'exclusive',
      ),
    ),
  );
  // The habits and tasks put back bring their reminders with them.
  reminderRecordsChanged();
  return kind;
}
