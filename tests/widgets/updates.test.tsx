// The widgets drawn afresh while the app runs: after writes of any kind (restore, undo and
// clear-all among them) and when the day changes.
import { eventually, newDevice } from '../app';

const TODAY = 1;

/**
 * Order matters: the double installs the native module and replaces registerHeadlessTask when it
 * loads, so it must come before the register module. Loaded later, it would miss the registration
 * and place would throw.
 */
function device() {
  const d = newDevice();
  const double = require('./androidWidgetDouble') as typeof import('./androidWidgetDouble');
  require('../../src/widgets/register');
  const { useWidgets } =
    require('../../src/widgets/useWidgets') as typeof import('../../src/widgets/useWidgets');
  const backup = require('../../src/backup/transfer') as typeof import('../../src/backup/transfer');
  const safety =
    require('../../src/backup/safetyCopy') as typeof import('../../src/backup/safetyCopy');
  // Reads the latest drawing on every call, so a retry inside eventually sees a newer one.
  const shown = () => double.texts(double.phone.drawn(TODAY).light);
  const habit = (name: string) =>
    d.store.habits.save({
      name,
      description: '',
      schedule_rule: 'daily',
      is_active: 1,
      reminder_minutes: null,
    });
  // The widget is placed before the hook mounts because drawnOf throws for an id that has no
  // drawing yet.
  const start = async () => {
    await d.store.database();
    await double.phone.place('TodayWidget', TODAY);
    return d.rntl.renderHook(() => useWidgets(true));
  };
  return { ...d, ...double, backup, safety, shown, habit, start };
}

afterEach(() => {
  jest.useRealTimers();
});

it('draws after a write to money, habits or tasks made anywhere in the app', async () => {
  const d = device();
  const view = await d.start();
  await d.store.budgets.setOverall(100000);
  await d.store.transactions.save({
    description: 'Lunch',
    amount_minor: 25000,
    type: 'expense',
    category_id: null,
    transaction_date: d.utils.localDate(),
    note: null,
  });
  // 100000 − 25000 leaves 75000 minor units. The budget line is the last text of the widget.
  await eventually(d, async () =>
    expect(d.shown().at(-1)).toBe(`${d.utils.money(75000, 'INR')} left this month`),
  );
  await d.habit('Read');
  await eventually(d, async () => expect(d.shown()).toContain('Read'));
  view.unmount();
  // Once the app's root is gone it stops listening.
  await d.habit('Stretch');
  // The absence of Stretch is true from the start, so eventually would pass at once; the check
  // comes after settled instead.
  await d.store.settled();
  expect(d.shown()).not.toContain('Stretch');
});

it('draws after clear-all, its undo and a restore', async () => {
  const d = device();
  await d.start();
  await d.habit('Read');
  await eventually(d, async () => expect(d.shown()).toContain('Read'));
  // Taken while Read is the only habit, so restoring it later must also remove Stretch.
  const doc = await d.backup.readBackupDocument();

  await d.store.clearAll();
  await eventually(d, async () => expect(d.shown()).toContain('A clear day ahead.'));
  await d.safety.undoLastChange();
  await eventually(d, async () => expect(d.shown()).toContain('Read'));

  await d.habit('Stretch');
  await eventually(d, async () => expect(d.shown()).toContain('Stretch'));
  await d.backup.restoreBackup(doc);
  // Read was on show before the restore too, so only the missing Stretch proves that the restored
  // records were drawn.
  await eventually(d, async () => {
    expect(d.shown()).toContain('Read');
    expect(d.shown()).not.toContain('Stretch');
  });
});

it('draws the new day when the day changes with the app open', async () => {
  const late = new Date();
  late.setHours(23, 59, 30, 0);
  // The clock is faked before the modules load and set to 23:59:30 afterwards; setSystemTime works
  // only with fake timers on.
  jest.useFakeTimers();
  const d = device();
  jest.setSystemTime(late);
  const tomorrowNoon = new Date(late.getFullYear(), late.getMonth(), late.getDate() + 1, 12);
  await d.store.tasks.save({
    title: 'Tomorrow',
    description: null,
    priority: 'medium',
    due_at: tomorrowNoon.getTime(),
    recurrence_rule: null,
    reminder_minutes: null,
  });
  await d.start();
  expect(d.shown()).not.toContain('Tomorrow');
  // Sixty seconds from 23:59:30 lead to 00:00:30 of the next day, firing the timers due on the
  // way.
  await d.rntl.act(() => jest.advanceTimersByTimeAsync(60000));
  await eventually(d, async () => {
    expect(d.shown()).toEqual(expect.arrayContaining(['Tomorrow', 'Today']));
    // Index 1 is the date line under the heading.
    expect(d.shown()[1]).toBe(d.utils.displayDate(tomorrowNoon));
  });
});
