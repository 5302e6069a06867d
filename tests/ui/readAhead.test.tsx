/*
 * Tests that tabs not yet opened have their records loaded in advance once the app has been quiet
 * for READ_AHEAD_AFTER_MS, and that such records are dropped when they have gone stale. A test
 * fills the device's store, puts spies on its read methods, launches the app and counts the reads:
 * one for the read ahead, a second when a tab has to load for itself. The spies must be in place
 * before the launch, because `readAhead` takes the first recorded call to be the early read.
 * Habits is read first, then Expenses.
 */
import { launch, newDevice } from '../app';
import { fakeDateOnly } from '../clock';
import { READ_AHEAD_AFTER_MS } from '../../src/ui/readAhead';

// The date picker becomes a component that draws nothing, so these screens render without its
// native view.
jest.mock('@react-native-community/datetimepicker', () => () => null);

type Device = ReturnType<typeof newDevice>;

/** 10:00 local on 18 May 2024. */
const MORNING = new Date(2024, 4, 18, 10);

async function deviceWithAHabit() {
  const device = newDevice();
  fakeDateOnly(MORNING);
  // Required at this point rather than imported at the top, so the spy lands on the copy of
  // react-native that the module registry holds after the device is made.
  const { AccessibilityInfo } = require('react-native') as typeof import('react-native');
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  await device.store.habits.save({
    name: 'Read',
    description: '',
    schedule_rule: 'daily',
    is_active: 1,
    reminder_minutes: null,
  });
  // Read back from the store to get the id, which a later test needs to check the habit in.
  const [habit] = await device.store.habits.all();
  // The spy still calls the real method; it records the calls and the promises they return.
  const reading = jest.spyOn(device.store.habits, 'reading');
  return { device, habit, reading };
}

/**
 * Waiting for the count shows that the Overview has loaded. It fits an unchecked habit only, so a
 * test that checks in first launches the app itself.
 */
async function overview(device: Device) {
  const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/');
  await screen.findByLabelText('0/1 Habits done');
  return screen;
}

/** Waits until the Habits tab's records have been read ahead (a second and a half after). */
async function readAhead(device: Device, reading: jest.SpyInstance) {
  // The timeout is raised because the wait before a read ahead is longer than waitFor's usual one
  // second.
  await device.rntl.waitFor(() => expect(reading).toHaveBeenCalledTimes(1), { timeout: 4000 });
  // The call having started is not enough: its records must have arrived, and act lets the app
  // take them in, before a test presses the tab.
  await device.rntl.act(async () => {
    await reading.mock.results[0].value;
  });
}

afterEach(() => jest.useRealTimers());

describe('the Habits tab read ahead while the Overview is idle', () => {
  it('is drawn with the press that opens it, reading nothing more; a check-in then loads again', async () => {
    const { device, reading } = await deviceWithAHabit();
    const screen = await overview(device);
    await readAhead(device, reading);

    await device.fireEvent.press(screen.getByRole('tab', { name: /Habits/ }));
    // No load to wait for: the rows come with the press.
    expect(screen.getByLabelText('Check in Read')).toBeTruthy();
    // Queried without waiting, so a tab that had to load first would fail here.
    expect(screen.getByText('0 of 1')).toBeTruthy();
    expect(reading).toHaveBeenCalledTimes(1);

    await device.fireEvent.press(screen.getByLabelText('Check in Read'));
    expect(await screen.findByText('1 of 1')).toBeTruthy();
    // The check-in makes the records out of date, so the tab reads a second time.
    expect(reading).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the check-in taken back since',
      async (device: Device, habitId: string) => {
        // A second check on the same day takes the first one back, so the records read ahead
        // wrongly say done.
        await device.store.habits.check(habitId);
      },
    ],
    [
      'a new day since',
      async () => {
        // Five past midnight on 19 May: the check-in belongs to the 18th, so today's count is 0
        // again.
        jest.setSystemTime(new Date(2024, 4, 19, 0, 5));
      },
    ],
  ])('is not used after %s: the tab loads for itself', async (_, change) => {
    const { device, habit, reading } = await deviceWithAHabit();
    // Checked in before the read ahead, so what it reads has today done.
    await device.store.habits.check(habit.id);
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/');
    await screen.findByLabelText('1/1 Habits done');
    await readAhead(device, reading);
    await change(device, habit.id);

    await device.fireEvent.press(screen.getByRole('tab', { name: /Habits/ }));
    expect(await screen.findByText('0 of 1')).toBeTruthy();
    // "1 of 1" is what the early read would have drawn, so its absence shows those records were
    // not used.
    expect(screen.queryByText('1 of 1')).toBeNull();
    expect(reading).toHaveBeenCalledTimes(2);
  });

  // Two spells, each 100 ms short of the wait, add up to more than one full wait: with 1500 ms,
  // 1400 + 1400 = 2800. Still nothing is read, because opening Notes in between starts the wait
  // afresh.
  it('waits for the loads to be quiet: a tab opened just before the moment puts it off', async () => {
    const { device, reading } = await deviceWithAHabit();
    const screen = await overview(device);
    // The router's tests run on jest's clock.
    await device.rntl.act(async () => {
      jest.advanceTimersByTime(READ_AHEAD_AFTER_MS - 100);
    });
    await device.fireEvent.press(screen.getByRole('tab', { name: /Notes/ }));
    // Notes must finish loading before the clock moves, so that the second spell is counted from
    // its load.
    expect(await screen.findByText('Capture a thought before it slips away.')).toBeTruthy();
    await device.rntl.act(async () => {
      jest.advanceTimersByTime(READ_AHEAD_AFTER_MS - 100);
    });
    expect(reading).not.toHaveBeenCalled();

    // The remaining 100 ms or so pass inside waitFor, showing that the read was put off and not
    // cancelled.
    await readAhead(device, reading);
    await device.fireEvent.press(screen.getByRole('tab', { name: /Habits/ }));
    expect(screen.getByLabelText('Check in Read')).toBeTruthy();
    expect(reading).toHaveBeenCalledTimes(1);
  });

  // Typing a title loads no records, so quiet loads alone would let the read ahead start between
  // keys. Four keys, each followed by a spell 100 ms short of the wait, must hold it back
  // throughout.
  it('waits for typing to pause too, where a key reads nothing', async () => {
    const { device, reading } = await deviceWithAHabit();
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/todos');
    await device.fireEvent.press((await screen.findAllByRole('button', { name: 'Add task' }))[0]);
    const title = await screen.findByLabelText('Task title');
    await device.rntl.act(async () => {
      jest.advanceTimersByTime(READ_AHEAD_AFTER_MS - 100);
    });
    for (const text of ['B', 'Bi', 'Bin', 'Bins']) {
      await device.fireEvent.changeText(title, text);
      await device.rntl.act(async () => {
        jest.advanceTimersByTime(READ_AHEAD_AFTER_MS - 100);
      });
    }
    expect(reading).not.toHaveBeenCalled();
    await readAhead(device, reading);
  });

  // The tab's own load is the one reading counted. Running the clock to twice the wait would add a
  // second if tabs already built were read ahead as well.
  it('is not read for a tab built before the moment came', async () => {
    const { device, reading } = await deviceWithAHabit();
    const screen = await overview(device);
    await device.fireEvent.press(screen.getByRole('tab', { name: /Habits/ }));
    expect(await screen.findByText('0 of 1')).toBeTruthy();
    expect(reading).toHaveBeenCalledTimes(1);
    // The router's tests run on jest's clock: past the moment a read ahead would begin.
    await device.rntl.act(async () => {
      jest.advanceTimersByTime(READ_AHEAD_AFTER_MS * 2);
    });
    expect(reading).toHaveBeenCalledTimes(1);
  });
});

describe('the Expenses tab read ahead after Habits', () => {
  /** A device with a habit and a coffee bought this morning, on the Overview once all is read ahead. */
  async function readAll() {
    const { device, reading } = await deviceWithAHabit();
    await device.store.transactions.save({
      description: 'Coffee',
      amount_minor: 450,
      type: 'expense',
      category_id: null,
      transaction_date: '2024-05-18',
      note: null,
    });
    // Set after the save and before the launch, so the counts cover the app's own reads.
    const listed = jest.spyOn(device.store.transactions, 'listed');
    // Read by the month's load and by no load of the Overview.
    const categories = jest.spyOn(device.store.categories, 'all');
    const screen = await overview(device);
    await readAhead(device, reading);
    // The month is read after Habits, so this wait begins once that read is done. A call for the
    // categories is the sign that the month's load has started.
    await device.rntl.waitFor(() => expect(categories).toHaveBeenCalledTimes(1), {
      timeout: 4000,
    });
    // Both results must be in before the tab is pressed, since the month needs the transactions as
    // well as the categories.
    await device.rntl.act(async () => {
      await listed.mock.results[0].value;
      await categories.mock.results[0].value;
    });
    return { device, screen, listed, categories };
  }

  it('draws the month with the press that opens it, reading nothing more', async () => {
    const { device, screen, listed, categories } = await readAll();
    await device.fireEvent.press(screen.getByRole('tab', { name: /Expenses/ }));
    expect(screen.getByText('Coffee')).toBeTruthy();
    // 450 minor units are shown as ₹4.50. The amount may appear in more than one place, such as a
    // row and a total, so one match or more will do.
    expect(screen.getAllByText('₹4.50').length).toBeGreaterThan(0);
    expect(listed).toHaveBeenCalledTimes(1);
    expect(categories).toHaveBeenCalledTimes(1);

    // A search reads for itself, as ever.
    await device.fireEvent.changeText(screen.getByLabelText('Search'), 'tea');
    // "tea" does not match Coffee, so the empty message proves the filtered read replaced the
    // month read ahead.
    expect(await screen.findByText('No transactions match these filters.')).toBeTruthy();
    expect(listed).toHaveBeenCalledTimes(2);
  });

  it('is not used after a transaction saved since: the tab loads for itself', async () => {
    const { device, screen, listed, categories } = await readAll();
    // Saved straight to the store, with no screen involved, so it is the change in the data that
    // must rule out the earlier records.
    await device.store.transactions.save({
      description: 'Tea',
      amount_minor: 300,
      type: 'expense',
      category_id: null,
      transaction_date: '2024-05-18',
      note: null,
    });
    await device.fireEvent.press(screen.getByRole('tab', { name: /Expenses/ }));
    expect(await screen.findByText('Tea')).toBeTruthy();
    expect(screen.getByText('Coffee')).toBeTruthy();
    expect(listed).toHaveBeenCalledTimes(2);
    // Both counts rise, so the tab repeats the whole load and reuses neither part of the early
    // one.
    expect(categories).toHaveBeenCalledTimes(2);
  });
});
