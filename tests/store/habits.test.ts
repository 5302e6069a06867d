import type BetterSqlite3 from 'better-sqlite3';

import type { HabitInput } from '../../src/store';
import { freshStore } from '../freshStore';

let store: typeof import('../../src/store');
let double: typeof import('../sqliteDouble');
let raw: BetterSqlite3.Database;

beforeEach(async () => {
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
      { habit_id: habit, local_date: '2024-05-10', completed: 1 },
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
    for (const day of ['2024-05-11', '2024-05-13', '2024-05-12']) {
      await store.habits.check(habit, day);
    }
    await store.habits.check(habit, '2024-05-12');
    await store.habits.check(other, '2024-05-12');
    expect(await store.habits.checkins(habit)).toEqual([
      { habit_id: habit, local_date: '2024-05-13', completed: 1 },
      { habit_id: habit, local_date: '2024-05-12', completed: 0 },
      { habit_id: habit, local_date: '2024-05-11', completed: 1 },
    ]);

    await store.habits.remove(habit);
    expect(await store.habits.one(habit)).toBeNull();
    expect(await store.habits.checkins(habit)).toEqual([]);
    expect(await store.habits.checkins(other)).toHaveLength(1);
    expect(events()).toHaveLength(4);
  });
});
