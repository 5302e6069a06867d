/*
 * Adds events through the handle of a job already running, and reads the newest back as a queued
 * job of its own.
 */
import { id } from '../utils/ids';
import type { Handle } from './connection';
import { database } from './database';
import type { ActivityEvent } from './rows';

export type EntityType = 'transaction' | 'note' | 'task' | 'habit';

/** Records one event inside the writer's transaction, stamped with a fresh clock reading. */
export async function event(
  h: Handle,
  entityType: EntityType,
  entityId: string,
  text: string,
): Promise<void> {
  // Goes through `h`: a queued call awaited here would wait behind the very job awaiting it.
  await h.run('INSERT INTO activity_events VALUES(?,?,?,?,?,?)', [
    id(),
    entityType,
    entityId,
    text,
    Date.now(),
    null,
  ]);
}

export const activity = {
  async recent(): Promise<ActivityEvent[]> {
    const db = await database();
    // Events stamped in the same millisecond have no set order.
    return db.all<ActivityEvent>('SELECT * FROM activity_events ORDER BY occurred_at DESC LIMIT 8');
  },
};
