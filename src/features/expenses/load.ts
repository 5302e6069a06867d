import {
  budgets,
  categories,
  recurring,
  settings,
  transactions,
  type ListedTransaction,
  type TransactionSort,
} from '../../store';
import { LISTED_PAGE } from '../../store/transactions';
import { monthKey, monthLast, type MonthKey } from '../../utils';

export type TypeFilter = 'all' | 'expense' | 'income';

export type ExpenseFilters = {
  month: MonthKey;
  search: string;
  type: TypeFilter;
  category: string;
  /** Typed bounds; empty stands for the viewed month's own. */
  from: string;
  to: string;
  sort: TransactionSort;
};

/** What the tab shows as it opens: the month, every transaction, newest first. */
export function openingFilters(month: MonthKey = monthKey()): ExpenseFilters {
  return { month, search: '', type: 'all', category: '', from: '', to: '', sort: 'date' };
}

/**
 * The tab's first loads, to be read ahead while the app is idle (see readAhead.ts): both read
 * one month, so they stay small however many years are kept.
 */
export const expensesReadAhead = {
  'expenses-list': () => loadTransactionList(openingFilters()),
  'expenses-month': () => loadMonth(monthKey()),
};

/** The newest (or largest) rows for the filters, and how many there are in all. */
export type TransactionList = { rows: ListedTransaction[]; total: number };

/** Rows the list shows at first, and how many more each "Show more" adds. */
export const LIST_PAGE = LISTED_PAGE;

/**
 * The list for the filters, at most `limit` rows: what a search or a chip changes. Only a list
 * that fills its limit is counted, so a month's list is one read.
 */
export async function loadTransactionList(
  f: ExpenseFilters,
  limit = LIST_PAGE,
): Promise<TransactionList> {
  const first = f.from === '' ? `${f.month}-01` : f.from;
  const last = f.to === '' ? monthLast(f.month) : f.to;
  const rows = await transactions.listed(f.search, f.type, f.category, first, last, f.sort, limit);
  const total =
    rows.length < limit
      ? rows.length
      : await transactions.listedCount(f.search, f.type, f.category, first, last);
  return { rows, total };
}

/**
 * The viewed month's sums, every category, the overall and category budgets and the currency,
 * asked all at once.
 */
export async function loadMonth(month: MonthKey) {
  const [monthTotals, cats, budget, limits, currency, upcoming] = await Promise.all([
    transactions.monthTotals(month),
    categories.all(),
    budgets.overall(),
    budgets.byCategory(),
    settings.get('currency', 'INR'),
    recurring.upcoming(),
  ]);
  return {
    month,
    monthTotals,
    cats,
    budget: budget?.amount_minor ?? null,
    limits,
    currency,
    upcoming,
  };
}

/**
 * What the Expenses tab draws: the list for the filters, then the viewed month's figures. The
 * tab reads the two apart, so typing a search reads only the list; kept together here so a
 * benchmark can time the very same reads. The list and the sums carry only what the screen
 * draws, as `all` and `month` would give it, not their every column and row.
 */
export async function loadExpenses(f: ExpenseFilters) {
  const list = await loadTransactionList(f);
  return { ...list, ...(await loadMonth(f.month)) };
}
