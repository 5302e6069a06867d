/*
 * Launches the whole app at the to-do route on a simulated device and checks that what the list
 * draws agrees with what the store holds. A test first puts tasks into the database, through the
 * store or by raw SQL, then launches, presses and types, and reads the drawn checkboxes back as
 * titles. The screen gets its data from two reads, a short one for the first rows with the counts
 * and a long one for the whole list. Many tests spy on these and hold them on a promise, so the
 * screen can be examined between the two answers. Spies on a read have to be in place before the
 * step that causes it.
 */
import type { TaskInput } from '../../../src/store';
import { FIRST_TASKS } from '../../../src/features/todos/figures';
import { light as C } from '../../../src/ui/theme';
import { lastAlert, launch, newDevice as baseDevice } from '../../app';
import { deferred } from '../../ui/motion';

// The outer function is the module factory and the inner one the component, so wherever the picker
// is used it draws nothing.
jest.mock('@react-native-community/datetimepicker', () => () => null);

type Device = ReturnType<typeof newDevice>;

// A new device past onboarding and the tour, with the selection haptic recorded.
function newDevice() {
  const device = baseDevice();
  // Required when the function runs, after the base device exists, and not imported at the top.
  // The spy below is therefore put on the module instance that is current for this device.
  const haptics = require('expo-haptics') as typeof import('expo-haptics');
  // Resolves at once, so code waiting for the haptic goes on, and the tests can count ticks.
  const tick = jest.spyOn(haptics, 'selectionAsync').mockResolvedValue(undefined);
  const navigation = (require('expo-router') as typeof import('expo-router')).router;
  return { ...device, tick, navigation };
}

/**
 * The words waited for are absent until the first answer is in, so the caller gets a screen past
 * its loading state. The whole list may still be on its way then: tests that depend on it go on to
 * use settled or waitFor.
 */
async function open(device: Device) {
  const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/todos');
  await screen.findByText('tasks completed');
  return screen;
}

/**
 * Local noon, a given number of days from today, with negative numbers for the past. Date carries
 * a day number past the month's end into the next month, so 30 January plus 5 is day 35, which is
 * 4 February. Noon stays clear of both midnights, so a one-hour clock change can't move the task
 * to a neighbouring day.
 */
const noonIn = (days: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12).getTime();
};

/**
 * An undated, medium task that doesn't repeat, unless told otherwise. The overrides are spread
 * last, so they win over the defaults.
 */
function task(title: string, more: Partial<TaskInput> = {}): TaskInput {
  return {
    title,
    description: '',
    priority: 'medium',
    due_at: null,
    recurrence_rule: null,
    reminder_minutes: null,
    ...more,
  };
}

/**
 * Shared by the tests of this file and not reset between them, so creation times keep rising from
 * one seed call to the next. A task seeded later in a test is therefore newer than those seeded
 * before it, however fast the saves run.
 */
let created = Date.UTC(2024, 0, 1);

/** Saves the tasks in order, each created a minute after the one before. */
async function seed(device: Device, ...inputs: TaskInput[]) {
  // Awaited before the raw handle is taken, since the handle writes to the tasks table directly.
  await device.store.database();
  const raw = device.double.rawDatabase('velmo.db');
  for (const input of inputs) {
    await device.store.tasks.save(input);
    created += 60_000;
    // Finds the row by title, so titles within one test have to differ: seeding a title a second
    // time would move the creation time of the older row as well.
    raw.prepare('UPDATE tasks SET created_at=? WHERE title=?').run(created, input.title);
  }
}

/** Titles of the rows drawn, top to bottom, each with its check state. */
function rows(device: Device) {
  // Sees just the rows that are rendered, not those a long list has yet to draw. A checked box
  // labelled "Complete Buy milk" gives "Buy milk ✓", and a screen without rows gives an empty
  // array instead of an error.
  return device.router.screen
    .queryAllByRole('checkbox')
    .map(
      (box) =>
        `${String(box.props.accessibilityLabel).replace(/^Complete /, '')}${box.props.accessibilityState?.checked ? ' ✓' : ''}`,
    );
}

// The store answers in order: once a later read is back, everything asked before it is too.
const settled = (device: Device) =>
  device.rntl.act(async () => {
    // The second read is asked for only after the first is back, so it also waits for reads that
    // were asked for in between.
    await device.store.tasks.one('-');
    await device.store.tasks.one('-');
  });

describe('the To-dos list', () => {
  it('shows a quiet wait before the first load, then counts every task the search finds, whatever the filters', async () => {
    const device = newDevice();
    await seed(
      device,
      task('Buy milk'),
      task('Oat milk for Sam', { priority: 'high' }),
      task('Call the bank'),
    );
    await device.store.tasks.toggle((await device.store.tasks.all('Oat'))[0]);
    const listed = device.store.tasks.listed;
    const firstListed = device.store.tasks.firstListed;
    // One gate holds both reads, which keeps the screen in its first wait for as long as the
    // checks need. Once resolved it stays open, so the later search goes straight through to the
    // real reads.
    const gate = deferred<void>();
    const load = jest.spyOn(device.store.tasks, 'listed').mockImplementation(async (search) => {
      await gate.promise;
      return listed(search);
    });
    jest
      .spyOn(device.store.tasks, 'firstListed')
      .mockImplementation(async (search, limit, bounds) => {
        await gate.promise;
        return firstListed(search, limit, bounds);
      });
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/todos');
    expect(await screen.findByLabelText('Loading your tasks')).toBeOnTheScreen();
    // Neither a zero count nor the empty state: only the subtitle has these words.
    expect(screen.queryByText('0 of 0')).toBeNull();
    expect(screen.queryByText('tasks completed')).toBeNull();
    expect(screen.getAllByText('One thing at a time.')).toHaveLength(1);
    expect(screen.queryByText('Add a task and make space for what matters.')).toBeNull();
    await device.rntl.act(async () => gate.resolve());
    expect(await screen.findByText('1 of 3')).toBeOnTheScreen();

    // The search ignores case and finds "Buy milk" and "Oat milk for Sam". One of those two is
    // done, hence 1 of 2 in place of 1 of 3.
    await device.fireEvent.changeText(screen.getByPlaceholderText('Find a task'), 'MILK');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
    expect(await screen.findByText('1 of 2')).toBeOnTheScreen();
    expect(rows(device)).toEqual(['Oat milk for Sam ✓']);
    // The one high task is completed and the one active match is medium, so the two chips together
    // leave nothing. The count stays at 1 of 2 because it follows the search and not the chips.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Active' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'High' }));
    expect(screen.getByText('No tasks match these filters.')).toBeOnTheScreen();
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
    // Only the search reads the store; the chips work on the loaded rows.
    expect(load.mock.calls.map(([search]) => search)).toEqual(['', 'MILK']);
  });

  describe('while the whole list is on its way', () => {
    /** Holds every whole-list read until `release`. */
    function holdWholeList(device: Device) {
      // Holds only the whole-list read; the first rows still answer at once. The function handed
      // back opens the gate and then waits until the store has answered, so the caller can check
      // the full list straight after it. A caller that never calls it keeps the screen on the
      // first rows.
      const real = device.store.tasks.listed;
      const gate = deferred<void>();
      jest
        .spyOn(device.store.tasks, 'listed')
        .mockImplementation(async (search) => gate.promise.then(() => real(search)));
      return async () => {
        await device.rntl.act(async () => gate.resolve());
        await settled(device);
      };
    }

    async function seedMany(device: Device, count: number) {
      // Every third task from 00 is undated, the others are due 1 to 6 days ahead, and odd numbers
      // are high, even ones low. Task 13, for example, is due in 13 % 7 = 6 days and is high.
      await seed(
        device,
        ...Array.from({ length: count }, (_, i) =>
          task(`Task ${String(i).padStart(2, '0')}`, {
            due_at: i % 3 === 0 ? null : noonIn(i % 7),
            priority: i % 2 ? 'high' : 'low',
          }),
        ),
      );
      // Completes one task in a small set and three in a set of 20 or more. Task 01 is due in 1
      // day, Task 13 in 6 and Task 06 is undated, which gives the order 01, 13, 06 that the tests
      // expect under "Completed".
      for (const title of ['Task 01', 'Task 06', 'Task 13'].slice(0, count < 20 ? 1 : 3)) {
        await device.store.tasks.toggle((await device.store.tasks.all(title))[0]);
      }
    }

    it('draws the first rows as the top of the whole list with the counts of all; other chips wait for it', async () => {
      const device = newDevice();
      await seedMany(device, 20);
      const release = holdWholeList(device);
      const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/todos');
      // The 3 and the 20 must come with the first rows, as the whole list is still held here.
      expect(await screen.findByText('3 of 20')).toBeOnTheScreen();
      const part = rows(device);
      expect(part).toHaveLength(FIRST_TASKS);
      // Open tasks come first and 17 of the 20 are open, so none of the first rows is completed.
      // An empty result proves nothing yet about the rest, so the screen has to show the wait and
      // not the "no match" message.
      await device.fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
      expect(rows(device)).toEqual([]);
      expect(screen.getByLabelText('Loading your tasks')).toBeOnTheScreen();
      expect(screen.queryByText('No tasks match these filters.')).toBeNull();
      await device.fireEvent.press(screen.getByRole('button', { name: 'All' }));
      expect(rows(device)).toEqual(part);

      // The rows already on screen must keep their places when the whole list arrives, or the list
      // would jump under the user's finger.
      await release();
      expect(rows(device).slice(0, FIRST_TASKS)).toEqual(part);
      expect(screen.getByText('3 of 20')).toBeOnTheScreen();
      await device.fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
      expect(rows(device)).toEqual(['Task 01 ✓', 'Task 13 ✓', 'Task 06 ✓']);
    });

    it('asks for the whole list once the first rows are drawn', async () => {
      const device = newDevice();
      await seedMany(device, 20);
      const real = device.store.tasks.listed;
      const drawnWhenAsked: number[] = [];
      jest.spyOn(device.store.tasks, 'listed').mockImplementation(async (search) => {
        // Records how many rows are on screen at the moment of the request, which makes the order
        // of drawing and asking something the test can compare.
        drawnWhenAsked.push(rows(device).length);
        return real(search);
      });
      // The first rows are held until the screen is up, so the drawing can be read when asked.
      let answerFirst: () => void = () => undefined;
      // A promise runs its executor at once, so answerFirst is the real resolver before anything
      // can call it. The empty function above only gives the variable a value until then.
      const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
      const realFirst = device.store.tasks.firstListed;
      jest.spyOn(device.store.tasks, 'firstListed').mockImplementation(async (...args) => {
        await firstAnswered;
        return realFirst(...args);
      });
      const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/todos');
      await settled(device);
      // With the first rows unanswered, the whole list must not have been asked for at all. The
      // later check then allows exactly one request, made with the first rows already drawn.
      expect(drawnWhenAsked).toEqual([]);
      await device.rntl.act(async () => answerFirst());
      await screen.findByText('tasks completed');
      await settled(device);
      expect(drawnWhenAsked).toEqual([FIRST_TASKS]);
    });

    it('says so when the whole list fails under the first rows, and tries again', async () => {
      const device = newDevice();
      await seedMany(device, 20);
      const real = device.store.tasks.listed;
      // Just the first call is rejected. The first rows come from another read, so they and their
      // counts stay up beside the error message.
      const listed = jest
        .spyOn(device.store.tasks, 'listed')
        .mockRejectedValueOnce(new Error('disk I/O error'));
      const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/todos');
      expect(await screen.findByText('Could not load your tasks')).toBeOnTheScreen();
      expect(screen.getByText('3 of 20')).toBeOnTheScreen();
      listed.mockImplementation(real);
      await device.fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settled(device);
      expect(screen.queryByText('Could not load your tasks')).toBeNull();
      await device.fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
      expect(rows(device)).toEqual(['Task 01 ✓', 'Task 13 ✓', 'Task 06 ✓']);
    });

    it('draws fewer first rows than asked for as the whole list, every chip with them', async () => {
      const device = newDevice();
      // Five is one fewer than the six first rows asked for, so the short answer already holds
      // every task. The hold below is never released, which shows that the chips work without the
      // second read.
      await seedMany(device, 5);
      holdWholeList(device);
      const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/todos');
      expect(await screen.findByText('1 of 5')).toBeOnTheScreen();
      await device.fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
      expect(rows(device)).toEqual(['Task 01 ✓']);
      // Task 01, the only completed one, has an odd number and so is high. Completed and low
      // together match nothing, and this time the screen may say so, because it knows the whole
      // list.
      await device.fireEvent.press(screen.getByRole('button', { name: 'Low' }));
      expect(screen.getByText('No tasks match these filters.')).toBeOnTheScreen();
    });

    it('at a return draws the first rows read again above the rest of the earlier list', async () => {
      const device = newDevice();
      await seedMany(device, 20);
      // Counts the short reads over the whole test: one at the launch and one at the return. The
      // search near the end must leave the count at 2.
      const firstReads = jest.spyOn(device.store.tasks, 'firstListed');
      const screen = await open(device);
      await settled(device);
      const shown = rows(device);
      await device.rntl.act(() => device.navigation.navigate('/notes'));
      const release = holdWholeList(device);
      // Due yesterday while the seeded tasks are due tomorrow or later, or not at all, so it goes
      // to the top. It pushes the last of the former first rows down by one, which is why the
      // checks below compare with one row fewer.
      await seed(device, task('Fresh one', { due_at: noonIn(-1) }));
      await device.rntl.act(() => device.navigation.navigate('/todos'));
      await settled(device);
      // The task just saved at once, with the counts of all, before the whole list comes.
      expect(rows(device).slice(0, FIRST_TASKS)).toEqual([
        'Fresh one',
        ...shown.slice(0, FIRST_TASKS - 1),
      ]);
      expect(screen.getByText('3 of 21')).toBeOnTheScreen();
      // Below them the earlier list, so every chip has its rows meanwhile.
      await device.fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
      expect(rows(device)).toEqual(['Task 01 ✓', 'Task 13 ✓', 'Task 06 ✓']);
      await device.fireEvent.press(screen.getByRole('button', { name: 'All' }));
      await release();
      expect(rows(device).slice(0, FIRST_TASKS)).toEqual([
        'Fresh one',
        ...shown.slice(0, FIRST_TASKS - 1),
      ]);
      expect(firstReads).toHaveBeenCalledTimes(2);

      // A search typed keeps the earlier list until its own whole list answers.
      jest.mocked(device.store.tasks.listed).mockRestore();
      // Relies on the restore above. Spying on a method that is already spied on gives back the
      // same mock, so without the restore the saved "real" function would be that mock, and its
      // new implementation would call itself without end.
      const again = holdWholeList(device);
      await device.fireEvent.changeText(screen.getByPlaceholderText('Find a task'), 'Task 1');
      await device.rntl.waitFor(() =>
        expect(device.store.tasks.listed).toHaveBeenLastCalledWith('Task 1'),
      );
      await settled(device);
      expect(firstReads).toHaveBeenCalledTimes(2);
      // The new task doesn't match "Task 1", so its place at the top shows that the earlier list
      // is still drawn. It goes once the search has its own answer.
      expect(rows(device)[0]).toBe('Fresh one');
      await again();
      expect(rows(device)).not.toContain('Fresh one');
    });
  });

  it('passes a search of only spaces to the store as it is, and calls an empty answer filtered', async () => {
    const device = newDevice();
    await seed(device, task('Water plants'));
    const load = jest.spyOn(device.store.tasks, 'listed');
    const screen = await open(device);
    await device.rntl.waitFor(() => expect(rows(device)).toEqual(['Water plants']));
    // The one title has a single space, so three in a row match nothing. If the text were trimmed
    // on the way, the search would be empty and would find the task.
    await device.fireEvent.changeText(screen.getByPlaceholderText('Find a task'), '   ');
    expect(await screen.findByText('No tasks match these filters.')).toBeOnTheScreen();
    expect(screen.getByText('0 of 0')).toBeOnTheScreen();
    expect(load).toHaveBeenLastCalledWith('   ');
  });

  it('orders by the chosen sort and keeps search, filters and sort across a tab switch, reloading', async () => {
    const device = newDevice();
    await seed(
      device,
      task('Old low', { priority: 'low', due_at: noonIn(-1) }),
      task('Undated high', { priority: 'high' }),
      task('Done soon', { due_at: noonIn(1) }),
      task('Later medium', { due_at: noonIn(5) }),
    );
    await device.store.tasks.toggle((await device.store.tasks.all('Old low'))[0]);
    const screen = await open(device);
    await device.rntl.waitFor(() =>
      expect(rows(device)).toEqual(['Done soon', 'Later medium', 'Undated high', 'Old low ✓']),
    );
    // The high task moves up although it has no date. The two medium ones tie and keep their due
    // order, and the completed task stays last under each sort.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Priority' }));
    expect(rows(device)).toEqual(['Undated high', 'Done soon', 'Later medium', 'Old low ✓']);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Newest' }));
    expect(rows(device)).toEqual(['Later medium', 'Done soon', 'Undated high', 'Old low ✓']);

    await device.fireEvent.press(screen.getByRole('button', { name: 'Active' }));
    const field = screen.getByPlaceholderText('Find a task');
    // Each open title here has an "e", "Fresh one" included, so the search removes no row that the
    // check after the return expects.
    await device.fireEvent.changeText(field, 'e');
    await device.rntl.act(() => device.navigation.navigate('/notes'));
    await seed(device, task('Fresh one'));
    await device.rntl.act(() => device.navigation.navigate('/todos'));
    await device.rntl.waitFor(() =>
      expect(rows(device)).toEqual(['Fresh one', 'Later medium', 'Done soon', 'Undated high']),
    );
    // The same input, so still holding what was typed into it.
    expect(screen.getByPlaceholderText('Find a task')).toBe(field);
    expect(screen.getByRole('button', { name: 'Newest', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Active', selected: true })).toBeTruthy();
  });

  it('ticks a repeating task: a haptic, then its completed row and its next occurrence', async () => {
    const device = newDevice();
    await seed(
      device,
      task('Stretch', { due_at: noonIn(0), recurrence_rule: 'daily', priority: 'low' }),
    );
    const screen = await open(device);
    await device.rntl.waitFor(() => expect(rows(device)).toEqual(['Stretch']));
    const { displayDate } = device.utils;
    expect(screen.getByText(`${displayDate(noonIn(0))} · daily`)).toBeOnTheScreen();

    await device.fireEvent.press(screen.getByRole('checkbox', { name: 'Complete Stretch' }));
    // The next occurrence, open, comes before the completed one.
    await device.rntl.waitFor(() => expect(rows(device)).toEqual(['Stretch', 'Stretch ✓']));
    expect(device.tick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
    expect(screen.getByText(`${displayDate(noonIn(1))} · daily`)).toBeOnTheScreen();
    const { StyleSheet } = require('react-native') as typeof import('react-native');
    // Both rows have the same title. Matches come in drawing order, so the open next occurrence is
    // first and the completed one second.
    const [next, done] = screen.getAllByText('Stretch');
    expect(StyleSheet.flatten(done.props.style)).toMatchObject({
      textDecorationLine: 'line-through',
    });
    expect(StyleSheet.flatten(next.props.style).textDecorationLine).toBeUndefined();

    // Reopening from the completed row leaves the occurrence.
    await device.fireEvent.press(screen.getAllByRole('checkbox', { name: 'Complete Stretch' })[1]);
    await device.rntl.waitFor(() => expect(rows(device)).toEqual(['Stretch', 'Stretch']));
    expect(device.tick).toHaveBeenCalledTimes(2);
  });

  it('marks an open task due before today "Overdue" in the danger colour, line breaks in a title as spaces', async () => {
    const device = newDevice();
    const { displayDate } = device.utils;
    const late = noonIn(-1);
    await seed(
      device,
      task('Late', { due_at: late }),
      task('Late but done', { due_at: late }),
      task('Today', { due_at: noonIn(0), recurrence_rule: 'weekly' }),
      task('Late and repeating', { due_at: noonIn(-3), recurrence_rule: 'daily' }),
    );
    // A title stored with line breaks, as an older version or a restored file could hold it.
    device.double
      .rawDatabase('velmo.db')
      .prepare("UPDATE tasks SET title=? WHERE title='Late'")
      .run('Late\nfor\r\nwork');
    await device.store.tasks.toggle((await device.store.tasks.all('Late but done'))[0]);
    const screen = await open(device);
    await device.rntl.waitFor(() => expect(rows(device)).toHaveLength(4));
    const { StyleSheet } = require('react-native') as typeof import('react-native');
    // getByText throws unless exactly one element matches, so each date line has to be unique. The
    // two tasks due yesterday differ only by the "Overdue" prefix, which the completed one must
    // not have.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour(`Overdue · ${displayDate(late)}`)).toBe(C.danger);
    expect(colour(`Overdue · ${displayDate(noonIn(-3))} · daily`)).toBe(C.danger);
    expect(colour(displayDate(late))).toBe(C.muted);
    expect(colour(`${displayDate(noonIn(0))} · weekly`)).toBe(C.muted);
    expect(screen.getByText('Late for work').props.numberOfLines).toBe(3);
  });

  it.each([
    ['the write fails', 'disk I/O error'],
    ['its repeat rule is one the app does not know', 'Unsupported repeat schedule'],
  ])('leaves the row, with no haptic, and says why when %s', async (_case, message) => {
    const device = newDevice();
    const { Alert } = require('react-native') as typeof import('react-native');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await seed(device, task('Pay rent', { due_at: noonIn(-1), recurrence_rule: 'daily' }));
    const raw = device.double.rawDatabase('velmo.db');
    // The expected message also selects the setup. One case makes the update statement fail; the
    // other writes an unknown rule straight into the table, after the task was saved with a valid
    // one.
    if (message === 'disk I/O error') {
      device.double.failStatement('UPDATE tasks SET is_completed', message);
    } else raw.prepare("UPDATE tasks SET recurrence_rule='hourly'").run();
    const screen = await open(device);
    await device.rntl.waitFor(() => expect(rows(device)).toEqual(['Pay rent']));
    // Spied on only after the list is drawn, so that reads made while opening don't count. A tick
    // that failed must not cause a reload.
    const load = jest.spyOn(device.store.tasks, 'listed');
    await device.fireEvent.press(screen.getByRole('checkbox', { name: 'Complete Pay rent' }));
    await device.rntl.waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Could not complete task',
      `Error: ${message}`,
    ]);
    expect(rows(device)).toEqual(['Pay rent']);
    expect(device.tick).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    // pluck gives bare column values, so [0] says two things: the task is still open, and no next
    // occurrence was added beside it.
    expect(raw.prepare('SELECT is_completed FROM tasks').pluck().all()).toEqual([0]);
  });

  it('reads the list again once the local day has changed', async () => {
    // Switched on before the launch, so that the timers the screen starts belong to the fake clock
    // and can be moved on by hand.
    jest.useFakeTimers();
    const device = newDevice();
    try {
      await seed(device, task('Walk'));
      const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/todos');
      await settled(device);
      expect(screen.getByText('0 of 1')).toBeOnTheScreen();
      const load = jest.spyOn(device.store.tasks, 'listed');
      await device.rntl.act(() => void jest.advanceTimersByTime(60_000));
      expect(load).not.toHaveBeenCalled();
      // Moves the clock by 24 hours without running any timer. The screen can notice the new day
      // only when the next minute is played through.
      jest.setSystemTime(Date.now() + 86_400_000);
      await device.rntl.act(() => void jest.advanceTimersByTime(60_000));
      await settled(device);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Unmounted while the fake clock still holds the screen's timers.
      await device.rntl.cleanup();
      jest.useRealTimers();
    }
  });

  it('opens the editor for a new task and for a row', async () => {
    const device = newDevice();
    await seed(device, task('Renew passport'));
    const screen = await open(device);
    await device.fireEvent.press(await screen.findByText('Renew passport'));
    expect(await screen.findByText('Edit task')).toBeOnTheScreen();
    const [row] = await device.store.tasks.all();
    expect(screen).toHavePathname(`/task/${row.id}`);
    await device.rntl.act(() => device.navigation.back());
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    expect(await screen.findByText('New task')).toBeOnTheScreen();
    expect(screen).toHavePathname('/task/new');
  });
});

describe('the sections of the due-date sort', () => {
  // The list draws rows as they come near the screen: a tall screen laid out and scrolled
  // through brings every row in.
  async function drawAll(device: Device) {
    // The search field lies inside the list, so climbing from it reaches the element that handles
    // scrolling. The error stops the test here if there is none, instead of letting events go
    // nowhere.
    let list = device.router.screen.getByPlaceholderText('Find a task').parent;
    while (list && !list.props.onScroll) list = list.parent;
    if (!list) throw new Error('no list');
    // The viewport and the content get the same height, so no row counts as being off screen.
    const size = { width: 400, height: 100_000 };
    await device.fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    await device.fireEvent(list, 'contentSizeChange', 400, 100_000);
    await device.fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: size,
        layoutMeasurement: size,
      },
    });
  }

  // Leaves out the screen's own two headings, so what remains is the section titles from top to
  // bottom.
  const headers = (device: Device) =>
    device.router.screen
      .queryAllByRole('heading')
      .map((h) => h.props.children as string)
      .filter((title) => !['To-dos', 'Your tasks'].includes(title));

  it('draws only the sections that have tasks, with counts, and filters inside them', async () => {
    const device = newDevice();
    await seed(
      device,
      task('Late', { due_at: noonIn(-2), priority: 'high' }),
      task('Now', { due_at: noonIn(0) }),
      task('Loose'),
      task('Done', { due_at: noonIn(-1) }),
    );
    await device.store.tasks.toggle((await device.store.tasks.all('Done'))[0]);
    const screen = await open(device);
    await device.rntl.waitFor(() =>
      expect(headers(device)).toEqual(['Overdue', 'Today', 'No due date', 'Completed']),
    );
    expect(rows(device)).toEqual(['Late', 'Now', 'Loose', 'Done ✓']);
    // "Late" is the only high task. The other sections lose their last row, and their headers must
    // go with it.
    await device.fireEvent.press(screen.getByRole('button', { name: 'High' }));
    expect(headers(device)).toEqual(['Overdue']);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Any priority' }));
    // The other sorts draw one list without headers.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Newest' }));
    expect(headers(device)).toEqual([]);
    expect(rows(device)).toEqual(['Loose', 'Now', 'Late', 'Done ✓']);
  });

  it('cuts a long section at 50 with "Show all {n}", and moves every overdue task to today with Undo', async () => {
    const device = newDevice();
    const { Alert } = require('react-native') as typeof import('react-native');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await device.store.database();
    const raw = device.double.rawDatabase('velmo.db');
    // The values go in by position with no column list, so this has to be changed along with the
    // table's columns. The three bound ones are the id, the title and the due moment.
    const insert = raw.prepare(
      "INSERT INTO tasks VALUES(?,?,NULL,0,'medium',?,NULL,NULL,NULL,1,1,NULL,NULL)",
    );
    // 51 overdue, each at its own clock time, and one due today.
    const late = Array.from({ length: 51 }, (_, i) => noonIn(-1 - (i % 5)) - i * 60_000);
    late.forEach((due, i) => insert.run(`late-${i}`, `Late ${i}`, due));
    insert.run('today', 'Already today', noonIn(0));
    const screen = await open(device);
    await settled(device);
    await drawAll(device);
    await device.rntl.waitFor(() => expect(headers(device)).toEqual(['Overdue', 'Today']));
    expect(screen.getByText('51')).toBeOnTheScreen();
    // 50 of the 51 overdue tasks plus the one due today. The header still shows the full 51.
    expect(rows(device)).toHaveLength(51);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Show all 51' }));
    expect(screen.queryByRole('button', { name: 'Show all 51' })).toBeNull();

    await device.fireEvent.press(screen.getByRole('button', { name: 'Move all to today' }));
    expect(lastAlert({ ...device, alert })).toMatchObject({
      title: 'Move 51 overdue tasks to today?',
      buttons: ['Cancel:cancel', 'Move:default'],
    });
    await lastAlert({ ...device, alert }).press('Move');
    await device.rntl.waitFor(() => expect(headers(device)).toEqual(['Today']));
    expect(screen.getByText('52')).toBeOnTheScreen();
    // Ordered by rowid, which is the order of insertion, so that each result lines up with the
    // same index in the list of original moments. The pattern leaves out the task that was due
    // today from the start.
    const dues = () =>
      (
        raw.prepare("SELECT due_at FROM tasks WHERE id LIKE 'late-%' ORDER BY rowid").all() as {
          due_at: number;
        }[]
      ).map((row) => row.due_at);
    // Each on today, at its own time of day.
    const dayMs = 86_400_000;
    // Rounded because a day with a clock change has 23 or 25 hours: 23 / 24 is about 0.96 and
    // still counts as 1. Task 7 must have moved by 1 + 7 % 5 = 3 days.
    expect(dues().map((due, i) => Math.round((due - late[i]) / dayMs))).toEqual(
      late.map((_, i) => 1 + (i % 5)),
    );
    expect(dues().map((due) => new Date(due).getMinutes())).toEqual(
      late.map((due) => new Date(due).getMinutes()),
    );

    expect(screen.getByText('Moved 51 tasks to today.')).toBeOnTheScreen();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await device.rntl.waitFor(() => expect(headers(device)).toEqual(['Overdue', 'Today']));
    // Undo has to bring back the exact original moments, not merely a day in the past.
    expect(dues()).toEqual(late);
    expect(screen.queryByText('Moved 51 tasks to today.')).toBeNull();
  });

  it('scrolls to a task just saved and marks it, even in a section cut at 50', async () => {
    const device = newDevice();
    const { SectionList } = require('react-native') as typeof import('react-native');
    // Replaced on the prototype, so the spy covers whichever list instance the screen creates.
    // Nothing really scrolls; only the requested position is checked.
    const scroll = jest
      .spyOn(SectionList.prototype, 'scrollToLocation')
      .mockImplementation(() => undefined);
    await device.store.database();
    const raw = device.double.rawDatabase('velmo.db');
    const insert = raw.prepare(
      "INSERT INTO tasks VALUES(?,?,NULL,0,'medium',NULL,NULL,NULL,NULL,?,?,NULL,NULL)",
    );
    // Sixty undated tasks, newest first: the oldest is the 60th of its section.
    for (let i = 0; i < 60; i++) insert.run(`t${i}`, `Task ${i}`, 1000 + i, 1000 + i);
    // Goes in undated like the others and gets its date in the next statement. It forms a
    // "Tomorrow" section above the undated one, which puts the undated section at index 1.
    insert.run('soon', 'Soon', 1, 1);
    raw.prepare('UPDATE tasks SET due_at=? WHERE id=?').run(noonIn(1), 'soon');
    const screen = await open(device);
    await settled(device);
    await drawAll(device);
    await device.rntl.waitFor(() => expect(headers(device)).toEqual(['Tomorrow', 'No due date']));
    expect(await screen.findByRole('button', { name: 'Show all 60' })).toBeOnTheScreen();

    // Opened by its path, because t0 is the oldest, lies beyond the first 50 and has no row to
    // press.
    await device.rntl.act(() => device.navigation.navigate('/task/t0'));
    await screen.findByText('Edit task');
    // Only the title changes, so the task keeps its place at the end of the section and can be
    // found by its new name.
    await device.fireEvent.changeText(screen.getByLabelText('Task title'), 'Task zero');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save task' }));
    // Counted from zero, t0 is row 59 of its section, and the header takes one place before the
    // rows, which makes the expected index 60.
    await device.rntl.waitFor(() => expect(scroll).toHaveBeenCalled());
    // Its section is shown whole, so it is there to scroll to: the 60th row, after the header.
    expect(scroll).toHaveBeenLastCalledWith(
      expect.objectContaining({ sectionIndex: 1, itemIndex: 60 }),
    );
    expect(screen.queryByRole('button', { name: 'Show all 60' })).toBeNull();
    // Marked: drawn on the soft primary fill.
    const { StyleSheet } = require('react-native') as typeof import('react-native');
    // The fill may sit on any element around the checkbox, so the backgrounds of its ancestors are
    // collected up to the root and one of them has to be the marking colour.
    let node = (await screen.findByRole('checkbox', { name: 'Complete Task zero' })).parent;
    const fills: unknown[] = [];
    for (; node; node = node.parent)
      fills.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
    expect(fills).toContain(C.primarySoft);
  });
});
