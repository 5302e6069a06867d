// Ten years of one person's records, written with plain SQL into a freshly migrated database.
// The random source has a fixed seed, so every run builds the same records; the ten years end
// on the day of the run, so this month's spending and today's habits have something to show.
import type BetterSqlite3 from 'better-sqlite3';

import { noteColors } from '../src/ui/theme';
import { localDate, type LocalDate } from '../src/utils/calendar';
import type { RecurrenceRule } from '../src/utils/repeats';
import type { Task } from '../src/store/rows';

export const SEED = 20240501;
export const DAYS = 3653;

const COUNTS = {
  categories: 20,
  transactions: 60_000,
  notes: 5_000,
  tags: 200,
  tasks: 15_000,
  series: 1_000,
  seriesLength: 5,
  habits: 40,
  events: 50_000,
};

const HOUR = 3_600_000;

/** mulberry32: small, fast, and the same sequence on every machine. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}

type Random = ReturnType<typeof randomSource>;

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function idAt(random: Random, at: number): string {
  let tail = '';
  for (let i = 0; i < 8; i += 1) tail += ALPHABET[random.int(0, 35)];
  return `${at.toString(36)}-${tail}`;
}

const WORDS = (
  'morning market rent coffee lunch train ticket gift book school garden doctor phone ' +
  'water power cinema dinner weekend holiday paint shoes jacket bread fruit milk rice ' +
  'bus taxi fuel repair plumber course music gym yoga library parcel cable studio ' +
  'meeting project draft letter plan list idea recipe travel visit family friend'
).split(' ');

function words(random: Random, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) out.push(random.pick(WORDS));
  return out.join(' ');
}

function text(random: Random, length: number): string {
  let out = '';
  while (out.length < length) out += `${words(random, random.int(6, 14))}. `;
  return out.slice(0, length);
}

/** What the figures need to know about the records, beyond what is in the tables. */
export interface Profile {
  today: LocalDate;
  habitIds: string[];
  /** One habit with a long history, for the editor's figures. */
  editorHabitId: string;
  /** A habit of some weekdays counting an amount, with skipped days: every kind of calendar day. */
  calendarHabitId: string;
  tagNames: string[];
  expenseCategoryIds: string[];
  /** The open member of each repeat series, as the To-dos screen would load it. */
  openRepeating: Task[];
}

export function generateProfile(
  db: BetterSqlite3.Database,
  now: Date = new Date(),
  options: { missedYear?: boolean } = {},
): Profile {
  const random = randomSource(SEED);
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  // Day i of the profile; the last one is today.
  const noons: number[] = [];
  const days: LocalDate[] = [];
  for (let i = 0; i < DAYS; i += 1) {
    const day = new Date(noon);
    day.setDate(day.getDate() - (DAYS - 1 - i));
    noons.push(day.getTime());
    days.push(localDate(day));
  }
  const moment = (day: number) => noons[day] + random.int(-4 * HOUR, 9 * HOUR);
  const start = noons[0] - 12 * HOUR;

  const insert = (table: string, width: number) =>
    db.prepare(`INSERT INTO ${table} VALUES(${new Array(width).fill('?').join(',')})`);

  const profile: Profile = {
    today: days[DAYS - 1],
    habitIds: [],
    editorHabitId: '',
    calendarHabitId: '',
    tagNames: [],
    expenseCategoryIds: [],
    openRepeating: [],
  };

  db.transaction(() => {
    const setting = insert('app_settings', 3);
    for (const [key, value] of [
      ['currency', 'EUR'],
      ['dateFormat', 'day first'],
      ['weekStart', 'monday'],
      ['profileName', 'Robin'],
      ['onboarded', 'yes'],
      ['tourNeverShow', 'yes'],
    ]) {
      setting.run(key, value, start);
    }

    // The eleven seeded categories and nine of the user's own.
    const category = insert('expense_categories', 8);
    const own: [string, string][] = [
      ['expense', 'Groceries'],
      ['expense', 'Rent'],
      ['expense', 'Coffee'],
      ['expense', 'Travel'],
      ['expense', 'Gifts'],
      ['expense', 'Pets'],
      ['expense', 'Insurance'],
      ['income', 'Interest'],
      ['income', 'Refunds'],
    ];
    for (const [type, name] of own) {
      const at = moment(random.int(0, 200));
      category.run(idAt(random, at), name, type, null, null, 0, at, at);
    }
    const seeded = db.prepare('SELECT id,type FROM expense_categories ORDER BY rowid').all() as {
      id: string;
      type: string;
    }[];
    if (seeded.length !== COUNTS.categories) throw new Error('expected 20 categories');
    const byType = {
      expense: seeded.filter((c) => c.type === 'expense').map((c) => c.id),
      income: seeded.filter((c) => c.type === 'income').map((c) => c.id),
    };
    profile.expenseCategoryIds = byType.expense;

    // Transactions, oldest first as they were entered.
    const transaction = insert('transactions', 9);
    const txDays = Array.from({ length: COUNTS.transactions }, () => random.int(0, DAYS - 1));
    txDays.sort((a, b) => a - b);
    for (const day of txDays) {
      const type = random.chance(0.85) ? 'expense' : 'income';
      const at = moment(day);
      const amount =
        type === 'expense'
          ? Math.round(Math.exp(random.next() * Math.log(200_000)) * 100) + 50
          : random.int(20_000, 600_000) * 10;
      transaction.run(
        idAt(random, at),
        words(random, random.int(1, 3)),
        amount,
        type,
        random.chance(0.05) ? null : random.pick(byType[type]),
        days[day],
        random.chance(1 / 3) ? words(random, random.int(2, 8)) : null,
        at,
        random.chance(0.1) ? at + random.int(1, 72) * HOUR : at,
      );
    }

    const budgetAt = moment(30);
    insert('budgets', 8).run(
      idAt(random, budgetAt),
      'Monthly budget',
      250_000,
      'monthly',
      `${days[0].slice(0, 7)}-01`,
      null,
      budgetAt,
      budgetAt + 400 * 24 * HOUR,
    );

    // Tags first, then notes with zero to five of them.
    const tag = insert('tags', 3);
    const tagIds: string[] = [];
    for (let i = 0; i < COUNTS.tags; i += 1) {
      const name = `${random.pick(WORDS)}-${i}`;
      const at = moment(random.int(0, DAYS - 1));
      const tagId = idAt(random, at);
      tag.run(tagId, name, at);
      tagIds.push(tagId);
      profile.tagNames.push(name);
    }
    const note = insert('notes', 7);
    const link = insert('note_tags', 2);
    for (let i = 0; i < COUNTS.notes; i += 1) {
      const day = Math.floor((i / COUNTS.notes) * DAYS);
      const at = moment(day);
      const noteId = idAt(random, at);
      const updated = Math.min(at + random.int(0, 24 * 90) * HOUR, noons[DAYS - 1]);
      note.run(
        noteId,
        words(random, random.int(1, 5)),
        text(random, random.int(300, 1000)),
        random.pick(noteColors),
        random.chance(0.1) ? 1 : 0,
        at,
        Math.max(at, updated),
      );
      const chosen = new Set<string>();
      const count = random.int(0, 5);
      while (chosen.size < count) chosen.add(random.pick(tagIds));
      for (const tagId of chosen) link.run(noteId, tagId);
    }

    // Tasks: single tasks, two thirds of all tasks completed, and repeat series whose open
    // member falls due around today.
    const task = insert('tasks', 13);
    const priorities = ['low', 'medium', 'high'];
    const singles = COUNTS.tasks - COUNTS.series * COUNTS.seriesLength;
    const completedSingles = (COUNTS.tasks * 2) / 3 - COUNTS.series * (COUNTS.seriesLength - 1);
    for (let i = 0; i < singles; i += 1) {
      const completed = i < completedSingles;
      const created = completed ? random.int(0, DAYS - 30) : random.int(DAYS - 400, DAYS - 1);
      const at = moment(created);
      const dueDay = Math.min(created + random.int(0, 20), DAYS - 1) + (completed ? 0 : 5);
      const due = random.chance(0.3)
        ? null
        : dueDay < DAYS
          ? noons[dueDay]
          : noons[DAYS - 1] + (dueDay - DAYS + 1) * 24 * HOUR;
      const done = completed ? at + random.int(1, 24 * 20) * HOUR : null;
      task.run(
        idAt(random, at),
        words(random, random.int(2, 5)),
        random.chance(0.5) ? words(random, random.int(4, 12)) : null,
        completed ? 1 : 0,
        random.pick(priorities),
        due,
        null,
        null,
        done,
        at,
        done ?? at,
        null,
        // Every fifth dated task has a reminder; taken from the index, not the random source,
        // so the rest of the profile stays as it was.
        due !== null && i % 5 === 0 ? 480 + (i % 12) * 30 : null,
      );
    }
    const rules: RecurrenceRule[] = ['daily', 'weekdays', 'weekly', 'monthly'];
    const gap = { daily: 1, weekdays: 1, weekly: 7, monthly: 30 };
    for (let s = 0; s < COUNTS.series; s += 1) {
      const rule = random.pick(rules);
      const title = words(random, random.int(2, 4));
      const description = random.chance(0.5) ? words(random, random.int(4, 10)) : null;
      const priority = random.pick(priorities);
      const lastDay = DAYS - 1 + random.int(-20, 10);
      const createdDay = Math.min(
        DAYS - 1,
        lastDay - gap[rule] * (COUNTS.seriesLength - 1) - random.int(1, 30),
      );
      let rootId: string | null = null;
      for (let k = 0; k < COUNTS.seriesLength; k += 1) {
        const dueDay = lastDay - gap[rule] * (COUNTS.seriesLength - 1 - k);
        const due = noons[Math.min(dueDay, DAYS - 1)] + Math.max(0, dueDay - DAYS + 1) * 24 * HOUR;
        const at = k === 0 ? moment(createdDay) : due - gap[rule] * 24 * HOUR + HOUR;
        const open = k === COUNTS.seriesLength - 1;
        const done = open ? null : due - random.int(0, 6) * HOUR;
        const taskId = idAt(random, at);
        const row: Task = {
          id: taskId,
          title,
          description,
          is_completed: open ? 0 : 1,
          priority,
          due_at: due,
          recurrence_rule: rule,
          recurrence_timezone: null,
          completed_at: done,
          created_at: at,
          updated_at: done ?? at,
          parent_task_id: rootId,
          reminder_minutes: s % 3 === 0 ? 540 : null,
        };
        task.run(Object.values(row));
        if (open) profile.openRepeating.push(row);
        rootId ??= taskId;
      }
    }

    // Habits with ten years of check-ins: long kept runs broken by short lapses, some of them
    // checked in and then unchecked, so the rows hold both flags. One in four counts an amount
    // (a kept day at or past its target, an unchecked one short of it), one in three has a
    // skipped day about once a month, and the order is the person's own, not the order made.
    // None of these draws from the random source, so the records after the habits stay the same.
    const habit = insert('habits', 14);
    const checkin = insert('habit_checkins', 8);
    const schedules = ['1,2,3,4,5', '0,6', '1,3,5', '2,4', '0', '1,2,3,4,5,6'];
    for (let h = 0; h < COUNTS.habits; h += 1) {
      const rule = h % 8 < 5 ? 'daily' : random.pick(schedules);
      const target = h % 4 === 1 ? 8 : null;
      const skips = h % 3 === 2;
      const created = noons[0] - HOUR + h * 60_000;
      const habitId = idAt(random, created);
      habit.run(
        habitId,
        `${words(random, random.int(1, 3))} ${h}`,
        random.chance(0.5) ? words(random, random.int(3, 8)) : null,
        null,
        null,
        target,
        target === null ? null : 'glasses',
        rule,
        days[0],
        h % 10 === 9 ? 0 : 1,
        created,
        created,
        h % 2 === 0 ? 420 + h * 15 : null,
        (h * 17) % COUNTS.habits, // 17 and 40 share no factor: every place taken once
      );
      profile.habitIds.push(habitId);
      const due = rule === 'daily' ? null : new Set(rule.split(',').map((piece) => Number(piece)));
      const weekday0 = new Date(noons[0]).getDay();
      // The first habit was never missed; the others keep runs of a few days to a few months.
      const meanRun = h === 0 ? Infinity : random.int(4, 120);
      let lapse = 0;
      for (let d = 0; d < DAYS; d += 1) {
        if (due && !due.has((weekday0 + d) % 7)) continue;
        if (lapse === 0 && random.chance(1 / meanRun)) lapse = random.int(1, 4);
        const at = moment(d);
        if (lapse > 0) {
          lapse -= 1;
          // Most missed days have no row; some were checked in by mistake and unchecked.
          if (random.chance(0.3)) {
            const short = target === null ? null : d % target;
            checkin.run(idAt(random, at), habitId, days[d], 0, short, at, at, null);
          }
          continue;
        }
        if (d === DAYS - 1 && random.chance(0.5)) continue;
        const id = idAt(random, at);
        if (skips && d % 29 === 7) {
          checkin.run(id, habitId, days[d], 0, null, at, at, 'skipped');
          continue;
        }
        const value = target === null ? null : target + (d % 3);
        checkin.run(id, habitId, days[d], 1, value, at, at, 'done');
      }
    }
    profile.editorHabitId = profile.habitIds[0];
    profile.calendarHabitId = profile.habitIds[5];

    const activity = insert('activity_events', 6);
    const kinds = [
      ['transaction', 'Expense added'],
      ['note', 'Note created'],
      ['task', 'Task completed'],
      ['habit', 'Habit checked in'],
    ] as const;
    for (let i = 0; i < COUNTS.events; i += 1) {
      const at = moment(Math.floor((i / COUNTS.events) * DAYS));
      const [entity, sentence] = random.pick(kinds);
      activity.run(idAt(random, at), entity, idAt(random, at), sentence, at, null);
    }

    // Limits on six expense categories, and twenty standing orders a year old: by default each
    // has made its entries up to today, so the next ones wait on the Upcoming card; with
    // `missedYear` none has made any since it began, as after a year away.
    const last = days[DAYS - 1];
    const yearAgo = days[DAYS - 366];
    const budget = insert('budgets', 8);
    byType.expense.slice(0, 6).forEach((categoryId, i) => {
      budget.run(
        `bench-budget-${i}`,
        `Budget ${i}`,
        20_000 + i * 15_000,
        'monthly',
        `${yearAgo.slice(0, 7)}-01`,
        categoryId,
        start,
        start,
      );
    });
    const rule = insert('recurring_transactions', 13);
    const step = (day: string) =>
      localDate(new Date(new Date(`${day}T12:00:00`).getTime() + 86_400_000));
    for (let i = 0; i < 20; i += 1) {
      rule.run(
        `bench-rule-${i}`,
        `Standing order ${i + 1}`,
        500 + i * 125,
        i % 5 === 4 ? 'income' : 'expense',
        i % 5 === 4 ? byType.income[0] : byType.expense[i % byType.expense.length],
        null,
        'daily',
        yearAgo,
        options.missedYear ? yearAgo : step(last),
        null,
        null,
        start,
        start,
      );
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  return profile;
}
