/*
 * Runs the reminder row of the habit and task editors inside the launched app, with the native
 * time dialog replaced by a stub. `newDevice` prepares the platform mocks and the device, `launch`
 * opens a route, and `pickTime` presses the row and answers the dialog through the props the stub
 * left in `mockPicker`. The tests then follow that answer to the row's label, the alerts, the
 * stored `reminder_minutes` and the scheduled notifications. A stored reminder is a count of
 * minutes after midnight, with null for no reminder. `mockPicker` and the faked date outlive a
 * single test, so the first is cleared for each new device and the second is undone after each
 * test.
 */
import { eventually, lastAlert, launch, newDevice as baseDevice } from '../app';
import { fakeDateOnly } from '../clock';

/**
 * `date` is optional because a dismissal is reported here with the event alone.
 */
type PickerProps = {
  mode: string;
  value: Date;
  onChange: (event: { type: string }, date?: Date) => void;
};
// The native dialog, as the time layer sees it: what it was opened with, and its answer.
const mockPicker: { props: PickerProps | null } = { props: null };
// Jest lifts this call above the imports, so the factory has to require React itself, and it may
// name an outer variable only because that name begins with `mock`. `mockPicker` is touched when
// the stub renders, by which time it has been initialised.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react') as typeof import('react');
  const { Text } = require('react-native') as typeof import('react-native');
  return function Picker(props: PickerProps) {
    mockPicker.props = props;
    // The mode is part of the text, so waiting for "time dialog" also tells a time picker from a
    // date picker.
    return createElement(Text, null, `${props.mode} dialog`);
  };
});

// Wednesday 15 May 2024, 10:00 local.
const NOW = new Date(2024, 4, 15, 10);
/** The time as a phone on a 24-hour clock writes it (the runs are in English). */
const timeText = (h: number, m: number) =>
  `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;

/**
 * A new device; `web` gives it the web build's notification layer, `uses24hourClock` the
 * phone's clock setting as expo-localization reads it.
 */
function newDevice({ web = false, uses24hourClock = true } = {}) {
  // `doMock` is not hoisted and affects only modules required after it, which is why these mocks
  // are registered in the callback handed to `baseDevice` and not after the device is built.
  const device = baseDevice(() => {
    if (web) {
      jest.doMock('../../src/ui/platform/notifications', () =>
        jest.requireActual('../../src/ui/platform/notifications.web'),
      );
    }
    jest.doMock('expo-localization', () => {
      const actual = jest.requireActual('expo-localization') as typeof import('expo-localization');
      return {
        ...actual,
        // One calendar is enough: the first real one is copied and only its clock setting is
        // replaced, so the language and the other locale data stay as the actual module gives
        // them.
        getCalendars: () => [{ ...actual.getCalendars()[0], uses24hourClock }],
      };
    });
  });
  // The due days used below, 16 and 20 May 2024, are written as fixed dates and lie after this
  // one.
  fakeDateOnly(NOW);
  // Required here and not imported at the top, so that the spies are set on the module instance
  // that is registered once the device has been built.
  const { AccessibilityInfo, Alert } = require('react-native') as typeof import('react-native');
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  // An alert is recorded and nothing opens. A test chooses its button later through
  // `lastAlert(device).press(...)`, so the code behind a button waits for that call.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const notifications = require('expo-notifications') as typeof import('../notificationsDouble');
  // The object belongs to the module and keeps its contents between tests; without this, a test
  // could read the props of an earlier test's dialog.
  mockPicker.props = null;
  return { ...device, alert, notifications };
}
type Device = ReturnType<typeof newDevice>;

// Gives the next test the real clock back, also when the test before it failed halfway.
afterEach(() => jest.useRealTimers());

const SETTLED = { onboarded: 'yes', tourNeverShow: 'yes' };
const REFUSED = "Notifications are off for Velmo. Allow them in the phone's settings.";
const LATE = "Reminders may come up to an hour late. Allow exact alarms in the phone's settings.";

/** Opens the time dialog from the row and answers it with a time (or a dismissal). */
async function pickTime(device: Device, row: RegExp, answer: [number, number] | null) {
  const { screen } = device.router;
  await device.fireEvent.press(screen.getByRole('button', { name: row }));
  // The stub stores its props while it renders, so once this text is found `mockPicker.props` is
  // set and the `!` on the next line holds.
  await screen.findByText('time dialog');
  const props = mockPicker.props!;
  expect(props.mode).toBe('time');
  // The handler is called directly and not through `fireEvent`, so `act` is needed to apply the
  // state it changes. An answer of [7, 45] becomes 15 May 2024, 07:45 local; null sends a
  // dismissal without a date.
  await device.rntl.act(async () =>
    answer
      ? props.onChange({ type: 'set' }, new Date(2024, 4, 15, answer[0], answer[1]))
      : props.onChange({ type: 'dismissed' }),
  );
  // These are the props from before the answer, so a caller can check which time the dialog opened
  // at.
  return props;
}

describe("the habit editor's reminder", () => {
  it('sets a time, asks once with a reason, saves it, and removes it again', async () => {
    const device = newDevice();
    const screen = await launch(device, SETTLED, '/habit/new');
    await device.fireEvent.changeText(await screen.findByLabelText('Habit name'), 'Stretch');
    expect(screen.getByRole('button', { name: 'Reminder: Off' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Remove reminder' })).toBeNull();

    // Dismissed: nothing changes, nothing is asked.
    const first = await pickTime(device, /^Reminder/, null);
    expect(first.value.getHours()).toBe(9); // an unset reminder opens at 09:00
    expect(screen.getByRole('button', { name: 'Reminder: Off' })).toBeVisible();
    expect(device.alert).not.toHaveBeenCalled();

    // 07:45 is stored further down as 7 * 60 + 45 = 465 minutes.
    await pickTime(device, /^Reminder/, [7, 45]);
    expect(screen.getByRole('button', { name: `Reminder: ${timeText(7, 45)}` })).toBeVisible();
    // The app's own alert gives its reason first; the request counted by `timesAsked` follows only
    // after "Allow".
    const why = lastAlert(device);
    expect(why).toMatchObject({
      title: 'Allow notifications?',
      buttons: ['Not now:cancel', 'Allow:default'],
    });
    expect(why.message).toMatch(/^[^.]+\.$/); // one sentence
    await why.press('Allow');
    expect(device.notifications.timesAsked()).toBe(1);
    expect(screen.queryByText(REFUSED)).toBeNull();

    await device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    // The write finishes some time after the press, so the store is read until the row is there.
    await eventually(device, async () =>
      expect(await device.store.habits.all()).toMatchObject([
        { name: 'Stretch', reminder_minutes: 465 },
      ]),
    );
    // The store chose the id, and the route that reopens the habit needs it.
    const [habit] = await device.store.habits.all();
    // Already allowed: a new time asks nothing.
    await launch(device, SETTLED, `/habit/${habit.id}`);
    // Waits until the stored time is on the row, because the value the dialog opens with is
    // checked next.
    await device.router.screen.findByRole('button', { name: `Reminder: ${timeText(7, 45)}` });
    const reopened = await pickTime(device, /^Reminder/, [21, 5]);
    // The dialog opened at the saved 07:45; the 21:05 just picked was its answer and shows only on
    // the row.
    expect([reopened.value.getHours(), reopened.value.getMinutes()]).toEqual([7, 45]);
    // The count runs over the whole test: the one call is the alert after the first pick, so the
    // second pick added none.
    expect(device.alert).toHaveBeenCalledTimes(1);
    await device.fireEvent.press(
      device.router.screen.getByRole('button', { name: 'Remove reminder' }),
    );
    expect(device.router.screen.getByRole('button', { name: 'Reminder: Off' })).toBeVisible();
    await device.fireEvent.press(device.router.screen.getByRole('button', { name: 'Save habit' }));
    // A removed reminder is stored as null and not as 0, since 0 stands for midnight.
    await eventually(device, async () =>
      expect(await device.store.habits.one(habit.id)).toMatchObject({ reminder_minutes: null }),
    );
  });

  it('keeps the reminder when notifications are refused, and says where to allow them', async () => {
    const device = newDevice();
    // The first value is the state before asking, the second what the request answers. The app's
    // alert therefore still appears, and pressing "Allow" in it ends in a refusal.
    device.notifications.setPermission('undetermined', 'denied');
    const screen = await launch(device, SETTLED, '/habit/new');
    await device.fireEvent.changeText(await screen.findByLabelText('Habit name'), 'Read');
    await pickTime(device, /^Reminder/, [20, 0]);
    await lastAlert(device).press('Allow');
    expect(await screen.findByText(REFUSED)).toBeVisible();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    // 20:00 is 20 * 60 = 1200 minutes: the refusal did not drop the chosen time.
    await eventually(device, async () =>
      expect(await device.store.habits.all()).toMatchObject([{ reminder_minutes: 1200 }]),
    );
    // Scheduled all the same: the phone decides whether it shows.
    await eventually(device, async () =>
      // Fourteen days, and the notice to open the app after them.
      expect(await device.notifications.getAllScheduledNotificationsAsync()).toHaveLength(15),
    );
  });
});

describe("the task editor's reminder", () => {
  it('is offered only with a due day, and goes when the due day is cleared', async () => {
    const device = newDevice();
    // With permission already given, an alert during this test could not be excused as the first
    // request, so the check for none below is strict.
    device.notifications.setPermission('granted');
    // The task starts with a due day, noon on 16 May, and a reminder at 9 * 60 = 540 minutes, so
    // the row is there with 09:00 as soon as the task has loaded.
    await device.store.tasks.save({
      title: 'Call the bank',
      description: '',
      priority: 'medium',
      due_at: new Date(2024, 4, 16, 12).getTime(),
      recurrence_rule: null,
      reminder_minutes: 9 * 60,
    });
    const [task] = await device.store.tasks.all();
    const screen = await launch(device, SETTLED, `/task/${task.id}`);
    expect(
      await screen.findByRole('button', { name: `Reminder: ${timeText(9, 0)}` }),
    ).toBeVisible();
    await pickTime(device, /^Reminder/, [8, 15]);
    expect(device.alert).not.toHaveBeenCalled();

    // Clearing the day has to drop two times: the 09:00 in the store and the 08:15 picked but not
    // yet saved. The saved row must hold null for both the day and the reminder.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Clear due date' }));
    expect(screen.queryByRole('button', { name: /^Reminder/ })).toBeNull();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save task' }));
    await eventually(device, async () =>
      expect(await device.store.tasks.one(task.id)).toMatchObject({
        due_at: null,
        reminder_minutes: null,
      }),
    );
  });

  it('saves the time picked for a due day', async () => {
    const device = newDevice();
    device.notifications.setPermission('granted');
    await device.store.tasks.save({
      title: 'Pay rent',
      description: '',
      priority: 'high',
      due_at: new Date(2024, 4, 20, 12).getTime(),
      recurrence_rule: 'monthly',
      reminder_minutes: null,
    });
    const [task] = await device.store.tasks.all();
    const screen = await launch(device, SETTLED, `/task/${task.id}`);
    // Waits for the task to load before the row is pressed; until then there may be no row to
    // press.
    await screen.findByRole('button', { name: 'Reminder: Off' });
    // Midnight is the edge case: it is stored as 0, which is falsy, so code that tests the minutes
    // for truth instead of comparing with null would lose this reminder.
    await pickTime(device, /^Reminder/, [0, 0]);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save task' }));
    await eventually(device, async () =>
      expect(await device.store.tasks.one(task.id)).toMatchObject({ reminder_minutes: 0 }),
    );
  });
});

describe('exact alarms', () => {
  it('are asked for with the first reminder, once; refused, the row says so and opens the setting', async () => {
    const device = newDevice();
    // Exact alarms are off at the start, and the settings page will answer with a refusal when it
    // is opened.
    device.notifications.setExactAlarms(false, 'refuse');
    const screen = await launch(device, SETTLED, '/habit/new');
    await device.fireEvent.changeText(await screen.findByLabelText('Habit name'), 'Read');
    await pickTime(device, /^Reminder/, [20, 0]);
    // Notifications first; once they are allowed, exact alarms.
    await lastAlert(device).press('Allow');
    // The second question comes only after the notification request has been answered. Without
    // this wait `lastAlert` could still return the first alert.
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalledTimes(2));
    const why = lastAlert(device);
    expect(why).toMatchObject({
      title: 'Allow exact alarms?',
      buttons: ['Not now:cancel', 'Allow:default'],
    });
    expect(why.message).toMatch(/^[^.]+\.$/); // one sentence
    await why.press('Allow');
    expect(device.notifications.exactAlarmPagesOpened()).toBe(1);
    // The refusal leaves the reminder in place; the row only adds the warning, and the save below
    // still stores 20 * 60 = 1200.
    expect(await screen.findByText(LATE)).toBeVisible();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    await eventually(device, async () =>
      expect(await device.store.habits.all()).toMatchObject([{ reminder_minutes: 1200 }]),
    );

    // A second reminder asks nothing more; the row still says it, and its button opens the page.
    await launch(device, SETTLED, '/habit/new');
    // The second launch put up a new screen, so the queries go to the router's current one and not
    // to `screen` from the first launch.
    const next = device.router.screen;
    await device.fireEvent.changeText(await next.findByLabelText('Habit name'), 'Walk');
    await pickTime(device, /^Reminder/, [7, 0]);
    expect(await next.findByText(LATE)).toBeVisible();
    // Still the two alerts of the first reminder, one for notifications and one for exact alarms.
    expect(device.alert).toHaveBeenCalledTimes(2);
    // Alarms are still off at this moment; only the page's next answer changes. The warning may
    // therefore go only after the button has opened that page.
    device.notifications.setExactAlarms(false, 'allow');
    await device.rntl.act(async () =>
      device.fireEvent.press(next.getByRole('button', { name: 'Open settings' })),
    );
    // The first opening came from the alert's "Allow", the second from the button on the row.
    expect(device.notifications.exactAlarmPagesOpened()).toBe(2);
    // The new setting is read after the page has been left, so the warning takes a moment to go,
    // and its button has to go with it.
    await device.rntl.waitFor(() => expect(next.queryByText(LATE)).toBeNull());
    expect(next.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });

  it('are not asked for, nor spoken of, where the app cannot ask', async () => {
    const device = newDevice();
    device.notifications.setPermission('granted');
    // The last argument says that the app cannot ask. Exact alarms are off here too, yet neither
    // the alert nor the warning may appear.
    device.notifications.setExactAlarms(false, 'allow', false);
    const screen = await launch(device, SETTLED, '/habit/new');
    await device.fireEvent.changeText(await screen.findByLabelText('Habit name'), 'Read');
    await pickTime(device, /^Reminder/, [20, 0]);
    // Waiting for the time on the row makes sure the pick has been handled; the two checks for
    // absence would otherwise pass too early.
    expect(
      await screen.findByRole('button', { name: `Reminder: ${timeText(20, 0)}` }),
    ).toBeVisible();
    expect(device.alert).not.toHaveBeenCalled();
    expect(screen.queryByText(LATE)).toBeNull();
  });
});

describe("the row's time", () => {
  // Both cases pick 21:05. The 12-hour name is a pattern because the white space before "PM" may
  // be a plain or a narrow no-break space, depending on the locale data, and `\s` matches both.
  it.each([
    ['24-hour', true, 'Reminder: 21:05'],
    ['12-hour', false, /^Reminder: 9:05\sPM$/u],
  ])('follows a phone on the %s clock', async (_clock, uses24hourClock, name) => {
    const device = newDevice({ uses24hourClock });
    device.notifications.setPermission('granted');
    const screen = await launch(device, SETTLED, '/habit/new');
    await screen.findByLabelText('Habit name');
    await pickTime(device, /^Reminder/, [21, 5]);
    expect(screen.getByRole('button', { name })).toBeVisible();
  });
});

describe('the browser build', () => {
  it('says reminders work in the Android app, stores the choice and schedules nothing', async () => {
    const device = newDevice({ web: true });
    const screen = await launch(device, SETTLED, '/habit/new');
    await device.fireEvent.changeText(await screen.findByLabelText('Habit name'), 'Walk');
    // The notice stands on the row before any time is picked.
    expect(await screen.findByText('Reminders work in the Android app.')).toBeVisible();
    await pickTime(device, /^Reminder/, [6, 30]);
    expect(device.alert).not.toHaveBeenCalled();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    // 06:30 is 6 * 60 + 30 = 390 minutes. Once this row is stored the save has gone through, which
    // gives the empty schedule below its meaning.
    await eventually(device, async () =>
      expect(await device.store.habits.all()).toMatchObject([
        { name: 'Walk', reminder_minutes: 390 },
      ]),
    );
    expect(await device.notifications.getAllScheduledNotificationsAsync()).toEqual([]);
    expect(device.notifications.timesAsked()).toBe(0);
  });
});
