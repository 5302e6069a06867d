import { queued, type Connection } from './connection';
import { openEngine } from './engine';
import { migrate } from './schema';

export const DATABASE_NAME = 'velmo.db';

let opening: Promise<Connection> | null = null;

async function open(): Promise<Connection> {
  const connection = queued(await openEngine(DATABASE_NAME));
  await connection.exec('PRAGMA foreign_keys = ON;');
  await migrate(connection);
  return connection;
}

/** The shared connection; callers arriving during the first opening wait for that same one. */
export function database(): Promise<Connection> {
  if (!opening) {
    const attempt = open();
    opening = attempt;
    // A failed opening is forgotten so the next call tries again from the start.
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Resolves once every store operation asked before it has finished (the queue is first in, first out). */
export async function settled(): Promise<void> {
  const db = await database();
  await db.job(async () => undefined);
}
