/*
 * Drives the habits list and the habit editor through the whole app, from a press to what is
 * stored and drawn again. A test makes a device with a fixed clock, stores habits dated in May
 * 2024, launches at a URL and then acts through button names and labels. Results are read in two
 * ways: from the store, and from the drawn texts in order, cut between two headings. Habits must
 * be stored before the launch, and forced database failures are set just ahead of the step they
 * should hit.
 */
import { StyleSheet } from 'react-native';

import { light as C } from '../../../src/ui/theme';
import type { HabitInput, SettingsKey } from '../../../src/store';
import { lastAlert, launch, newDevice as baseDevice, selectedChips } from '../../app';
import { fakeDateOnly } from '../../clock';
import { deferred } from '../../ui/motion';

// Replaces the native picker with a component that draws nothing, as there is no native module
// behind it under Jest.
jest.mock('@react-native-community/datetimepicker', () => () => null);

type Device = ReturnType<typeof newDevice>;

// A new device with a fixed clock (only Date is faked), content shown at once, and alerts and
// haptics recorded.
function newDevice(clock: Date) {
  const device = baseDevice();
  fakeDateOnly(clock);
  // Required at call time, not imported at the top, so the spies go onto the module instances that
  // Jest's registry holds at that moment.
  const { AccessibilityInfo, Alert } = require('react-native') as typeof import('react-native');
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const Haptics = require('expo-haptics') as typeof import('expo-haptics');
  const haptic = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
  // The two spies travel with the device, so a test can ask whether an alert or a haptic came
  // without spying again.
  return { ...device, alert, haptic };
}

// The clock set in `newDevice` would otherwise stay in force for the next test.
afterEach(() => jest.useRealTimers());

/** 10:00 local on a day of May 2024 (the 18th, a Saturday, unless told). */
const may = (d = 18, hour = 10) => new Date(2024, 4, d, hour);
const day = (d: number) => `2024-05-${String(d).padStart(2, '0')}`;

/** Creates a habit on the day `started` (the store stamps it), with check-ins on the given days. */
async function habit(
  device: Device,
  started: number,
  input: Partial<HabitInput>,
  checkins: number[] = [],
): Promise<string> {
  // The test's own moment is remembered here and put back after the save. Only the save runs at
  // 08:00 on the start day, so the habit gets the right start date while the screen later opens on
  // the test's today.
  const now = Date.now();
  jest.setSystemTime(may(started, 8));
  const name = input.name ?? 'Read';
  await device.store.habits.save({
    name,
    description: '',
    schedule_rule: 'daily',
    is_active: 1,
    reminder_minutes: null,
    ...input,
  });
  jest.setSystemTime(now);
  // The new row is found by its name, so two habits on one device must not share one.
  const created = (await device.store.habits.all()).find((row) => row.name === name);
  if (!created) throw new Error(`${name} was not saved`);
  // `check` flips a day, so a day listed twice would end up unchecked. Days before the start are
  // accepted as well, which some tests rely on.
  for (const d of checkins) await device.store.habits.check(created.id, day(d));
  return created.id;
}

async function open(
  device: Device,
  url = '/habits',
  seed: Partial<Record<SettingsKey, string>> = {},
) {
  // The defaults get past onboarding and the tour. `seed` comes after them, so a test can override
  // them or add settings such as the week start.
  const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes', ...seed }, url);
  // Away from the list the heading just has to end in "habit", which fits both a new habit and an
  // existing one. It says nothing about the data: the heading can stand there while the reads are
  // still waiting.
  await screen.findByRole('heading', { name: url === '/habits' ? 'Habits' : /habit$/ });
  return screen;
}

// The store answers in order: once a later read is back, everything asked before it is too.
const settled = (device: Device) =>
  device.rntl.act(async () => {
    await device.store.habits.all();
    await device.store.habits.all();
  });

/** Every text the screen draws, in order, from its heading on. */
function texts(device: Device): string[] {
  // A text's children may be one value or a list. Strings and numbers are joined, so a count next
  // to a word reads as one text, and nested elements are dropped here because they are Text nodes
  // of their own.
  const all = device.router.screen.container
    .queryAll((node) => node.type === 'Text')
    .map((node) =>
      ([] as unknown[])
        .concat(node.props.children)
        .filter((piece) => typeof piece === 'string' || typeof piece === 'number')
        .join(''),
    );
  // Glyphs draw as texts of one private-use character.
  const words = all.filter((text) => /[\p{L}\p{N}]/u.test(text));
  // Needs a text that is exactly "Habits" in the tree. Without one `indexOf` gives −1, and the
  // slice would keep just the last text.
  return words.slice(words.indexOf('Habits'));
}

/** Lets the list draw every row, as a very tall window would: the first drawing holds a few. */
async function showAll(device: Device) {
  // Picks the first native scroll view with a content size handler, which is how the list is told
  // apart from a plain container.
  const [list] = device.router.screen.container.queryAll(
    (view) => view.type === 'RCTScrollView' && view.props.onContentSizeChange,
  );
  // A window of 100000 over content of 100 tells the list that there is room left, so it goes on
  // drawing rows. Both values are needed for that comparison, and `act` lets the extra rows land
  // before the test goes on.
  await device.rntl.act(() => {
    list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 1e5 } } });
    list.props.onContentSizeChange(400, 100);
  });
}

/** The texts drawn after one heading and before the next. */
function under(device: Device, heading: string, next: string): string[] {
  // Both marks are matched whole and at their first place in the tree, and neither is part of the
  // result. They must both be drawn: a missing heading would start the cut at the top, and a
  // missing `next` would cut just before the last text.
  const all = texts(device);
  return all.slice(all.indexOf(heading) + 1, all.indexOf(next));
}

/** Each week column as "weekday height colour count". */
function week(device: Device): string[] {
  const all = texts(device);
  // After the heading the texts alternate between weekday and count, so column i owns labels 2i
  // and 2i + 1. The bars have no text and are matched to them by position.
  const labels = all.slice(all.indexOf('This week') + 1);
  const bars = device.router.screen.getAllByTestId('week-bar').map((bar) => {
    const { height, backgroundColor } = StyleSheet.flatten(bar.props.style);
    // A colour that is neither of the two theme colours is shown raw, so a failed comparison tells
    // which colour was drawn.
    return `${height} ${backgroundColor === C.primary ? 'primary' : backgroundColor === C.primarySoft ? 'primarySoft' : backgroundColor}`;
  });
  return bars.map((bar, i) => `${labels[2 * i]} ${bar} ${labels[2 * i + 1]}`);
}

describe('Habits screen', () => {
  it('without habits shows 0 of 0, the empty state, nothing under "All habits" and seven empty bars', async () => {
    const device = newDevice(may());
    const screen = await open(device);
    // Waits until the reads have answered, so what follows is checked against the loaded empty
    // list and not the wait before it.
    await settled(device);
    expect(screen.getByText('0 of 0')).toBeVisible();
    // Zero done of zero due must come out as 0%, not as a division by zero.
    expect(StyleSheet.flatten(screen.getByTestId('today-progress').props.style).width).toBe('0%');
    expect(under(device, 'Today', 'All habits')).toEqual([
      'New habit',
      'Small steps make a difference.',
      'Create a habit to start tracking your progress.',
      'Add habit',
    ]);
    expect(under(device, 'All habits', 'This week')).toEqual([]);
    // A day with no check-ins keeps a stub 4 high in the soft colour, so the seven columns stay
    // visible.
    expect(week(device)).toEqual(
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((d) => `${d} 4 primarySoft 0`),
    );
  });

  it('shows a quiet wait before its first load, and the error with a retry when that fails', async () => {
    const device = newDevice(may());
    // Opening the database first leaves the failure for the screen's own read. It hits one
    // statement and is then spent, which is why "Try again" succeeds later without being told to.
    await device.store.database();
    device.double.failStatement(/FROM habits/, 'disk I/O error');
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, '/habits');
    expect(await screen.findByText('Could not load your habits')).toBeVisible();
    expect(screen.getByText('Error: disk I/O error')).toBeVisible();
    // A failed load must not look like an empty list, so neither the zero figures nor the
    // invitation to create a habit may show.
    for (const text of ['0 of 0', 'Create a habit to start tracking your progress.', 'This week']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    await device.fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('0 of 0')).toBeVisible();
  });

  it('on a Saturday keeps a weekday habit and an archived one out of the total, but not out of the week', async () => {
    const device = newDevice(may(18));
    await habit(device, 13, { name: 'Stretch', schedule_rule: '1,2,3,4,5' }, [16, 17]);
    await habit(device, 14, { name: 'Journal', is_active: 0 }, [17, 18]);
    const walk = await habit(device, 15, { name: 'Walk' }, [16, 17]);
    // The first call checks the 18th in and the second takes it back, which leaves a row that must
    // not count as done.
    await device.store.habits.check(walk, day(18));
    await device.store.habits.check(walk, day(18)); // undone: counts nowhere
    await habit(device, 16, { name: 'Read' }, [17]);
    const screen = await open(device);
    await screen.findByText('Walk');
    // Four rows in the first drawing, the rest once the list knows it has room.
    await showAll(device);
    // Archived habits wait under their own heading, folded, with their count.
    const archived = await screen.findByRole('button', { name: 'Archived, 1', expanded: false });
    expect(screen.queryByText('Journal')).toBeNull();

    // Only Walk and Read are due on this Saturday: Stretch runs Monday to Friday and Journal is
    // archived.
    expect(screen.getByText('0 of 2')).toBeVisible();
    expect(under(device, 'Today', 'All habits')).toEqual([
      'New habit',
      'Read',
      'Every day · 1 day streak',
      'Walk',
      'Every day · 2 day streak',
    ]);
    expect(under(device, 'All habits', 'This week')).toEqual([
      'Stretch',
      'Mon, Tue, Wed, Thu, Fri · 2 day streak',
    ]);
    await device.fireEvent.press(archived);
    await screen.findByText('Journal');
    expect(under(device, 'Archived', 'Overview')).toEqual([
      '1',
      'Journal',
      'Every day · 2 day streak · archived',
      'Restore',
    ]);
    // Thursday has Stretch and Walk. Friday has all four habits, the archived one too, and
    // Saturday has Journal alone. The height does not simply follow the count: 1 gives 12 and 2
    // gives 24, but 4 gives 40 and not 48.
    expect(week(device).slice(3, 6)).toEqual([
      'Thu 24 primary 2',
      'Fri 40 primary 4',
      'Sat 12 primary 1',
    ]);

    // Ticking the weekday habit stores a Saturday check-in: the bar rises, the streak does not.
    await device.fireEvent.press(screen.getByRole('checkbox', { name: 'Check in Stretch' }));
    await device.rntl.waitFor(() => expect(week(device)[5]).toBe('Sat 24 primary 2'));
    expect(screen.getByText('Mon, Tue, Wed, Thu, Fri · 2 day streak')).toBeVisible();
    expect(screen.getByRole('checkbox', { name: 'Check in Stretch' })).toBeChecked();
    expect(screen.getByText('0 of 2')).toBeVisible();
    // The tick on a day that is not due is stored without a haptic. The one expected at the end
    // comes from Read, which is due today.
    expect(device.haptic).not.toHaveBeenCalled();

    await device.fireEvent.press(screen.getByRole('checkbox', { name: 'Check in Read' }));
    await screen.findByText('1 of 2');
    expect(under(device, 'New habit', 'Walk')).toEqual(['Read', 'Every day · 2 day streak']);
    // One of the two due habits is done, so the bar is half full. The Saturday tick on Stretch has
    // not moved it.
    expect(StyleSheet.flatten(screen.getByTestId('today-progress').props.style).width).toBe('50%');
    expect(device.haptic).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sunday', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], 1],
    ['monday', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], 0],
  ])(
    'with the week starting on %s runs its columns from that day',
    async (weekStart, days, sunday) => {
      const device = newDevice(may(18));
      // Sunday the 12th lies in the Sunday week of the 18th, not in its Monday week.
      await habit(device, 10, { name: 'Read' }, [12, 18]);
      const screen = await open(device, '/habits', { weekStart });
      await screen.findByText('Read');
      expect(week(device).map((column) => column.split(' ')[0])).toEqual(days);
      // The third value of the row says whether the first column holds a check-in. In the Sunday
      // week it is the 12th, which is checked in; in the Monday week it is the 13th, which is not.
      expect(week(device)[0]).toBe(`${days[0]} ${sunday ? '12 primary 1' : '4 primarySoft 0'}`);
      expect(week(device)).toContain('Sat 12 primary 1');
    },
  );

  it('shows nothing new and plays no haptic when a check fails', async () => {
    const device = newDevice(may(18));
    await habit(device, 18, { name: 'Read' });
    const screen = await open(device);
    await screen.findByText('Read');
    // Set after the list has loaded and aimed at the insert, so the reads work and just the tick
    // fails.
    device.double.failStatement('INSERT INTO habit_checkins', 'disk I/O error');
    await device.fireEvent.press(screen.getByRole('checkbox', { name: 'Check in Read' }));
    await settled(device);
    expect(screen.getByText('0 of 1')).toBeVisible();
    expect(device.haptic).not.toHaveBeenCalled();
    // The failure stays silent on this screen: the figure does not move, and no alert interrupts.
    expect(device.alert).not.toHaveBeenCalled();
  });
});

/** Opens a habit's editor from the Habits tab and waits for its reads. */
async function edit(device: Device, name: string) {
  const screen = await open(device);
  await device.fireEvent.press(await screen.findByText(name));
  // The name in a field shows that the form has been filled from the store. Pressing earlier would
  // meet a form that is not there yet.
  await screen.findByDisplayValue(name);
  return screen;
}

const progress = (device: Device) => under(device, 'Progress', 'Recent check-ins');
/**
 * The hint below the chips serves as the end mark, so this breaks if its wording changes.
 */
const recent = (device: Device) =>
  under(device, 'Recent check-ins', 'Press and hold a day to mark it skipped.');

describe('habit editor', () => {
  it('creates a habit with its weekday chips, and asks for a name first', async () => {
    const device = newDevice(may(18));
    const screen = await open(device);
    // The header's add button; the empty state has one of the same name.
    await device.fireEvent.press(screen.getAllByRole('button', { name: 'Add habit' })[0]);
    await screen.findByRole('heading', { name: 'New habit' });
    for (const absent of ['Progress', 'Recent check-ins', 'Archive habit', 'Delete habit']) {
      expect(screen.queryByText(absent)).toBeNull();
    }

    await device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    expect(lastAlert(device)).toMatchObject({
      title: 'Name required',
      message: 'Give this habit a name.',
    });
    // The refused save must leave nothing behind, not even a habit without a name.
    expect(await device.store.habits.all()).toEqual([]);

    // The spaces are there on purpose: the stored name must come out as "Stretch", and a
    // description of blanks as an empty one.
    await device.fireEvent.changeText(screen.getByLabelText('Habit name'), '  Stretch ');
    await device.fireEvent.changeText(screen.getByLabelText('Description (optional)'), '  ');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Selected days' }));
    // Choosing "Selected days" starts from Monday to Friday. "Yes or no" belongs to the separate
    // choice of goal, which is why it closes each list.
    expect(selectedChips(device)).toEqual([
      'Selected days',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Yes or no',
    ]);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Sun' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Mon' }));
    expect(selectedChips(device)).toEqual([
      'Selected days',
      'Sun',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Yes or no',
    ]);
    // Pressed again while chosen, it keeps the days picked.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Selected days' }));
    expect(selectedChips(device)).toEqual([
      'Selected days',
      'Sun',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Yes or no',
    ]);
    // "Every day" and back gives Monday to Friday again, whatever was chosen.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Every day' }));
    expect(screen.queryByRole('button', { name: 'Sun' })).toBeNull();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Selected days' }));
    expect(selectedChips(device)).toEqual([
      'Selected days',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Yes or no',
    ]);
    // The first four presses take their days out and leave Tuesday alone. Its own press comes last
    // and is ignored, as a habit with no days would never be due.
    for (const d of ['Mon', 'Wed', 'Thu', 'Fri', 'Tue']) {
      await device.fireEvent.press(screen.getByRole('button', { name: d }));
    }
    // The last day stays.
    expect(selectedChips(device)).toEqual(['Selected days', 'Tue', 'Yes or no']);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Sat' }));

    await device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/habits'));
    // Weekdays count from Sunday as 0, so Tuesday and Saturday are stored as '2,6'. The start date
    // is the fixed today.
    expect(await device.store.habits.all()).toMatchObject([
      {
        name: 'Stretch',
        description: '',
        schedule_rule: '2,6',
        is_active: 1,
        start_date: day(18),
      },
    ]);
    // Saturday is one of its days, so it stands under "Today".
    expect(await screen.findByText('0 of 1')).toBeVisible();
    expect(under(device, 'Today', 'All habits')).toEqual([
      'New habit',
      'Stretch',
      'Tue, Sat · 0 day streak',
    ]);
  });

  it('draws the progress from the schedule being edited, and Cancel keeps the stored one and the active state', async () => {
    const device = newDevice(may(21)); // a Tuesday
    // Kept Monday to Friday, and the Monday after the weekend; nothing yet today.
    const id = await habit(device, 13, { name: 'Stretch' }, [13, 14, 15, 16, 17, 20]);
    const screen = await edit(device, 'Stretch');
    // Every day from the 13th to the 20th makes eight due days, with the 21st still open. Six are
    // checked in, so 75%. The missed weekend splits the run into five days and one.
    expect(progress(device)).toEqual([
      '1 day streak',
      'Best streak: 5 days',
      '6 total check-ins',
      'Completion: 75%',
    ]);

    await device.fireEvent.press(screen.getByRole('button', { name: 'Selected days' }));
    // With Monday to Friday the weekend is no longer due, so the two runs join into six, and six
    // of six days are done. The total counts check-ins and does not depend on the schedule.
    expect(progress(device)).toEqual([
      '6 day streak',
      'Best streak: 6 days',
      '6 total check-ins',
      'Completion: 100%',
    ]);
    // This changes the form alone. The button's label turns at once, but Cancel must throw the
    // change away together with the new schedule.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Archive habit' }));
    expect(screen.getByRole('button', { name: 'Reactivate habit' })).toBeVisible();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/habits'));
    expect(await device.store.habits.one(id)).toMatchObject({
      schedule_rule: 'daily',
      is_active: 1,
    });

    // Archived only by "Save habit".
    await device.fireEvent.press(await screen.findByText('Stretch'));
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Archive habit' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/habits'));
    await device.fireEvent.press(await screen.findByRole('button', { name: 'Archived, 1' }));
    expect(await screen.findByText('Every day · 1 day streak · archived')).toBeVisible();
    // Saving an existing habit must not stamp the start date again, or its earlier days would drop
    // out of the completion rate.
    expect(await device.store.habits.one(id)).toMatchObject({ is_active: 0, start_date: day(13) });
    // "Restore" brings it back among the active ones, its history with it.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('Every day · 1 day streak')).toBeVisible();
    // With nobody archived the heading goes away altogether; it does not stay with a count of 0.
    expect(screen.queryByRole('button', { name: /^Archived/ })).toBeNull();
    expect(await device.store.habits.one(id)).toMatchObject({ is_active: 1 });
  });

  it('checks recent days in and out at once; a day before the start raises the total only', async () => {
    const device = newDevice(may(18, 9)); // Saturday morning
    const id = await habit(device, 18, { name: 'Read' });
    const screen = await edit(device, 'Read');
    // The day of the month under each weekday.
    expect(recent(device)).toEqual([
      ...['Sat ○', '18', 'Fri ○', '17', 'Thu ○', '16', 'Wed ○', '15'],
      ...['Tue ○', '14', 'Mon ○', '13', 'Sun ○', '12'],
    ]);

    await device.fireEvent.press(screen.getByRole('button', { name: 'Sat 18 ○' }));
    await screen.findByRole('button', { name: 'Sat 18 ✓', selected: true });
    expect(progress(device)).toEqual([
      '1 day streak',
      'Best streak: 1 day',
      '1 total check-in',
      'Completion: 100%',
    ]);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Fri 17 ○' }));
    await screen.findByRole('button', { name: 'Fri 17 ✓', selected: true });
    // The 17th lies before the start on the 18th. It raises the total to two, while the streak
    // stays at one and completion at one of one.
    expect(progress(device)).toEqual([
      '1 day streak',
      'Best streak: 1 day',
      '2 total check-ins',
      'Completion: 100%',
    ]);
    // And out again; stored at once, so Cancel keeps it.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Sat 18 ✓' }));
    await screen.findByRole('button', { name: 'Sat 18 ○', selected: false });
    // Today is also the start day, so once it is open again there is no due day to count, and
    // completion falls back to 0.
    expect(progress(device)[3]).toBe('Completion: 0%');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/habits'));
    // Unchecking keeps the row and sets completed to 0 with no status; it does not delete it. The
    // rows come back with the latest day first.
    expect(await device.store.habits.checkins(id)).toEqual([
      { habit_id: id, local_date: day(18), completed: 0, value: null, status: null },
      { habit_id: id, local_date: day(17), completed: 1, value: null, status: 'done' },
    ]);
  });

  it('marks a recent day skipped with a long press or the screen reader action, which keeps the streak whole', async () => {
    const device = newDevice(may(18, 14)); // Saturday afternoon
    await habit(device, 13, { name: 'Read' }, [13, 14, 16, 17]);
    const screen = await edit(device, 'Read');
    // Four of the five days from the 13th to the 17th are done, giving 80%. Today is open and left
    // out, and the gap on the 15th makes two runs of two.
    expect(progress(device)).toEqual([
      '2 day streak',
      'Best streak: 2 days',
      '4 total check-ins',
      'Completion: 80%',
    ]);
    await device.fireEvent(screen.getByRole('button', { name: 'Wed 15 ○' }), 'longPress');
    await screen.findByRole('button', { name: 'Wed 15 –' });
    // 13–17 with 15 skipped: a run of four, and four done days of the four left to count.
    expect(progress(device)).toEqual([
      '4 day streak',
      'Best streak: 4 days',
      '4 total check-ins',
      'Completion: 100%',
    ]);
    expect(screen.getByLabelText('15 May 2024: skipped')).toBeTruthy();
    expect(screen.getByLabelText('18 May 2024: today, not yet done')).toBeTruthy();
    // Back again through the action a screen reader offers.
    await device.fireEvent(
      screen.getByRole('button', { name: 'Wed 15 –' }),
      'accessibilityAction',
      {
        nativeEvent: { actionName: 'longpress' },
      },
    );
    await screen.findByRole('button', { name: 'Wed 15 ○' });
    expect(progress(device)[0]).toBe('2 day streak');
  });

  it('saves an amount goal, and refuses one without a target', async () => {
    const device = newDevice(may(18, 9));
    const screen = await open(device);
    await device.fireEvent.press(screen.getAllByRole('button', { name: 'Add habit' })[0]);
    await device.fireEvent.changeText(await screen.findByLabelText('Habit name'), 'Water');
    await device.fireEvent.press(screen.getByRole('button', { name: 'An amount' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    // An amount goal is not saved without a target above 0. The form stays open, so the test fills
    // in the missing fields and saves again.
    expect(lastAlert(device)).toMatchObject({
      title: 'Target required',
      message: 'Enter a daily target above 0.',
    });
    await device.fireEvent.changeText(screen.getByLabelText('Daily target'), '8');
    await device.fireEvent.changeText(screen.getByLabelText('Unit'), ' glasses ');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/habits'));
    expect(await screen.findByText('0/8 glasses')).toBeVisible();
    const [water] = await device.store.habits.all();
    expect(water).toMatchObject({ target_value: 8, target_unit: 'glasses' });

    // The row counts in place: "+1", then a typed amount reaching the target checks it in.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Add 1 to Water' }));
    // One of eight glasses is progress but not a check-in, so the count for today stays at 0 of 1.
    expect(await screen.findByText('1/8 glasses')).toBeVisible();
    expect(screen.getByText('0 of 1')).toBeVisible();
    const field = screen.getByLabelText('Amount of Water today');
    // A comma is accepted as the decimal mark and shown as a point. At 8.5 the target of 8 is
    // passed, which checks the habit in without touching its checkbox.
    await device.fireEvent.changeText(field, '8,5');
    await device.fireEvent(field, 'submitEditing');
    expect(await screen.findByText('8.5/8 glasses')).toBeVisible();
    expect(screen.getByText('1 of 1')).toBeVisible();
    expect(screen.getByRole('checkbox', { name: 'Check in Water' })).toBeChecked();
    // Text that is no amount is told and kept.
    await device.fireEvent.changeText(field, 'lots');
    await device.fireEvent(field, 'submitEditing');
    expect(lastAlert(device)).toMatchObject({
      title: 'Could not save amount',
      message: 'Enter an amount of 0 or more.',
    });
    expect(screen.getByDisplayValue('lots')).toBeVisible();
  });

  it('reorders habits with up and down buttons, and the tab follows the order', async () => {
    const device = newDevice(may(18, 9));
    // Saved one after another on the 10th, 11th and 12th. A, the last one created, begins at the
    // top and C at the bottom, so those two ends have a disabled button.
    for (const [i, name] of ['C', 'B', 'A'].entries()) await habit(device, 10 + i, { name });
    const screen = await open(device);
    await screen.findByText('A');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Reorder' }));
    expect(screen.getByRole('button', { name: 'Move A up' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Move C down' })).toBeDisabled();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Move C up' }));
    await device.rntl.waitFor(() =>
      expect(under(device, 'Reorder', 'Overview')).toEqual([
        ...['A', '1 of 3', 'C', '2 of 3', 'B', '3 of 3'],
      ]),
    );
    await device.fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await screen.findByText('Today');
    // The names are one letter long, so filtering by length keeps them and drops the schedule
    // lines between them.
    expect(under(device, 'New habit', 'All habits').filter((t) => t.length === 1)).toEqual([
      'A',
      'C',
      'B',
    ]);
  });

  it('shows "Saving..." while a save runs, and on a failure says so and keeps what was typed', async () => {
    const device = newDevice(may(18));
    const id = await habit(device, 18, { name: 'Read', description: 'Before bed' });
    const screen = await edit(device, 'Read');
    expect(screen.getByDisplayValue('Before bed')).toBeVisible();
    // The real save is taken before the spy replaces it; looked up later, the mock would call
    // itself.
    const save = device.store.habits.save;
    const gate = deferred<void>();
    const calls = jest.spyOn(device.store.habits, 'save').mockImplementation(async (...args) => {
      // Holding the save here keeps the screen in its saving state for as long as the test needs
      // to look at it.
      await gate.promise;
      return save(...args);
    });
    device.double.failStatement('UPDATE habits', 'disk I/O error');
    await device.fireEvent.changeText(screen.getByLabelText('Habit name'), 'Read more');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    const busy = await screen.findByRole('button', { name: 'Saving...' });
    expect(busy).toBeDisabled();
    // A second press while the save is held must not start another one; the call count proves it.
    await device.fireEvent.press(busy);
    expect(calls).toHaveBeenCalledTimes(1);

    // Only now does the real save run and meet the failure set earlier.
    await device.rntl.act(async () => gate.resolve());
    await device.rntl.waitFor(() =>
      expect(lastAlert(device)).toMatchObject({
        title: 'Could not save habit',
        message: 'Error: disk I/O error',
      }),
    );
    // After the failure the editor stays open, ready for another try with the typed name, while
    // the store still has the old one.
    expect(screen.getByRole('button', { name: 'Save habit' })).toBeEnabled();
    expect(screen.getByDisplayValue('Read more')).toBeVisible();
    expect(screen).toHavePathname(`/habit/${id}`);
    expect(await device.store.habits.one(id)).toMatchObject({ name: 'Read' });
  });

  it('deletes a habit with its history after asking', async () => {
    const device = newDevice(may(18));
    const id = await habit(device, 10, { name: 'Read' }, [16, 17]);
    const screen = await edit(device, 'Read');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Delete habit' }));
    const ask = lastAlert(device);
    // Buttons are recorded as text and style joined by a colon. Nothing may be deleted before the
    // answer, so the message names the loss of the history.
    expect(ask).toMatchObject({
      title: 'Delete habit?',
      message: 'Its check-in history will also be removed.',
      buttons: ['Cancel:cancel', 'Delete:destructive'],
    });
    // `Alert.alert` is mocked and draws nothing, so the test answers through the recorded alert.
    await ask.press('Delete');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/habits'));
    expect(await device.store.habits.one(id)).toBeNull();
    // The check-ins must go with the habit, or rows would stay behind for an id that no longer
    // exists.
    expect(await device.store.habits.checkins(id)).toEqual([]);
    expect(await screen.findByText('0 of 0')).toBeVisible();
  });
});

describe('habit editor of a habit that is not there', () => {
  it('says the habit no longer exists, with a way back and no form', async () => {
    const device = newDevice(may(18));
    const screen = await open(device, '/habit/gone');
    expect(await screen.findByText('This habit no longer exists.')).toBeVisible();
    expect(screen.queryByLabelText('Habit name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save habit' })).toBeNull();
    // The app was launched straight at this address, with no list opened before it, and the button
    // must still lead to the habits list.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/habits'));
  });

  it('takes no input before its reads answer, and offers a retry when they fail', async () => {
    const device = newDevice(may(18));
    const id = await habit(device, 18, { name: 'Read' });
    const one = device.store.habits.one;
    const gate = deferred<void>();
    // Just the first read is held. The one made by "Try again" goes through the real function,
    // which was taken before the spy was set.
    jest.spyOn(device.store.habits, 'one').mockImplementationOnce(async (habitId) => {
      await gate.promise;
      return one(habitId);
    });
    device.double.failStatement('SELECT * FROM habits WHERE id=?', 'disk I/O error');
    const screen = await open(device, `/habit/${id}`);
    // With the read still held there may be no form: text typed now could be overwritten by the
    // stored values, and a save could store blanks.
    expect(screen.queryByLabelText('Habit name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save habit' })).toBeNull();

    // Letting the read go runs the real query, which meets the forced failure. That failure is
    // then spent, so the retry fills the form.
    await device.rntl.act(async () => gate.resolve());
    expect(await screen.findByText('Could not load this habit')).toBeVisible();
    expect(screen.getByText('Error: disk I/O error')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Save habit' })).toBeNull();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByDisplayValue('Read')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Save habit' })).toBeEnabled();
  });
});
