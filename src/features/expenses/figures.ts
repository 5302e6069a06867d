import type { CategoryBudget, CategoryRow, MonthTotal, Transaction } from '../../store';
import { daysInMonth } from '../../utils/calendar';
import { categoryLines, type CategoryLine } from '../../utils/categoryBudgets';
import { nextMonth, type MonthKey } from '../../utils';

export type CategoryTotal = CategoryLine;

export type MonthFigures = {
  spent: number;
  income: number;
  /** 0 when no budget is set. */
  budget: number;
  days: number;
  /** Spending per day of the month, day 1 first. */
  daily: number[];
  dailyAverage: number;
  categoryTotals: CategoryTotal[];
};

/** `total ÷ count` to the nearest whole number, halves upwards, without leaving integers. */
export function roundedShare(total: number, count: number): number {
  const whole = Math.floor(total / count);
  const rest = total - whole * count;
  return 2 * rest >= count ? whole + 1 : whole;
}

/** The day of the month after the date's second "-", or 0 when there is none. */
function dayOfMonth(date: string): number {
  const day = Number(date.split('-')[2]);
  return Number.isInteger(day) ? day : 0;
}

/** A month's rows summed as `monthTotals` of `transactions` sums them. */
export function monthTotalsOf(rows: readonly Transaction[]): MonthTotal[] {
  const days = new Map<string, number>();
  const categories = new Map<string | null, number>();
  let income = 0;
  for (const row of rows) {
    if (row.type === 'income') {
      income += row.amount_minor;
      continue;
    }
    if (row.type !== 'expense') continue;
    days.set(row.transaction_date, (days.get(row.transaction_date) ?? 0) + row.amount_minor);
    categories.set(row.category_id, (categories.get(row.category_id) ?? 0) + row.amount_minor);
  }
  return [
    ...[...days].map(([key, total]) => ({ kind: 'day' as const, key, total })),
    ...[...categories].map(([key, total]) => ({ kind: 'category' as const, key, total })),
    { kind: 'income', key: null, total: income },
  ];
}

/**
 * What the Expenses tab draws for one month, from that month's sums. Spending is the sum over
 * the days; uncategorised spending and spending in a category that is not among `cats` go
 * under "Other", merged by name with a category called "Other".
 */
export function figuresOfTotals(
  month: MonthKey,
  totals: readonly MonthTotal[],
  cats: readonly CategoryRow[],
  budget: number | null | undefined,
  limits: readonly CategoryBudget[] = [],
): MonthFigures {
  const [year, monthNumber] = month.split('-').map(Number);
  const days = daysInMonth(year, monthNumber);
  const daily = new Array<number>(days).fill(0);
  const byCategory: { key: string | null; total: number }[] = [];
  let spent = 0;
  let income = 0;

  for (const sum of totals) {
    if (sum.kind === 'income') {
      income += sum.total;
    } else if (sum.kind === 'day') {
      spent += sum.total;
      const day = dayOfMonth(sum.key);
      if (day >= 1 && day <= days) daily[day - 1] += sum.total;
    } else {
      byCategory.push(sum);
    }
  }

  // Equal totals go by name, so the order does not depend on the rows' order.
  const categoryTotals = categoryLines(byCategory, cats, limits);

  return {
    spent,
    income,
    budget: budget ?? 0,
    days,
    daily,
    dailyAverage: roundedShare(spent, days),
    categoryTotals,
  };
}

/**
 * What the Expenses tab draws for one month, from that month's rows. Only expenses count
 * towards spending, the chart and the totals.
 */
export function monthFigures(
  month: MonthKey,
  rows: readonly Transaction[],
  cats: readonly CategoryRow[],
  budget: number | null | undefined,
  limits: readonly CategoryBudget[] = [],
): MonthFigures {
  return figuresOfTotals(month, monthTotalsOf(rows), cats, budget, limits);
}

/** How much of the budget bar is filled, in per cent; nothing without a budget. */
export function budgetShare(spent: number, budget: number): number {
  return budget > 0 ? Math.min(100, (spent / budget) * 100) : 0;
}

/** The month before `month`, crossing into the previous year from January. */
export function previousMonth(month: MonthKey): MonthKey {
  const [year, m] = month.split('-').map(Number);
  return m === 1 ? keyOf(year - 1, 12) : keyOf(year, m - 1);
}

/** The month after `month`, crossing into the next year from December. */
export function followingMonth(month: MonthKey): MonthKey {
  return nextMonth(month).slice(0, 7);
}

function keyOf(year: number, m: number): MonthKey {
  return `${String(year).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
}

/** The month's name and year in the device's locale, read from its second day at noon. */
export function monthTitle(month: MonthKey): string {
  const [year, m] = month.split('-').map(Number);
  const second = new Date(2000, m - 1, 2, 12);
  second.setFullYear(year); // the Date constructor reads years below 100 as 19xx
  return second.toLocaleDateString(undefined, {
    month: 'long',
    year: 'numeric',
  });
}

/**
 * The category filter chips for a type filter: that type's categories, or every one for "all".
 * Under "all", a name that both an expense and an income category carry ("Other") is told apart
 * by its type, so two chips never read the same.
 */
export function categoryChipLabels(
  cats: readonly CategoryRow[],
  type: 'all' | 'expense' | 'income',
): { id: string; label: string }[] {
  const shown = cats.filter((cat) => type === 'all' || cat.type === type);
  const typesOf = new Map<string, Set<string>>();
  for (const cat of shown)
    typesOf.set(cat.name, (typesOf.get(cat.name) ?? new Set()).add(cat.type));
  return shown.map((cat) => ({
    id: cat.id,
    label: (typesOf.get(cat.name)?.size ?? 0) > 1 ? `${cat.name} (${cat.type})` : cat.name,
  }));
}
