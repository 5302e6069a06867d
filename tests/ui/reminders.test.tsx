/*
 * Runs the whole app against a double of the notification library and compares what is scheduled
 * with what the stored habits and tasks call for. Each test seeds one habit and one task straight
 * into the store, launches, and then waits for the schedule to settle, since planning happens in
 * the background after a change. Later steps change the store, move the clock or tap a reminder
 * and look at the new schedule or route. The clock is fixed before seeding because the expected
 * identifiers contain dates.
 */
import { launch, newDevice as baseDevice } from '../app';
import { documentOf } from '../backup/fixture';
import { fakeDateOnly } from '../clock';

jest.mock('@react-native-community/datetimepicker', () => () => null);

// The whole app on a new device, its reminders scheduled through the stand-in for
// expo-notifications. Wednesday 15 May 2024, 10:00 local.
const NOW = new Date(2024, 4, 15, 10);

/**
 * Adds the notifications double to the base device. It is required after the base device is made,
 * so the test and the app talk to the same instance and see the same schedule.
 */
function newDevice() {
  const device = baseDevice();
  fakeDateOnly(NOW);
  const { AccessibilityInfo } = require('react-native') as typeof import('react-native');
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const notifications = require('expo-notifications') as typeof import('../notificationsDouble');
  return { ...device, notifications };
}
type Device = ReturnType<typeof newDevice>;

afterEach(() => jest.useRealTimers());

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats in local time, so the expected strings hold in whichever time zone the tests run: 16 May
 * at 09:30 becomes `16 09:30`.
 */
const local = (t: number) => {
  const at = new Date(t);
  return `${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
};

/** What the phone holds scheduled, as "identifier day hh:mm". */
async function scheduled(device: Device): Promise<string[]> {
  const all = await device.notifications.getAllScheduledNotificationsAsync();
  // Sorted so that the order in which reminders were scheduled does not matter. An expected list
  // has to be in string order too, with `habit:` before `task:`.
  return all.map((r) => `${r.identifier} ${local(r.trigger.value)}`).sort();
}

/** Waits until the scheduled list settles on `expected`. */
async function expectScheduled(device: Device, expected: string[]) {
  // Tries again until the lists match, reading the schedule afresh each time, because a change in
  // the store is followed by a new plan only a little later.
  await device.rntl.waitFor(async () => expect(await scheduled(device)).toEqual(expected));
}

async function seeded(device: Device) {
  // Reminder times are minutes after midnight: 18 × 60 = 1080 is 18:00 for the habit, and 9 × 60 +
  // 30 = 570 is 09:30 for the task. The task is due at noon on the 16th and its reminder falls on
  // that same day.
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
  const [habit] = await device.store.habits.all();
  const [task] = await device.store.tasks.all();
  return { habit, task };
}

/**
 * The habit's expected reminders from day `from` up to and including 21 May, the seventh day
 * counted from the 15th. From 15 the length is 22 − 15 = 7; from 16 it is 6, as the end of the
 * window stays put. The result is already in string order.
 */
const stretchDays = (from: number, id: string) =>
  Array.from(
    { length: 22 - from },
    (_, i) => `habit:${id}:2024-05-${pad(from + i)} ${pad(from + i)} 18:00`,
  );

describe('scheduled reminders', () => {
  it('schedules the next seven days at start-up into the Reminders channel, and nothing for others', async () => {
    const device = newDevice();
    const { habit, task } = await seeded(device);
    await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    await expectScheduled(
      device,
      [...stretchDays(15, habit.id), `task:${task.id} 16 09:30`].sort(),
    );

    const [first] = await device.notifications.getAllScheduledNotificationsAsync();
    expect(first.trigger).toMatchObject({ type: 'date', channelId: 'reminders' });
    // The exact list also proves that no second channel is created.
    expect(await device.notifications.getNotificationChannelsAsync()).toEqual([
      {
        id: 'reminders',
        name: 'Reminders',
        importance: device.notifications.AndroidImportance.HIGH,
      },
    ]);
    const bank = (await device.notifications.getAllScheduledNotificationsAsync()).find((r) =>
      r.identifier.startsWith('task:'),
    );
    // The url is what a tap later uses to find the record, so it has to carry the task's own id.
    expect(bank?.content).toEqual({
      title: 'Call the bank',
      body: 'Due today.',
      data: { url: `/task/${task.id}` },
    });
    // Scheduling never asks for permission by itself.
    expect(device.notifications.timesAsked()).toBe(0);
  });

  it('plans again after a check-in, a completion, clearing all data and a restore', async () => {
    const device = newDevice();
    const { habit, task } = await seeded(device);
    await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    await expectScheduled(
      device,
      [...stretchDays(15, habit.id), `task:${task.id} 16 09:30`].sort(),
    );

    // Checked in today: today's reminder goes, the rest stay.
    await device.store.habits.check(habit.id);
    await expectScheduled(
      device,
      [...stretchDays(16, habit.id), `task:${task.id} 16 09:30`].sort(),
    );
    // Checked out again: back it comes.
    await device.store.habits.check(habit.id);
    await expectScheduled(
      device,
      [...stretchDays(15, habit.id), `task:${task.id} 16 09:30`].sort(),
    );
    // Completing the task drops its one reminder and leaves the seven of the habit.
    await device.store.tasks.toggle(task);
    await expectScheduled(device, stretchDays(15, habit.id));

    // Clearing all data leaves nothing scheduled; restoring a file brings its reminders back.
    const file = documentOf(device.double.rawDatabase('velmo.db'));
    await device.store.clearAll();
    await expectScheduled(device, []);
    const { restoreBackup } = require('../../src/backup') as typeof import('../../src/backup');
    await restoreBackup(file);
    await expectScheduled(device, stretchDays(15, habit.id));
  });

  it('opens the record of a tapped reminder, also one that started the app', async () => {
    const device = newDevice();
    const { habit, task } = await seeded(device);
    const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    await expectScheduled(
      device,
      [...stretchDays(15, habit.id), `task:${task.id} 16 09:30`].sort(),
    );
    // The moment comes, the reminder shows and leaves the scheduled list.
    jest.setSystemTime(new Date(2024, 4, 16, 9, 31));
    expect(device.notifications.deliveredNotifications().map((r) => r.identifier)).toEqual([
      `habit:${habit.id}:2024-05-15`,
      `task:${task.id}`,
    ]);
    await device.rntl.act(async () => device.notifications.tap(`task:${task.id}`));
    await device.rntl.waitFor(() => expect(screen).toHavePathname(`/task/${task.id}`));
    expect(await screen.findByText('Edit task')).toBeVisible();

    // Tapped while the app was closed: the next start opens it, once.
    device.notifications.tapBeforeLaunch(`habit:${habit.id}:2024-05-15`);
    const again = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' });
    await device.rntl.waitFor(() => expect(again).toHavePathname(`/habit/${habit.id}`));
    // Null means the app has cleared the response; if it stayed, the following start would open
    // the habit again.
    expect(device.notifications.getLastNotificationResponse()).toBeNull();
  });
});
