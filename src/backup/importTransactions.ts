import type { Handle, SqlValue } from '../store/connection';
import { database } from '../store/database';
import type { CategoryRow } from '../store/rows';
import { insertCategory } from '../store/schema';
import { id } from '../utils/ids';
import type { LocalDate } from '../utils/calendar';
import { sameKey, type ReadTransaction } from './csvImport';

/** What an import would do, before anything is written. */
export type ImportPlan = {
  /** Every transaction the file holds, in its order. */
  read: ReadTransaction[];
  first: LocalDate | null;
  last: LocalDate | null;
  /** How many look like one already here. */
  skipped: number;
  /** Category names no category of their type carries, as the file spells them. */
  unknown: { name: string; type: 'expense' | 'income' }[];
};

const KEYS = 'SELECT transaction_date,amount_minor,description FROM transactions';

async function keysHere(h: Pick<Handle, 'all'>): Promise<Set<string>> {
  const rows = await h.all<{ transaction_date: string; amount_minor: number; description: string }>(
    KEYS,
  );
  return new Set(rows.map(sameKey));
}

const nameKey = (type: string, name: string) => `${type}\u0000${name.trim().toLowerCase()}`;

/** Reads what is already here to say what the file would add. */
export async function planImport(read: ReadTransaction[]): Promise<ImportPlan> {
  const db = await database();
  const [keys, cats] = await Promise.all([
    keysHere(db),
    db.all<CategoryRow>('SELECT id,name,type FROM expense_categories'),
  ]);
  const known = new Set(cats.map((cat) => nameKey(cat.type, cat.name)));
  const unknown = new Map<string, { name: string; type: 'expense' | 'income' }>();
  let skipped = 0;
  let first: LocalDate | null = null;
  let last: LocalDate | null = null;
  for (const t of read) {
    if (first === null || t.transaction_date < first) first = t.transaction_date;
    if (last === null || t.transaction_date > last) last = t.transaction_date;
    if (keys.has(sameKey(t))) {
      skipped += 1;
      continue;
    }
    if (t.category !== null) {
      const key = nameKey(t.type, t.category);
      if (!known.has(key) && !unknown.has(key))
        unknown.set(key, { name: t.category.trim(), type: t.type });
    }
  }
  return { read, first, last, skipped, unknown: [...unknown.values()] };
}

const BATCH = 100;
const ROW = '(?,?,?,?,?,?,?,?,?)';
const insertOf = (n: number) =>
  `INSERT INTO transactions VALUES${new Array<string>(n).fill(ROW).join(',')}`;

/**
 * Adds the file's transactions in one transaction, leaving out those that look like one already
 * here (looked at again inside it, so nothing that came in since is doubled). An unknown
 * category becomes a new one, or the transaction goes under its type's "Other". Gives how
 * many were added.
 */
export async function applyImport(
  read: readonly ReadTransaction[],
  unknownCategories: 'create' | 'other',
  onProgress?: (done: number, total: number) => void,
): Promise<number> {
  const db = await database();
  return db.transaction(async (h) => {
    const keys = await keysHere(h);
    const now = Date.now();
    const idOf = new Map<string, string>();
    const cats = await h.all<CategoryRow>(
      'SELECT id,name,type FROM expense_categories ORDER BY rowid',
    );
    for (const cat of cats) {
      const key = nameKey(cat.type, cat.name);
      if (!idOf.has(key)) idOf.set(key, cat.id);
    }
    const categoryFor = async (
      type: 'expense' | 'income',
      name: string | null,
    ): Promise<string | null> => {
      if (name === null) return null;
      const key = nameKey(type, name);
      const found = idOf.get(key);
      if (found) return found;
      const target = unknownCategories === 'create' ? name.trim() : 'Other';
      const targetKey = nameKey(type, target);
      let made = idOf.get(targetKey);
      if (!made) {
        await insertCategory(h, target, type, 0, now);
        const row = await h.first<{ id: string }>(
          'SELECT id FROM expense_categories WHERE name=? AND type=? ORDER BY rowid DESC LIMIT 1',
          [target, type],
        );
        made = row?.id ?? '';
        idOf.set(targetKey, made);
      }
      idOf.set(key, made);
      return made;
    };
    const rows: SqlValue[][] = [];
    for (const t of read) {
      const key = sameKey(t);
      if (keys.has(key)) continue;
      rows.push([
        id(now),
        t.description,
        t.amount_minor,
        t.type,
        await categoryFor(t.type, t.category),
        t.transaction_date,
        t.note,
        now,
        now,
      ]);
    }
    for (let at = 0; at < rows.length; at += BATCH) {
      const part = rows.slice(at, at + BATCH);
      if (part.length === BATCH) await h.run(insertOf(BATCH), part.flat());
      else for (const one of part) await h.run(insertOf(1), one);
      onProgress?.(Math.min(at + BATCH, rows.length), rows.length);
    }
    return rows.length;
  });
}
