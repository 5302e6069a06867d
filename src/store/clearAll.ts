import {
  NoRoomForUndoCopy,
  dropSafetyCopy,
  keepSafetyCopy,
  wipeFreePagesSoon,
} from '../backup/safetyCopy';
import { reminderRecordsChanged } from './changes';
import { inTransaction, withoutForeignKeys } from './connection';
import { database } from './database';
import { outOfSpace } from './outOfSpace';

// Children before parents, so no delete is blocked and nothing cascades across tables.
const PERSONAL_TABLES = [
  'activity_events',
  'habit_checkins',
  'habits',
  'task_steps',
  'tasks',
  'note_tags',
  'tags',
  'notes',
  'transactions',
  'recurring_transactions',
  'budgets',
] as const;

export interface ClearOptions {
  /**
   * Whether what it empties is kept to undo (the default). Without it, an older copy goes too,
   * and the pages of every row cleared are wiped afterwards.
   */
  keepUndo?: boolean;
}

/**
 * Empties every personal table; settings and categories stay. Fails with `NoRoomForUndoCopy`
 * when the undo copy does not fit, with nothing changed.
 */
export async function clearAll({ keepUndo = true }: ClearOptions = {}): Promise<void> {
  const db = await database();
  // Each table goes whole, so nothing is left for the keys to act on; the categories stay and
  // only lose rows that pointed at them.
  try {
    await db.job(
      (h) =>
        withoutForeignKeys(h, () =>
          inTransaction(h, async () => {
            if (keepUndo) await keepSafetyCopy(h, 'clear');
            else await dropSafetyCopy(h);
            for (const table of PERSONAL_TABLES) await h.run(`DELETE FROM ${table}`);
          }),
        ),
      'write',
    );
  } catch (failure) {
    // The copy is what takes room: a clear that keeps one and runs out anywhere ran out for it.
    throw keepUndo && outOfSpace(failure) ? new NoRoomForUndoCopy() : failure;
  }
  reminderRecordsChanged();
  if (!keepUndo) await wipeFreePagesSoon();
}
