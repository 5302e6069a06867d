/*
 * Exercises the store's habits on a fresh database per test, from saving and check-ins to counted
 * amounts, skipped days, ordering and backup. The clock is faked, and `at` sets it, which fixes
 * both the timestamps written and the day that counts as today. Habits are created through the
 * store and their ids read back through the raw connection. Tests then act through the store and
 * compare habits, check-in rows and activity events, since an event belongs to the moment a day
 * becomes completed and not to other changes.
 */
import type BetterSqlite3 from 'better-sqlite3';

import type { HabitInput } from '../../src/store';
import { freshStore } from '../freshStore';

let store: typeof import('../../src/store');
let double: typeof import('../sqliteDouble');
let raw: BetterSqlite3.Database;

beforeEach(async () => {
  // The clock is faked before the store is built. Ticks, immediates and microtasks stay real,
  // because awaited work that goes through them could otherwise hang, with no test advancing the
  // timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ store, double, raw } = await freshStore());
});

afterEach(() => {
  jest.useRealTimers();
  double.clearFailures();
});

/** Sets the clock to a local moment, "YYYY-MM-DD HH:MM". */
function at(text: string): number {
  const [day, time] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  const moment = new Date(y, m - 1, d, h, min).getTime();
  jest.setSystemTime(moment);
  return moment;
}

/**
 * The defaults describe a daily yes-or-no habit; passing a target turns it into one that counts an
 * amount.
 */
const draft = (extra: Partial<HabitInput> = {}): HabitInput => ({
  name: 'Run',
  description: '',
  schedule_rule: 'daily',
  is_active: 1,
  reminder_minutes: null,
  ...extra,
});

/** Saves a new habit and gives its id. */
async function create(extra: Partial<HabitInput> = {}): Promise<string> {
  await store.habits.save(draft(extra));
  // The id comes from the row with the highest rowid, so calls must not overlap: each has to be
  // awaited before the next habit is created.
  return (raw.prepare('SELECT id FROM habits ORDER BY rowid DESC LIMIT 1').get() as { id: string })
    .id;
}

const checkinRows = () =>
  raw
    .prepare('SELECT habit_id, local_date, completed, created_at, updated_at FROM habit_checkins')
    .all();
const events = () =>
  raw.prepare('SELECT entity_type, entity_id, event_type, occurred_at FROM activity_events').all();

describe('saving', () => {
  it('starts a habit today and keeps that start day through edits', async () => {
    // Half past midnight separates the local day from the UTC one: in a zone an hour ahead of UTC
    // it is still 12 May by UTC. The start day must be the local 13 May.
    const created = at('2024-05-13 00:30');
    const habit = await create({ schedule_rule: '1,3,5', reminder_minutes: 420 });
    expect(await store.habits.one(habit)).toEqual({
      id: habit,
      name: 'Run',
      description: '',
      icon_name: null,
      color_token: null,
      target_value: null,
      target_unit: null,
      schedule_rule: '1,3,5',
      start_date: '2024-05-13',
      is_active: 1,
      created_at: created,
      updated_at: created,
      reminder_minutes: 420,
      position: 0,
    });

    const edited = at('2024-06-02 08:00');
    await store.habits.save(
      {
        name: 'Swim',
        description: 'pool',
        schedule_rule: 'daily',
        is_active: 0,
        reminder_minutes: 1200,
      },
      habit,
    );
    expect(await store.habits.one(habit)).toMatchObject({
      name: 'Swim',
      description: 'pool',
      schedule_rule: 'daily',
      is_active: 0,
      reminder_minutes: 1200,
      start_date: '2024-05-13',
      created_at: created,
      updated_at: edited,
    });
    expect(await store.habits.one('gone')).toBeNull();
  });

  it('edits only the habit it names', async () => {
    const kept = await create({ name: 'Read', schedule_rule: '1,3,5' });
    const edited = await create();
    const before = await store.habits.one(kept);
    await store.habits.save({ ...draft(), name: 'Swim', is_active: 0 }, edited);
    expect(await store.habits.one(kept)).toEqual(before);
    expect(await store.habits.one(edited)).toMatchObject({ name: 'Swim', is_active: 0 });
  });

  it("passes SQLite's failure on", async () => {
    // The cast gets a null schedule past the type checker, so the refusal comes from the
    // database's own NOT NULL rule.
    const unscheduled = { ...draft(), schedule_rule: null } as unknown as HabitInput;
    await expect(store.habits.save(unscheduled)).rejects.toThrow('NOT NULL constraint failed');
  });
});

describe('checking in', () => {
  it('flips one row per day and records an event only when the day becomes completed', async () => {
    at('2024-05-13 07:00');
    const habit = await create();
    const first = at('2024-05-13 08:00');
    await store.habits.check(habit);
    const second = at('2024-05-13 09:00');
    await store.habits.check(habit);
    // Three presses set completed to 1, 0 and 1 in the same row. Its created_at keeps the first
    // press while updated_at follows the latest. Unchecking takes no event back, so the first and
    // third presses each leave one.
    expect(checkinRows()).toEqual([
      {
        habit_id: habit,
        local_date: '2024-05-13',
        completed: 0,
        created_at: first,
        updated_at: second,
      },
    ]);
    const third = at('2024-05-13 10:00');
    await store.habits.check(habit);
    expect(checkinRows()).toMatchObject([{ completed: 1, updated_at: third }]);
    expect(events()).toEqual([
      {
        entity_type: 'habit',
        entity_id: habit,
        event_type: 'Habit checked in',
        occurred_at: first,
      },
      {
        entity_type: 'habit',
        entity_id: habit,
        event_type: 'Habit checked in',
        occurred_at: third,
      },
    ]);
  });

  it('writes a past day as that day, with the event at the current time', async () => {
    at('2024-05-10 07:00');
    const habit = await create();
    const now = at('2024-05-13 08:00');
    await store.habits.check(habit, '2024-05-10');
    expect(checkinRows()).toMatchObject([{ local_date: '2024-05-10', completed: 1 }]);
    expect(events()).toMatchObject([{ occurred_at: now }]);
    expect(await store.habits.checkins(habit)).toEqual([
      { habit_id: habit, local_date: '2024-05-10', completed: 1, value: null, status: 'done' },
    ]);
  });

  it('fails for a habit that no longer exists and leaves no event', async () => {
    await expect(store.habits.check('gone', '2024-05-13')).rejects.toThrow(
      'FOREIGN KEY constraint failed',
    );
    expect(checkinRows()).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('rolls the check-in back when the event cannot be written', async () => {
    const habit = await create();
    // The check-in and its event are written as one unit; otherwise a full disk could leave a
    // completed day that the activity history knows nothing about.
    double.failStatement('INSERT INTO activity_events', 'database or disk is full');
    await expect(store.habits.check(habit, '2024-05-13')).rejects.toThrow(
      'database or disk is full',
    );
    expect(checkinRows()).toEqual([]);
  });
});

describe('listing and history', () => {
  it("lists active habits first, newest first, each with today's check-in state", async () => {
    at('2024-05-01 09:00');
    const unchecked = await create({ name: 'Read' });
    at('2024-05-02 09:00');
    const untouched = await create({ name: 'Stretch' });
    at('2024-05-03 09:00');
    const archived = await create({ name: 'Old', is_active: 0 });
    // Sets up three states for 13 May: Old, pressed once, is 1; Read, pressed twice, is 0;
    // Stretch, pressed for the day before, has no row and gives null. A null therefore means no
    // check-in row, while 0 means one that was unticked.
    await store.habits.check(archived, '2024-05-13');
    await store.habits.check(unchecked, '2024-05-13');
    await store.habits.check(unchecked, '2024-05-13');
    await store.habits.check(untouched, '2024-05-12');

    at('2024-05-13 23:59');
    const today = (await store.habits.all()).map((h) => [h.name, h.checked]);
    expect(today).toEqual([
      ['Stretch', null],
      ['Read', 0],
      ['Old', 1],
    ]);
    // Just after midnight the new day has no check-ins yet.
    at('2024-05-14 00:01');
    expect((await store.habits.all()).map((h) => h.checked)).toEqual([null, null, null]);
  });

  it('gives the whole history latest day first, and removes it with the habit', async () => {
    const habit = await create();
    const other = await create({ name: 'Read' });
    // The days go in out of order, which shows that the history is sorted by day and not by entry.
    for (const day of ['2024-05-11', '2024-05-13', '2024-05-12']) {
      await store.habits.check(habit, day);
    }
    // A second press unticks 12 May but keeps its row, so the day stays in the history with
    // completed 0.
    await store.habits.check(habit, '2024-05-12');
    await store.habits.check(other, '2024-05-12');
    expect(await store.habits.checkins(habit)).toEqual([
      { habit_id: habit, local_date: '2024-05-13', completed: 1, value: null, status: 'done' },
      { habit_id: habit, local_date: '2024-05-12', completed: 0, value: null, status: null },
      { habit_id: habit, local_date: '2024-05-11', completed: 1, value: null, status: 'done' },
    ]);

    await store.habits.remove(habit);
    expect(await store.habits.one(habit)).toBeNull();
    expect(await store.habits.checkins(habit)).toEqual([]);
    expect(await store.habits.checkins(other)).toHaveLength(1);
    // Events outlive their habit: three completions of the removed habit and one of the other make
    // 4.
    expect(events()).toHaveLength(4);
  });
});

describe('amount habits', () => {
  const day = '2024-05-13';
  const row = (habit: string) =>
    raw
      .prepare(
        'SELECT completed, value, status FROM habit_checkins WHERE habit_id=? AND local_date=?',
      )
      .get(habit, day);
  const checkedIn = () => (events() as { event_type: string }[]).length;

  it('stores the amount and counts the day done once it reaches the target', async () => {
    at(`${day} 08:00`);
    const water = await create({ name: 'Water', target_value: 8, target_unit: 'glasses' });
    expect(await store.habits.one(water)).toMatchObject({
      target_value: 8,
      target_unit: 'glasses',
    });

    // `setAmount` replaces the day's amount and `addAmount` adds to it. Against a target of 8 the
    // day runs through 5, 7, 8, 9 and then 3, so completed follows the current amount and can go
    // back to 0.
    await store.habits.setAmount(water, 5, day);
    expect(row(water)).toEqual({ completed: 0, value: 5, status: null });
    await store.habits.addAmount(water, 2, day);
    expect(row(water)).toEqual({ completed: 0, value: 7, status: null });
    expect(checkedIn()).toBe(0);
    // At the target, then above it: one event, when the day became done.
    await store.habits.addAmount(water, 1, day);
    expect(row(water)).toEqual({ completed: 1, value: 8, status: 'done' });
    await store.habits.addAmount(water, 1, day);
    expect(row(water)).toEqual({ completed: 1, value: 9, status: 'done' });
    expect(checkedIn()).toBe(1);
    // Typed lower again, it is no longer done.
    await store.habits.setAmount(water, 3, day);
    expect(row(water)).toEqual({ completed: 0, value: 3, status: null });
    const [today] = await store.habits.all();
    expect(today).toMatchObject({ checked: 0, checked_value: 3, checked_status: null });
  });

  it('adds from what is stored, so quick presses all count, and never goes below 0', async () => {
    at(`${day} 08:00`);
    const walk = await create({ target_value: 1, target_unit: 'km' });
    // The three additions overlap, so each must build on the one before; had all read the empty
    // day first, 0.1 would be left. Plain floating-point addition gives 0.30000000000000004 here,
    // so an exact 0.3 shows that the sum is rounded.
    await Promise.all([0.1, 0.1, 0.1].map((by) => store.habits.addAmount(walk, by, day)));
    expect(row(walk)).toEqual({ completed: 0, value: 0.3, status: null });
    await store.habits.addAmount(walk, -5, day);
    expect(row(walk)).toMatchObject({ value: 0 });
  });

  it('checks an amount habit in at its target and out to no amount', async () => {
    at(`${day} 08:00`);
    const read = await create({ target_value: 20, target_unit: 'pages' });
    // Checking in fills in the whole target, 20, so that completed and value agree. Checking out
    // sets the value to null instead of 0, so no amount is left standing for the day.
    await store.habits.check(read, day);
    expect(row(read)).toEqual({ completed: 1, value: 20, status: 'done' });
    await store.habits.check(read, day);
    expect(row(read)).toEqual({ completed: 0, value: null, status: null });
  });

  it.each([
    ['a negative amount', { amount: -1, yesNo: false }, 'Enter an amount of 0 or more.'],
    [
      'an amount that is no number',
      { amount: Number.NaN, yesNo: false },
      'Enter an amount of 0 or more.',
    ],
    ['an amount for a yes-or-no habit', { amount: 2, yesNo: true }, 'checked in, not counted'],
  ])('refuses %s and writes nothing', async (_, { amount, yesNo }, message) => {
    at(`${day} 08:00`);
    // A habit saved without a target is a yes-or-no habit, which must refuse an amount. `toThrow`
    // with a string matches part of the message, so the table can hold a fragment.
    const habit = await create(yesNo ? {} : { target_value: 8, target_unit: 'glasses' });
    await expect(store.habits.setAmount(habit, amount, day)).rejects.toThrow(message);
    expect(checkinRows()).toEqual([]);
  });

  // A unit with a null target is refused just like a target of 0, and the last unit has 25
  // characters, one over the limit.
  it.each([
    [{ target_value: 0, target_unit: 'glasses' }, 'Enter a daily target above 0.'],
    [{ target_value: null, target_unit: 'glasses' }, 'Enter a daily target above 0.'],
    [{ target_value: 8, target_unit: 'x'.repeat(25) }, 'at most 24 characters'],
  ])('refuses the target %j', async (target, message) => {
    await expect(store.habits.save(draft(target))).rejects.toThrow(message);
    expect(raw.prepare('SELECT COUNT(*) n FROM habits').get()).toEqual({ n: 0 });
  });
});

describe('skipping a day', () => {
  const statusOf = (habit: string, day: string) =>
    raw
      .prepare('SELECT completed, status FROM habit_checkins WHERE habit_id=? AND local_date=?')
      .get(habit, day);

  it('marks the day skipped and takes the mark off again, never completed, with no event', async () => {
    at('2024-05-13 08:00');
    const habit = await create();
    await store.habits.skip(habit, '2024-05-12');
    expect(statusOf(habit, '2024-05-12')).toEqual({ completed: 0, status: 'skipped' });
    // The second call clears the mark but keeps the row with a null status, which is why 12 May
    // still appears in the history below.
    await store.habits.skip(habit, '2024-05-12');
    expect(statusOf(habit, '2024-05-12')).toEqual({ completed: 0, status: null });
    // A done day skipped is no longer done; checked in again it is done and not skipped.
    await store.habits.check(habit, '2024-05-11');
    await store.habits.skip(habit, '2024-05-11');
    expect(statusOf(habit, '2024-05-11')).toEqual({ completed: 0, status: 'skipped' });
    await store.habits.check(habit, '2024-05-11');
    expect(statusOf(habit, '2024-05-11')).toEqual({ completed: 1, status: 'done' });
    // Both events come from the two check-ins on 11 May. Skipping adds none, and turning a done
    // day into a skipped one takes none back.
    expect(events()).toHaveLength(2);
    expect(await store.habits.checkins(habit)).toEqual([
      { habit_id: habit, local_date: '2024-05-12', completed: 0, value: null, status: null },
      { habit_id: habit, local_date: '2024-05-11', completed: 1, value: null, status: 'done' },
    ]);
  });
});

describe('the order and archived habits', () => {
  const names = async () => (await store.habits.all()).map((habit) => habit.name);

  it('moves a habit up and down among its own kind, and keeps it at either end', async () => {
    // Each new habit goes to the front, so creating C, B, A shows A, B, C. In the moves below, -1
    // means one place earlier and 1 means one place later.
    for (const name of ['C', 'B', 'A']) await create({ name });
    const old = await create({ name: 'Old', is_active: 0 });
    const [a, b, c] = (await store.habits.all()).map((habit) => habit.id);
    expect(await names()).toEqual(['A', 'B', 'C', 'Old']);
    await store.habits.move(c, -1);
    expect(await names()).toEqual(['A', 'C', 'B', 'Old']);
    await store.habits.move(a, 1);
    await store.habits.move(a, 1);
    expect(await names()).toEqual(['C', 'B', 'A', 'Old']);
    // Already last of the active ones: it never passes into the archived ones.
    await store.habits.move(a, 1);
    await store.habits.move(old, -1);
    expect(await names()).toEqual(['C', 'B', 'A', 'Old']);
    // A new habit comes first; a restored one comes back at its own place in the order.
    await create({ name: 'New' });
    // Old was created after A and before New, and it kept that place while archived, so it returns
    // between New and C.
    await store.habits.restore(old);
    expect(await names()).toEqual(['New', 'Old', 'C', 'B', 'A']);
    await store.habits.move(b, -1);
    expect(await names()).toEqual(['New', 'Old', 'B', 'C', 'A']);
  });

  it('settles habits that share a position in the order they are shown', async () => {
    for (const [i, name] of ['C', 'B', 'A'].entries()) {
      at(`2024-05-13 08:0${i}`);
      await create({ name });
    }
    // As a version 2 file brings them: created_at breaks the tie, newest first.
    raw.prepare('UPDATE habits SET position=0').run();
    expect(await names()).toEqual(['A', 'B', 'C']);
    const c = (await store.habits.all())[2].id;
    // Swapping two positions of 0 would change nothing, so the move has to write out distinct
    // positions for the order shown. C then takes 1 and B takes 2, while A stays at 0.
    await store.habits.move(c, -1);
    expect(await names()).toEqual(['A', 'C', 'B']);
    expect(raw.prepare('SELECT name, position FROM habits ORDER BY position').all()).toEqual([
      { name: 'A', position: 0 },
      { name: 'C', position: 1 },
      { name: 'B', position: 2 },
    ]);
  });

  it('keeps its order through a backup and a restore', async () => {
    const backup: typeof import('../../src/backup') = require('../../src/backup');
    const transfer: typeof import('../../src/backup/transfer') = require('../../src/backup/transfer');
    for (const name of ['C', 'B', 'A']) await create({ name });
    const c = (await store.habits.all())[2].id;
    // Two moves bring C to the front, an order that newest first would not give, so the final
    // check depends on positions travelling through the backup.
    await store.habits.move(c, -1);
    await store.habits.move(c, -1);
    // The document is turned into text and the store emptied before the restore, so the habits
    // found at the end come from that text.
    const text = JSON.stringify(await transfer.readBackupDocument());
    await store.clearAll();
    expect(await names()).toEqual([]);
    await backup.restoreBackup(backup.parseBackup(text));
    expect(await names()).toEqual(['C', 'A', 'B']);
  });

  it('gives an archived habit no reminders', async () => {
    at('2024-05-13 06:00');
    const kept = await create({ name: 'Kept', reminder_minutes: 420 });
    const archived = await create({ name: 'Archived', reminder_minutes: 420, is_active: 0 });
    // Both habits have the same reminder time and differ in being active or archived. After
    // `restore` the same call gives both, so the selection follows the stored state at the time of
    // the read.
    const planned = await store.reminders.records(new Date(), 2);
    expect(planned.habits.map((habit) => habit.id)).toEqual([kept]);
    await store.habits.restore(archived);
    expect((await store.reminders.records(new Date(), 2)).habits).toHaveLength(2);
  });
});
