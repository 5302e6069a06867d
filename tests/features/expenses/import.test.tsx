/*
 * Takes a CSV file through the import screen, from picking it to the rows in the database. Doubles
 * stand in for the file system, sharing and document picker modules, and pickFile sets what the
 * picker returns. The steps depend on each other: the preview needs a date order, and the Import
 * button appears only after the unreadable line is skipped.
 */
import { pickFile } from '../../backup/platformDoubles';
import { lastAlert, newDevice, open, storedTransactions } from './helpers';

// Jest lifts these calls above the imports, so each factory has to require the doubles itself.
jest.mock('expo-file-system', () => require('../../backup/platformDoubles').fileSystem());
jest.mock('expo-sharing', () => require('../../backup/platformDoubles').sharing());
jest.mock('expo-document-picker', () => require('../../backup/platformDoubles').documentPicker());

const FILE = [
  'Booked,Payee,Value,Group',
  '03/04/2024,Lunch,"-12,50",Food & drinks',
  '05/04/2024,Wages,"1.200,00",Salary',
  '06/04/2024,Gift,(20),Presents',
  '07/04/2024,Broken,"12,3,4",',
  '',
].join('\r\n');

describe('importing transactions from a file', () => {
  it('maps the columns, asks the date order, lists bad lines, and adds nothing until told', async () => {
    const device = newDevice();
    const screen = await open(device, '/settings');
    await device.fireEvent.press(
      await screen.findByRole('button', { name: 'Import transactions (CSV)' }),
    );
    pickFile(FILE, undefined, 'content://picked/bank.csv', 'text/csv');
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Choose a CSV file' }));
    await screen.findByText('First rows');
    // "Booked" and "Group" are no names it knows: those columns are chosen by hand.
    expect(
      screen.getByRole('button', { name: 'Description: Payee', selected: true }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Amount: Value', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Date: none', selected: true })).toBeOnTheScreen();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Date: Booked' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Category: Group' }));

    await device.fireEvent.press(screen.getByRole('button', { name: 'Preview import' }));
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    expect(lastAlert(device).title).toBe('Choose the date order');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Day first (31/12)' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Preview import' }));

    expect(
      await screen.findByText('line 5: the amount "12,3,4" is not a number'),
    ).toBeOnTheScreen();
    // A string name must match in full, so "Preview import" does not count as this button.
    expect(screen.queryByRole('button', { name: 'Import' })).toBeNull();
    expect(storedTransactions(device)).toEqual([]);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Skip this line' }));
    expect(screen.getByTestId('import-preview').props.children).toBe(
      'This file holds 3 transactions from 3 Apr 2024 to 6 Apr 2024: 3 will be added.',
    );
    expect(screen.getByText('New categories: Presents.')).toBeOnTheScreen();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    await screen.findByText('Added 3 transactions.');
    expect(
      storedTransactions(device).map((t) => [
        t.transaction_date,
        t.description,
        t.type,
        t.amount_minor,
      ]),
    ).toEqual([
      ['2024-04-03', 'Lunch', 'expense', 1250],
      ['2024-04-05', 'Wages', 'income', 120000],
      ['2024-04-06', 'Gift', 'expense', 2000],
    ]);
    // The new category is an expense one, in keeping with the negative amount on its only line.
    expect((await device.store.categories.all('expense')).map((c) => c.name)).toContain('Presents');
  });
});
