/*
 * Turns monthly and category sums into what a spending report draws: date ranges, twelve bars, two
 * years' totals, category shares and percentage changes. `sumsFrom` gives the earliest day the
 * sums must cover, and `monthBars` and `yearTotals` then pick their own months from the one list,
 * passing over the rest. The functions keep no state, and months travel as zero-padded "YYYY-MM"
 * text, so they can be compared and sliced as text.
 */
import type { CategoryRow, MonthSum } from '../../store';
import { monthLast, type LocalDate, type MonthKey } from '../../utils';
import { categoryLines } from '../../utils/categoryBudgets';
import { previousMonth } from './figures';

export const RANGES = ['month', '3months', '12months', 'year', 'lastYear'] as const;
export type RangeKey = (typeof RANGES)[number];

export const RANGE_LABELS: Record<RangeKey, string> = {
  month: 'This month',
  '3months': 'Last 3 months',
  '12months': 'Last 12 months',
  year: 'This year',
  lastYear: 'Last year',
};

/** The days a range covers, both included, for a month in which it is drawn. */
export function rangeDays(range: RangeKey, current: MonthKey): { from: LocalDate; to: LocalDate } {
  const year = Number(current.slice(0, 4));
  // Steps back month by month so that year ends are crossed properly: two back from 2024-01 is
  // 2023-11.
  const back = (n: number) => {
    let m = current;
    for (let i = 0; i < n; i += 1) m = previousMonth(m);
    return m;
  };
  switch (range) {
    case 'month':
      return { from: `${current}-01`, to: monthLast(current) };
    case '3months':
      // The current month counts as one of the three, hence two steps back; twelve months take
      // eleven for the same reason.
      return { from: `${back(2)}-01`, to: monthLast(current) };
    case '12months':
      return { from: `${back(11)}-01`, to: monthLast(current) };
    case 'year':
      return { from: `${year}-01-01`, to: `${year}-12-31` };
    case 'lastYear':
      return { from: `${year - 1}-01-01`, to: `${year - 1}-12-31` };
  }
}

/** The first day the report's monthly sums must reach back to. */
export function sumsFrom(current: MonthKey): LocalDate {
  const twelve = rangeDays('12months', current).from;
  const lastYear = `${Number(current.slice(0, 4)) - 1}-01-01`;
  // ISO dates sort as text. For 2024-03 the candidates are 2023-04-01 and 2023-01-01, and the
  // second is returned.
  return twelve < lastYear ? twelve : lastYear;
}

export type MonthBar = { month: MonthKey; spent: number; income: number };
export type YearTotal = { year: number; spent: number; income: number };
export type Share = { name: string; total: number; percent: number };

/** The last 12 months, oldest first, ending with `current`. */
export function monthBars(sums: readonly MonthSum[], current: MonthKey): MonthBar[] {
  let m = current;
  const keys: MonthKey[] = [];
  for (let i = 0; i < 12; i += 1) {
    // Walking backwards but adding at the front leaves the oldest month first.
    keys.unshift(m);
    m = previousMonth(m);
  }
  // Each month starts at zero, so one without any sums still gets a bar.
  const bars = new Map(keys.map((k) => [k, { month: k, spent: 0, income: 0 }]));
  for (const s of sums) {
    const bar = bars.get(s.month);
    if (!bar) continue;
    if (s.type === 'expense') bar.spent += s.total;
    else if (s.type === 'income') bar.income += s.total;
  }
  return keys.map((k) => bars.get(k) as MonthBar);
}

/** This year's totals and the year before's. */
export function yearTotals(sums: readonly MonthSum[], current: MonthKey): [YearTotal, YearTotal] {
  const year = Number(current.slice(0, 4));
  const totals: [YearTotal, YearTotal] = [
    { year, spent: 0, income: 0 },
    { year: year - 1, spent: 0, income: 0 },
  ];
  for (const s of sums) {
    // The year is a number here and text in the sums, so it is padded to four digits before
    // comparing.
    const t = totals.find((y) => String(y.year).padStart(4, '0') === s.month.slice(0, 4));
    if (!t) continue;
    if (s.type === 'expense') t.spent += s.total;
    else if (s.type === 'income') t.income += s.total;
  }
  return totals;
}

/** Each category's share of the range's spending, largest first; whole per cent, rounded. */
export function categoryShares(
  sums: readonly { key: string | null; total: number }[],
  cats: readonly CategoryRow[],
): Share[] {
  const lines = categoryLines(sums, cats, []);
  // Taken before the filter below. If every total is 0 no line is left, so nothing is divided by
  // 0. Shares are rounded one by one and need not add up to 100: three equal ones give 33 each.
  const all = lines.reduce((a, l) => a + l.total, 0);
  return lines
    .filter((l) => l.total > 0)
    .map((l) => ({ name: l.name, total: l.total, percent: Math.round((l.total / all) * 100) }));
}

/** "Jan", "Feb" … for a month's bar. */
export function monthShort(month: MonthKey): string {
  return ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][
    Number(month.slice(5, 7)) - 1
  ];
}

/** How this year's figure stands against last year's: "+12%", "−5%", or null without one. */
export function change(now: number, before: number): string | null {
  // No percentage exists against zero.
  if (before === 0) return null;
  // 50 to 56 gives "+12%" and 100 to 95 gives "−5%"; 1000 to 1001 rounds to 0 and reads "0%".
  const pct = Math.round(((now - before) / before) * 100);
  return pct > 0 ? `+${pct}%` : pct < 0 ? `−${-pct}%` : '0%';
}
