import { queued, type Connection } from './connection';
import { openEngine } from './engine';
import { migrate } from './schema';
import { ensureSearchIndex } from './searchIndex';
import { claim } from './tabHold';

export const DATABASE_NAME = 'velmo.db';

let opening: Promise<Connection> | null = null;

function open(wait: boolean): Promise<Connection> {
  return claim(async () => {
    const connection = queued(await openEngine(DATABASE_NAME));
    await connection.exec('PRAGMA foreign_keys = ON;');
    await migrate(connection);
    // Built here, not by a migration: the index is the app's own, outside the schema's versions.
    await ensureSearchIndex(connection);
    return connection;
  }, wait);
}

function opened(wait: boolean): Promise<Connection> {
  if (!opening) {
    const attempt = open(wait);
    opening = attempt;
    // A failed opening is forgotten so the next call tries again from the start.
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** The shared connection; callers arriving during the first opening wait for that same one. */
export function database(): Promise<Connection> {
  return opened(false);
}

/**
 * The shared connection, opened once no other tab of the browser holds the database: until
 * then the opening waits (on the phone this is `database`).
 */
export function databaseWhenFree(): Promise<Connection> {
  return opened(true);
}

/** Resolves once every store operation asked before it has finished (the queue is first in, first out). */
export async function settled(): Promise<void> {
  const db = await database();
  await db.job(async () => undefined);
}
