import { StyleSheet } from 'react-native';

import { C } from '../../../src/ui/theme';
import type { HabitInput, SettingsKey } from '../../../src/store';
import { launch, newDevice as baseDevice } from '../../app';
import { deferred } from '../../ui/motion';

type Device = ReturnType<typeof newDevice>;

// A new device with a fixed clock (only Date is faked), content shown at once, and alerts and
// haptics recorded.
function newDevice(clock: Date) {
  const device = baseDevice();
  jest.useFakeTimers({
    now: clock,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  const { AccessibilityInfo, Alert } = require('react-native') as typeof import('react-native');
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const Haptics = require('expo-haptics') as typeof import('expo-haptics');
  const haptic = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
  return { ...device, alert, haptic };
}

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
  const now = Date.now();
  jest.setSystemTime(may(started, 8));
  const name = input.name ?? 'Read';
  await device.store.habits.save({
    name,
    description: '',
    schedule_rule: 'daily',
    is_active: 1,
    ...input,
  });
  jest.setSystemTime(now);
  const created = (await device.store.habits.all()).find((row) => row.name === name);
  if (!created) throw new Error(`${name} was not saved`);
  for (const d of checkins) await device.store.habits.check(created.id, day(d));
  return created.id;
}

async function open(
  device: Device,
  url = '/habits',
  seed: Partial<Record<SettingsKey, string>> = {},
) {
  const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes', ...seed }, url);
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
  const all = device.router.screen.UNSAFE_root.findAll((node) => node.type === 'Text').map((node) =>
    ([] as unknown[])
      .concat(node.props.children)
      .filter((piece) => typeof piece === 'string' || typeof piece === 'number')
      .join(''),
  );
  // Glyphs draw as texts of one private-use character.
  const words = all.filter((text) => /[\p{L}\p{N}]/u.test(text));
  return words.slice(words.indexOf('Habits'));
}

/** The texts drawn after one heading and before the next. */
function under(device: Device, heading: string, next: string): string[] {
  const all = texts(device);
  return all.slice(all.indexOf(heading) + 1, all.indexOf(next));
}

/** Each week column as "weekday height colour count". */
function week(device: Device): string[] {
  const all = texts(device);
  const labels = all.slice(all.indexOf('This week') + 1);
  const bars = device.router.screen.getAllByTestId('week-bar').map((bar) => {
    const { height, backgroundColor } = StyleSheet.flatten(bar.props.style);
    return `${height} ${backgroundColor === C.primary ? 'primary' : backgroundColor === C.primarySoft ? 'primarySoft' : backgroundColor}`;
  });
  return bars.map((bar, i) => `${labels[2 * i]} ${bar} ${labels[2 * i + 1]}`);
}

describe('Habits screen', () => {
  it('without habits shows 0 of 0, the empty state, nothing under "All habits" and seven empty bars', async () => {
    const device = newDevice(may());
    const screen = await open(device);
    await settled(device);
    expect(screen.getByText('0 of 0')).toBeVisible();
    expect(StyleSheet.flatten(screen.getByTestId('today-progress').props.style).width).toBe('0%');
    expect(under(device, 'Today', 'All habits')).toEqual([
      'New habit',
      'Small steps make a difference.',
      'Create a habit to start tracking your progress.',
      'Add habit',
    ]);
    expect(under(device, 'All habits', 'This week')).toEqual([]);
    expect(week(device)).toEqual(
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((d) => `${d} 4 primarySoft 0`),
    );
  });

  it('on a Saturday keeps a weekday habit and an archived one out of the total, but not out of the week', async () => {
    const device = newDevice(may(18));
    await habit(device, 13, { name: 'Stretch', schedule_rule: '1,2,3,4,5' }, [16, 17]);
    await habit(device, 14, { name: 'Journal', is_active: 0 }, [17, 18]);
    const walk = await habit(device, 15, { name: 'Walk' }, [16, 17]);
    await device.store.habits.check(walk, day(18));
    await device.store.habits.check(walk, day(18)); // undone: counts nowhere
    await habit(device, 16, { name: 'Read' }, [17]);
    const screen = await open(device);
    await screen.findByText('Walk');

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
      'Selected days · 2 day streak',
      'Journal',
      'Every day · 2 day streak · archived',
    ]);
    expect(week(device).slice(3, 6)).toEqual([
      'Thu 24 primary 2',
      'Fri 40 primary 4',
      'Sat 12 primary 1',
    ]);

    // Ticking the weekday habit stores a Saturday check-in: the bar rises, the streak does not.
    device.fireEvent.press(screen.getByRole('checkbox', { name: 'Check in Stretch' }));
    await device.rntl.waitFor(() => expect(week(device)[5]).toBe('Sat 24 primary 2'));
    expect(screen.getByText('Selected days · 2 day streak')).toBeVisible();
    expect(screen.getByRole('checkbox', { name: 'Check in Stretch' })).toBeChecked();
    expect(screen.getByText('0 of 2')).toBeVisible();
    expect(device.haptic).not.toHaveBeenCalled();

    device.fireEvent.press(screen.getByRole('checkbox', { name: 'Check in Read' }));
    await screen.findByText('1 of 2');
    expect(under(device, 'New habit', 'Walk')).toEqual(['Read', 'Every day · 2 day streak']);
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
      expect(week(device)[0]).toBe(`${days[0]} ${sunday ? '12 primary 1' : '4 primarySoft 0'}`);
      expect(week(device)).toContain('Sat 12 primary 1');
    },
  );

  it('shows nothing new and plays no haptic when a check fails', async () => {
    const device = newDevice(may(18));
    await habit(device, 18, { name: 'Read' });
    const screen = await open(device);
    await screen.findByText('Read');
    device.double.failStatement('INSERT INTO habit_checkins', 'disk I/O error');
    device.fireEvent.press(screen.getByRole('checkbox', { name: 'Check in Read' }));
    await settled(device);
    expect(screen.getByText('0 of 1')).toBeVisible();
    expect(device.haptic).not.toHaveBeenCalled();
    expect(device.alert).not.toHaveBeenCalled();
  });
});
