import { nextMonth, type LocalDate, type MonthKey } from '../utils/calendar';
import { id } from '../utils/ids';
import { event } from './activity';
import { database } from './database';
import type { Transaction, TransactionRow } from './rows';
import { COLUMN_CHECKS, refuseUnfit } from './valueKinds';

/** The fields an editor writes; ids and timestamps are the store's. */
export type TransactionInput = Pick<
  Transaction,
  'description' | 'amount_minor' | 'type' | 'category_id' | 'transaction_date' | 'note'
>;

export type TransactionSort = 'date' | 'amount';

const LIST =
  'SELECT t.*,c.name category_name FROM transactions t LEFT JOIN expense_categories c ON c.id=t.category_id' +
  " WHERE (t.description LIKE ? OR COALESCE(t.note,'') LIKE ?) AND (?='all' OR t.type=?)" +
  " AND (?='' OR t.category_id=?) AND (?='' OR t.transaction_date>=?) AND (?='' OR t.transaction_date<=?)";

const BY_DATE = ' ORDER BY t.transaction_date DESC,t.created_at DESC LIMIT 300';
const BY_AMOUNT = ' ORDER BY t.amount_minor DESC LIMIT 300';

/** What a row of the Expenses list draws. */
export type ListedTransaction = Pick<
  TransactionRow,
  'id' | 'description' | 'amount_minor' | 'type' | 'transaction_date' | 'category_name'
>;

/** One sum of a month's amounts: expenses per day or per category id, or all income. */
export type MonthTotal =
  | { kind: 'day'; key: string; total: number }
  | { kind: 'category'; key: string | null; total: number }
  | { kind: 'income'; key: null; total: number };

// The same filter as LIST, but each part joins only when it is set, so SQLite can search the
// day index for a range instead of walking every transaction. Newest first always walks that
// index, as LIST does, since a type or category filter alone can lead SQLite to sort the table.
const LISTED_COLUMNS =
  'SELECT t.id,t.description,t.amount_minor,t.type,t.transaction_date,c.name category_name';
const LISTED_JOIN = ' LEFT JOIN expense_categories c ON c.id=t.category_id';
const LISTED_BY_DATE_FROM = `${LISTED_COLUMNS} FROM transactions t INDEXED BY idx_transactions_date${LISTED_JOIN}`;
const LISTED_BY_AMOUNT_FROM = `${LISTED_COLUMNS} FROM transactions t${LISTED_JOIN}`;
const SEARCHED = "(t.description LIKE ? OR COALESCE(t.note,'') LIKE ?)";
const OF_TYPE = 't.type=?';
const IN_CATEGORY = 't.category_id=?';
const FROM_DAY = 't.transaction_date>=?';
const TO_DAY = 't.transaction_date<=?';
// LIST leaves the last ties to its plan: equal days and creation times come as its walk down
// the day index meets them, equal amounts as its walk through the table does. Said outright
// here, so the order holds whichever way SQLite goes.
const LISTED_BY_DATE = ' ORDER BY t.transaction_date DESC,t.created_at DESC,t.rowid DESC LIMIT ';
const LISTED_BY_AMOUNT = ' ORDER BY t.amount_minor DESC,t.rowid ASC LIMIT ';
/** How many rows a list read gives unless asked for more. */
export const LISTED_PAGE = 300;

const IN_MONTH = 'transaction_date>=? AND transaction_date<?';
// TOTAL never overflows, and is exact for any sum a day's or a month's amounts can reach.
const MONTH_TOTALS =
  `SELECT 'day' kind,transaction_date key,TOTAL(amount_minor) total FROM transactions WHERE type='expense' AND ${IN_MONTH} GROUP BY transaction_date` +
  ` UNION ALL SELECT 'category',category_id,TOTAL(amount_minor) FROM transactions WHERE type='expense' AND ${IN_MONTH} GROUP BY category_id` +
  ` UNION ALL SELECT 'income',NULL,TOTAL(amount_minor) FROM transactions WHERE type='income' AND ${IN_MONTH}`;

/** The WHERE part of `listed` and its parameters: only the filters that are set. */
function listedFilter(
  search: string,
  type: string,
  categoryId: string,
  from: LocalDate,
  to: LocalDate,
): { filter: string; params: string[] } {
  const where: string[] = [];
  const params: string[] = [];
  if (search !== '') {
    where.push(SEARCHED);
    params.push(`%${search}%`, `%${search}%`);
  }
  if (type !== 'all') {
    where.push(OF_TYPE);
    params.push(type);
  }
  if (categoryId !== '') {
    where.push(IN_CATEGORY);
    params.push(categoryId);
  }
  if (from !== '') {
    where.push(FROM_DAY);
    params.push(from);
  }
  if (to !== '') {
    where.push(TO_DAY);
    params.push(to);
  }
  return { filter: where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '', params };
}

/** One month's spending or income. */
export type MonthSum = { month: string; type: string; total: number };

const MONTH_SUMS =
  'SELECT substr(transaction_date,1,7) month,type,TOTAL(amount_minor) total FROM transactions' +
  ' WHERE transaction_date>=? AND transaction_date<=? GROUP BY month,type';
const CATEGORY_SUMS =
  "SELECT category_id key,TOTAL(amount_minor) total FROM transactions WHERE type='expense'" +
  ' AND transaction_date>=? AND transaction_date<=? GROUP BY category_id';

export const transactions = {
  /**
   * At most 300 transactions with their category names. Empty texts (and the type "all")
   * leave a filter open; both days are inclusive; "%" and "_" in the search act as LIKE has it.
   */
  async all(
    search = '',
    type = 'all',
    categoryId = '',
    from: LocalDate = '',
    to: LocalDate = '',
    sort: TransactionSort | string = 'date',
  ): Promise<TransactionRow[]> {
    const db = await database();
    const pattern = `%${search}%`;
    return db.all<TransactionRow>(LIST + (sort === 'amount' ? BY_AMOUNT : BY_DATE), [
      pattern,
      pattern,
      type,
      type,
      categoryId,
      categoryId,
      from,
      from,
      to,
      to,
    ]);
  },

  async one(transactionId: string): Promise<Transaction | null> {
    const db = await database();
    return db.first<Transaction>('SELECT * FROM transactions WHERE id=?', [transactionId]);
  },

  /** Updates the transaction with that id, or creates one together with its activity event. */
  async save(tx: TransactionInput, transactionId?: string): Promise<void> {
    refuseUnfit(tx, COLUMN_CHECKS.transactions);
    const db = await database();
    const now = Date.now();
    if (transactionId) {
      await db.run(
        'UPDATE transactions SET description=?,amount_minor=?,type=?,category_id=?,transaction_date=?,note=?,updated_at=? WHERE id=?',
        [
          tx.description,
          tx.amount_minor,
          tx.type,
          tx.category_id,
          tx.transaction_date,
          tx.note,
          now,
          transactionId,
        ],
      );
      return;
    }
    const newId = id(now);
    await db.transaction(async (h) => {
      await h.run('INSERT INTO transactions VALUES(?,?,?,?,?,?,?,?,?)', [
        newId,
        tx.description,
        tx.amount_minor,
        tx.type,
        tx.category_id,
        tx.transaction_date,
        tx.note,
        now,
        now,
      ]);
      // Recent activity reads this sentence, so an income must not say "Expense".
      await event(h, 'transaction', newId, tx.type === 'income' ? 'Income added' : 'Expense added');
    });
  },

  async remove(transactionId: string): Promise<void> {
    const db = await database();
    await db.run('DELETE FROM transactions WHERE id=?', [transactionId]);
  },

  /** Every transaction dated in the month, of both types, in no particular order. */
  async month(key: MonthKey): Promise<Transaction[]> {
    const db = await database();
    return db.all<Transaction>(
      'SELECT * FROM transactions WHERE transaction_date>=? AND transaction_date<?',
      [`${key}-01`, nextMonth(key)],
    );
  },

  /**
   * The rows and order of `all`, with only the columns a list row draws, at most `limit` of
   * them (300 as `all`). An empty text (and the type "all") leaves its filter out of the query
   * rather than open inside it.
   */
  async listed(
    search = '',
    type = 'all',
    categoryId = '',
    from: LocalDate = '',
    to: LocalDate = '',
    sort: TransactionSort | string = 'date',
    limit = LISTED_PAGE,
  ): Promise<ListedTransaction[]> {
    if (!Number.isSafeInteger(limit) || limit < 1)
      throw new Error('A list shows at least one row.');
    const { filter, params } = listedFilter(search, type, categoryId, from, to);
    // The limit is written into the text: the first page's statement stays the one compiled.
    const sql =
      sort === 'amount'
        ? LISTED_BY_AMOUNT_FROM + filter + LISTED_BY_AMOUNT + limit
        : LISTED_BY_DATE_FROM + filter + LISTED_BY_DATE + limit;
    const db = await database();
    return db.all<ListedTransaction>(sql, params);
  },

  /** How many transactions `listed` would give for these filters without a limit. */
  async listedCount(
    search = '',
    type = 'all',
    categoryId = '',
    from: LocalDate = '',
    to: LocalDate = '',
  ): Promise<number> {
    const { filter, params } = listedFilter(search, type, categoryId, from, to);
    const db = await database();
    const row = await db.first<{ n: number }>(
      `SELECT COUNT(*) n FROM transactions t${filter}`,
      params,
    );
    return row?.n ?? 0;
  },

  /** The month's expenses summed per day and per category id, and its income, in no order. */
  async monthTotals(key: MonthKey): Promise<MonthTotal[]> {
    const db = await database();
    const first = `${key}-01`;
    const next = nextMonth(key);
    return db.all<MonthTotal>(MONTH_TOTALS, [first, next, first, next, first, next]);
  },

  /** Spending and income per month between the days, both included, in no order. */
  async monthSums(from: LocalDate, to: LocalDate): Promise<MonthSum[]> {
    const db = await database();
    return db.all<MonthSum>(MONTH_SUMS, [from, to]);
  },

  /** Spending per category id between the days, both included, in no order. */
  async categorySums(
    from: LocalDate,
    to: LocalDate,
  ): Promise<{ key: string | null; total: number }[]> {
    const db = await database();
    return db.all<{ key: string | null; total: number }>(CATEGORY_SUMS, [from, to]);
  },
};
