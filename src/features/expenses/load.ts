import { budgets, categories, settings, transactions, type TransactionSort } from '../../store';
import { monthLast, type MonthKey } from '../../utils';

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

/**
 * What the Expenses tab draws, read one after another: the list for the filters, then the
 * viewed month's sums, every category, the budget and the currency. Kept apart from the screen
 * so a benchmark can time the very same reads. The list and the sums carry only what the screen
 * draws, as `all` and `month` would give it, not their every column and row.
 */
export async function loadExpenses(f: ExpenseFilters) {
  const rows = await transactions.listed(
    f.search,
    f.type,
    f.category,
    f.from === '' ? `${f.month}-01` : f.from,
    f.to === '' ? monthLast(f.month) : f.to,
    f.sort,
  );
  const monthTotals = await transactions.monthTotals(f.month);
  const cats = await categories.all();
  const budget = await budgets.overall();
  const currency = await settings.get('currency', 'INR');
  return {
    month: f.month,
    rows,
    monthTotals,
    cats,
    budget: budget?.amount_minor ?? null,
    currency,
  };
}
