/*
 * Checks the Expenses tab against transactions and budgets written through the store: the month's
 * figures and navigation, the overall and per-category limits, and the filtered, sorted and paged
 * list. The usual path is to add records, open the tab, wait for its loads to settle, act, and
 * then read the texts drawn. Small helpers find a tile's figure or a row's texts by climbing from
 * a known label, so the tests do not depend on the exact layout. The figures follow the shown
 * month while the list follows its filters, and several tests change one to see that the other
 * holds.
 */
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { monthTitle } from '../../../src/features/expenses/figures';
import { light as C } from '../../../src/ui/theme';
import { deferred } from '../../ui/motion';
import {
  addTransaction,
  categoryId,
  lastAlert,
  newDevice,
  open,
  settled,
  type Device,
} from './helpers';

/**
 * Shown when there are no transactions at all; the other text means that some exist but the
 * filters leave none. The tests check that the two are not confused.
 */
const EMPTY = 'Your spending story starts with your first transaction.';
const NO_MATCH = 'No transactions match these filters.';

/**
 * Waits for the page's loads to settle, so a test acts on final figures. A test that looks at the
 * waiting state uses open directly instead.
 */
async function openExpenses(device: Device, seed: Record<string, string> = {}) {
  const screen = await open(device, '/expenses', seed);
  await screen.findByText('A clearer view of your money.');
  await settled(device);
  return screen;
}

/** The texts drawn inside a node, in order. */
const texts = (node: TestInstance) =>
  node
    .queryAll((n) => n.type === 'Text' && typeof n.props.children === 'string', {
      includeSelf: true,
    })
    .map((n) => n.props.children as string);

/** The figure of a metric tile: the other text of the smallest box that holds its label. */
function metric(device: Device, label: string): string {
  // Climbs one parent at a time and stops at the first box holding any text besides the label.
  // Going further would bring in the neighbouring tiles.
  for (let up = device.router.screen.getByText(label).parent; up; up = up.parent) {
    const value = texts(up).find((text) => text !== label);
    if (value !== undefined) return value;
  }
  // Throws rather than returning an empty value, so a missing tile fails with its label named.
  throw new Error(`No figure for ${label}`);
}

/** The texts of the list row that shows `description`. */
function row(device: Device, description: string): string[] {
  let up: TestInstance | null = device.router.screen.getByText(description);
  // A row is the nearest ancestor with the button role, so the texts returned are exactly those
  // inside one pressable row.
  while (up && up.props.role !== 'button') up = up.parent;
  if (!up) throw new Error(`No row for ${description}`);
  return texts(up);
}

/**
 * Moves a "YYYY-MM" key by a number of months and lets Date carry the year: "2025-02" moved by -3
 * gives month index -2, which is "2024-11". Using the first of the month avoids spilling over in
 * shorter months.
 */
const shiftMonth = (key: string, by: number) => {
  const [y, m] = key.split('-').map(Number);
  const d = new Date(y, m - 1 + by, 1, 12);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

describe('Expenses figures and month navigation', () => {
  it('shows a quiet wait, never zeros, a budget or the empty state, until the first load', async () => {
    const device = newDevice();
    const { money } = device.utils;
    await addTransaction(device, { description: 'Rent', amount_minor: 12550 });
    await addTransaction(device, { description: 'Wages', amount_minor: 90000, type: 'income' });
    // Set below the 12550 spent, so the first loaded view is already over budget.
    await device.store.budgets.setOverall(10000);
    const gate = deferred<void>();
    const listed = device.store.transactions.listed;
    // Holds every call, not just the first, so a repeated load cannot fill the page early. Once
    // the gate is open, further calls pass straight through.
    jest.spyOn(device.store.transactions, 'listed').mockImplementation(async (...args) => {
      await gate.promise;
      return listed(...args);
    });
    const screen = await open(device, '/expenses');
    await screen.findByText('A clearer view of your money.');
    expect(screen.getByLabelText('Loading your money')).toBeOnTheScreen();
    // A zero or "Not set" would look like real data while the load is still pending, so none of
    // these may appear yet.
    for (const shown of [EMPTY, NO_MATCH, 'Not set', 'Spent this month', money(0, 'INR')]) {
      expect(screen.queryByText(shown)).toBeNull();
    }

    await device.rntl.act(async () => gate.resolve());
    await screen.findByText('Rent');
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(metric(device, 'Spent this month')).toBe(money(12550));
    expect(metric(device, 'Income this month')).toBe(money(90000));
    // Over budget: a negative remainder and a full bar in the danger colour.
    expect(screen.getByText(money(-2550))).toBeOnTheScreen();
    expect(screen.getByText(`${money(12550)} of ${money(10000)} used`)).toBeOnTheScreen();
    // 12550 of 10000 is 125.5 percent, but the width stops at 100.
    expect(StyleSheet.flatten(screen.getByTestId('budget-bar').props.style)).toMatchObject({
      width: '100%',
      backgroundColor: C.danger,
    });
    // Spending without a category is totalled under "Other", while its row in the list says
    // "Uncategorized".
    expect(texts(screen.getByTestId('category-totals'))).toEqual(['Other', money(12550)]);
    const day = device.utils.displayDate(device.utils.localDate());
    // The sign comes from the type: stored amounts are positive, expenses are drawn with a minus
    // and income with a plus.
    expect(row(device, 'Rent')).toEqual(['Rent', `Uncategorized · ${day}`, `-${money(12550)}`]);
    expect(row(device, 'Wages')).toEqual(['Wages', `Uncategorized · ${day}`, `+${money(90000)}`]);
  });

  it('fills the bar in the primary colour when spending equals the budget', async () => {
    const device = newDevice();
    await addTransaction(device, { amount_minor: 10000 });
    await device.store.budgets.setOverall(10000);
    // The currency is seeded at launch, so the expected texts have to be formatted with it as
    // well.
    const screen = await openExpenses(device, { currency: 'USD' });
    const { money } = device.utils;
    // Nothing left: the remainder reads zero, like the income tile beside it.
    expect(screen.getAllByText(money(0, 'USD'))).toHaveLength(2);
    expect(metric(device, 'Income this month')).toBe(money(0, 'USD'));
    expect(
      screen.getByText(`${money(10000, 'USD')} of ${money(10000, 'USD')} used`),
    ).toBeOnTheScreen();
    // A full bar alone is not a warning: the danger colour needs spending above the limit, not
    // equal to it.
    expect(StyleSheet.flatten(screen.getByTestId('budget-bar').props.style)).toMatchObject({
      width: '100%',
      backgroundColor: C.primary,
    });
  });

  it('steps across the year both ways, each month with its own figures', async () => {
    const device = newDevice();
    const { money, monthKey } = device.utils;
    const now = monthKey();
    const year = Number(now.slice(0, 4));
    // Placed on either side of a new year relative to today, so the test crosses a year boundary
    // whenever it runs.
    await addTransaction(device, { transaction_date: `${year - 1}-12-15`, amount_minor: 3100 });
    await addTransaction(device, { transaction_date: `${year}-01-20`, amount_minor: 700 });
    const screen = await openExpenses(device);
    const back = screen.getByRole('button', { name: 'Previous month' });
    const forward = screen.getByRole('button', { name: 'Next month' });
    expect(screen.getByRole('heading', { name: monthTitle(now) })).toBeOnTheScreen();

    // Presses back once for each month after January: from May that is four presses, and in
    // January none.
    for (let m = Number(now.slice(5)); m > 1; m -= 1) await device.fireEvent.press(back);
    await screen.findByRole('heading', { name: monthTitle(`${year}-01`) });
    // The heading changes before the month's figures have been read, so the figure is waited for
    // separately.
    await device.rntl.waitFor(() => expect(metric(device, 'Spent this month')).toBe(money(700)));
    await device.fireEvent.press(back);
    await screen.findByRole('heading', { name: monthTitle(`${year - 1}-12`) });
    await device.rntl.waitFor(() => expect(metric(device, 'Spent this month')).toBe(money(3100)));
    // December has 31 days, so 3100 gives exactly 100 a day.
    expect(screen.getByText(`Daily average ${money(100)}`)).toBeOnTheScreen();
    // The empty date fields hint at the first and last day of the month shown.
    expect(screen.getByPlaceholderText(`${year - 1}-12-01`)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(`${year - 1}-12-31`)).toBeOnTheScreen();

    await device.fireEvent.press(forward);
    await device.fireEvent.press(forward);
    await screen.findByRole('heading', { name: monthTitle(`${year}-02`) });
    // February has no records here, so the figures must drop to zero instead of keeping those of
    // the month before.
    await device.rntl.waitFor(() => expect(metric(device, 'Spent this month')).toBe(money(0)));
    expect(screen.getByText('No spending in this month yet.')).toBeOnTheScreen();
    expect(screen.getByText(`Daily average ${money(0)}`)).toBeOnTheScreen();
    expect(screen.getByText('No category spending this month.')).toBeOnTheScreen();

    // No limit ahead either: a year past today still shows its title.
    for (let i = 0; i < 24; i += 1) await device.fireEvent.press(forward);
    await screen.findByRole('heading', { name: monthTitle(shiftMonth(`${year}-02`, 24)) });
  });
});

describe('monthly budget', () => {
  // A decimal comma fails the format, while "0" passes it and is refused for not being positive.
  it.each([
    ['12,50', 'Error: Enter a valid positive amount with up to two decimals.'],
    ['0', 'Error: Enter a valid positive amount.'],
  ])('refuses %j with "Invalid amount" and keeps the editor as typed', async (typed, message) => {
    const device = newDevice();
    const screen = await openExpenses(device);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Set budget' }));
    await device.fireEvent.changeText(screen.getByLabelText('Monthly limit'), typed);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save budget' }));
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    expect(lastAlert(device)).toMatchObject({ title: 'Invalid amount', message });
    expect(screen.getByLabelText('Monthly limit').props.value).toBe(typed);
    // The refused text must not have reached the store, so there is still no overall budget.
    expect(await device.store.budgets.overall()).toBeNull();
  });

  it('saves, closes, and opens again with the text as typed rather than the stored budget', async () => {
    const device = newDevice();
    const { money } = device.utils;
    await addTransaction(device, { amount_minor: 2500 });
    const screen = await openExpenses(device);
    expect(screen.getByText('Set a monthly limit to track what remains.')).toBeOnTheScreen();
    await settled(device);
    // Spied on after the page has settled, so reads made by the first load do not count.
    const reads = jest.spyOn(device.store.transactions, 'monthTotals');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Set budget' }));
    // The spaces are accepted when saving, 100 becoming 10000 minor units, but they stay in the
    // editor's own text.
    await device.fireEvent.changeText(screen.getByLabelText('Monthly limit'), ' 100 ');
    await settled(device);
    expect(reads).not.toHaveBeenCalled(); // opening the editor and typing load nothing
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save budget' }));
    await screen.findByText(`${money(2500)} of ${money(10000)} used`);
    // One save causes exactly one reload of the month's totals.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Monthly limit')).toBeNull();
    // 2500 of 10000 is a quarter.
    expect(StyleSheet.flatten(screen.getByTestId('budget-bar').props.style).width).toBe('25%');

    // Changes the stored budget without telling the page, so the text that appears next can only
    // come from the editor's memory.
    await device.store.budgets.setOverall(30000);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Edit budget' }));
    expect(screen.getByLabelText('Monthly limit').props.value).toBe(' 100 ');
    // The same button closes the editor again.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Edit budget' }));
    expect(screen.queryByLabelText('Monthly limit')).toBeNull();
  });
});

describe('category budgets', () => {
  it('sets limits per category and draws each one as a bar under its total', async () => {
    const device = newDevice();
    const { money } = device.utils;
    const food = await categoryId(device, 'Food & drinks');
    const bills = await categoryId(device, 'Bills');
    // Chosen to land on both sides of the limits set below: 15000 of 20000 is 75 percent, and 9000
    // of 5000 is over the limit and drawn as a full bar.
    await addTransaction(device, { amount_minor: 15000, category_id: food });
    await addTransaction(device, { amount_minor: 9000, category_id: bills });
    const screen = await openExpenses(device);
    await screen.findByText(money(15000));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Set budget' }));
    // Income categories take no limit.
    expect(screen.queryByLabelText('Salary limit')).toBeNull();
    await device.fireEvent.changeText(screen.getByLabelText('Food & drinks limit'), '200');
    await device.fireEvent.changeText(screen.getByLabelText('Bills limit'), '50');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save category budgets' }));
    await screen.findByText(`${money(15000)} of ${money(20000)} used`);
    // Looks the bar up at each call and flattens its style, so width and colour can be compared
    // whichever style object they come from.
    const bar = (name: string) =>
      StyleSheet.flatten(screen.getByTestId(`category-bar-${name}`).props.style);
    expect(bar('Food & drinks')).toMatchObject({ width: '75%', backgroundColor: C.primary });
    expect(bar('Bills')).toMatchObject({ width: '100%', backgroundColor: C.danger });
    expect(screen.getByText(`${money(9000)} of ${money(5000)} used`)).toBeOnTheScreen();

    // Opened again, the editor holds what is stored; clearing a field takes the limit away.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Set budget' }));
    expect(screen.getByText(`Food & drinks: ${money(20000)} a month`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Bills limit').props.value).toBe('50.00');
    await device.fireEvent.changeText(screen.getByLabelText('Bills limit'), '');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save category budgets' }));
    await device.rntl.waitFor(() => expect(screen.queryByTestId('category-bar-Bills')).toBeNull());
    // With the Bills field cleared its row is gone, while the untouched Food & drinks limit stays.
    expect(await device.store.budgets.byCategory()).toEqual([
      { category_id: food, amount_minor: 20000 },
    ]);
  });

  it('refuses a bad limit by its category and writes none of them', async () => {
    const device = newDevice();
    const screen = await openExpenses(device);
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Set budget' }));
    // Valid by itself, and placed beside a bad limit to show that the save is all or nothing.
    await device.fireEvent.changeText(screen.getByLabelText('Food & drinks limit'), '20');
    await device.fireEvent.changeText(screen.getByLabelText('Bills limit'), '12,50');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save category budgets' }));
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    // The category's name leads the message, since the editor shows several limit fields at once.
    expect(lastAlert(device)).toMatchObject({
      title: 'Invalid amount',
      message: 'Error: Bills: Enter a valid positive amount with up to two decimals.',
    });
    expect(await device.store.budgets.byCategory()).toEqual([]);
    expect(screen.getByLabelText('Bills limit').props.value).toBe('12,50');
  });
});

describe('transaction list', () => {
  it('keeps a chosen category across a type change, down to the empty state', async () => {
    const device = newDevice();
    const food = await categoryId(device, 'Food & drinks');
    await addTransaction(device, { description: 'Lunch', category_id: food });
    // Has no category, so it disappears as soon as one is chosen.
    await addTransaction(device, { description: 'Taxi' });
    await addTransaction(device, { description: 'Wages', type: 'income', amount_minor: 9000 });
    const screen = await openExpenses(device);
    await screen.findByText('Wages');

    await device.fireEvent.press(screen.getByRole('button', { name: 'Food & drinks' }));
    await device.rntl.waitFor(() => expect(screen.queryByText('Taxi')).toBeNull());
    expect(screen.getByText('Lunch')).toBeOnTheScreen();
    expect(screen.queryByText('Wages')).toBeNull();

    // Income combined with an expense category can match nothing, although an income transaction
    // exists.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Income' }));
    await screen.findByText(NO_MATCH);
    expect(screen.queryByText(EMPTY)).toBeNull();
    // Its chip is gone with the expense categories, but the choice holds.
    expect(screen.queryByRole('button', { name: 'Food & drinks' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Salary' })).toBeOnTheScreen();
    // With the chosen chip out of sight, this one being unselected is the sign that the filter
    // still applies.
    expect(screen.getByRole('button', { name: 'All categories', selected: false })).toBeTruthy();

    await device.fireEvent.press(screen.getByRole('button', { name: 'All categories' }));
    await screen.findByText('Wages');
    // Clearing the category does not reset the type, so the expense stays hidden.
    expect(screen.queryByText('Lunch')).toBeNull();
  });

  it('names the two "Other" chips by type under "All" only, and each filters its own', async () => {
    const device = newDevice();
    // Both types have a category called "Other", so the two ids are looked up separately by type.
    const otherExpense = await categoryId(device, 'Other');
    const otherIncome = await categoryId(device, 'Other', 'income');
    await addTransaction(device, { description: 'Stamps', category_id: otherExpense });
    await addTransaction(device, {
      description: 'Refund',
      category_id: otherIncome,
      type: 'income',
    });
    const screen = await openExpenses(device);
    await screen.findByText('Refund');
    // With both types listed, a plain "Other" would be ambiguous, so each chip adds its type.
    expect(screen.queryByRole('button', { name: 'Other' })).toBeNull();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Other (income)' }));
    await device.rntl.waitFor(() => expect(screen.queryByText('Stamps')).toBeNull());
    expect(screen.getByText('Refund')).toBeOnTheScreen();

    // With one type left there is one "Other", and the suffix goes away.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Expenses' }));
    expect(await screen.findByRole('button', { name: 'Other' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Other \(/ })).toBeNull();
  });

  it('says when the list stops short of every match, and "Show more" adds the next 300', async () => {
    const device = newDevice();
    await device.store.database();
    // Rows go in through one prepared statement, which spares 1,234 trips through the store. The
    // values are positional and have to follow the table's column order.
    const insert = device.double
      .rawDatabase('velmo.db')
      .prepare('INSERT INTO transactions VALUES(?,?,?,?,?,?,?,?,?)');
    const today = device.utils.localDate();
    for (let i = 0; i < 1234; i += 1) {
      insert.run(`t${i}`, `Row ${i}`, 100, 'expense', null, today, null, i, i);
    }
    const screen = await openExpenses(device);
    expect(await screen.findByText('Showing the newest 300 of 1,234.')).toBeOnTheScreen();
    // The limit grows by 300 and the first rows stay, so the count reads 600.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(await screen.findByText('Showing the newest 600 of 1,234.')).toBeOnTheScreen();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Amount' }));
    // Another order or filter starts again from its first 300.
    expect(await screen.findByText('Showing the largest 300 of 1,234.')).toBeOnTheScreen();
    // The search works on part of the text, so six rows match, far below the first 300.
    await device.fireEvent.changeText(screen.getByLabelText('Search'), 'Row 123');
    // "Row 123" and "Row 1230" to "Row 1234": all of them listed, so nothing says more.
    await screen.findByText('Row 123');
    expect(screen.queryByText(/^Showing the /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('searches descriptions and notes, and sorts by amount', async () => {
    const device = newDevice();
    // Matches the later search through its note alone, as the description does not contain the
    // word.
    await addTransaction(device, { description: 'Big', amount_minor: 9000, note: 'cafe run' });
    await addTransaction(device, { description: 'Small', amount_minor: 100 });
    await addTransaction(device, { description: 'Mid CAFE', amount_minor: 4000 });
    const screen = await openExpenses(device);
    // Keeps just the three descriptions from everything drawn, in screen order, so one comparison
    // checks both which rows are shown and how they are sorted.
    const names = () =>
      texts(screen.container).filter((t) => ['Big', 'Small', 'Mid CAFE'].includes(t));
    // All three share today's date, so the latest added comes first.
    await device.rntl.waitFor(() => expect(names()).toEqual(['Mid CAFE', 'Small', 'Big']));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Amount' }));
    await device.rntl.waitFor(() => expect(names()).toEqual(['Big', 'Mid CAFE', 'Small']));
    // Matching ignores case, and the order by amount stays in force while searching.
    await device.fireEvent.changeText(screen.getByLabelText('Search'), 'cafe');
    await device.rntl.waitFor(() => expect(names()).toEqual(['Big', 'Mid CAFE']));
  });

  it('keeps typed date bounds across month changes while the figures follow the month', async () => {
    const device = newDevice();
    const { money, monthKey } = device.utils;
    const now = monthKey();
    // Three months back, so it falls outside both the current month and the one before, which the
    // test visits later.
    const earlier = shiftMonth(now, -3);
    await addTransaction(device, { description: 'Now', amount_minor: 100 });
    await addTransaction(device, {
      description: 'Before',
      amount_minor: 200,
      transaction_date: `${earlier}-10`,
    });
    const screen = await openExpenses(device);
    await screen.findByText('Now');
    // Without typed bounds the list covers the month shown, which leaves the older record out.
    expect(screen.queryByText('Before')).toBeNull();

    await device.fireEvent.changeText(screen.getByLabelText('From (YYYY-MM-DD)'), `${earlier}-01`);
    await device.fireEvent.changeText(
      screen.getByLabelText('To (YYYY-MM-DD)'),
      device.utils.monthLast(now),
    );
    await screen.findByText('Before');
    expect(screen.getByText('Now')).toBeOnTheScreen();
    // The wider bounds apply to the list alone: "Before" is listed now, yet its 200 is not added
    // to the month's 100.
    expect(metric(device, 'Spent this month')).toBe(money(100));

    await device.fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByRole('heading', { name: monthTitle(shiftMonth(now, -1)) });
    // Neither record falls in the previous month, so the tile goes to zero while both rows stay
    // listed.
    await device.rntl.waitFor(() => expect(metric(device, 'Spent this month')).toBe(money(0)));
    expect(screen.getByText('Before')).toBeOnTheScreen();
    expect(screen.getByText('Now')).toBeOnTheScreen();
    // The typed text itself must survive too, not just the filter it set.
    expect(screen.getByLabelText('From (YYYY-MM-DD)').props.value).toBe(`${earlier}-01`);
  });
});
