/*
 * Follows repeating transactions through the editor, the Upcoming card and the catch-up when the
 * app starts or returns to the front. Each test drives the screens of its own new device, then
 * reads the series and the transactions straight from the database. Saving a series also stores
 * its first entry, so the series row describes only what is still to come.
 */
import { lastAlert, newDevice, open, storedTransactions, type Device } from './helpers';

// The native picker becomes a plain View that carries the props it was given. They are spread
// last, so a testID from the screen would replace the one set here.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  return {
    __esModule: true,
    default: (props: object) => createElement(View, { testID: 'native-date-picker', ...props }),
  };
});

/**
 * Finds the field on the router's current screen at each call, so a route must have been opened
 * first.
 */
async function type(device: Device, label: string, text: string) {
  await device.fireEvent.changeText(device.router.screen.getByLabelText(label), text);
}

const rules = (device: Device) =>
  device.double
    .rawDatabase('velmo.db')
    .prepare(
      'SELECT description,rule,start_date,next_date,remaining,end_date FROM recurring_transactions',
    )
    .all();

describe('repeating transactions', () => {
  it("starts a series from the editor: today's entry now, the next ones on the Upcoming card", async () => {
    const device = newDevice();
    const { localDate, money, displayDate } = device.utils;
    const today = localDate();
    const screen = await open(device, '/transaction/new');
    await type(device, 'Description', 'Gym');
    await type(device, 'Amount', '12');
    expect(screen.queryByText('Every week')).toBeNull();
    await device.fireEvent(screen.getByLabelText('Repeats'), 'valueChange', true);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Every week' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'After 12 times' }));
    await type(device, 'Number of times', '3');
    expect(screen.getByRole('button', { name: 'After 3 times' })).toBeOnTheScreen();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save transaction' }));
    await device.rntl.waitFor(() => expect(storedTransactions(device)).toHaveLength(1));
    expect(storedTransactions(device)[0]).toMatchObject({
      description: 'Gym',
      amount_minor: 1200,
      transaction_date: today,
    });
    // Today's entry is the first of the three, which leaves 2.
    expect(rules(device)).toEqual([
      expect.objectContaining({ rule: 'weekly', start_date: today, remaining: 2 }),
    ]);

    const expenses = await open(device, '/expenses');
    await expenses.findByText('Upcoming');
    const next = (await device.store.recurring.upcoming()).map((e) => e.day);
    expect(next).toHaveLength(2);
    for (const day of next) {
      expect(
        expenses.getByRole('button', { name: `Gym, -${money(1200)}, ${displayDate(day)}` }),
      ).toBeOnTheScreen();
    }
  });

  it('opens the series from Upcoming: a change reaches entries to come, a stop ends it', async () => {
    const device = newDevice();
    const { localDate, money } = device.utils;
    await device.store.recurring.create(
      {
        description: 'Rent',
        amount_minor: 50000,
        type: 'expense',
        category_id: null,
        note: null,
        rule: 'daily',
        end: { kind: 'never' },
      },
      localDate(),
    );
    const screen = await open(device, '/expenses');
    // A daily series without an end fills several Upcoming rows; pressing the first opens the
    // series, not a single entry.
    const rows = await screen.findAllByRole('button', { name: new RegExp(`^Rent, -`) });
    await device.fireEvent.press(rows[0]);
    await screen.findByText('Repeating transaction');
    await type(device, 'Amount', '600');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    // The typed 600 is 60000 in minor units. The formatted sum goes into a pattern where "$" and
    // "." have a special meaning, so both are escaped.
    await screen.findAllByRole('button', {
      name: new RegExp(`^Rent, -${money(60000).replace(/[$.]/g, '\\$&')}`),
    });
    // Entries already made keep what they were.
    expect(storedTransactions(device).map((t) => t.amount_minor)).toEqual([50000]);

    await device.fireEvent.press(screen.getAllByRole('button', { name: /^Rent, -/ })[0]);
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Stop repeating' }));
    expect(lastAlert(device).buttons).toEqual(['Cancel:cancel', 'Stop repeating:destructive']);
    await lastAlert(device).press('Stop repeating');
    await device.rntl.waitFor(() => expect(screen.queryByText('Upcoming')).toBeNull());
    // Stopping keeps the series row and clears its next date; the entry already made stays.
    expect(rules(device)).toEqual([expect.objectContaining({ next_date: null })]);
    expect(storedTransactions(device)).toHaveLength(1);
  });

  it('makes the entries missed while away at start and on coming back, each once', async () => {
    const device = newDevice();
    const { AppState } = require('react-native') as typeof import('react-native');
    // Collects the app state listeners so that the test can play a return to the front. The spy
    // must be in place before the screen opens, since listeners added earlier would be missed.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    const { localDate } = device.utils;
    const daysAgo = (n: number) => localDate(new Date(Date.now() - n * 86_400_000));
    // The insert below goes around the store, so the store has to open its database first for the
    // table to be there.
    await device.store.database();
    device.double
      .rawDatabase('velmo.db')
      .exec(
        `INSERT INTO recurring_transactions VALUES('r','Tea',100,'expense',NULL,NULL,'daily','${daysAgo(3)}','${daysAgo(3)}',NULL,NULL,1,1)`,
      );
    const screen = await open(device, '/expenses');
    // A daily series due since three days ago owes four entries: days 3, 2, 1 and 0 ago.
    await device.rntl.waitFor(() => expect(storedTransactions(device)).toHaveLength(4));
    // Today's entry reaches the list on show without a visit away.
    await screen.findByText(device.utils.displayDate(daysAgo(0)), { exact: false });
    await device.rntl.act(async () => {
      for (const listener of listeners) listener('active');
    });
    // The store answers in order, so once this read is back, the work started by the listeners is
    // done and a duplicate entry would show below.
    await device.store.settings.get('currency');
    expect(
      storedTransactions(device)
        .map((t) => t.transaction_date)
        .sort(),
    ).toEqual([daysAgo(3), daysAgo(2), daysAgo(1), daysAgo(0)]);
  });

  it('refuses a count that is not a whole number and starts nothing', async () => {
    const device = newDevice();
    const screen = await open(device, '/transaction/new');
    await type(device, 'Description', 'Gym');
    await type(device, 'Amount', '12');
    await device.fireEvent(screen.getByLabelText('Repeats'), 'valueChange', true);
    await device.fireEvent.press(screen.getByRole('button', { name: 'After 12 times' }));
    await type(device, 'Number of times', '2.5');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save transaction' }));
    // The empty tables below mean something only after the refusal has come; checked earlier, they
    // would be empty anyway.
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    expect(lastAlert(device)).toMatchObject({
      title: 'Please check this transaction',
      message: 'Error: Enter how many times, from 1 to 9999.',
    });
    // Neither the series nor its first entry may be stored, so a bad count leaves no half-saved
    // transaction.
    expect(rules(device)).toEqual([]);
    expect(storedTransactions(device)).toEqual([]);
  });
});
