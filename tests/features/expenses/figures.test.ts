/*
 * Checks the monthly expense figures, the budget bar share, month stepping, month titles and
 * category chip labels against small worked inputs. Transactions come from the tx builder, with
 * amounts in minor units, and go through monthFigures together with the categories, an overall
 * budget and, in one test, limits per category. The category lines that come out are also handed
 * to overBudgetCount, so both modules must agree on the shape of a line.
 */
import {
  budgetShare,
  categoryChipLabels,
  followingMonth,
  monthFigures,
  monthTitle,
  previousMonth,
} from '../../../src/features/expenses/figures';
import type { CategoryRow, Transaction } from '../../../src/store';
import { overBudgetCount, overBudgetText } from '../../../src/utils/categoryBudgets';

const cats: CategoryRow[] = [
  { id: 'food', name: 'Food & drinks', type: 'expense' },
  { id: 'other-exp', name: 'Other', type: 'expense' },
  { id: 'salary', name: 'Salary', type: 'income' },
];

/**
 * Runs on through the whole file without a reset, so ids stay unique and created_at keeps rising,
 * but an assertion should not rely on a particular id.
 */
let n = 0;
function tx(
  date: string,
  amount: number,
  type: 'expense' | 'income' = 'expense',
  category: string | null = null,
): Transaction {
  n += 1;
  return {
    id: `t${n}`,
    description: 'x',
    amount_minor: amount,
    type,
    category_id: category,
    transaction_date: date,
    note: null,
    created_at: n,
    updated_at: n,
  };
}

describe('monthFigures', () => {
  it('counts only expenses towards spent, the days and the totals; income on its own', () => {
    // The 1340 expected for "Other" is 1000 with no category, 300 under other-exp and 40 under an
    // id that cats does not hold.
    const f = monthFigures(
      '2024-03',
      [
        tx('2024-03-01', 500, 'expense', 'food'),
        tx('2024-03-01', 250, 'expense', 'food'),
        tx('2024-03-31', 1000, 'expense', null),
        tx('2024-03-31', 300, 'expense', 'other-exp'),
        tx('2024-03-10', 9000, 'income', 'salary'),
        tx('2024-03-15', 40, 'expense', 'deleted-category'),
      ],
      cats,
      null,
    );
    // Spent is 500 + 250 + 1000 + 300 + 40 = 2090. A null budget comes out as 0.
    expect([f.spent, f.income, f.budget, f.days]).toEqual([2090, 9000, 0, 31]);
    expect(f.daily).toHaveLength(31);
    // Index 0 is the first of the month, so daily[9] is 10 March, which stays 0 because its 9000
    // is income.
    expect([f.daily[0], f.daily[9], f.daily[14], f.daily[30]]).toEqual([750, 0, 40, 1300]);
    expect(f.daily.reduce((a, b) => a + b, 0)).toBe(2090);
    // Uncategorised, an unknown category and the category named "Other" are one line.
    expect(f.categoryTotals).toEqual([
      { name: 'Other', total: 1340, budget: null },
      { name: 'Food & drinks', total: 750, budget: null },
    ]);
  });

  it('puts each expense category limit on its line, and a limited category with no spending last', () => {
    const f = monthFigures(
      '2024-03',
      [
        tx('2024-03-02', 15000, 'expense', 'food'),
        tx('2024-03-03', 600, 'expense', null),
        tx('2024-03-04', 500, 'expense', 'other-exp'),
      ],
      [...cats, { id: 'fun', name: 'Fun', type: 'expense' }],
      null,
      [
        { category_id: 'food', amount_minor: 20000 },
        { category_id: 'other-exp', amount_minor: 1000 },
        { category_id: 'fun', amount_minor: 5000 },
        // Income categories and categories that are gone take no limit.
        { category_id: 'salary', amount_minor: 1 },
        { category_id: 'gone', amount_minor: 1 },
      ],
    );
    expect(f.categoryTotals).toEqual([
      { name: 'Food & drinks', total: 15000, budget: 20000 },
      // Uncategorised spending counts against the limit of "Other", as it shows on its line.
      { name: 'Other', total: 1100, budget: 1000 },
      { name: 'Fun', total: 0, budget: 5000 },
    ]);
    // Only "Other" is over, at 1100 of 1000; food has used 15000 of 20000 and Fun nothing of 5000.
    expect(overBudgetCount(f.categoryTotals)).toBe(1);
  });

  it.each([
    [0, null],
    [1, '1 category over budget'],
    [2, '2 categories over budget'],
  ])('%i over budget reads %p', (count, text) => {
    expect(overBudgetText(count)).toBe(text);
  });

  it('gives zeros and no totals for a month with only income', () => {
    const f = monthFigures('2024-02', [tx('2024-02-10', 5000, 'income')], cats, 10000);
    // The whole result is compared, so a new field in the figures has to be listed here too.
    // February 2024 is a leap month, hence 29 days.
    expect(f).toEqual({
      spent: 0,
      income: 5000,
      budget: 10000,
      days: 29,
      daily: new Array(29).fill(0),
      dailyAverage: 0,
      categoryTotals: [],
    });
  });

  // The sum is divided by all days of the month, not just those with spending, and rounded to the
  // nearest whole unit with halves going up: 15 / 30 = 0.5 gives 1, while 14 / 30 gives 0. The
  // last row is the largest safe integer, which must not lose precision on the way.
  it.each([
    ['2024-01', 1000, 32],
    ['2024-01', 1550, 50],
    ['2024-04', 15, 1],
    ['2024-04', 14, 0],
    ['2023-02', 42, 2],
    ['2024-01', 9007199254740991, 290554814669064],
  ])('%s with %i spent has a daily average of %i', (month, spent, average) => {
    const day = `${month}-05`;
    expect(monthFigures(month, [tx(day, spent)], cats, null).dailyAverage).toBe(average);
  });

  it('orders equal totals by name', () => {
    const f = monthFigures(
      '2024-05',
      [tx('2024-05-02', 100, 'expense', 'food'), tx('2024-05-03', 100, 'expense', null)],
      cats,
      null,
    );
    expect(f.categoryTotals.map((line) => line.name)).toEqual(['Food & drinks', 'Other']);
  });
});

describe('budget bar', () => {
  // The share stops at 100, so 12550 of 10000 does not read 125. A budget of 0 gives 0 instead of
  // a division by zero.
  it.each([
    [12550, 10000, 100],
    [10000, 10000, 100],
    [2500, 10000, 25],
    [0, 10000, 0],
    [500, 0, 0],
  ])('spent %i of %i fills %i per cent', (spent, budget, share) => {
    expect(budgetShare(spent, budget)).toBe(share);
  });
});

describe('month steps and title', () => {
  // The year carries over at both ends and keeps its four digits, even when 0001-01 steps back to
  // year 0000.
  it.each([
    ['2024-01', '2023-12', '2024-02'],
    ['2024-12', '2024-11', '2025-01'],
    ['0001-01', '0000-12', '0001-02'],
  ])('%s steps back to %s and forward to %s', (month, back, forward) => {
    expect([previousMonth(month), followingMonth(month)]).toEqual([back, forward]);
  });

  it('names the month from its second day, in the device locale', () => {
    // Noon on the second day is far enough from the month's edge that a time zone shift cannot
    // land in April.
    expect(monthTitle('2024-05')).toBe(
      new Date(2024, 4, 2, 12).toLocaleDateString(undefined, { month: 'long', year: 'numeric' }),
    );
    expect(monthTitle('2024-05')).toMatch(/2024/);
    // The Date constructor reads years 0 to 99 as 1900 and later, which would turn 0050 into 1950.
    // That title also contains "50", so the next check is the one that tells them apart.
    expect(monthTitle('0050-03')).toMatch(/50/);
    expect(monthTitle('0050-03')).not.toMatch(/1950/);
  });
});

describe('categoryChipLabels', () => {
  const both: CategoryRow[] = [
    { id: 'food', name: 'Food & drinks', type: 'expense' },
    { id: 'other-exp', name: 'Other', type: 'expense' },
    { id: 'salary', name: 'Salary', type: 'income' },
    { id: 'other-inc', name: 'Other', type: 'income' },
    // Two of one type keep their names: a rename can make them so, and the type tells nothing.
    { id: 'gift-a', name: 'Gift', type: 'income' },
    { id: 'gift-b', name: 'Gift', type: 'income' },
  ];
  // The type is added only under "all", and only to a name that both types use. With one type on
  // show, "Other" is clear by itself.
  it.each([
    ['all', ['Food & drinks', 'Other (expense)', 'Salary', 'Other (income)', 'Gift', 'Gift']],
    ['expense', ['Food & drinks', 'Other']],
    ['income', ['Salary', 'Other', 'Gift', 'Gift']],
  ] as const)('under %s read %j', (type, labels) => {
    const chips = categoryChipLabels(both, type);
    expect(chips.map((chip) => chip.label)).toEqual(labels);
    // Chips keep the order of the categories, and the id is what separates the two "Gift" chips.
    expect(chips.map((chip) => chip.id)).toEqual(
      both.filter((cat) => type === 'all' || cat.type === type).map((cat) => cat.id),
    );
  });
});
