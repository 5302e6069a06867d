/*
 * Runs loadExpenses twice on a fresh store and compares the store calls it makes, arguments
 * included, as a list of strings. The wrappers note a call and then pass it on, so the returned
 * data still comes from real reads.
 */
import { freshStore } from '../../freshStore';

describe('loadExpenses', () => {
  it('reads the list, the month’s sums, the categories, the budget and the currency, in that order', async () => {
    const { store } = await freshStore();
    const { loadExpenses } =
      require('../../../src/features/expenses/load') as typeof import('../../../src/features/expenses/load');
    const calls: string[] = [];
    // The original is taken before the spy replaces it, or the wrapper would call itself. It is
    // then called without its group, so a method that relies on "this" would fail here.
    const record = <G extends object>(group: G, groupName: string, name: keyof G & string) => {
      const original = group[name] as (...args: unknown[]) => Promise<unknown>;
      jest.spyOn(group, name as never).mockImplementation(((...args: unknown[]) => {
        calls.push(`${groupName}.${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
        return original(...args);
      }) as never);
    };
    record(store.transactions, 'transactions', 'listed');
    record(store.transactions, 'transactions', 'monthTotals');
    record(store.categories, 'categories', 'all');
    record(store.budgets, 'budgets', 'overall');
    record(store.settings, 'settings', 'get');
    await store.budgets.setOverall(5000);

    const base = { search: 'tea', type: 'income', category: 'c1', sort: 'amount' } as const;
    // Empty dates make the list cover the month, 1 to 29 February. In the second load the given
    // range replaces those bounds, while monthTotals still gets the month.
    const open = await loadExpenses({ ...base, month: '2024-02', from: '', to: '' });
    await loadExpenses({ ...base, month: '2024-12', from: '2023-01-01', to: '2025-06-30' });
    expect(calls).toEqual([
      'transactions.listed("tea","income","c1","2024-02-01","2024-02-29","amount",300)',
      'transactions.monthTotals("2024-02")',
      'categories.all()',
      'budgets.overall()',
      'settings.get("currency","INR")',
      'transactions.listed("tea","income","c1","2023-01-01","2025-06-30","amount",300)',
      'transactions.monthTotals("2024-12")',
      'categories.all()',
      'budgets.overall()',
      'settings.get("currency","INR")',
    ]);
    expect(open).toMatchObject({
      month: '2024-02',
      rows: [],
      monthTotals: [{ kind: 'income', key: null, total: 0 }],
      budget: 5000,
    });
    // The test adds no categories, so these 11 come with a new store.
    expect(open.cats).toHaveLength(11);
    expect(open.currency).toBe('INR');
  });
});
