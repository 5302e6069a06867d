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

/** Empties every personal table; settings and categories stay. */
export async function clearAll(): Promise<void> {
  const db = await database();
  await db.transaction(async (h) => {
    for (const table of PERSONAL_TABLES) await h.run(`DELETE FROM ${table}`);
  });
}
