import { budgets, categories, settings, transactions, type TransactionSort } from '../../store';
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

/** The list for the filters: what a search or a chip changes. */
export function loadTransactionList(f: ExpenseFilters) {
  return transactions.listed(
    f.search,
    f.type,
    f.category,
    f.from === '' ? `${f.month}-01` : f.from,
    f.to === '' ? monthLast(f.month) : f.to,
    f.sort,
  );
}

/** The viewed month's sums, every category, the budget and the currency, asked all at once. */
export async function loadMonth(month: MonthKey) {
  const [monthTotals, cats, budget, currency] = await Promise.all([
    transactions.monthTotals(month),
    categories.all(),
    budgets.overall(),
    settings.get('currency', 'INR'),
  ]);
  return { month, monthTotals, cats, budget: budget?.amount_minor ?? null, currency };
}

/**
 * What the Expenses tab draws: the list for the filters, then the viewed month's figures. The
 * tab reads the two apart, so typing a search reads only the list; kept together here so a
 * benchmark can time the very same reads. The list and the sums carry only what the screen
 * draws, as `all` and `month` would give it, not their every column and row.
 */
export async function loadExpenses(f: ExpenseFilters) {
  const rows = await loadTransactionList(f);
  return { rows, ...(await loadMonth(f.month)) };
}
