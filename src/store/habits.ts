import { localDate, type LocalDate } from '../utils/calendar';
import { id } from '../utils/ids';
import { reachesTarget } from '../utils/streaks';
import { event } from './activity';
import { reminderRecordsChanged } from './changes';
import type { Handle } from './connection';
import { database } from './database';
import type { Flag, Habit, HabitCheckin } from './rows';
import {
  COLUMN_CHECKS,
  MAX_HABIT_AMOUNT as MAX_AMOUNT,
  UNIT_LENGTH,
  refuseUnfit,
} from './valueKinds';

/** What the habit editor saves. */
export interface HabitInput {
  name: string;
  description: string | null;
  schedule_rule: string;
  is_active: Flag;
  /** Minutes after local midnight, or null for no reminder. */
  reminder_minutes: number | null;
  /** An amount habit's daily target and its unit; both null for a yes-or-no habit. */
  target_value?: number | null;
  target_unit?: string | null;
}

/**
 * A habit with today's check-in: its flag (null when today has no check-in row), and the
 * amount and status of that row.
 */
export type HabitWithChecked = Habit & {
  checked: Flag | null;
  checked_value: number | null;
  checked_status: string | null;
};

/** One day of a habit's history. */
export type CheckinDay = Pick<
  HabitCheckin,
  'habit_id' | 'local_date' | 'completed' | 'value' | 'status'
>;

/** The completed and the skipped days of one habit. */
export interface KeptDays {
  kept: LocalDate[];
  skipped: LocalDate[];
}

export { MAX_AMOUNT, UNIT_LENGTH };

/** Whether an amount habit's target (or a day's amount, when `zero` allows 0) is fit to store. */
function fitAmount(value: unknown, zero: boolean): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value <= MAX_AMOUNT &&
    (zero ? value >= 0 : value > 0)
  );
}

/** Refuses a target that is half there or out of range, before anything is written. */
function refuseTarget(habit: HabitInput): void {
  const target = habit.target_value ?? null;
  const unit = habit.target_unit ?? null;
  if (target === null && unit === null) return;
  if (!fitAmount(target, false)) throw new Error('Enter a daily target above 0.');
  if (unit !== null && (typeof unit !== 'string' || unit.length > UNIT_LENGTH)) {
    throw new Error(`A unit can have at most ${UNIT_LENGTH} characters.`);
  }
}

// Days are read back joined into one text per habit: one value crosses from SQLite instead of
// a row per day. Only texts shaped like a day are taken, so none holds the separator; any other
// text could never match a calendar day anyway.
const DAY_SHAPE = "local_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'";
const KEPT_OR_SKIPPED = `(completed<>0 OR status='skipped') AND ${DAY_SHAPE}`;
const splitDays = (joined: string | null): LocalDate[] => (joined ? joined.split(',') : []);

// At most one check-in a habit and day (the table's UNIQUE), so the join adds no rows.
const ALL =
  'SELECT h.*,c.completed checked,c.value checked_value,c.status checked_status FROM habits h LEFT JOIN habit_checkins c ON c.habit_id=h.id AND c.local_date=? ORDER BY h.is_active DESC,h.position,h.created_at DESC';

/** Sorts after every calendar day's text. */
const AFTER_EVERY_DAY = '9999-99-99';

/** Reads for a load that needs only some of each habit's history. */
export interface KeptReads {
  /** What `habits.all` gives. */
  all(): Promise<HabitWithChecked[]>;
  /**
   * The completed and skipped days from `from` up to the day before `before` (every later day
   * when none) of the habits asked for (every habit for null), by habit id.
   */
  keptBetween(
    habitIds: readonly string[] | null,
    from: LocalDate,
    before?: LocalDate,
  ): Promise<Map<string, KeptDays>>;
}

function keptReads(h: Handle): KeptReads {
  return {
    // The same text as `all`, so the statement another screen compiled is used again.
    all: () => h.all<HabitWithChecked>(ALL, [localDate()]),
    async keptBetween(habitIds, from, before = AFTER_EVERY_DAY) {
      // The ids go in as one JSON array, so the text stays the same however many there are.
      const some = habitIds === null ? '' : 'habit_id IN (SELECT value FROM json_each(?)) AND ';
      const ids = habitIds === null ? [] : [JSON.stringify(habitIds)];
      // GROUP_CONCAT passes over nulls, so each text holds only its own kind of day.
      const rows = await h.all<{ habit_id: string; kept: string | null; skipped: string | null }>(
        `SELECT habit_id,GROUP_CONCAT(CASE WHEN completed<>0 THEN local_date END) kept,GROUP_CONCAT(CASE WHEN completed=0 THEN local_date END) skipped FROM habit_checkins WHERE ${some}local_date>=? AND local_date<? AND ${KEPT_OR_SKIPPED} GROUP BY habit_id`,
        [...ids, from, before],
      );
      return new Map(
        rows.map((row) => [
          row.habit_id,
          { kept: splitDays(row.kept), skipped: splitDays(row.skipped) },
        ]),
      );
    },
  };
}

export const habits = {
  async all(): Promise<HabitWithChecked[]> {
    const db = await database();
    return db.all<HabitWithChecked>(ALL, [localDate()]);
  },

  /**
   * Runs `work` as one job of the queue with reads of completed days: a load of several steps
   * then finishes in the order it was asked, however many steps its data takes.
   */
  async reading<T>(work: (reads: KeptReads) => Promise<T>): Promise<T> {
    const db = await database();
    return db.job((h) => work(keptReads(h)));
  },

  async one(habitId: string): Promise<Habit | null> {
    const db = await database();
    return db.first<Habit>('SELECT * FROM habits WHERE id=?', [habitId]);
  },

  async save(habit: HabitInput, habitId?: string): Promise<void> {
    refuseUnfit(habit, COLUMN_CHECKS.habits);
    refuseTarget(habit);
    const target = habit.target_value ?? null;
    const unit = target === null ? null : (habit.target_unit ?? null);
    const db = await database();
    const now = Date.now();
    if (habitId) {
      // start_date stays: the streak walks count from the day the habit began.
      await db.run(
        'UPDATE habits SET name=?,description=?,schedule_rule=?,is_active=?,updated_at=?,reminder_minutes=?,target_value=?,target_unit=? WHERE id=?',
        [
          habit.name,
          habit.description,
          habit.schedule_rule,
          habit.is_active,
          now,
          habit.reminder_minutes,
          target,
          unit,
          habitId,
        ],
      );
    } else {
      // A new habit comes first, as the newest did before habits kept an order.
      await db.run(
        'INSERT INTO habits VALUES(?,?,?,?,?,?,?,?,?,?,?,?,?,(SELECT IFNULL(MIN(position),1)-1 FROM habits))',
        [
          id(),
          habit.name,
          habit.description,
          null,
          null,
          target,
          unit,
          habit.schedule_rule,
          localDate(new Date(now)),
          habit.is_active,
          now,
          now,
          habit.reminder_minutes,
        ],
      );
    }
    reminderRecordsChanged();
  },

  /**
   * Checks the habit in for the day, or out again when it already was. An amount habit is
   * checked in at its target and out to no amount.
   */
  async check(habitId: string, day: LocalDate = localDate()): Promise<void> {
    await changeDay(habitId, day, (row, target) => {
      if (row?.completed) return { completed: 0, value: null, status: null };
      return { completed: 1, value: target, status: 'done' };
    });
  },

  /** Sets an amount habit's amount for the day; the day is done once it reaches the target. */
  async setAmount(habitId: string, amount: number, day: LocalDate = localDate()): Promise<void> {
    if (!fitAmount(amount, true)) throw new Error('Enter an amount of 0 or more.');
    await changeDay(habitId, day, (_, target) => amountDay(amount, target));
  },

  /** Adds to an amount habit's amount for the day (what it holds then, not what was drawn). */
  async addAmount(habitId: string, by: number, day: LocalDate = localDate()): Promise<void> {
    if (!Number.isFinite(by)) throw new Error('Enter an amount of 0 or more.');
    await changeDay(habitId, day, (row, target) => {
      // Rounded to millionths, so steps of 0.1 do not drift into 0.30000000000000004.
      const sum = Math.round(((row?.value ?? 0) + by) * 1e6) / 1e6;
      const amount = Math.min(MAX_AMOUNT, Math.max(0, sum));
      return amountDay(amount, target);
    });
  },

  /**
   * Marks the day skipped, or takes the mark off again: a skipped day is never completed, and
   * neither breaks nor lengthens a streak. An amount already counted stays with the row.
   */
  async skip(habitId: string, day: LocalDate = localDate()): Promise<void> {
    await changeDay(habitId, day, (row) => ({
      completed: 0,
      value: row?.value ?? null,
      status: row?.status === 'skipped' ? null : 'skipped',
    }));
  },

  /**
   * Moves the habit one place up (-1) or down (1) among the habits of its kind (active or
   * archived), as `all` orders them; at either end it stays. The group is numbered afresh, so
   * ties (habits brought in with one position) are settled as they are shown.
   */
  async move(habitId: string, by: -1 | 1): Promise<void> {
    const db = await database();
    await db.transaction(async (h) => {
      const rows = await h.all<{ id: string; is_active: number; position: number }>(
        'SELECT id,is_active,position FROM habits ORDER BY is_active DESC,position,created_at DESC',
      );
      const moving = rows.find((row) => row.id === habitId);
      if (!moving) return;
      const group = rows.filter((row) => row.is_active === moving.is_active);
      const at = group.indexOf(moving);
      const to = at + by;
      if (to < 0 || to >= group.length) return;
      [group[at], group[to]] = [group[to], group[at]];
      const now = Date.now();
      for (const [place, row] of group.entries()) {
        if (row.position !== place) {
          await h.run('UPDATE habits SET position=?,updated_at=? WHERE id=?', [place, now, row.id]);
        }
      }
    });
  },

  /** Brings an archived habit back, with its history and its place in the order. */
  async restore(habitId: string): Promise<void> {
    const db = await database();
    await db.run('UPDATE habits SET is_active=1,updated_at=? WHERE id=?', [Date.now(), habitId]);
    reminderRecordsChanged();
  },

  async checkins(habitId: string): Promise<CheckinDay[]> {
    const db = await database();
    return db.all<CheckinDay>(
      'SELECT habit_id,local_date,completed,value,status FROM habit_checkins WHERE habit_id=? ORDER BY local_date DESC',
      [habitId],
    );
  },

  async remove(habitId: string): Promise<void> {
    const db = await database();
    // Check-ins go with the habit; its activity events stay in the log.
    await db.run('DELETE FROM habits WHERE id=?', [habitId]);
    reminderRecordsChanged();
  },
};

type DayRow = Pick<HabitCheckin, 'completed' | 'value' | 'status'>;
type NextDay = { completed: Flag; value: number | null; status: 'done' | 'skipped' | null };

function amountDay(amount: number, target: number | null): NextDay {
  if (target === null) throw new Error('This habit is checked in, not counted.');
  const done = reachesTarget(amount, target);
  return { completed: done ? 1 : 0, value: amount, status: done ? 'done' : null };
}

/**
 * Writes one day's check-in as `next` makes it from the row there (null when none) and the
 * habit's target, in one transaction with the event when the day has just become completed.
 */
async function changeDay(
  habitId: string,
  day: LocalDate,
  next: (row: DayRow | null, target: number | null) => NextDay,
): Promise<void> {
  refuseUnfit({ local_date: day }, COLUMN_CHECKS.habit_checkins);
  const db = await database();
  const now = Date.now();
  await db.transaction(async (h) => {
    const habit = await h.first<{ target_value: number | null }>(
      'SELECT target_value FROM habits WHERE id=?',
      [habitId],
    );
    const row = await h.first<DayRow>(
      'SELECT completed,value,status FROM habit_checkins WHERE habit_id=? AND local_date=?',
      [habitId, day],
    );
    const { completed, value, status } = next(row, habit?.target_value ?? null);
    if (row) {
      // Unchecking keeps the row, so the day reads 0 rather than never touched.
      await h.run(
        'UPDATE habit_checkins SET completed=?,value=?,status=?,updated_at=? WHERE habit_id=? AND local_date=?',
        [completed, value, status, now, habitId, day],
      );
    } else {
      await h.run('INSERT INTO habit_checkins VALUES(?,?,?,?,?,?,?,?)', [
        id(),
        habitId,
        day,
        completed,
        value,
        now,
        now,
        status,
      ]);
    }
    if (completed && !row?.completed) await event(h, 'habit', habitId, 'Habit checked in');
  });
  reminderRecordsChanged();
}
