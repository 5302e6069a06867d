/*
 * Drives the Overview screen end to end: a test builds a device with `newDevice`, fills its store,
 * launches the app on it and checks what is drawn, where presses lead and what the store then
 * holds. Records are mostly saved before the launch, so the screen reads them on its first load.
 * Expected dates and amounts come from the device's own formatting helpers rather than from fixed
 * text. Loading, midnight and painting are brought about by hand, through a gated read, a shifted
 * clock with captured app-state listeners, and held animation frames.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { light as C } from '../../../src/ui/theme';
import { deferred } from '../../ui/motion';
import { launch, newDevice, type Device } from '../../app';

// The task editor's native date dialog has no module under Jest; "Add task" only opens the editor.
jest.mock('@react-native-community/datetimepicker', () => () => null);

/** Moves `new Date()` and `Date.now()` by `offset` ms; gives the undo. */
function shiftClock(offset: number): () => void {
  // Kept before the global is replaced: the class below reads the true time from it, so it cannot
  // call itself, and the undo puts this same object back.
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      // With no arguments the date means "now" and is moved. With arguments it names a fixed
      // moment and passes through unchanged, so stored timestamps and calendar dates keep their
      // meaning under the shift.
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static now() {
      return RealDate.now() + offset;
    }
    // Dates made before the shift are still dates.
    static [Symbol.hasInstance](value: unknown) {
      // Shifted dates pass too, since their class extends the real one.
      return value instanceof RealDate;
    }
  }
  // Code that looks up `Date` when it runs sees the shift at once, while a reference taken earlier
  // keeps the real clock. The cast is needed because a class lacks the plain `Date()` call that
  // `DateConstructor` declares.
  global.Date = ShiftedDate as unknown as DateConstructor;
  return () => {
    global.Date = RealDate;
  };
}

/**
 * Noon leaves room on both sides of the day: adding or taking whole 86,400,000 ms steps across a
 * one-hour clock change lands on 11:00 or 13:00, still the intended calendar day.
 */
const noonToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime();
};

/**
 * Launches past onboarding and the tour, and returns once both the upper and the lower sections
 * are on screen, so callers may use `getBy` queries on them. `seed` is spread last and can
 * therefore override the two defaults. Tests about waiting or staged drawing call `launch`
 * themselves.
 */
async function open(device: Device, seed: Record<string, string> = {}) {
  const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes', ...seed });
  await screen.findByText('THIS MONTH');
  // The sections past the first view follow once it has been painted.
  await screen.findByText('Recent activity');
  return screen;
}

/**
 * Gives undefined for a node without a style or a background, which `cardFill` below takes as a
 * sign to keep climbing.
 */
const fill = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;

/** A control's name as read out: its label, then the glyph of an arrow icon when it has one. */
const named = (label: string) =>
  new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( [\uE000-\uF8FF])?$`, 'u');

describe('Overview', () => {
  it('shows every empty state on an empty database', async () => {
    const device = newDevice();
    const screen = await open(device);
    // This text belongs to the loaded page, so the synchronous checks that follow do not run
    // against the loading state.
    await screen.findByText('A clear day ahead.');
    for (const text of [
      'Hello.',
      'You have a clear day ahead',
      'One small step at a time. You’ve got this.',
      'No tasks due today.',
      'Build your first habit.',
      'Your personal space starts here.',
      'Your activity will appear here as you use Velmo.',
      'No spending in this month yet.',
      'Budget',
      'Not set',
      device.utils.displayDate(new Date()),
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '0 Tasks due' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '0/0 Habits done' })).toBeOnTheScreen();
    // No currency is seeded here, so the zero total has to appear in INR; the full-day test seeds
    // USD instead.
    expect(screen.getByText(device.utils.money(0, 'INR'))).toBeOnTheScreen();
  });

  // Each row gets its own device and launch, so no navigation carries over from one to the next.
  it.each([
    ['Settings', '/settings'],
    ['0 Tasks due', '/todos'],
    ['0/0 Habits done', '/habits'],
    ['View spending', '/expenses'],
    ['Add task', '/task/new'],
    ['Add habit', '/habit/new'],
    ['Write a note', '/note/new'],
    ['Details', '/expenses'],
  ])('"%s" opens %s', async (name, path) => {
    const device = newDevice();
    const screen = await open(device);
    await screen.findByText('A clear day ahead.');
    // `named` anchors the label at both ends and permits one trailing icon glyph, so a button
    // matches with or without its arrow but not by a mere part of its name.
    await device.fireEvent.press(screen.getByRole('button', { name: named(name) }));
    await device.rntl.waitFor(() => expect(screen).toHavePathname(path));
  });

  it('draws a full day: four of five due tasks, three notes, the budget and the chart', async () => {
    const device = newDevice();
    const { tasks, notes, budgets, transactions } = device.store;
    const { utils } = device;
    const noon = noonToday();
    // Due dates run from four days ago to today: Rent (i = 0) is noon minus 4 days, Dentist (i =
    // 3) minus 1, Taxes (i = 4) today. The priorities deliberately disagree with that order, so
    // the list checked below proves sorting by due date: low "Call mum" comes before medium "Gym".
    for (const [i, title] of ['Rent', 'Call mum', 'Gym', 'Dentist', 'Taxes'].entries()) {
      await tasks.save({
        title,
        description: null,
        priority: ['high', 'low', 'medium', 'medium', 'medium'][i],
        due_at: noon - (4 - i) * 86_400_000,
        recurrence_rule: null,
        reminder_minutes: null,
      });
    }
    // Saving order matters: "Old" has to be the least recently updated unpinned note, because it
    // is the one expected to drop out when three of four are shown.
    await notes.save({ title: 'Old', content: 'first', color_token: null, is_pinned: 0, tags: '' });
    await notes.save({
      title: 'Pinned',
      content: 'keep',
      color_token: null,
      is_pinned: 1,
      tags: '',
    });
    await notes.save({
      title: 'Blue',
      content: 'sky',
      color_token: '#DDECF7',
      is_pinned: 0,
      tags: '',
    });
    await notes.save({ title: 'Newest', content: 'x', color_token: null, is_pinned: 0, tags: '' });
    // In minor units. With the 12001 expense below, what is left is 10000 − 12001 = −2001; the
    // 500000 income must not enter into it.
    await budgets.setOverall(10000);
    const today = utils.localDate();
    await transactions.save({
      description: 'Lunch',
      amount_minor: 12001,
      type: 'expense',
      category_id: null,
      transaction_date: today,
      note: null,
    });
    await transactions.save({
      description: 'Pay',
      amount_minor: 500000,
      type: 'income',
      category_id: null,
      transaction_date: today,
      note: null,
    });

    // The spaces around the name check that the greeting trims it.
    const screen = await open(device, { profileName: '  Alex ', currency: 'USD' });
    expect(await screen.findByText('Hello, Alex.')).toBeOnTheScreen();
    expect(screen.getByText('5 tasks to focus on today')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '5 Tasks due' })).toBeOnTheScreen();
    const ticks = screen.getAllByRole('checkbox', { name: /^Complete / });
    // "Taxes" is missing on purpose: the count says five, but the list stops at four, and the
    // latest due date falls off.
    expect(ticks.map((t) => t.props.accessibilityLabel)).toEqual([
      'Complete Rent',
      'Complete Call mum',
      'Complete Gym',
      'Complete Dentist',
    ]);
    // Days gone by are marked, in the danger colour; today's is not.
    const due = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(due(`Overdue · ${utils.displayDate(noon - 4 * 86_400_000)}`)).toBe(C.danger);
    expect(due(`Overdue · ${utils.displayDate(noon - 86_400_000)}`)).toBe(C.danger);
    // A string query matches a node's whole text, so this shows that yesterday's date never stands
    // alone, without its "Overdue" mark.
    expect(screen.queryByText(utils.displayDate(noon - 86_400_000))).toBeNull();

    expect(screen.getByText('Budget left')).toBeOnTheScreen();
    expect(screen.getByText(utils.money(-2001, 'USD'))).toBeOnTheScreen();
    // The overall budget is overspent, yet this line must stay away: it counts categories over
    // their own limits, and none are set here.
    expect(screen.queryByText(/over budget$/)).toBeNull();
    expect(screen.getByText(utils.money(12001, 'USD'))).toBeOnTheScreen();
    expect(
      screen.getByText(`Daily spending · peak ${utils.money(12001, 'USD')}`),
    ).toBeOnTheScreen();

    // Pinned first, then the latest updated; the oldest of four is left out.
    expect(screen.getByText('⌁ Pinned')).toBeOnTheScreen();
    expect(screen.queryByText('Old')).toBeNull();
    // A card's colour is the fill nearest behind its title.
    const cardFill = (title: string) => {
      // Climbs from the title and stops at the first ancestor with a background, so a fill further
      // out, such as the page's, is not mistaken for the card's. Without any fill the result is
      // undefined and the comparison fails.
      for (let up = screen.getByText(title).parent; up; up = up.parent)
        if (fill(up)) return fill(up);
    };
    // Saved with a null colour, so this is the fallback fill; "Blue" keeps the colour it was
    // given.
    expect(cardFill('Newest')).toBe('#EFE8FA');
    expect(cardFill('Blue')).toBe('#DDECF7');

    // All four notes appear in the activity, "Old" included: the limit of three applies to the
    // note cards alone.
    expect(screen.getAllByText('Note created')).toHaveLength(4);
    expect(screen.getByText('Expense added')).toBeOnTheScreen();
    expect(screen.getByText('Income added')).toBeOnTheScreen();

    const pinned = (await notes.all()).find((n) => n.title === 'Pinned');
    await device.fireEvent.press(screen.getByText('⌁ Pinned'));
    await device.rntl.waitFor(() => expect(screen).toHavePathname(`/note/${pinned?.id}`));
  });

  it('counts the categories over their limits on the month card', async () => {
    const device = newDevice();
    const { budgets, categories, transactions } = device.store;
    const cats = await categories.all('expense');
    const idOf = (name: string) => cats.find((c) => c.name === name)?.id ?? '';
    const spend = (name: string | null, amount: number) =>
      transactions.save({
        description: 'x',
        amount_minor: amount,
        type: 'expense',
        category_id: name === null ? null : idOf(name),
        transaction_date: device.utils.localDate(),
        note: null,
      });
    // Three equal limits, one for each case: 1001 against 1000 is over, 1000 is not, and 1500
    // without a category goes over through "Other". That makes the two expected below.
    await budgets.setCategories([
      { categoryId: idOf('Food & drinks'), amount: 1000 },
      { categoryId: idOf('Bills'), amount: 1000 },
      { categoryId: idOf('Other'), amount: 1000 },
    ]);
    await spend('Food & drinks', 1001);
    await spend('Bills', 1000); // at the limit is not over it
    await spend(null, 1500); // uncategorised spending counts under "Other"
    const screen = await open(device);
    expect(await screen.findByText('2 categories over budget')).toBeOnTheScreen();
  });

  it('shows a quiet wait, never zero counts or empty sections, until its first load', async () => {
    const device = newDevice();
    await device.store.database();
    // Taken before the spy replaces it, so the gated version reaches the real read and not itself.
    const all = device.store.habits.all;
    const gate = deferred<void>();
    // Holding back this single read is enough to keep the page in its waiting state, which shows
    // that the page does not draw from a partial load.
    jest.spyOn(device.store.habits, 'all').mockImplementation(async () => {
      await gate.promise;
      return all();
    });
    // Not `open`, which does not return until the page's sections are drawn.
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    expect(await screen.findByLabelText("Loading today's overview")).toBeOnTheScreen();
    for (const text of ['A clear day ahead.', 'Build your first habit.', 'Not set', 'Hello.']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: '0/0 Habits done' })).toBeNull();
    // Opening the gate inside `act` lets the load and the state updates it causes run before the
    // next query.
    await device.rntl.act(async () => gate.resolve());
    expect(await screen.findByText('A clear day ahead.')).toBeOnTheScreen();
    expect(screen.queryByLabelText("Loading today's overview")).toBeNull();
  });

  // Seven habits exceed the five that are listed and bring the link; exactly five fit, so the link
  // must be absent, which null stands for.
  it.each([
    [7, 'View all 7 habits'],
    [5, null],
  ])('lists five of %i habits for today, counts them all, and says %j', async (count, more) => {
    const device = newDevice();
    await device.store.database();
    const names = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven'].slice(0, count);
    for (const name of names) {
      await device.store.habits.save({
        name,
        description: '',
        schedule_rule: 'daily',
        is_active: 1,
        reminder_minutes: null,
      });
    }
    const screen = await open(device);
    expect(await screen.findByRole('button', { name: `0/${count} Habits done` })).toBeOnTheScreen();
    // Task checkboxes are labelled "Complete …"; leaving those out keeps the habit rows.
    const listed = screen
      .getAllByRole('checkbox')
      .filter((box) => !/^Complete /.test(String(box.props.accessibilityLabel)));
    expect(listed).toHaveLength(5);
    // The habits in their order, the newest first: the two made first are left out.
    for (const name of names.slice(-5)) expect(screen.getByText(name)).toBeOnTheScreen();
    if (count > 5) expect(screen.queryByText('One')).toBeNull();
    if (count > 5) expect(screen.queryByText('Two')).toBeNull();
    if (more === null) {
      expect(screen.queryByRole('button', { name: /^View all \d+ habits$/ })).toBeNull();
      return;
    }
    await device.fireEvent.press(screen.getByRole('button', { name: named(more) }));
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/habits'));
  });

  it('ticks a due repeating task: it leaves the list, counts as done and shows in the activity', async () => {
    const device = newDevice();
    const { tasks } = device.store;
    await tasks.save({
      title: 'Water plants',
      description: null,
      priority: 'medium',
      due_at: noonToday(),
      recurrence_rule: 'daily',
      reminder_minutes: null,
    });
    const screen = await open(device);
    const tick = await screen.findByRole('checkbox', { name: 'Complete Water plants' });
    expect(tick).not.toBeChecked();
    expect(screen.getByText('1 task to focus on today')).toBeOnTheScreen();

    // One press has to change several parts of the page together: the activity, the completed
    // line, the due list and the count.
    await device.fireEvent.press(tick);
    expect(await screen.findByText('Task completed')).toBeOnTheScreen();
    expect(screen.getByText('1 thing completed today. Keep it going!')).toBeOnTheScreen();
    expect(screen.getByText('A clear day ahead.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '0 Tasks due' })).toBeOnTheScreen();

    const rows = await tasks.all();
    // Completing a repeating task leaves two rows: an open one that is no longer due today, which
    // is why the list is empty, and a completed one still dated today, which the completed line
    // counts.
    expect(rows.map((t) => [t.is_completed, device.utils.dueToday(t.due_at)])).toEqual([
      [0, false],
      [1, true],
    ]);
  });

  it('says why a due task cannot be completed, and leaves it as it was', async () => {
    const device = newDevice();
    const { Alert } = require('react-native') as typeof import('react-native');
    // Replaces the native dialog and records its arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await device.store.tasks.save({
      title: 'Feed the cat',
      description: null,
      priority: 'medium',
      due_at: noonToday(),
      recurrence_rule: 'daily',
      reminder_minutes: null,
    });
    // A rule a restored file brought that the app does not know.
    const raw = device.double.rawDatabase('velmo.db');
    // Written straight to the table after a valid save. There is no WHERE clause, which suits a
    // database holding a single task.
    raw.prepare("UPDATE tasks SET recurrence_rule='hourly'").run();
    const screen = await open(device);
    await device.fireEvent.press(
      await screen.findByRole('checkbox', { name: 'Complete Feed the cat' }),
    );
    await device.rntl.waitFor(() => expect(alert).toHaveBeenCalled());
    // The first two arguments are the title and the message; anything passed after them is left
    // unchecked.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Could not complete task',
      'Error: Unsupported repeat schedule',
    ]);
    // `pluck` yields the bare column values, so `[0]` says two things: the task is still open, and
    // the failed completion added no second row.
    expect(raw.prepare('SELECT is_completed FROM tasks').pluck().all()).toEqual([0]);
    expect(screen.getByRole('checkbox', { name: 'Complete Feed the cat' })).not.toBeChecked();
  });

  it('checks a habit in and out from its row; a failed check-in changes nothing', async () => {
    const device = newDevice();
    const { habits } = device.store;
    await habits.save({
      name: 'Read',
      description: '',
      schedule_rule: 'daily',
      is_active: 1,
      reminder_minutes: null,
    });
    const [{ id }] = await habits.all();
    // Checked in before the launch, so the row must start out ticked from stored data and the
    // first press is a check-out.
    await habits.check(id);
    const screen = await open(device);
    // A function, so that each check looks the row up afresh after a re-render.
    const row = () => screen.getByRole('checkbox', { name: /Read/ });
    await device.rntl.waitFor(() => expect(row()).toBeChecked());
    expect(screen.getByText('Done')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '1/1 Habits done' })).toBeOnTheScreen();
    expect(screen.getByText('1 thing completed today. Keep it going!')).toBeOnTheScreen();

    await device.fireEvent.press(row());
    await device.rntl.waitFor(() => expect(row()).not.toBeChecked());
    expect(screen.getByText('Check in')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '0/1 Habits done' })).toBeOnTheScreen();
    expect(screen.getByText('One small step at a time. You’ve got this.')).toBeOnTheScreen();

    // Makes the write behind the next press fail; the press after that goes through again.
    device.double.failStatement('UPDATE habit_checkins', 'disk I/O error');
    await device.fireEvent.press(row());
    // The failed press changes nothing on screen that could be awaited, so a store read inside
    // `act` gives it time to settle before the row is checked.
    await device.rntl.act(async () => {
      await habits.all();
    });
    expect(row()).not.toBeChecked();

    await device.fireEvent.press(row());
    await device.rntl.waitFor(() => expect(row()).toBeChecked());
    // One entry from before the launch and one from the last press: the check-out did not remove
    // the first, and the failed attempt added none.
    expect(screen.getAllByText('Habit checked in')).toHaveLength(2);
  });
});

it('rolls over at midnight while open: the new day’s date and due tasks, without a focus', async () => {
  const device = newDevice();
  const { AppState } = require('react-native') as typeof import('react-native');
  const listeners = new Set<(state: 'active') => void>();
  // The event name is ignored, so every listener registered through this call is collected.
  // `remove` takes it out again, so a screen that has unsubscribed is not called later.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  const tomorrow = new Date(noonToday() + 86_400_000);
  await device.store.tasks.save({
    title: 'Bins out',
    description: null,
    priority: 'medium',
    due_at: tomorrow.getTime(),
    recurrence_rule: null,
    reminder_minutes: null,
  });
  const screen = await open(device);
  expect(await screen.findByText('You have a clear day ahead')).toBeOnTheScreen();
  expect(screen.queryAllByText(device.utils.displayDate(tomorrow))).toHaveLength(0);

  // Past midnight the app comes back to the front. Jest's fake clock stalls the router's
  // teardown, so the clock is moved by hand: it keeps running, half a minute into tomorrow.
  const midnight = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate());
  // The distance from now to 00:00:30 tomorrow. At 15:00 that is 9 hours and 30 seconds, or
  // 32,430,000 ms.
  const restore = shiftClock(midnight.getTime() + 30_000 - Date.now());
  try {
    // The clock must already be shifted here, since the listeners work out the new day as they
    // run.
    await device.rntl.act(async () => listeners.forEach((listener) => listener('active')));
    expect(await screen.findByText('1 task to focus on today')).toBeOnTheScreen();
    // The date pill and the task's due line now name the same day.
    expect(screen.getAllByText(device.utils.displayDate(tomorrow))).toHaveLength(2);
    expect(screen.getByRole('checkbox', { name: 'Complete Bins out' })).toBeOnTheScreen();
  } finally {
    // In `finally`, so a failed expectation does not leave tomorrow's clock to the tests that
    // follow.
    restore();
  }
});

describe('the backup reminder', () => {
  const DAY = 86_400_000;
  const note = { title: 'Kept', content: '', color_token: null, is_pinned: 0 as const, tags: '' };

  /** Saves the note as made `daysAgo` calendar days back, at noon. */
  async function saveNote(device: Device, daysAgo: number) {
    // The update below has no WHERE clause and redates every note, so this suits a device holding
    // just this one. `setDate` accepts values below 1 and rolls into the previous month, so early
    // days of a month work too. The device is returned so that the call can be nested inside
    // `open`.
    await device.store.notes.save(note);
    device.double
      .rawDatabase('velmo.db')
      .prepare('UPDATE notes SET created_at = ?')
      .run(new Date(noonToday()).setDate(new Date().getDate() - daysAgo));
    return device;
  }

  it('stays away with no records, with a backup less than 30 days old, and in the first week', async () => {
    const device = newDevice();
    const screen = await open(device);
    expect(screen.queryByRole('button', { name: 'Back up now' })).toBeNull();

    const device2 = await saveNote(newDevice(), 0);
    // One day short of the 30 that bring the reminder up in the next test.
    const recent = new Date(noonToday() - 29 * DAY).getTime();
    const screen2 = await open(device2, { lastBackupAt: String(recent) });
    // Waiting for the note first means the reminder's absence is judged with the data loaded, not
    // before.
    await screen2.findByText('Kept');
    expect(screen2.queryByText(/^Last backup/)).toBeNull();

    // No backup ever, and the oldest record six days old: too soon to nag.
    const screen3 = await open(await saveNote(newDevice(), 6));
    await screen3.findByText('Kept');
    expect(screen3.queryByText('No backup yet')).toBeNull();
  });

  it('shows the days since the last backup; "Later" hides it for seven days', async () => {
    const device = newDevice();
    await device.store.notes.save(note);
    // Exactly 30 days, the first value that shows the reminder; the note matters as well, since
    // without records it stays away.
    const screen = await open(device, { lastBackupAt: String(noonToday() - 30 * DAY) });
    expect(await screen.findByText('Last backup 30 days ago')).toBeOnTheScreen();
    // Read before the press, while the second bound below reads the clock afterwards. The press
    // falls between the two, so the pair pins the stored time to press + 7 days without knowing
    // the exact moment.
    const before = Date.now();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await device.rntl.waitFor(() =>
      expect(screen.queryByText('Last backup 30 days ago')).toBeNull(),
    );
    const until = Number(await device.store.settings.get('backupReminderHiddenUntil'));
    expect(until - before).toBeGreaterThanOrEqual(7 * DAY);
    expect(until - Date.now()).toBeLessThanOrEqual(7 * DAY);
  });

  it('backs up now through the share sheet and then goes', async () => {
    const device = newDevice(() => {
      jest.doMock('expo-sharing', () => require('../../backup/platformDoubles').sharing());
      jest.doMock('expo-file-system', () => require('../../backup/platformDoubles').fileSystem());
    });
    // Seven days old is just enough for the reminder without any backup; six days, in the first
    // test of this group, is not.
    const screen = await open(await saveNote(device, 7));
    expect(await screen.findByText('No backup yet')).toBeOnTheScreen();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Back up now' }));
    await device.rntl.waitFor(() => expect(screen.queryByText('No backup yet')).toBeNull());
    const share = require('expo-sharing') as { shareAsync: jest.Mock };
    expect(share.shareAsync.mock.calls[0][0]).toMatch(/velmo-backup-.*\.json$/);
    // A setting that was never written would become 0 or NaN here, and both fail the check.
    expect(Number(await device.store.settings.get('lastBackupAt'))).toBeGreaterThan(0);
  });
});

describe('drawing the page', () => {
  /** Frames asked for while held wait for `paint`. */
  function holdFrames() {
    const real = global.requestAnimationFrame;
    const waiting: FrameRequestCallback[] = [];
    let held = false;
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((frame) => {
      // Until `hold` is called frames run as usual, so a page opened beforehand can finish
      // drawing.
      if (!held) return real(frame);
      waiting.push(frame);
      return -1;
    });
    return {
      hold: () => {
        held = true;
      },
      paint: () => {
        // Released before the queue is run, so frames requested by these callbacks go to the real
        // function instead of waiting for another `paint`. `splice(0)` empties the queue as it
        // hands the frames over.
        held = false;
        waiting.splice(0).forEach((frame) => frame(0));
      },
    };
  }

  it('opened from another tab, draws its top first and the sections below once it is painted', async () => {
    const device = newDevice();
    const frames = holdFrames();
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/habits');
    await screen.findByText('Create a habit to start tracking your progress.');
    // Held only once the habits page has been drawn, so the frames kept back are those asked for
    // from the tab press onwards.
    frames.hold();
    await device.fireEvent.press(screen.getByRole('tab', { name: /Overview/ }));
    expect(await screen.findByText('THIS MONTH')).toBeOnTheScreen();
    // The upper part is already there, so the lower sections are waiting on the held frames and
    // not on data.
    expect(screen.queryByText('Recent activity')).toBeNull();
    await device.rntl.act(async () => frames.paint());
    expect(await screen.findByText('Recent activity')).toBeOnTheScreen();
    expect(screen.getByText('Your personal space starts here.')).toBeOnTheScreen();
  });

  it('as the screen the app opens on, draws whole at once', async () => {
    const device = newDevice();
    const frames = holdFrames();
    // Held before the launch and never painted, so any section that waited for a frame would stay
    // missing.
    frames.hold();
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    expect(await screen.findByText('THIS MONTH')).toBeOnTheScreen();
    // `getBy` does not wait: this section must be there as soon as the month card is found.
    expect(screen.getByText('Recent activity')).toBeOnTheScreen();
  });
});
