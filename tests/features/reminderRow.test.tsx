/*
 * Drives the reminder row of the habit and task editors through the real screens, from choosing a
 * time to what the store and the notifications double hold afterwards. `newDevice` makes a fresh
 * app per test with a fixed date, a silent alert and, if asked, the web notification layer.
 * `pickTime` presses the row, waits for the mocked time dialog and answers it through the props
 * last left in `mockPicker`. That object is shared by the tests, so `newDevice` has to run before
 * a dialog is opened. Times are stored as minutes after midnight, with null for no reminder.
 */
import { lastAlert, launch, newDevice as baseDevice } from '../app';
import { fakeDateOnly } from '../clock';

type PickerProps = {
  mode: string;
  value: Date;
  onChange: (event: { type: string }, date?: Date) => void;
};
// The native dialog, as the time layer sees it: what it was opened with, and its answer.
const mockPicker: { props: PickerProps | null } = { props: null };
// Jest lifts this call above the imports, so the factory requires React itself. It may refer to
// `mockPicker` because Jest lets a factory use outer variables whose names begin with `mock`.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react') as typeof import('react');
  const { Text } = require('react-native') as typeof import('react-native');
  return function Picker(props: PickerProps) {
    // Each render replaces the props, so a test answers the dialog through its latest handler.
    mockPicker.props = props;
    return createElement(Text, null, `${props.mode} dialog`);
  };
});

// Wednesday 15 May 2024, 10:00 local.
const NOW = new Date(2024, 4, 15, 10);
/**
 * Formatted in the machine's own locale, so the expected labels hold under a 12-hour or a 24-hour
 * clock. The day is arbitrary, as only hour and minute are printed.
 */
const timeText = (h: number, m: number) =>
  new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 3, h, m),
  );

/** A new device; `web` gives it the web build's notification layer. */
function newDevice({ web = false } = {}) {
  // `jest.doMock` is not lifted to the top of the file, so it can depend on `web`. It affects only
  // modules required after it has run.
  const device = baseDevice(() => {
    if (web) {
      jest.doMock('../../src/ui/platform/notifications', () =>
        jest.requireActual('../../src/ui/platform/notifications.web'),
      );
    }
  });
  fakeDateOnly(NOW);
  // Required here and not imported at the top, so that the spies go on the module instances of the
  // current registry.
  const { AccessibilityInfo, Alert } = require('react-native') as typeof import('react-native');
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  // The alert shows nothing and answers nothing; a test presses its buttons through `lastAlert`.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const notifications = require('expo-notifications') as typeof import('../notificationsDouble');
  // Props left by an earlier test would otherwise pass for a dialog opened in this one.
  mockPicker.props = null;
  return { ...device, alert, notifications };
}
type Device = ReturnType<typeof newDevice>;

// Puts the real clock back after the date set in `newDevice`, so it can't leak into the next test.
afterEach(() => jest.useRealTimers());

const SETTLED = { onboarded: 'yes', tourNeverShow: 'yes' };
const REFUSED = "Notifications are off for Velmo. Allow them in the phone's settings.";

/** Opens the time dialog from the row and answers it with a time (or a dismissal). */
async function pickTime(device: Device, row: RegExp, answer: [number, number] | null) {
  const { screen } = device.router;
  device.fireEvent.press(screen.getByRole('button', { name: row }));
  await screen.findByText('time dialog');
  // The dialog's text is on screen by now, so the mock has rendered and its props are set.
  const props = mockPicker.props!;
  expect(props.mode).toBe('time');
  // The async `act` lets the state updates and promises that follow the answer finish before the
  // caller checks the screen.
  await device.rntl.act(async () =>
    answer
      ? props.onChange({ type: 'set' }, new Date(2024, 4, 15, answer[0], answer[1]))
      : props.onChange({ type: 'dismissed' }),
  );
  // Returned so that a caller can check the time at which the dialog opened.
  return props;
}

describe("the habit editor's reminder", () => {
  it('sets a time, asks once with a reason, saves it, and removes it again', async () => {
    const device = newDevice();
    const screen = await launch(device, SETTLED, '/habit/new');
    device.fireEvent.changeText(await screen.findByLabelText('Habit name'), 'Stretch');
    expect(screen.getByRole('button', { name: 'Reminder: Off' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Remove reminder' })).toBeNull();

    // Dismissed: nothing changes, nothing is asked.
    const first = await pickTime(device, /^Reminder/, null);
    expect(first.value.getHours()).toBe(9); // an unset reminder opens at 09:00
    expect(screen.getByRole('button', { name: 'Reminder: Off' })).toBeVisible();
    expect(device.alert).not.toHaveBeenCalled();

    await pickTime(device, /^Reminder/, [7, 45]);
    expect(screen.getByRole('button', { name: `Reminder: ${timeText(7, 45)}` })).toBeVisible();
    const why = lastAlert(device);
    expect(why).toMatchObject({
      title: 'Allow notifications?',
      buttons: ['Not now:cancel', 'Allow:default'],
    });
    expect(why.message).toMatch(/^[^.]+\.$/); // one sentence
    await why.press('Allow');
    expect(device.notifications.timesAsked()).toBe(1);
    expect(screen.queryByText(REFUSED)).toBeNull();

    device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    // 7:45 is stored as 7 × 60 + 45 = 465 minutes.
    await device.rntl.waitFor(async () =>
      expect(await device.store.habits.all()).toMatchObject([
        { name: 'Stretch', reminder_minutes: 465 },
      ]),
    );
    // The id is read back from the store, because the edit route needs it.
    const [habit] = await device.store.habits.all();
    // Already allowed: a new time asks nothing.
    await launch(device, SETTLED, `/habit/${habit.id}`);
    await device.router.screen.findByRole('button', { name: `Reminder: ${timeText(7, 45)}` });
    const reopened = await pickTime(device, /^Reminder/, [21, 5]);
    // With a saved reminder the dialog opens at that time, not at the 09:00 used for an unset one.
    expect([reopened.value.getHours(), reopened.value.getMinutes()]).toEqual([7, 45]);
    // Still the one alert from the first choice, so the second choice raised none.
    expect(device.alert).toHaveBeenCalledTimes(1);
    device.fireEvent.press(device.router.screen.getByRole('button', { name: 'Remove reminder' }));
    expect(device.router.screen.getByRole('button', { name: 'Reminder: Off' })).toBeVisible();
    device.fireEvent.press(device.router.screen.getByRole('button', { name: 'Save habit' }));
    // Removal is stored as null. Zero would not do, since it stands for midnight.
    await device.rntl.waitFor(async () =>
      expect(await device.store.habits.one(habit.id)).toMatchObject({ reminder_minutes: null }),
    );
  });

  it('keeps the reminder when notifications are refused, and says where to allow them', async () => {
    const device = newDevice();
    // Permission is still open when the time is picked, and the request is then answered with a
    // refusal.
    device.notifications.setPermission('undetermined', 'denied');
    const screen = await launch(device, SETTLED, '/habit/new');
    device.fireEvent.changeText(await screen.findByLabelText('Habit name'), 'Read');
    await pickTime(device, /^Reminder/, [20, 0]);
    await lastAlert(device).press('Allow');
    expect(await screen.findByText(REFUSED)).toBeVisible();
    device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    // The refusal does not undo the choice: 20:00 is saved as 20 × 60 = 1200.
    await device.rntl.waitFor(async () =>
      expect(await device.store.habits.all()).toMatchObject([{ reminder_minutes: 1200 }]),
    );
    // Scheduled all the same: the phone decides whether it shows.
    await device.rntl.waitFor(async () =>
      expect(await device.notifications.getAllScheduledNotificationsAsync()).toHaveLength(7),
    );
  });
});

describe("the task editor's reminder", () => {
  it('is offered only with a due day, and goes when the due day is cleared', async () => {
    const device = newDevice();
    // Granted beforehand, so picking a time has nothing to ask and the alert must stay unused.
    device.notifications.setPermission('granted');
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

    // The row goes along with the due day, and so does the 8:15 just picked but not yet saved.
    device.fireEvent.press(screen.getByRole('button', { name: 'Clear due date' }));
    expect(screen.queryByRole('button', { name: /^Reminder/ })).toBeNull();
    device.fireEvent.press(screen.getByRole('button', { name: 'Save task' }));
    await device.rntl.waitFor(async () =>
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
    await screen.findByRole('button', { name: 'Reminder: Off' });
    // Midnight is 0 minutes, a real reminder that a plain truth test would mistake for none.
    await pickTime(device, /^Reminder/, [0, 0]);
    device.fireEvent.press(screen.getByRole('button', { name: 'Save task' }));
    await device.rntl.waitFor(async () =>
      expect(await device.store.tasks.one(task.id)).toMatchObject({ reminder_minutes: 0 }),
    );
  });
});

describe('the browser build', () => {
  it('says reminders work in the Android app, stores the choice and schedules nothing', async () => {
    const device = newDevice({ web: true });
    const screen = await launch(device, SETTLED, '/habit/new');
    device.fireEvent.changeText(await screen.findByLabelText('Habit name'), 'Walk');
    expect(await screen.findByText('Reminders work in the Android app.')).toBeVisible();
    await pickTime(device, /^Reminder/, [6, 30]);
    expect(device.alert).not.toHaveBeenCalled();
    device.fireEvent.press(screen.getByRole('button', { name: 'Save habit' }));
    // The choice is stored here as on the phone: 6 × 60 + 30 = 390.
    await device.rntl.waitFor(async () =>
      expect(await device.store.habits.all()).toMatchObject([
        { name: 'Walk', reminder_minutes: 390 },
      ]),
    );
    // Checked after the habit is in the store, so that saving has had its chance to schedule
    // something.
    expect(await device.notifications.getAllScheduledNotificationsAsync()).toEqual([]);
    expect(device.notifications.timesAsked()).toBe(0);
  });
});
