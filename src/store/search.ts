// One search over transactions, notes, tasks and habits, read from the search index. What the
// user typed is folded and split into terms in JavaScript and bound as values: it never
// becomes part of a statement's text.
import { database } from './database';
import type { Flag, TransactionType } from './rows';
import { searchTerms } from './searchFold';
import { SEARCH_TABLE, type SearchKind } from './searchIndex';

export { foldText, markWords, searchTerms, type Piece } from './searchFold';
export type { SearchKind } from './searchIndex';

/** Terms beyond these are left out: each one is another pass over every row. */
export const MOST_TERMS = 12;

export interface FoundTransaction {
  id: string;
  description: string;
  note: string | null;
  amount_minor: number;
  type: TransactionType;
  transaction_date: string;
}

export interface FoundNote {
  id: string;
  title: string;
  content: string;
  tags: string | null;
  is_pinned: Flag;
  updated_at: number;
}

export interface FoundTask {
  id: string;
  title: string;
  description: string | null;
  is_completed: Flag;
  due_at: number | null;
}

export interface FoundHabit {
  id: string;
  name: string;
  description: string | null;
  is_active: Flag;
}

export interface FoundRows {
  transaction: FoundTransaction;
  note: FoundNote;
  task: FoundTask;
  habit: FoundHabit;
}

export interface FoundGroup<K extends SearchKind> {
  /** How many records of the kind match. */
  count: number;
  /** The best of them, as many as asked for. */
  rows: FoundRows[K][];
}

export type Found = { [K in SearchKind]: FoundGroup<K> } & {
  /** The folded terms that were looked for; none when the text held no word. */
  terms: string[];
};

/** The groups in the order the search screen shows them. */
export const SEARCH_KINDS: readonly SearchKind[] = ['transaction', 'note', 'task', 'habit'];

const SELECTS: Record<SearchKind, { from: string; columns: string; order: string }> = {
  transaction: {
    from: 'transactions',
    columns: 'r.id,r.description,r.note,r.amount_minor,r.type,r.transaction_date',
    order: 'r.transaction_date DESC,r.created_at DESC',
  },
  note: {
    from: 'notes',
    columns:
      "r.id,r.title,r.content,r.is_pinned,r.updated_at,(SELECT GROUP_CONCAT(t.name, ', ') FROM note_tags nt JOIN tags t ON nt.tag_id=t.id WHERE nt.note_id=r.id) tags",
    order: 'r.is_pinned DESC,r.updated_at DESC',
  },
  task: {
    from: 'tasks',
    columns: 'r.id,r.title,r.description,r.is_completed,r.due_at',
    order:
      'r.is_completed ASC,CASE WHEN r.due_at IS NULL THEN 1 ELSE 0 END,r.due_at ASC,r.created_at DESC',
  },
  habit: {
    from: 'habits',
    columns: 'r.id,r.name,r.description,r.is_active',
    order: 'r.is_active DESC,r.created_at DESC',
  },
};

/**
 * The statement for `count` terms: a record matches when every term begins one of its words
 * (the index keeps a space before each word); records where more terms are whole words come
 * first, then the kind's own order. Parameters: each term's start, then each whole word.
 */
function statement(kind: SearchKind, count: number, limited: boolean): string {
  const { from, columns, order } = SELECTS[kind];
  const starts = Array.from({ length: count }, () => 'instr(s.words,?)>0').join(' AND ');
  const whole = Array.from({ length: count }, () => '(instr(s.words,?)>0)').join('+');
  // The matches are put in order and cut first; only the rows kept are read whole (a note's
  // tags take a query of their own).
  const matches =
    `SELECT r.id mid,COUNT(*) OVER () total,row_number() OVER (ORDER BY ${whole} DESC,${order}) place ` +
    `FROM ${SEARCH_TABLE} s JOIN ${from} r ON r.id=s.ref WHERE s.kind='${kind}' AND ${starts} ` +
    `ORDER BY place${limited ? ' LIMIT ?' : ''}`;
  return `SELECT ${columns},m.total FROM (${matches}) m JOIN ${from} r ON r.id=m.mid ORDER BY m.place`;
}

function parameters(terms: readonly string[]): string[] {
  // The window's order comes first in the statement's text, then the filter.
  return [...terms.map((term) => ` ${term} `), ...terms.map((term) => ` ${term}`)];
}

const empty = (): FoundGroup<never> => ({ count: 0, rows: [] });

function termsOf(query: string): string[] {
  return searchTerms(query).slice(0, MOST_TERMS);
}

type Counted<K extends SearchKind> = FoundRows[K] & { total: number };

function group<K extends SearchKind>(rows: Counted<K>[]): FoundGroup<K> {
  return {
    count: rows.length > 0 ? rows[0].total : 0,
    rows: rows.map(({ total: _total, ...row }) => row as unknown as FoundRows[K]),
  };
}

export const search = {
  /** Every kind's best `best` matches and how many match in all, read together. */
  async find(query: string, best = 5): Promise<Found> {
    const terms = termsOf(query);
    if (terms.length === 0) {
      return { terms, transaction: empty(), note: empty(), task: empty(), habit: empty() };
    }
    const db = await database();
    const params = [...parameters(terms), best];
    // Each read waits for the writes asked before it, so the four see the same records.
    const [transaction, note, task, habit] = await Promise.all([
      db.all<Counted<'transaction'>>(statement('transaction', terms.length, true), params),
      db.all<Counted<'note'>>(statement('note', terms.length, true), params),
      db.all<Counted<'task'>>(statement('task', terms.length, true), params),
      db.all<Counted<'habit'>>(statement('habit', terms.length, true), params),
    ]);
    return {
      terms,
      transaction: group(transaction),
      note: group(note),
      task: group(task),
      habit: group(habit),
    };
  },

  /** Every match of one kind, best first. */
  async all<K extends SearchKind>(query: string, kind: K): Promise<FoundRows[K][]> {
    const terms = termsOf(query);
    if (terms.length === 0) return [];
    const db = await database();
    const rows = await db.all<Counted<K>>(statement(kind, terms.length, false), parameters(terms));
    return group(rows).rows;
  },
};
