import { monthKey } from '../utils/calendar';
import { id } from '../utils/ids';
import { database } from './database';
import type { MinorAmount } from '../utils/money';
import { COLUMN_CHECKS, refuseUnfit } from './valueKinds';

export const budgets = {
  /** The most recently written overall budget, or null when there is none. */
  async overall(): Promise<{ amount_minor: number } | null> {
    const db = await database();
    return db.first<{ amount_minor: number }>(
      'SELECT amount_minor FROM budgets WHERE category_id IS NULL ORDER BY updated_at DESC LIMIT 1',
    );
  },

  /** Updates the overall budget, or creates it dated from this month's first day. */
  async setOverall(amount: MinorAmount): Promise<void> {
    refuseUnfit({ amount_minor: amount }, COLUMN_CHECKS.budgets);
    const db = await database();
    // Look-up and write in one transaction, so overlapping calls never make two overall budgets.
    await db.transaction(async (h) => {
      const now = Date.now();
      const existing = await h.first<{ id: string }>(
        'SELECT id FROM budgets WHERE category_id IS NULL LIMIT 1',
      );
      if (existing) {
        await h.run('UPDATE budgets SET amount_minor=?,updated_at=? WHERE id=?', [
          amount,
          now,
          existing.id,
        ]);
        return;
      }
      await h.run('INSERT INTO budgets VALUES(?,?,?,?,?,?,?,?)', [
        id(now),
        'Monthly budget',
        amount,
        'monthly',
        `${monthKey(new Date(now))}-01`,
        null,
        now,
        now,
      ]);
    });
  },
};
