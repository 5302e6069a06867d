import type { Found, FoundRows, SearchKind } from '../../store';
import { foldText, markWords, type Piece } from '../../store/search';

/** How many of each kind the results show until "Show all {n}" is pressed. */
export const BEST = 5;

export const GROUP_TITLES: Record<SearchKind, string> = {
  transaction: 'Transactions',
  note: 'Notes',
  task: 'To-dos',
  habit: 'Habits',
};

export type ResultRow =
  | { key: string; kind: 'group'; group: SearchKind; count: number; expanded: boolean }
  | { [K in SearchKind]: { key: string; kind: 'hit'; group: K; row: FoundRows[K] } }[SearchKind];

/**
 * The rows the results list draws: each group that matched, in the screen's order, its heading
 * and its best rows, or every row of the one group shown whole.
 */
export function resultRows(
  found: Found,
  order: readonly SearchKind[],
  whole: { group: SearchKind; rows: readonly FoundRows[SearchKind][] } | null,
): ResultRow[] {
  const out: ResultRow[] = [];
  for (const group of order) {
    const { count, rows } = found[group];
    if (count === 0) continue;
    const expanded = whole !== null && whole.group === group;
    out.push({ key: `group:${group}`, kind: 'group', group, count, expanded });
    for (const row of expanded ? whole.rows : rows) {
      out.push({ key: `${group}:${row.id}`, kind: 'hit', group, row } as ResultRow);
    }
  }
  return out;
}

/** How many records matched, across the groups. */
export function totalFound(found: Found): number {
  return found.transaction.count + found.note.count + found.task.count + found.habit.count;
}

/**
 * A short piece of a long text for one line of a result: from a little before its first marked
 * word when that lies past the start, so the match shows; "…" marks what was cut off before.
 */
export function excerpt(text: string, terms: readonly string[], lead = 24): Piece[] {
  const flat = text.replace(/\s+/g, ' ').trim();
  const pieces = markWords(flat, terms);
  let at = 0;
  let first = -1;
  for (const piece of pieces) {
    if (piece.marked) {
      first = at;
      break;
    }
    at += piece.text.length;
  }
  if (first <= lead) return pieces;
  // Start at a word's beginning within the lead.
  let start = first - lead;
  while (start < first && foldText(flat[start - 1] ?? ' ') !== ' ') start += 1;
  return [{ text: '…', marked: false }, ...markWords(flat.slice(start), terms)];
}

/**
 * `run` for the latest of the calls made while one is running, at most one at a time: a call
 * overtaken by a later one before its turn gives what the last run gave (or `fallback` before
 * any), so keys typed faster than a search runs never queue searches behind one another.
 */
export function latestOnly<A, T>(run: (arg: A) => Promise<T>, fallback: T) {
  let running: Promise<unknown> | null = null;
  let asked = 0;
  let last = fallback;
  return async (arg: A): Promise<T> => {
    const mine = ++asked;
    while (running) await running.catch(() => undefined);
    if (mine !== asked) return last;
    const now = run(arg);
    running = now;
    try {
      last = await now;
      return last;
    } finally {
      running = null;
    }
  };
}
