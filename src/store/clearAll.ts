import { keepSafetyCopy } from '../backup/safetyCopy';
import { reminderRecordsChanged } from './changes';
import { inTransaction, withoutForeignKeys } from './connection';
import { database } from './database';

// Children before parents, so no delete is blocked and nothing cascades across tables.
const PERSONAL_TABLES = [
  'activity_events',
  'habit_checkins',
  'habits',
  'tasks',
  'note_tags',
  'tags',
  'notes',
  'transactions',
  'budgets',
] as const;

/** Empties every personal table; settings and categories stay. What it empties is kept to undo. */
export async function clearAll(): Promise<void> {
  const db = await database();
  // Each table goes whole, so nothing is left for the keys to act on; the categories stay and
  // only lose rows that pointed at them.
  await db.job((h) =>
    withoutForeignKeys(h, () =>
      inTransaction(h, async () => {
        await keepSafetyCopy(h, 'clear');
        for (const table of PERSONAL_TABLES) await h.run(`DELETE FROM ${table}`);
      }),
    ),
  );
  reminderRecordsChanged();
}
