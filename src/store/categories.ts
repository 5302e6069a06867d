import { database } from './database';
import type { CategoryRow, TransactionType } from './rows';
import { insertCategory } from './schema';
import { COLUMN_CHECKS, refuseUnfit } from './valueKinds';

export const categories = {
  /** All categories, or only one type's when a type is given, by name (binary collation). */
  async all(type = ''): Promise<CategoryRow[]> {
    const db = await database();
    if (type === '') {
      return db.all<CategoryRow>('SELECT id,name,type FROM expense_categories ORDER BY name');
    }
    return db.all<CategoryRow>(
      'SELECT id,name,type FROM expense_categories WHERE type=? ORDER BY name',
      [type],
    );
  },

  /** Renames the category with that id (its type never changes), or creates one. */
  async save(name: string, type: TransactionType, categoryId?: string): Promise<void> {
    refuseUnfit({ name, type }, COLUMN_CHECKS.expense_categories);
    const db = await database();
    const now = Date.now();
    if (categoryId) {
      await db.run('UPDATE expense_categories SET name=?,updated_at=? WHERE id=?', [
        name,
        now,
        categoryId,
      ]);
      return;
    }
    await insertCategory(db, name, type, 0, now);
  },

  /** Its transactions become uncategorised and its budgets go, through the foreign keys. */
  async remove(categoryId: string): Promise<void> {
    const db = await database();
    await db.run('DELETE FROM expense_categories WHERE id=?', [categoryId]);
  },
};
