import type { Handle, SqlValue } from '../store/connection';
import { database } from '../store/database';
import type { CategoryRow } from '../store/rows';
import { id } from '../utils/ids';
import type { LocalDate } from '../utils/calendar';
import type { ReadTransaction } from './csvImport';
import { TABLE_COLUMNS } from './format';
import { ROWS_AS_JSON } from './jsonRows';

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

// Rows a statement takes: the page builds each one's text in a moment, and SQLite's worker
// does the rest.
const CHUNK = 2000;

// Which of the rows look like a transaction already here: same day, amount and description.
// The file's keys cross as one JSON text, and the day index finds each one's matches.
const ALREADY_HERE =
  'SELECT j.key i FROM json_each(?) j WHERE EXISTS (SELECT 1 FROM transactions t' +
  " WHERE t.transaction_date=json_extract(j.value,'$[0]') AND t.amount_minor=json_extract(j.value,'$[1]')" +
  " AND t.description=json_extract(j.value,'$[2]'))";

const TX_COLUMNS: readonly string[] = TABLE_COLUMNS.transactions;
const JSON_INSERT = `INSERT INTO transactions (${TX_COLUMNS.join(',')}) SELECT ${TX_COLUMNS.map(
  (_, i) => `json_extract(value,'$[${i}]')`,
).join(',')} FROM json_each(?) ORDER BY key`;
const BOUND_BATCH = 100;
const boundInsert = (n: number) =>
  `INSERT INTO transactions VALUES${new Array<string>(n).fill('(?,?,?,?,?,?,?,?,?)').join(',')}`;

/** The store's own care for a U+0000, which the web build's binding would cut a text at. */
const clean = (text: string | null) => (text === null ? null : text.replaceAll('\u0000', '\uFFFD'));

async function alreadyHere(
  h: Pick<Handle, 'all'>,
  rows: readonly ReadTransaction[],
): Promise<Set<number>> {
  const keys = rows.map((t) => [t.transaction_date, t.amount_minor, clean(t.description)]);
  const found = await h.all<{ i: number }>(ALREADY_HERE, [JSON.stringify(keys)]);
  return new Set(found.map((r) => r.i));
}

const nameKey = (type: string, name: string) => `${type}\u0000${name.trim().toLowerCase()}`;

/** Asks what is already here to say what the file would add. */
export async function planImport(
  read: ReadTransaction[],
  onProgress?: (share: number) => void,
): Promise<ImportPlan> {
  const db = await database();
  const cats = await db.all<CategoryRow>('SELECT id,name,type FROM expense_categories');
  const known = new Set(cats.map((cat) => nameKey(cat.type, cat.name)));
  const unknown = new Map<string, { name: string; type: 'expense' | 'income' }>();
  let skipped = 0;
  let first: LocalDate | null = null;
  let last: LocalDate | null = null;
  for (let at = 0; at < read.length; at += CHUNK) {
    const part = read.slice(at, at + CHUNK);
    const here = await alreadyHere(db, part);
    skipped += here.size;
    part.forEach((t, i) => {
      if (first === null || t.transaction_date < first) first = t.transaction_date;
      if (last === null || t.transaction_date > last) last = t.transaction_date;
      if (here.has(i) || t.category === null) return;
      const key = nameKey(t.type, t.category);
      if (!known.has(key) && !unknown.has(key))
        unknown.set(key, { name: t.category.trim(), type: t.type });
    });
    onProgress?.(Math.min(1, (at + CHUNK) / read.length));
  }
  return { read, first, last, skipped, unknown: [...unknown.values()] };
}

/**
 * Adds the file's transactions in one transaction, leaving out those that look like one already
 * here (asked again inside it, so nothing that came in since is doubled). An unknown category
 * becomes a new one, or the transaction goes under its type's "Other". Gives how many were
 * added.
 */
export async function applyImport(
  read: readonly ReadTransaction[],
  unknownCategories: 'create' | 'other',
  onProgress?: (done: number, total: number) => void,
): Promise<number> {
  const db = await database();
  return db.transaction(async (h) => {
    const now = Date.now();
    const idOf = new Map<string, string>();
    const cats = await h.all<CategoryRow>(
      'SELECT id,name,type FROM expense_categories ORDER BY rowid',
    );
    for (const cat of cats) {
      const key = nameKey(cat.type, cat.name);
      if (!idOf.has(key)) idOf.set(key, cat.id);
    }
    const categoryFor = async (type: 'expense' | 'income', name: string | null) => {
      if (name === null) return null;
      const key = nameKey(type, name);
      const found = idOf.get(key);
      if (found) return found;
      const target = unknownCategories === 'create' ? name.trim() : 'Other';
      const targetKey = nameKey(type, target);
      let made = idOf.get(targetKey);
      if (!made) {
        made = id(now);
        await h.run('INSERT INTO expense_categories VALUES(?,?,?,?,?,?,?,?)', [
          made,
          clean(target),
          type,
          null,
          null,
          0,
          now,
          now,
        ]);
        idOf.set(targetKey, made);
      }
      idOf.set(key, made);
      return made;
    };
    let added = 0;
    for (let at = 0; at < read.length; at += CHUNK) {
      const part = read.slice(at, at + CHUNK);
      const here = await alreadyHere(h, part);
      const rows: SqlValue[][] = [];
      for (let i = 0; i < part.length; i += 1) {
        if (here.has(i)) continue;
        const t = part[i];
        rows.push([
          id(now),
          clean(t.description),
          t.amount_minor,
          t.type,
          await categoryFor(t.type, t.category),
          t.transaction_date,
          clean(t.note),
          now,
          now,
        ]);
      }
      if (ROWS_AS_JSON) {
        if (rows.length > 0) await h.run(JSON_INSERT, [JSON.stringify(rows)]);
      } else {
        for (let b = 0; b < rows.length; b += BOUND_BATCH) {
          const batch = rows.slice(b, b + BOUND_BATCH);
          await h.run(boundInsert(batch.length), batch.flat());
        }
      }
      added += rows.length;
      onProgress?.(Math.min(at + CHUNK, read.length), read.length);
    }
    return added;
  });
}
