import { monthKey } from '../utils/calendar';
import { id } from '../utils/ids';
import type { Handle } from './connection';
import { database } from './database';
import type { MinorAmount } from '../utils/money';
import { COLUMN_CHECKS, refuseUnfit } from './valueKinds';

/** One category's monthly limit. */
export type CategoryBudget = { category_id: string; amount_minor: number };

/** A category's new limit, or null to take its limit away. */
export type CategoryLimit = { categoryId: string; amount: MinorAmount | null };

async function insertBudget(
  h: Handle,
  name: string,
  amount: MinorAmount,
  categoryId: string | null,
  now: number,
): Promise<void> {
  await h.run('INSERT INTO budgets VALUES(?,?,?,?,?,?,?,?)', [
    id(now),
    name,
    amount,
    'monthly',
    `${monthKey(new Date(now))}-01`,
    categoryId,
    now,
    now,
  ]);
}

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
      await insertBudget(h, 'Monthly budget', amount, null, now);
    });
  },

  /**
   * Each category's limit: where a restored file brought several rows for one category, the
   * most recently written one counts, as for the overall budget.
   */
  async byCategory(): Promise<CategoryBudget[]> {
    const db = await database();
    return db.all<CategoryBudget>(
      'SELECT b.category_id,b.amount_minor FROM budgets b WHERE b.category_id IS NOT NULL' +
        ' AND b.rowid=(SELECT o.rowid FROM budgets o WHERE o.category_id=b.category_id' +
        ' ORDER BY o.updated_at DESC,o.rowid DESC LIMIT 1)',
    );
  },

  /**
   * Writes the categories' limits in one transaction: a limit is updated or made, a null takes
   * every row of that category away. Only expense categories take a limit.
   */
  async setCategories(limits: readonly CategoryLimit[]): Promise<void> {
    for (const limit of limits) {
      if (limit.amount !== null) refuseUnfit({ amount_minor: limit.amount }, COLUMN_CHECKS.budgets);
    }
    const db = await database();
    await db.transaction(async (h) => {
      const now = Date.now();
      for (const { categoryId, amount } of limits) {
        if (amount === null) {
          await h.run('DELETE FROM budgets WHERE category_id=?', [categoryId]);
          continue;
        }
        const cat = await h.first<{ name: string; type: string }>(
          'SELECT name,type FROM expense_categories WHERE id=?',
          [categoryId],
        );
        if (!cat) throw new Error('This category no longer exists.');
        if (cat.type !== 'expense') throw new Error('Only expense categories take a budget.');
        const existing = await h.first<{ id: string }>(
          'SELECT id FROM budgets WHERE category_id=? ORDER BY updated_at DESC,rowid DESC LIMIT 1',
          [categoryId],
        );
        if (existing) {
          await h.run('UPDATE budgets SET amount_minor=?,updated_at=? WHERE id=?', [
            amount,
            now,
            existing.id,
          ]);
        } else {
          await insertBudget(h, `${cat.name} budget`, amount, categoryId, now);
        }
      }
    });
  },
};
