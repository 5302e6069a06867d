/*
 * Exercises the transaction editor as a user would, from the Expenses tab or a direct route, and
 * compares the screen with the rows actually stored. New transactions are followed through
 * refusal, saving, a double press, a failed write and Cancel; existing ones through deleting, a
 * missing id and a failed read. Slow reads and writes are made by holding a store method behind a
 * promise that the test releases. Where a test expects nothing to be written, it mostly lets
 * pending work settle before it reads the table, so that a late write would still show.
 */
import { deferred } from '../../ui/motion';
import {
  addTransaction,
  categoryId,
  lastAlert,
  newDevice,
  open,
  settled,
  storedTransactions,
  type Device,
} from './helpers';

// The community picker is a native dialog; here it is a view whose report the test sends.
jest.mock('@react-native-community/datetimepicker', () => {
  // Required inside the factory because Jest moves the mock above the imports, where outer
  // variables are not yet set.
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  return {
    __esModule: true,
    // The props are passed on to the view, so a test can read the mode and value the editor gave
    // and call onChange itself.
    default: (props: object) => createElement(View, { testID: 'native-date-picker', ...props }),
  };
});

/** Opens the Expenses tab, then the editor through the header's add button or a row. */
async function openEditor(device: Device, row?: string) {
  // Starts from the list rather than the editor's own route, so that saving or cancelling has a
  // screen to return to.
  const screen = await open(device, '/expenses');
  await screen.findByText('A clearer view of your money.');
  // A row appears once the list has loaded, so it is waited for. Several buttons can be named "Add
  // transaction"; the header's comes first.
  if (row) await device.fireEvent.press(await screen.findByText(row));
  else await device.fireEvent.press(screen.getAllByRole('button', { name: 'Add transaction' })[0]);
  // An existing one takes input once its read has answered.
  await screen.findByLabelText('Amount');
  return screen;
}

/**
 * Finds the field by its label at each call, so no node is held across renders.
 */
async function type(device: Device, label: string, text: string) {
  await device.fireEvent.changeText(device.router.screen.getByLabelText(label), text);
}

/**
 * Gives the text of each selected button in screen order, which lets one comparison cover both the
 * type and the category. The pattern matches any non-empty text, and a selected button without
 * text gives undefined.
 */
const selected = (device: Device) =>
  device.router.screen
    .queryAllByRole('button', { selected: true })
    .map((chip) => device.rntl.within(chip).queryByText(/.+/)?.props.children);

describe('saving a new transaction', () => {
  // The first row has two bad values and reports the description, so that is checked first.
  // "12.345" and "-3" fail the format, while "0" is well formed and fails afterwards for not being
  // positive, hence its shorter message.
  it.each([
    ['   ', 'abc', 'Error: Description is required.'],
    ['Lunch', '12.345', 'Error: Enter a valid positive amount with up to two decimals.'],
    ['Lunch', '-3', 'Error: Enter a valid positive amount with up to two decimals.'],
    ['Lunch', '0', 'Error: Enter a valid positive amount.'],
  ])('description %j with amount %j is refused: %s', async (description, amount, message) => {
    const device = newDevice();
    const screen = await openEditor(device);
    await type(device, 'Description', description);
    await type(device, 'Amount', amount);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save transaction' }));
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    // Compared whole, so an alert that gained a button would fail here.
    expect(lastAlert(device)).toEqual({
      title: 'Please check this transaction',
      message,
      buttons: [],
      press: expect.any(Function),
    });
    // After a refusal the bad amount stays in the field and the button works again, so the user
    // can correct it in place.
    expect(screen.getByLabelText('Amount').props.value).toBe(amount);
    expect(screen.getByRole('button', { name: 'Save transaction' })).toBeEnabled();
    // Lets pending work finish first; otherwise an empty table could just mean that a write had
    // not arrived yet.
    await settled(device);
    expect(storedTransactions(device)).toEqual([]);
  });

  it('stores the exact amount, trimmed texts and no empty note, then opens it back as typed', async () => {
    const device = newDevice();
    const food = await categoryId(device, 'Food & drinks');
    const screen = await openEditor(device);
    expect(screen.getByRole('heading', { name: 'New transaction' })).toBeOnTheScreen();
    // A new transaction has nothing to delete, so the form leaves that button out.
    expect(screen.queryByRole('button', { name: 'Delete transaction' })).toBeNull();
    // 12.5 is stored as 1250 minor units and comes back below as "12.50", with both decimals.
    await type(device, 'Amount', '12.5');
    await type(device, 'Description', '  Lunch  ');
    // A note of blanks is trimmed to nothing and stored as null rather than as an empty text.
    await type(device, 'Note (optional)', '   ');
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Food & drinks' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save transaction' }));
    // The editor leaves for the list after a save, so seeing this line means the row can be read.
    await screen.findByText('A clearer view of your money.');
    expect(storedTransactions(device)).toMatchObject([
      {
        description: 'Lunch',
        amount_minor: 1250,
        type: 'expense',
        category_id: food,
        transaction_date: device.utils.localDate(),
        note: null,
      },
    ]);

    await device.fireEvent.press(await screen.findByText('Lunch'));
    expect(await screen.findByLabelText('Amount')).toHaveProp('value', '12.50');
    expect(screen.getByRole('heading', { name: 'Edit transaction' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Description').props.value).toBe('Lunch');
    expect(selected(device)).toEqual(['Expense', 'Food & drinks']);
    // A whole number works too: 7 becomes 700. The description is left alone, and the check below
    // shows that it is kept.
    await type(device, 'Amount', '7');
    await type(device, 'Note (optional)', ' for two ');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save transaction' }));
    await screen.findByText('A clearer view of your money.');
    expect(storedTransactions(device)).toMatchObject([
      { description: 'Lunch', amount_minor: 700, note: 'for two' },
    ]);
  });

  it('clears the category on either type chip, and shows only that type’s categories', async () => {
    const device = newDevice();
    const screen = await openEditor(device);
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Transport' }));
    expect(selected(device)).toEqual(['Expense', 'Transport']);
    // Expense is already the chosen type, yet pressing it still clears the category.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Expense' }));
    expect(selected(device)).toEqual(['Expense']);

    await device.fireEvent.press(screen.getByRole('button', { name: 'Transport' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Income' }));
    expect(selected(device)).toEqual(['Income']);
    expect(screen.queryByRole('button', { name: 'Transport' })).toBeNull();
    // getByRole throws when a chip is missing, so the lookups do the real checking and the length
    // merely closes the assertion.
    expect(
      ['Freelance', 'Other', 'Salary'].map((name) => screen.getByRole('button', { name })),
    ).toHaveLength(3);

    await type(device, 'Amount', '40');
    await type(device, 'Description', 'Refund');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save transaction' }));
    await screen.findByText('A clearer view of your money.');
    // The cleared category must not reach the row either: Transport was chosen before the switch,
    // and null is stored.
    expect(storedTransactions(device)).toMatchObject([{ type: 'income', category_id: null }]);
  });

  it('ignores a second press while the first save is written', async () => {
    const device = newDevice();
    const gate = deferred<void>();
    // Kept before the spy takes its place, so the held call can go on to the real write.
    const save = device.store.transactions.save;
    // Each save waits for the gate, which leaves time to press again while the first is still
    // under way.
    const calls = jest
      .spyOn(device.store.transactions, 'save')
      .mockImplementation(async (...args) => {
        await gate.promise;
        return save(...args);
      });
    const screen = await openEditor(device);
    await type(device, 'Amount', '3');
    await type(device, 'Description', 'Tea');
    const button = screen.getByRole('button', { name: 'Save transaction' });
    // The same node is pressed twice in a row, and the second press must not start another save
    // while the first is held.
    await device.fireEvent.press(button);
    await device.fireEvent.press(button);
    // Once the form shows that it is saving, the button has another name and is disabled; the
    // third press goes to that state.
    const busy = await screen.findByRole('button', { name: 'Saving...' });
    expect(busy).toBeDisabled();
    await device.fireEvent.press(busy);
    // Releasing inside act lets the updates that follow the save run before the test continues.
    await device.rntl.act(async () => gate.resolve());
    await screen.findByText('A clearer view of your money.');
    expect(calls).toHaveBeenCalledTimes(1);
    expect(storedTransactions(device)).toHaveLength(1);
  });

  it('reports a failed write and keeps everything as typed', async () => {
    const device = newDevice();
    const screen = await openEditor(device);
    await type(device, 'Amount', '3');
    await type(device, 'Description', 'Tea');
    // Set after the form is filled and just before the save, so the insert is the step that fails.
    device.double.failStatement('INSERT INTO transactions', 'disk I/O error');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save transaction' }));
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    expect(lastAlert(device)).toMatchObject({
      title: 'Please check this transaction',
      message: 'Error: disk I/O error',
    });
    // A failed write ends the busy state again, otherwise the user could not try a second time.
    expect(screen.getByRole('button', { name: 'Save transaction' })).toBeEnabled();
    expect(screen.getByLabelText('Description').props.value).toBe('Tea');
    expect(storedTransactions(device)).toEqual([]);
  });

  it('writes nothing on Cancel', async () => {
    const device = newDevice();
    const screen = await openEditor(device);
    await type(device, 'Amount', '3');
    await type(device, 'Description', 'Tea');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByText('A clearer view of your money.');
    // Pending work gets its chance to finish, so a save started by leaving the form would be seen.
    await settled(device);
    expect(storedTransactions(device)).toEqual([]);
  });
});

describe('date', () => {
  it('takes the local day of a picked moment and keeps the day on a dismissal', async () => {
    const device = newDevice();
    const screen = await openEditor(device);
    const today = device.utils.localDate();
    // A function rather than a node, because the dialog is mounted afresh at each opening. It
    // throws while the dialog is closed.
    const picker = () => screen.getByTestId('native-date-picker');
    await device.fireEvent.press(screen.getByRole('button', { name: `Date · ${today}` }));
    expect(picker().props.mode).toBe('date');
    expect(device.utils.localDate(picker().props.value)).toBe(today);
    // The day is handed over as noon, well away from midnight, so a shift of an hour or two does
    // not turn it into the day before or after.
    expect(picker().props.value.getHours()).toBe(12);
    // Month 2 is March, so this is 7 March 2025 at 23:45 local time. West of Greenwich that moment
    // is already the 8th in UTC, so the day has to be taken in local time.
    await device.rntl.act(() =>
      picker().props.onChange({ type: 'set' }, new Date(2025, 2, 7, 23, 45)),
    );
    expect(screen.queryByTestId('native-date-picker')).toBeNull();

    const button = screen.getByRole('button', { name: 'Date · 2025-03-07' });
    await device.fireEvent.press(button);
    expect(device.utils.localDate(picker().props.value)).toBe('2025-03-07');
    // A dismissal reports no date, and the day picked before has to stay.
    await device.rntl.act(() => picker().props.onChange({ type: 'dismissed' }, undefined));
    expect(screen.queryByTestId('native-date-picker')).toBeNull();
    expect(screen.getByRole('button', { name: 'Date · 2025-03-07' })).toBeOnTheScreen();
  });
});

describe('an existing transaction', () => {
  it('asks before deleting, and removes it on Delete', async () => {
    const device = newDevice();
    await addTransaction(device, { description: 'Gym' });
    const screen = await openEditor(device, 'Gym');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Delete transaction' }));
    // Each button is listed as its text and its style, joined by a colon.
    expect(lastAlert(device)).toMatchObject({
      title: 'Delete transaction?',
      message: 'This cannot be undone.',
      buttons: ['Cancel:cancel', 'Delete:destructive'],
    });
    // Cancel must leave both the row and the open form as they were, which the lines below check
    // after the work has settled.
    await lastAlert(device).press('Cancel');
    await settled(device);
    expect(storedTransactions(device)).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Edit transaction' })).toBeOnTheScreen();

    await device.fireEvent.press(screen.getByRole('button', { name: 'Delete transaction' }));
    await lastAlert(device).press('Delete');
    // It was the single transaction, so the list falls back to its empty text once the row is
    // gone.
    await screen.findByText('Your spending story starts with your first transaction.');
    expect(storedTransactions(device)).toEqual([]);
  });

  it('offers no form for an id that matches nothing, and writes nothing', async () => {
    const device = newDevice();
    // Opened by its route, since an id without a record has no row to press.
    const screen = await open(device, '/transaction/gone-1');
    await screen.findByText('This transaction no longer exists.');
    expect(screen.getByRole('heading', { name: 'Edit transaction' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save transaction' })).toBeNull();
    expect(screen.queryByLabelText('Amount')).toBeNull();
    // The editor was the first screen opened, and Go back still has to lead to the list.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await screen.findByText('A clearer view of your money.');
    expect(storedTransactions(device)).toEqual([]);
  });

  it('takes no input before its read answers, and offers a retry when the read fails', async () => {
    const device = newDevice();
    await addTransaction(device, { description: 'Books', amount_minor: 1999 });
    const [{ id }] = storedTransactions(device);
    const gate = deferred<void>();
    const one = device.store.transactions.one;
    // Only the first read is held; the one made by "Try again" goes to the real method at once.
    jest.spyOn(device.store.transactions, 'one').mockImplementationOnce(async (...args) => {
      await gate.promise;
      return one(...args);
    });
    const screen = await open(device, `/transaction/${id}`);
    await screen.findByRole('heading', { name: 'Edit transaction' });
    // While the read is pending there is no form at all, so nothing can be typed that the arriving
    // record would overwrite.
    expect(screen.getByLabelText('Loading transaction')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Amount')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save transaction' })).toBeNull();

    // Armed while the read still waits at the gate, so the statement fails as soon as it is
    // released.
    device.double.failStatement('SELECT * FROM transactions WHERE id=?', 'disk I/O error');
    await device.rntl.act(async () => gate.resolve());
    await screen.findByText('Could not load this transaction');
    expect(screen.getByText('Error: disk I/O error')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Amount')).toBeNull();

    // The retry reads again and succeeds, and 1999 minor units show as 19.99.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Amount')).toHaveProp('value', '19.99');
    expect(screen.getByLabelText('Description').props.value).toBe('Books');
  });
});
