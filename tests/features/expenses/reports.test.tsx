/*
 * Checks the money reports twice over. The first group hands fixed monthly sums and category
 * totals straight to the figure functions and compares exact results. The second stores
 * transactions on a new device, goes from the expenses screen to the reports, and looks for the
 * same kind of figures as drawn text.
 */
import {
  categoryShares,
  change,
  monthBars,
  rangeDays,
  yearTotals,
} from '../../../src/features/expenses/reportFigures';
import { addTransaction, categoryId, newDevice, open } from './helpers';

describe('report figures', () => {
  const sums = [
    { month: '2024-01', type: 'expense', total: 100 },
    { month: '2024-01', type: 'income', total: 900 },
    { month: '2023-02', type: 'expense', total: 40 },
    { month: '2023-01', type: 'expense', total: 7 }, // beyond twelve months
  ];

  it('draws the last twelve months oldest first, and the two years apart', () => {
    const bars = monthBars(sums, '2024-01');
    expect(bars.map((b) => b.month)).toEqual([
      '2023-02',
      '2023-03',
      '2023-04',
      '2023-05',
      '2023-06',
      '2023-07',
      '2023-08',
      '2023-09',
      '2023-10',
      '2023-11',
      '2023-12',
      '2024-01',
    ]);
    // Months without a sum still get a bar, so index 0 is February 2023 and index 11 is January
    // 2024. January 2023 falls just outside the window.
    expect([bars[0].spent, bars[11].spent, bars[11].income]).toEqual([40, 100, 900]);
    // Years add up whole, not cut to the twelve bars: 2023 is 40 + 7 = 47, including the January
    // that has no bar.
    expect(yearTotals(sums, '2024-01')).toEqual([
      { year: 2024, spent: 100, income: 900 },
      { year: 2023, spent: 47, income: 0 },
    ]);
  });

  it.each([
    ['month', '2024-02', { from: '2024-02-01', to: '2024-02-29' }],
    ['3months', '2024-02', { from: '2023-12-01', to: '2024-02-29' }],
    ['12months', '2024-02', { from: '2023-03-01', to: '2024-02-29' }],
    ['year', '2024-02', { from: '2024-01-01', to: '2024-12-31' }],
    ['lastYear', '2024-02', { from: '2023-01-01', to: '2023-12-31' }],
  ] as const)('the range %s drawn in %s', (range, month, days) => {
    // The month given is the last one of a rolling range, so three months drawn in February start
    // in December of the year before. The end is the real last day, the 29th in leap year 2024.
    expect(rangeDays(range, month)).toEqual(days);
  });

  it('gives shares by name with uncategorised under Other, and the change on last year', () => {
    const cats = [
      { id: 'f', name: 'Food', type: 'expense' },
      { id: 'o', name: 'Other', type: 'expense' },
    ] as const;
    // The null key joins the category named Other: 50 + 50 = 100 of 400 gives 25%.
    expect(
      categoryShares(
        [
          { key: 'f', total: 300 },
          { key: null, total: 50 },
          { key: 'o', total: 50 },
        ],
        cats,
      ),
    ).toEqual([
      { name: 'Food', total: 300, percent: 75 },
      { name: 'Other', total: 100, percent: 25 },
    ]);
    // A base of 0 has no percentage, hence null. The fall is written with a true minus sign, not a
    // hyphen.
    expect([change(110, 100), change(95, 100), change(5, 0)]).toEqual(['+10%', '−5%', null]);
  });
});

describe('the Reports screen', () => {
  it('opens from Expenses with the month bars, the years and the shares of the range', async () => {
    const device = newDevice();
    const { money, localDate } = device.utils;
    const food = await categoryId(device, 'Food & drinks');
    await addTransaction(device, { amount_minor: 3000, category_id: food });
    await addTransaction(device, { amount_minor: 1000 });
    await addTransaction(device, { amount_minor: 50000, type: 'income' });
    const screen = await open(device, '/expenses');
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Reports' }));
    await screen.findByText('Months and years of your money at a glance.');
    const year = localDate().slice(0, 4);
    expect(screen.getByText(`${year} so far`)).toBeOnTheScreen();
    expect(screen.getByText(`Spent ${money(4000)}`)).toBeOnTheScreen();
    // Income stays out of the shares: 3000 of 4000 spent is 75%, whatever the 50000 earned.
    expect(screen.getByText(`${money(3000)} · 75%`)).toBeOnTheScreen();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Last year' }));
    await screen.findByText('No spending in this range.');
  });
});
