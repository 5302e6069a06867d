import { reminderRecordsChanged } from '../store/changes';
import { inTransaction, withoutForeignKeys, type Handle } from '../store/connection';
import { database } from '../store/database';
import { failureMessage } from '../store/failureMessage';
import { outOfSpace } from '../store/outOfSpace';
import { dropSearchTriggers, rebuildSearchIndex } from '../store/searchIndex';
import { TABLE_COLUMNS, TABLE_NAMES } from './format';
import { hasHappened } from './moments';
import { NO_ROOM_FOR_RESTORE } from './replace';

/** What the safety copy was kept before: a restore or "Clear all personal data". */
export type SafetyKind = 'restore' | 'clear';

/** How long a change can be undone; after that its copy is erased. */
export const UNDO_DAYS = 7;
export const UNDO_KEPT_MS = UNDO_DAYS * 86_400_000;

/** A clear that cannot keep its undo copy: the screen asks whether to clear without one. */
export class NoRoomForUndoCopy extends Error {
  constructor() {
    super('There is not enough free space to keep an undo copy.');
    this.name = 'NoRoomForUndoCopy';
  }
}

// The copy lives in the database file itself, beside the tables it copies: it is written in the
// same transaction as the restore or clear it guards, so the two succeed or fail together, and
// SQLite copies table to table without a row crossing into JavaScript.
const COPY_PREFIX = 'safety_';
const COPY_META = 'safety_copy';

const copyOf = (table: string) => `${COPY_PREFIX}${table}`;
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Drops every table of the copy, ours or any other version's, inside the caller's transaction;
 * gives whether there was one. Its pages are wiped by `wipeFreePagesSoon` once that has ended.
 */
export async function dropSafetyCopy(h: Handle): Promise<boolean> {
  const tables = await h.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type='table' AND substr(name,1,7)='safety_'",
  );
  if (tables.length === 0) return false;
  await h.exec(tables.map(({ name }) => `DROP TABLE ${quoted(name)};`).join('\n'));
  return true;
}

/**
 * Rebuilds the file from the live rows when it has free pages, on a handle whose job holds the
 * queue and outside any transaction. Dropping a table only marks its pages free, still holding
 * its rows' text; the rebuild leaves none of them and gives the room back. A rebuild that fails
 * (no room for it) leaves the pages for the next one.
 */
async function wipeFreePages(h: Handle, unlessBelow = 1): Promise<void> {
  const free = (await h.first<{ freelist_count: number }>('PRAGMA freelist_count'))?.freelist_count;
  const pages = (await h.first<{ page_count: number }>('PRAGMA page_count'))?.page_count;
  if (!free || !pages || free < pages * unlessBelow) return;
  try {
    await h.exec('VACUUM');
  } catch {
    // Left for the next wipe: the pages are free, and nothing reads them.
  }
}

/**
 * A wipe as a job of its own, queued behind the job that dropped a copy or cleared the tables (a
 * job cannot wait for itself, and VACUUM cannot run inside the transaction that dropped them).
 */
export function wipeFreePagesSoon(): Promise<void> {
  return database().then((db) => db.job((h) => wipeFreePages(h, 0)));
}

/**
 * Keeps one copy of every table, replacing the copy before. Runs inside the caller's
 * transaction, before it changes anything; a failure is passed on so the caller stops.
 */
export async function keepSafetyCopy(h: Handle, kind: SafetyKind): Promise<void> {
  let replaced: boolean;
  try {
    replaced = await dropSafetyCopy(h);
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
    if (outOfSpace(failure)) {
      throw kind === 'clear' ? new NoRoomForUndoCopy() : new Error(NO_ROOM_FOR_RESTORE);
    }
    throw new Error(
      `A safety copy of the data on this device could not be made (${failureMessage(failure)}).`,
    );
  }
  // Should the change fail after this, the old copy is back and the wipe finds little to do.
  if (replaced) wipeFreePagesSoon().catch(() => undefined);
}

type CopyMeta = { kind: SafetyKind; made_at: number; schema_version: number };

/** The copy's description when there is one the app can use at `now`, else null. */
async function copyMeta(h: Handle, now: number): Promise<CopyMeta | null> {
  const found = await h.first<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type='table' AND name=?",
    [COPY_META],
  );
  if (!found) return null;
  const meta = await h.first<CopyMeta>(`SELECT kind, made_at, schema_version FROM ${COPY_META}`);
  if (!meta || (meta.kind !== 'restore' && meta.kind !== 'clear')) return null;
  // A stamp the clock has not reached cannot say how old the copy is: it is not used.
  const fresh = hasHappened(meta.made_at, now) && now - meta.made_at < UNDO_KEPT_MS;
  return fresh ? meta : null;
}

/** Whether the file holds copy tables that cannot be used: expired, unknown or incomplete. */
async function staleCopy(h: Handle, now: number): Promise<boolean> {
  if (await copyMeta(h, now)) return false;
  const any = await h.first<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type='table' AND substr(name,1,7)='safety_'",
  );
  return any !== null;
}

/**
 * Erases a copy that can no longer be used and wipes its pages; also finishes a wipe that did
 * not (a file mostly made of free pages). Run when the app starts.
 */
export async function sweepSafetyCopy(now: number = Date.now()): Promise<void> {
  const db = await database();
  // Looked for before any transaction, in the same job: a sweep that finds nothing to erase
  // writes nothing, so what was read ahead since the start still stands.
  const dropped = await db.job(
    async (h) => (await staleCopy(h, now)) && inTransaction(h, () => dropSafetyCopy(h)),
    'write',
  );
  await db.job((h) => wipeFreePages(h, dropped ? 0 : 0.25));
}

/** What the kept copy would undo, or null when there is none to use. */
export async function safetyCopyKind(now: number = Date.now()): Promise<SafetyKind | null> {
  const db = await database();
  const { kind, stale } = await db.job(async (h) => {
    const meta = await copyMeta(h, now);
    return { kind: meta?.kind ?? null, stale: meta === null && (await staleCopy(h, now)) };
  });
  // A copy past its days goes as soon as it is seen, not only at the next start.
  if (stale) sweepSafetyCopy(now).catch(() => undefined);
  return kind;
}

/** "Erase undo copy": the copy goes at once, and its pages are wiped. */
export async function eraseSafetyCopy(): Promise<void> {
  const db = await database();
  await db.job((h) => inTransaction(h, () => dropSafetyCopy(h)), 'write');
  await wipeFreePagesSoon();
}

/**
 * Puts the kept copy back in place of every table, with the checks a restore makes, all in
 * one exclusive transaction; the copy is gone once it has been used. Gives what it undid.
 */
export async function undoLastChange(now: number = Date.now()): Promise<SafetyKind> {
  const db = await database();
  const kind = await db.job(
    (h) =>
      withoutForeignKeys(h, () =>
        inTransaction(
          h,
          async () => {
            const meta = await copyMeta(h, now);
            if (!meta) throw new Error('There is nothing to undo.');
            const version = await h.first<{ user_version: number }>('PRAGMA user_version');
            if ((version?.user_version ?? 0) !== meta.schema_version) {
              throw new Error('This undo copy was made by a different Velmo database version.');
            }
            await h.exec('PRAGMA defer_foreign_keys = ON;');
            // Search index: no index write per row; built from the rows put back below.
            await dropSearchTriggers(h);
            for (const table of [...TABLE_NAMES].reverse()) {
              await h.exec(`DELETE FROM ${table};`);
            }
            for (const table of TABLE_NAMES) {
              const columns = TABLE_COLUMNS[table].join(',');
              await h.exec(
                `INSERT INTO ${table} (${columns}) SELECT ${columns} FROM ${copyOf(table)};`,
              );
            }
            await rebuildSearchIndex(h);
            const broken = await h.all('PRAGMA foreign_key_check');
            if (broken.length > 0) throw new Error('The undo copy contains broken data links.');
            const check = await h.first<{ quick_check: string }>('PRAGMA quick_check');
            if (check?.quick_check !== 'ok') {
              throw new Error('The undo copy failed database validation.');
            }
            await dropSafetyCopy(h);
            return meta.kind;
          },
          'exclusive',
        ),
      ),
    'write',
  );
  // The habits and tasks put back bring their reminders with them.
  reminderRecordsChanged();
  // The undo has happened; the wipe of what it replaced follows in the queue.
  wipeFreePagesSoon().catch(() => undefined);
  return kind;
}
