import { localDate, type LocalDate } from '../utils/calendar';
import { id } from '../utils/ids';
import { daysLater, entriesUpTo, type RecurringRule } from '../utils/recurringDates';
import type { Handle, SqlValue } from './connection';
import { database } from './database';
import type { RecurringTransaction } from './rows';
import { COLUMN_CHECKS, RECURRING_RULES, isDay, oneOf, refuseUnfit } from './valueKinds';

/** How a series ends: never, after so many entries, or on a last day. */
export type RecurringEnd =
  { kind: 'never' } | { kind: 'count'; count: number } | { kind: 'until'; day: LocalDate };

export type RecurringInput = Pick<
  RecurringTransaction,
  'description' | 'amount_minor' | 'type' | 'category_id' | 'note'
> & { rule: RecurringRule; end: RecurringEnd };

/** One entry still to come. */
export type UpcomingEntry = Pick<
  RecurringTransaction,
  'id' | 'description' | 'amount_minor' | 'type'
> & { day: LocalDate };

/** The most entries "After {n} times" takes: a daily series of some 27 years. */
export const MAX_COUNT = 9999;

/** Days the Upcoming card looks ahead. */
export const UPCOMING_DAYS = 30;

const isRule = oneOf(RECURRING_RULES);

function refuseRecurring(input: RecurringInput, first: LocalDate): void {
  refuseUnfit({ ...input, start_date: first }, COLUMN_CHECKS.recurring_transactions);
  const { end } = input;
  if (
    end.kind === 'count' &&
    !(Number.isInteger(end.count) && end.count >= 1 && end.count <= MAX_COUNT)
  )
    throw new Error(`Enter how many times, from 1 to ${MAX_COUNT}.`);
  if (end.kind === 'until') {
    if (!isDay(end.day)) throw new Error('Choose a real last day.');
    if (end.day < first) throw new Error('The last day cannot come before the next entry.');
  }
}

const endColumns = (end: RecurringEnd): [number | null, LocalDate | null] =>
  end.kind === 'count' ? [end.count, null] : end.kind === 'until' ? [null, end.day] : [null, null];

// Rows go in by the hundred: a year of a daily series is a few statements, not a few thousand.
const BATCH = 100;
const TX_ROW = '(?,?,?,?,?,?,?,?,?)';
const EVENT_ROW = '(?,?,?,?,?,?)';
const batchInsert = (table: string, row: string, n: number) =>
  `INSERT INTO ${table} VALUES${new Array<string>(n).fill(row).join(',')}`;

/** Inserts the rows, a batch a statement; full batches share one compiled text. */
async function insertRows(
  h: Handle,
  table: string,
  row: string,
  rows: SqlValue[][],
): Promise<void> {
  for (let at = 0; at < rows.length; at += BATCH) {
    const part = rows.slice(at, at + BATCH);
    if (part.length === BATCH) {
      await h.run(batchInsert(table, row, BATCH), part.flat());
    } else {
      for (const one of part) await h.run(batchInsert(table, row, 1), one);
    }
  }
}

/** The rule's entries from where it stands up to `last`, and where it stands after them. */
function entriesOf(rule: RecurringTransaction, last: LocalDate) {
  // The restore lets no other rule in; one that came some other way is left alone.
  if (!isRule(rule.rule)) return null;
  return entriesUpTo(
    { next: rule.next_date, remaining: rule.remaining },
    rule.rule,
    rule.start_date,
    rule.end_date,
    last,
  );
}

/**
 * Creates every entry of the rules that is due by `today`, as transactions with their activity
 * events, and moves each rule on. Runs inside the caller's transaction.
 */
async function createDue(
  h: Handle,
  rules: readonly RecurringTransaction[],
  today: LocalDate,
): Promise<number> {
  const txRows: SqlValue[][] = [];
  const eventRows: SqlValue[][] = [];
  const now = Date.now();
  for (const rule of rules) {
    const due = entriesOf(rule, today);
    if (!due) continue;
    const { days, after } = due;
    for (const day of days) {
      const entryId = id(now);
      txRows.push([
        entryId,
        rule.description,
        rule.amount_minor,
        rule.type,
        rule.category_id,
        day,
        rule.note,
        now,
        now,
      ]);
      eventRows.push([
        id(now),
        'transaction',
        entryId,
        rule.type === 'income' ? 'Income added' : 'Expense added',
        now,
        null,
      ]);
    }
    if (after.next !== rule.next_date || after.remaining !== rule.remaining) {
      await h.run(
        'UPDATE recurring_transactions SET next_date=?,remaining=?,updated_at=? WHERE id=?',
        [after.next, after.remaining, now, rule.id],
      );
    }
  }
  await insertRows(h, 'transactions', TX_ROW, txRows);
  await insertRows(h, 'activity_events', EVENT_ROW, eventRows);
  return txRows.length;
}

const madeListeners = new Set<() => void>();

/** Calls `listener` after a run that made entries, so a screen on show can load them. */
export function watchRecurringEntries(listener: () => void): () => void {
  madeListeners.add(listener);
  return () => {
    madeListeners.delete(listener);
  };
}

const DUE = 'SELECT * FROM recurring_transactions WHERE next_date IS NOT NULL AND next_date<=?';

export const recurring = {
  /**
   * Starts a series whose first entry falls on `first`; when that day has come, the entry is
   * made at once, in the same transaction. Gives the rule's id.
   */
  async create(
    input: RecurringInput,
    first: LocalDate,
    today: LocalDate = localDate(),
  ): Promise<string> {
    refuseRecurring(input, first);
    const db = await database();
    const now = Date.now();
    const ruleId = id(now);
    const [remaining, endDate] = endColumns(input.end);
    await db.transaction(async (h) => {
      await h.run('INSERT INTO recurring_transactions VALUES(?,?,?,?,?,?,?,?,?,?,?,?,?)', [
        ruleId,
        input.description,
        input.amount_minor,
        input.type,
        input.category_id,
        input.note,
        input.rule,
        first,
        first,
        remaining,
        endDate,
        now,
        now,
      ]);
      const rule = await h.first<RecurringTransaction>(
        'SELECT * FROM recurring_transactions WHERE id=?',
        [ruleId],
      );
      if (rule) await createDue(h, [rule], today);
    });
    return ruleId;
  },

  async one(ruleId: string): Promise<RecurringTransaction | null> {
    const db = await database();
    return db.first<RecurringTransaction>('SELECT * FROM recurring_transactions WHERE id=?', [
      ruleId,
    ]);
  },

  /**
   * Changes what the series' entries still to come will be; those already made stay as they
   * are. A new count counts from the next entry on.
   */
  async update(ruleId: string, input: RecurringInput): Promise<void> {
    const db = await database();
    await db.transaction(async (h) => {
      const rule = await h.first<RecurringTransaction>(
        'SELECT * FROM recurring_transactions WHERE id=?',
        [ruleId],
      );
      if (!rule) throw new Error('This repeat no longer exists.');
      if (rule.next_date === null) throw new Error('This repeat has stopped.');
      refuseRecurring(input, rule.next_date);
      const [remaining, endDate] = endColumns(input.end);
      await h.run(
        'UPDATE recurring_transactions SET description=?,amount_minor=?,type=?,category_id=?,note=?,rule=?,remaining=?,end_date=?,updated_at=? WHERE id=?',
        [
          input.description,
          input.amount_minor,
          input.type,
          input.category_id,
          input.note,
          input.rule,
          remaining,
          endDate,
          Date.now(),
          ruleId,
        ],
      );
    });
  },

  /** Ends the series: no entry after today's is made; those made stay. */
  async stop(ruleId: string): Promise<void> {
    const db = await database();
    await db.run('UPDATE recurring_transactions SET next_date=NULL,updated_at=? WHERE id=?', [
      Date.now(),
      ruleId,
    ]);
  },

  /**
   * Makes every entry due by `today`, of every series, in one transaction. The queue runs one
   * call at a time, and each moves its series on before it ends, so a second call made at the
   * same moment finds nothing left to make. Gives how many entries were made.
   */
  async catchUp(today: LocalDate = localDate()): Promise<number> {
    const db = await database();
    // A read first: most runs find nothing due, and then write nothing.
    const due = await db.first<{ n: number }>(
      'SELECT COUNT(*) n FROM recurring_transactions WHERE next_date IS NOT NULL AND next_date<=?',
      [today],
    );
    if (!due || due.n === 0) return 0;
    const made = await db.transaction(async (h) =>
      createDue(h, await h.all<RecurringTransaction>(DUE, [today]), today),
    );
    if (made > 0) for (const listener of [...madeListeners]) listener();
    return made;
  },

  /** The entries of the next `days` days after today, soonest first, then by description. */
  async upcoming(today: LocalDate = localDate(), days = UPCOMING_DAYS): Promise<UpcomingEntry[]> {
    const db = await database();
    const last = daysLater(today, days);
    const rules = await db.all<RecurringTransaction>(
      'SELECT * FROM recurring_transactions WHERE next_date IS NOT NULL AND next_date<=?',
      [last],
    );
    const entries: UpcomingEntry[] = [];
    for (const rule of rules) {
      for (const day of entriesOf(rule, last)?.days ?? []) {
        if (day > today)
          entries.push({
            id: rule.id,
            description: rule.description,
            amount_minor: rule.amount_minor,
            type: rule.type,
            day,
          });
      }
    }
    return entries.sort((a, b) =>
      a.day !== b.day
        ? a.day < b.day
          ? -1
          : 1
        : a.description < b.description
          ? -1
          : a.description > b.description
            ? 1
            : 0,
    );
  },
};
