// The Habits screen reads recent days for every habit and earlier ones only where a run reaches
// back; what it draws must be what the whole histories give.
import type BetterSqlite3 from 'better-sqlite3';

import type { HabitItem } from '../../../src/features/habits/figures';
import { freshStore } from '../../freshStore';

let store: typeof import('../../../src/store');
let raw: BetterSqlite3.Database;
let load: typeof import('../../../src/features/habits/load');
let figures: typeof import('../../../src/features/habits/figures');

// Saturday 18 May 2024, 10:00 local; the week (from Monday) runs 13–19 May.
const NOW = new Date(2024, 4, 18, 10);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ store, raw } = await freshStore());
  load = require('../../../src/features/habits/load');
  figures = require('../../../src/features/habits/figures');
});

afterEach(() => jest.useRealTimers());

/** The local day `n` days before 18 May 2024 (negative: after it). */
const ago = (n: number) => {
  const d = new Date(2024, 4, 18 - n, 12);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => from - i);

let order = 0;
/** A habit begun `started` days ago with check-in rows on the given days ago (0 = undone). */
function habit(
  name: string,
  rule: string,
  started: number,
  checked: number[],
  unchecked: number[] = [],
  active: 0 | 1 = 1,
  skipped: number[] = [],
): string {
  const id = `h${(order += 1)}`;
  raw
    .prepare('INSERT INTO habits VALUES(?,?,NULL,NULL,NULL,NULL,NULL,?,?,?,?,?,NULL,?)')
    .run(id, name, rule, ago(started), active, order, order, -order);
  const insert = raw.prepare('INSERT INTO habit_checkins VALUES(?,?,?,?,NULL,0,0,?)');
  for (const n of checked) insert.run(`${id}-${n}`, id, ago(n), 1, 'done');
  for (const n of unchecked) insert.run(`${id}-${n}`, id, ago(n), 0, null);
  for (const n of skipped) insert.run(`${id}-${n}`, id, ago(n), 0, 'skipped');
  return id;
}

/** The screen's items built from every habit's whole history, as the screen once read it. */
async function fromWholeHistories(): Promise<HabitItem[]> {
  const list = await store.habits.all();
  return Promise.all(
    list.map(async (row) => {
      const history = await store.habits.checkins(row.id);
      return {
        habit: row,
        kept: figures.completedDays(history),
        skipped: figures.skippedDays(history),
      };
    }),
  );
}

const drawn = (items: readonly HabitItem[]) => {
  const week = [13, 14, 15, 16, 17, 18, 19].map((d) => new Date(2024, 4, d));
  const f = figures.habitsFigures(items, week, NOW);
  return {
    today: f.today.map((row) => [row.habit.name, row.done, row.line]),
    others: f.others.map((row) => [row.habit.name, row.done, row.line]),
    archived: f.archived.map((row) => [row.habit.name, row.done, row.line]),
    week: f.week.map((column) => column.count),
  };
};

describe('the Habits screen load', () => {
  it('draws the same streaks, checks and week as the whole histories', async () => {
    const edge = load.RECENT_DAYS - 1; // the first day read for every habit
    // A run of 500 days, far longer than the days read for every habit.
    habit('Long run', 'daily', 900, range(500, 1));
    // Kept on every day read and the day before, then missed: the run ends just past the edge.
    habit('Past the edge', 'daily', 900, [...range(edge + 1, 0), ...range(edge + 50, edge + 3)]);
    // Kept on every day read, missed the day before.
    habit('At the edge', 'daily', 900, [...range(edge, 0), ...range(edge + 50, edge + 2)]);
    // Begun inside the days read; check-ins from before its start never count.
    habit('Begun lately', 'daily', 20, range(edge + 30, 0));
    // Weekdays only (today is a Saturday): kept on every weekday for 300 days.
    const weekdays = range(300, 1).filter(
      (n) => ![0, 6].includes(new Date(2024, 4, 18 - n).getDay()),
    );
    habit('Weekdays', '1,2,3,4,5', 400, weekdays);
    // Undone check-ins break a run, inside the days read and before them.
    habit('Undone lately', 'daily', 900, range(200, 6), [5]);
    habit('Undone long ago', 'daily', 900, [...range(200, 101), ...range(99, 0)], [100]);
    // Longer than the streak walk goes back: both reads stop at the same limit.
    habit('Eleven years', 'daily', 4100, range(4050, 1));
    // Archived, with a check-in after today inside this week.
    habit('Archived', 'daily', 900, [...range(300, 0), -1], [], 0);
    habit('Never checked', '0,6', 10, []);
    // Skipped days inside the days read carry the run on past their edge, and before it.
    const skips = [3, edge - 10, edge + 20];
    const kept = range(edge + 40, 0).filter((n) => !skips.includes(n));
    habit('Skipping', 'daily', 900, kept, [], 1, skips);
    // A stored day that is no calendar day never counts, even one holding a day's text.
    habit('Odd rows', 'daily', 30, [0, 2]);
    raw
      .prepare("INSERT INTO habit_checkins VALUES('odd','h12',?,1,NULL,0,0,'done')")
      .run(`${ago(1)},x`);

    const narrow = await load.loadHabits(NOW);
    const whole = await fromWholeHistories();
    expect(drawn(narrow)).toEqual(drawn(whole));
    // The fixture reaches what it means to: the streaks as the whole histories give them.
    expect(drawn(whole).today).toEqual([
      ['Odd rows', true, 'Every day · 1 day streak'],
      ['Skipping', true, `Every day · ${edge + 41 - 3} day streak`],
      ['Never checked', false, 'Sat, Sun · 0 day streak'],
      ['Eleven years', false, 'Every day · 3659 day streak'],
      ['Undone long ago', true, 'Every day · 100 day streak'],
      ['Undone lately', false, 'Every day · 0 day streak'],
      ['Begun lately', true, 'Every day · 21 day streak'],
      ['At the edge', true, `Every day · ${edge + 1} day streak`],
      ['Past the edge', true, `Every day · ${edge + 2} day streak`],
      ['Long run', false, 'Every day · 500 day streak'],
    ]);
    expect(drawn(whole).others).toEqual([
      ['Weekdays', false, 'Mon, Tue, Wed, Thu, Fri · 215 day streak'],
    ]);
    expect(drawn(whole).archived).toEqual([
      ['Archived', true, 'Every day · 301 day streak · archived'],
    ]);
    expect(drawn(whole).week).toEqual([9, 9, 8, 10, 9, 7, 1]);
  });

  it('has no habits to show on an empty database', async () => {
    expect(await load.loadHabits(NOW)).toEqual([]);
  });
});
