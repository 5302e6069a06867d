/*
 * Plants timestamps that no JavaScript Date can represent in the database, opens the app over them
 * and walks through the tabs and the task editor to see that they still draw. The rows are saved
 * through the store with ordinary dates and only then overwritten with raw SQL, so the seeding has
 * to finish before the launch. A second group replaces one screen with a component that throws,
 * and checks that the failure stays inside its tab and offers a way to Settings.
 */
import { launch, newDevice, type Device } from '../app';

jest.mock('@react-native-community/datetimepicker', () => () => null);

// One step past what a date can hold, either way: restores before backups were bounded let
// such moments in, and every screen must still draw.
const PAST_LAST = 8.64e15 + 1;
/**
 * A Date reaches 8.64e15 milliseconds either side of 1970. One more is still below
 * Number.MAX_SAFE_INTEGER, about 9.007e15, so the extra millisecond is not lost to rounding.
 */
const BEFORE_FIRST = -8.64e15 - 1;

/**
 * Resolves with the id of the task due past the last moment, which the test needs to open that
 * task's editor by its route.
 */
async function seedOutOfRange(device: Device) {
  const { store } = device;
  await store.database();
  await store.tasks.save({
    title: 'Overdue forever',
    description: '',
    priority: 'high',
    due_at: Date.now(),
    recurrence_rule: null,
    reminder_minutes: null,
  });
  await store.tasks.save({
    title: 'Due at the end of time',
    description: '',
    priority: 'low',
    due_at: Date.now(),
    recurrence_rule: null,
    reminder_minutes: null,
  });
  await store.notes.save({
    title: 'Timeless note',
    content: 'x',
    color_token: null,
    is_pinned: 0,
    tags: null,
  });
  await store.transactions.save({
    description: 'Timeless tea',
    amount_minor: 250,
    type: 'expense',
    category_id: null,
    transaction_date: device.utils.localDate(),
    note: null,
  });
  const raw = device.double.rawDatabase('velmo.db');
  raw.prepare('UPDATE tasks SET due_at=? WHERE title=?').run(BEFORE_FIRST, 'Overdue forever');
  raw.prepare('UPDATE tasks SET due_at=? WHERE title=?').run(PAST_LAST, 'Due at the end of time');
  // With no WHERE clause, this and the updates below reach whatever rows the tables hold, not just
  // the ones saved above.
  raw.prepare('UPDATE notes SET updated_at=?, created_at=?').run(PAST_LAST, BEFORE_FIRST);
  raw.prepare('UPDATE activity_events SET occurred_at=?').run(PAST_LAST);
  raw.prepare('UPDATE transactions SET created_at=?, updated_at=?').run(BEFORE_FIRST, PAST_LAST);
  raw.prepare('UPDATE expense_categories SET created_at=?, updated_at=?').run(PAST_LAST, PAST_LAST);
  return raw.prepare("SELECT id FROM tasks WHERE title='Due at the end of time'").pluck().get();
}

describe('moments no date can hold', () => {
  it('still draw every tab and the task editor, as "Unknown date"', async () => {
    const device = newDevice();
    const navigation = (require('expo-router') as typeof import('expo-router')).router;
    const id = await seedOutOfRange(device);
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    const { fireEvent, rntl } = device;

    // Overview: the overdue task with its due day, and the note's activity.
    expect(await screen.findByText('Overdue forever')).toBeOnTheScreen();
    expect(screen.getAllByText('Unknown date').length).toBeGreaterThanOrEqual(2);

    await fireEvent.press(screen.getByRole('tab', { name: /To-dos/ }));
    expect(await screen.findByText('Due at the end of time')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: /Notes/ }));
    expect(await screen.findByText('Timeless note')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: /Expenses/ }));
    expect(await screen.findByText('Timeless tea')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: /Habits/ }));
    expect((await screen.findAllByText('Small steps make a difference.')).length).toBeGreaterThan(
      0,
    );
    expect(screen.queryByText('This screen could not be drawn.')).toBeNull();

    await rntl.act(async () => navigation.push(`/task/${String(id)}`));
    expect(await screen.findByDisplayValue('Due at the end of time')).toBeOnTheScreen();
    // In the editor the due date is a button, so the fallback wording has to serve as its
    // accessible name too.
    expect(screen.getByRole('button', { name: 'Unknown date' })).toBeOnTheScreen();
  });
});

describe('a screen that throws while drawing', () => {
  it('shows what went wrong and a way to Settings instead of an empty page', async () => {
    // jest.doMock is not hoisted and affects only modules required after it, so the replacement is
    // handed to newDevice as a callback instead of being registered once the device exists.
    const device = newDevice(() => {
      jest.doMock('../../src/features/habits/HabitsScreen', () => ({
        HabitsScreen: () => {
          throw new Error('Invalid time value');
        },
      }));
    });
    // React reports a component that throws through console.error; the stub keeps that expected
    // noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/habits');
    expect(await screen.findByText('This screen could not be drawn.')).toBeOnTheScreen();
    expect(screen.getByText('Error: Invalid time value')).toBeOnTheScreen();
    // The other tabs, built alongside, are untouched by it.
    await device.fireEvent.press(screen.getByRole('tab', { name: /To-dos/ }));
    expect(await screen.findByText('tasks completed')).toBeOnTheScreen();
    await device.fireEvent.press(screen.getByRole('tab', { name: /Habits/ }));
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Open Settings' }));
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/settings'));
    expect(await screen.findByText('Make Velmo feel like your own.')).toBeOnTheScreen();
  });
});
