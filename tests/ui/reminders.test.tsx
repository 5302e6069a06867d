/*
 * Runs the app against a double of the phone's notifications and checks which reminders it leaves
 * scheduled, when it plans them again and where a tapped one leads. The app tests share one path:
 * build a device, save a habit and a task, launch, then wait until the scheduled list settles on
 * the expected one. From there they move the fake clock, change records or alarm rights, and bring
 * the app to the front to make it plan again. A second group calls the function that compares held
 * entries with a plan directly, without the app.
 */
import { eventually, launch, newDevice as baseDevice } from '../app';
import { documentOf } from '../backup/fixture';
import { fakeDateOnly } from '../clock';

jest.mock('@react-native-community/datetimepicker', () => () => null);

// The whole app on a new device, its reminders scheduled through the stand-in for
// expo-notifications. Wednesday 15 May 2024, 10:00 local.
const NOW = new Date(2024, 4, 15, 10);

/**
 * Modules are required in here, after the base device is built, and not imported at the top, so
 * that the spies land on the module instances in the registry at that moment.
 */
function newDevice() {
  const device = baseDevice();
  fakeDateOnly(NOW);
  const { AccessibilityInfo, AppState } = require('react-native') as typeof import('react-native');
  // With reduced motion on, screens show their content at once, so no test here has to wait for an
  // entrance.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  // Collects the app's own listeners so that `becomesActive` can call them; a removed subscription
  // takes its listener out again.
  const listeners = new Set<(state: 'active') => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  const notifications = require('expo-notifications') as typeof import('../notificationsDouble');
  const { syncReminders } =
    require('../../src/ui/reminders') as typeof import('../../src/ui/reminders');
  /** The app comes to the front; resolves once the plan it starts has been scheduled. */
  const becomesActive = async () => {
    // What the listeners return is dropped by `forEach`, so the plan they start cannot be awaited
    // here. The sync called next gives a promise to wait on.
    await device.rntl.act(async () => listeners.forEach((listener) => listener('active')));
    await syncReminders();
  };
  return { ...device, notifications, becomesActive };
}
type Device = ReturnType<typeof newDevice>;

afterEach(() => jest.useRealTimers());

const pad = (n: number) => String(n).padStart(2, '0');
const local = (t: number) => {
  const at = new Date(t);
  return `${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
};

/** What the phone holds scheduled, as "identifier day hh:mm". */
async function scheduled(device: Device): Promise<string[]> {
  const all = await device.notifications.getAllScheduledNotificationsAsync();
  // Sorted as text, so an expected list with the task in it has to be sorted too: "notice" comes
  // before "task". Habit entries followed by the notice are in order as they stand.
  return all.map((r) => `${r.identifier} ${local(r.trigger.value)}`).sort();
}

/** Waits until the scheduled list settles on `expected`. */
async function expectScheduled(device: Device, expected: string[]) {
  // Launching or saving does not wait for the scheduling it sets off, so the comparison is tried
  // again until it holds.
  await eventually(device, async () => expect(await scheduled(device)).toEqual(expected));
}

/**
 * Saves a daily habit reminded at 18:00 and a task reminded at 09:30. Reminder times are minutes
 * after midnight: 9 * 60 + 30 = 570 is 09:30 on the due day, whatever the hour in `due_at`, here
 * noon. The tests call this before `launch`, so the first plan made at start-up already finds both
 * records.
 */
async function seeded(device: Device) {
  await device.store.habits.save({
    name: 'Stretch',
    description: '',
    schedule_rule: 'daily',
    is_active: 1,
    reminder_minutes: 18 * 60,
  });
  await device.store.tasks.save({
    title: 'Call the bank',
    description: '',
    priority: 'high',
    due_at: new Date(2024, 4, 16, 12).getTime(),
    recurrence_rule: null,
    reminder_minutes: 9 * 60 + 30,
  });
  // Read back for the ids, which the expected identifiers contain. Each table holds one record at
  // this point, so the first is the one just saved.
  const [habit] = await device.store.habits.all();
  const [task] = await device.store.tasks.all();
  return { habit, task };
}

/**
 * Both ends count: from 15 to 28 gives 28 + 1 - 15 = 14 entries, from 16 gives 13. The day stands
 * twice in each, once in the identifier and once as the time it is set for. Days are padded to two
 * digits, so the list is in text order.
 */
const stretchDays = (from: number, id: string, to = 28) =>
  Array.from(
    { length: to + 1 - from },
    (_, i) => `habit:${id}:2024-05-${pad(from + i)} ${pad(from + i)} 18:00`,
  );
// Daily reminders go on past the fourteen days planned: the last entry says to open the app.
const NOTICE = 'notice 28 18:01';

describe('scheduled reminders', () => {
  it('schedules the next fourteen days at start-up into the Reminders channel, the notice last, and nothing for others', async () => {
    const device = newDevice();
    const { habit, task } = await seeded(device);
    await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    // The notice is set for 18:01 on the 28th, one minute after the last habit reminder. The task
    // has a single entry, on the day it is due.
    await expectScheduled(
      device,
      [...stretchDays(15, habit.id), `task:${task.id} 16 09:30`, NOTICE].sort(),
    );

    const all = await device.notifications.getAllScheduledNotificationsAsync();
    // `every` would also pass on an empty list; the wait above has already shown that the list is
    // full.
    expect(all.every((r) => r.trigger.type === 'date' && r.trigger.channelId === 'reminders')).toBe(
      true,
    );
    expect(await device.notifications.getNotificationChannelsAsync()).toEqual([
      {
        id: 'reminders',
        name: 'Reminders',
        importance: device.notifications.AndroidImportance.HIGH,
      },
    ]);
    const content = (key: string) => all.find((r) => r.identifier === key)?.content;
    expect(content(`task:${task.id}`)).toEqual({
      title: 'Call the bank',
      body: 'Due today.',
      data: { url: `/task/${task.id}`, exact: true },
    });
    // The notice belongs to no record, so its address is the start page.
    expect(content('notice')).toEqual({
      title: 'Open Velmo to keep your reminders coming.',
      body: '',
      data: { url: '/', exact: true },
    });
    // Scheduling never asks for permission by itself.
    expect(device.notifications.timesAsked()).toBe(0);
    expect(device.notifications.exactAlarmPagesOpened()).toBe(0);
  });

  it('plans again after a check-in, a completion, clearing all data and a restore', async () => {
    const device = newDevice();
    const { habit, task } = await seeded(device);
    await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    const everything = [...stretchDays(15, habit.id), `task:${task.id} 16 09:30`, NOTICE].sort();
    await expectScheduled(device, everything);

    // Checked in today: today's reminder goes, the rest stay.
    await device.store.habits.check(habit.id);
    await expectScheduled(
      device,
      [...stretchDays(16, habit.id), `task:${task.id} 16 09:30`, NOTICE].sort(),
    );
    // Checked out again: back it comes.
    await device.store.habits.check(habit.id);
    await expectScheduled(device, everything);
    // Completing the task takes away its only reminder. The habit's entries and the notice do not
    // depend on it.
    await device.store.tasks.toggle(task);
    await expectScheduled(device, [...stretchDays(15, habit.id), NOTICE]);

    // Clearing all data leaves nothing scheduled; restoring a file brings its reminders back.
    const file = documentOf(device.double.rawDatabase('velmo.db'));
    await device.store.clearAll();
    await expectScheduled(device, []);
    const { restoreBackup } = require('../../src/backup') as typeof import('../../src/backup');
    await restoreBackup(file);
    // The habit returns under its old id, so the same identifiers are expected. The task was
    // already completed when the file was made, so it gets no reminder.
    await expectScheduled(device, [...stretchDays(15, habit.id), NOTICE]);
  });

  it('touches only what changed, and an app open leaves a late reminder to come', async () => {
    const device = newDevice();
    // Inexact alarms: the phone may show each up to an hour after its time.
    device.notifications.setExactAlarms(false, 'refuse');
    const { habit, task } = await seeded(device);
    await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    const everything = [...stretchDays(15, habit.id), `task:${task.id} 16 09:30`, NOTICE].sort();
    await expectScheduled(device, everything);
    expect(device.notifications.alarmOf(`task:${task.id}`)).toBe('inexact');
    // Start-up has scheduled entries already, so the later counts are measured from this reading.
    const before = device.notifications.schedulingCalls();

    // A new name: its fourteen entries are set again, the task and the notice are not touched.
    await device.store.habits.save({ ...habit, name: 'Stretch well' }, habit.id);
    // Waits on the title, because a new name leaves identifiers and times as they were:
    // `expectScheduled` would pass at once, before the change had arrived.
    await eventually(device, async () =>
      expect(
        (await device.notifications.getAllScheduledNotificationsAsync()).filter(
          (r) => r.content.title === 'Stretch well',
        ),
      ).toHaveLength(14),
    );
    await device.becomesActive();
    // Exactly 14 more: setting an entry again under its own identifier needs no cancel first, and
    // the plan made by coming to the front adds nothing further.
    expect(device.notifications.schedulingCalls()).toEqual({
      scheduled: before.scheduled + 14,
      cancelled: before.cancelled,
    });

    // 18:20: today's 18:00 has not come yet. Coming back to the app keeps it and changes nothing.
    jest.setSystemTime(new Date(2024, 4, 15, 18, 20));
    const calls = device.notifications.schedulingCalls();
    await device.becomesActive();
    // The list still starts with the entry for 18:00 on the 15th, twenty minutes past its time.
    // Cancelling it as out of date would lose a reminder the user has not seen.
    expect(await scheduled(device)).toEqual(everything);
    expect(device.notifications.schedulingCalls()).toEqual(calls);
    expect(device.notifications.deliveredNotifications()).toEqual([]);

    // It comes, late; the next plan leaves the rest as they were.
    jest.setSystemTime(new Date(2024, 4, 15, 19, 1));
    // 19:01 is more than an hour after 18:00, so even an inexact alarm has gone off by now.
    expect(device.notifications.deliveredNotifications().map((r) => r.identifier)).toEqual([
      `habit:${habit.id}:2024-05-15`,
    ]);
    await device.becomesActive();
    // `everything` is sorted, so its first entry is the habit's for the 15th, the one just shown.
    // It is still the 15th, so the fourteen days planned end on the 28th as before and nothing is
    // added at the far end.
    expect(await scheduled(device)).toEqual(everything.slice(1));
    expect(device.notifications.schedulingCalls()).toEqual(calls);
  });

  it('sets every alarm again when exact alarms are allowed or taken back', async () => {
    const device = newDevice();
    device.notifications.setExactAlarms(false, 'refuse');
    const { habit, task } = await seeded(device);
    await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    const everything = [...stretchDays(15, habit.id), `task:${task.id} 16 09:30`, NOTICE].sort();
    await expectScheduled(device, everything);
    // A set drops repeats, so a result with one member means that all entries have that kind of
    // alarm.
    const kinds = async () =>
      new Set(
        (await device.notifications.getAllScheduledNotificationsAsync()).map((r) =>
          device.notifications.alarmOf(r.identifier),
        ),
      );
    expect(await kinds()).toEqual(new Set(['inexact']));

    // Allowed in the phone's settings: the alarms already set stay inexact until set again.
    device.notifications.setExactAlarms(true);
    expect(await kinds()).toEqual(new Set(['inexact']));
    // The change of permission alone sets nothing again; the plan made on coming to the front
    // does.
    await device.becomesActive();
    expect(await kinds()).toEqual(new Set(['exact']));

    // Taken back: the phone drops the exact alarms and restarts the app, and the library still
    // lists them. The next start sets them again, inexact.
    device.notifications.revokeExactAlarms();
    expect(await kinds()).toEqual(new Set(['none']));
    // A second launch on the same device stands for the restart. What was scheduled is still
    // listed, with times and texts as planned, so a comparison of those alone would find nothing
    // to do.
    await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    await eventually(device, async () => expect(await kinds()).toEqual(new Set(['inexact'])));
    // Only the kind of alarm has changed; identifiers and times are the same as at the first
    // start.
    expect(await scheduled(device)).toEqual(everything);
  });

  it('opens the record of a tapped reminder once, also one that started the app', async () => {
    const device = newDevice();
    const { habit, task } = await seeded(device);
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    await expectScheduled(
      device,
      [...stretchDays(15, habit.id), `task:${task.id} 16 09:30`, NOTICE].sort(),
    );
    // The moment comes, the reminder shows and leaves the scheduled list.
    jest.setSystemTime(new Date(2024, 4, 16, 9, 31));
    // Two times have passed by 09:31 on the 16th: the habit's at 18:00 the day before and the
    // task's at 09:30. The habit's next one, at 18:00, is still ahead.
    expect(device.notifications.deliveredNotifications().map((r) => r.identifier)).toEqual([
      `habit:${habit.id}:2024-05-15`,
      `task:${task.id}`,
    ]);
    await device.rntl.act(async () => device.notifications.tap(`task:${task.id}`));
    await device.rntl.waitFor(() => expect(screen).toHavePathname(`/task/${task.id}`));
    expect(await screen.findByText('Edit task')).toBeVisible();

    // The activity is made again (a new text size): the app's effects run again in the same
    // JavaScript, and the tap already handled does not open the editor a second time.
    const recreated = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    expect(await recreated.findByText('Recent activity')).toBeVisible();
    expect(recreated).toHavePathname('/');
    // With no response left to read, a later start finds no tap to act on.
    expect(device.notifications.getLastNotificationResponse()).toBeNull();

    // Tapped while the app was closed: the next start opens it, once.
    device.notifications.tapBeforeLaunch(`habit:${habit.id}:2024-05-15`);
    const again = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    // The identifier names a day, but the address leads to the habit itself.
    await device.rntl.waitFor(() => expect(again).toHavePathname(`/habit/${habit.id}`));
    expect(device.notifications.getLastNotificationResponse()).toBeNull();
    // One more start, to show that the tap which opened the habit is not acted on twice.
    const later = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    expect(await later.findByText('Recent activity')).toBeVisible();
    expect(later).toHavePathname('/');
  });
});

// Compares what the phone holds with what is planned and returns the keys to cancel and the
// entries to schedule. An entry that changed is only scheduled, under the same key; cancelling is
// for held entries that the plan no longer has ahead.
describe('reminderChanges', () => {
  const { reminderChanges } = jest.requireActual(
    '../../src/ui/reminders',
  ) as typeof import('../../src/ui/reminders');
  const now = new Date(2024, 4, 15, 10);
  // A planned entry on the 15th at the given hour. The title defaults to the key, so that an entry
  // and its held twin match unless a case changes something.
  const entry = (key: string, h: number, title = key) => ({
    key,
    at: new Date(2024, 4, 15, h),
    title,
    body: 'Due today.',
    url: `/${key}`,
  });
  // The same entry as the phone holds it, which adds whether its alarm is exact.
  const held = (key: string, h: number, fields: { title?: string; exact?: boolean } = {}) => ({
    ...entry(key, h, fields.title),
    exact: fields.exact ?? true,
  });

  // Columns: the case, what the phone holds, what is planned, the keys to cancel and the keys to
  // schedule. `now` is 10:00, so hours 8 and 9 have passed, while 11 and 12 are ahead. A held
  // entry whose own time has passed is left alone even if the plan differs, since it may still be
  // shown; one held for 12 but now planned for 9 is cancelled, or it would come at the old time.
  // An invalid date matches no planned time, so that entry is replaced, or cancelled if it is not
  // planned.
  it.each<[string, ReturnType<typeof held>[], ReturnType<typeof entry>[], string, string]>([
    ['held as planned: nothing', [held('a', 12)], [entry('a', 12)], '', ''],
    ['not held yet: scheduled', [], [entry('a', 12)], '', 'a'],
    ['no longer planned: cancelled', [held('a', 12)], [], 'a', ''],
    ['another time: scheduled again', [held('a', 11)], [entry('a', 12)], '', 'a'],
    [
      'another title: scheduled again',
      [held('a', 12, { title: 'old' })],
      [entry('a', 12)],
      '',
      'a',
    ],
    [
      'set inexact, exact now: scheduled again',
      [held('a', 12, { exact: false })],
      [entry('a', 12)],
      '',
      'a',
    ],
    [
      'passed and still waiting on the phone: left to come',
      [held('a', 9)],
      [entry('a', 9)],
      '',
      '',
    ],
    [
      'waiting, renamed meanwhile: left to come',
      [held('a', 9, { title: 'old' })],
      [entry('a', 8)],
      '',
      '',
    ],
    ['passed and shown already: not scheduled', [], [entry('a', 9)], '', ''],
    [
      'moved to a time already passed: the later one cancelled',
      [held('a', 12)],
      [entry('a', 9)],
      'a',
      '',
    ],
    [
      "not in the app's shape: replaced, or cancelled",
      [
        { ...held('a', 12), at: new Date(Number.NaN) },
        { ...held('b', 12), at: new Date(Number.NaN) },
      ],
      [entry('a', 12)],
      'b',
      'a',
    ],
  ])('%s', (_case, holding, plan, cancel, schedule) => {
    // The `true` says that exact alarms are allowed now, which is why an entry held as inexact has
    // to be set again.
    const changes = reminderChanges(holding, plan, now, true);
    // Joining an empty list gives an empty text, so '' in the table means that nothing is
    // expected.
    expect(changes.cancel.join()).toBe(cancel);
    expect(changes.schedule.map((r) => r.key).join()).toBe(schedule);
  });

  it('at a new start sets again every one ahead, but none passed or about to come', () => {
    // Thirty seconds ahead of `now`: not yet passed, but too close to be set again.
    const soon = { ...entry('soon', 10), at: new Date(now.getTime() + 30000) };
    const plan = [entry('gone', 9), soon, entry('a', 12), entry('b', 13)];
    const holding = [{ ...soon, exact: true }, held('a', 12), held('b', 13)];
    // The last argument marks a new start. `a` and `b` are held just as planned, which would
    // otherwise mean no change, yet both are scheduled again. `gone` has passed and `soon` is
    // about to come, so neither is scheduled, and `soon` is not cancelled either.
    expect(reminderChanges(holding, plan, now, true, true)).toEqual({
      cancel: [],
      schedule: [plan[2], plan[3]],
    });
  });
});
