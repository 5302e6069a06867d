import { nextMonth, type LocalDate, type MonthKey } from '../utils/calendar';
import { id } from '../utils/ids';
import { event } from './activity';
import { database } from './database';
import type { Transaction, TransactionRow } from './rows';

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
   * The month's expenses summed per day, one row for each day that has any, in no particular
   * order: a busy month is a few dozen rows rather than hundreds.
   */
  async dailyExpenses(key: MonthKey): Promise<DailySpend[]> {
    const db = await database();
    return db.all<DailySpend>(
      'SELECT transaction_date,SUM(amount_minor) amount_minor FROM transactions WHERE type=? AND transaction_date>=? AND transaction_date<? GROUP BY transaction_date',
      ['expense', `${key}-01`, nextMonth(key)],
    );
  },
};

/** One day's expenses, summed. */
export interface DailySpend {
  transaction_date: LocalDate;
  amount_minor: number;
}
