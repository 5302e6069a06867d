import { localDate, type LocalDate } from '../utils/calendar';
import { id } from '../utils/ids';
import { event } from './activity';
import { reminderRecordsChanged } from './changes';
import type { Handle } from './connection';
import { database } from './database';
import type { Flag, Habit, HabitCheckin } from './rows';
import { COLUMN_CHECKS, refuseUnfit } from './valueKinds';

/** What the habit editor saves. */
export interface HabitInput {
  name: string;
  description: string | null;
  schedule_rule: string;
  is_active: Flag;
  /** Minutes after local midnight, or null for no reminder. */
  reminder_minutes: number | null;
}

/** A habit with today's check-in flag, or null when today has no check-in row. */
export type HabitWithChecked = Habit & { checked: Flag | null };

/** One day of a habit's history. */
export type CheckinDay = Pick<HabitCheckin, 'habit_id' | 'local_date' | 'completed'>;

// Days are read back joined into one text per habit: one value crosses from SQLite instead of
// a row per day. Only texts shaped like a day are taken, so none holds the separator; any other
// text could never match a calendar day anyway.
const DAY_SHAPE = "local_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'";
const KEPT = `completed<>0 AND ${DAY_SHAPE}`;
const splitDays = (joined: string | null): LocalDate[] => (joined ? joined.split(',') : []);

const ALL =
  'SELECT h.*,(SELECT completed FROM habit_checkins c WHERE c.habit_id=h.id AND c.local_date=?) checked FROM habits h ORDER BY is_active DESC,position,created_at DESC';

/** Sorts after every calendar day's text. */
const AFTER_EVERY_DAY = '9999-99-99';

/** Reads for a load that needs only some of each habit's history. */
export interface KeptReads {
  /** What `habits.all` gives. */
  all(): Promise<HabitWithChecked[]>;
  /**
   * The completed days from `from` up to the day before `before` (every later day when none)
   * of the habits asked for (every habit for null), by habit id.
   */
  keptBetween(
    habitIds: readonly string[] | null,
    from: LocalDate,
    before?: LocalDate,
  ): Promise<Map<string, LocalDate[]>>;
}

function keptReads(h: Handle): KeptReads {
  return {
    // The same text as `all`, so the statement another screen compiled is used again.
    all: () => h.all<HabitWithChecked>(ALL, [localDate()]),
    async keptBetween(habitIds, from, before = AFTER_EVERY_DAY) {
      // The ids go in as one JSON array, so the text stays the same however many there are.
      const some = habitIds === null ? '' : 'habit_id IN (SELECT value FROM json_each(?)) AND ';
      const ids = habitIds === null ? [] : [JSON.stringify(habitIds)];
      const rows = await h.all<{ habit_id: string; kept: string | null }>(
        `SELECT habit_id,GROUP_CONCAT(local_date) kept FROM habit_checkins WHERE ${some}local_date>=? AND local_date<? AND ${KEPT} GROUP BY habit_id`,
        [...ids, from, before],
      );
      return new Map(rows.map((row) => [row.habit_id, splitDays(row.kept)]));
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
    const db = await database();
    const now = Date.now();
    if (habitId) {
      // start_date stays: the streak walks count from the day the habit began.
      await db.run(
        'UPDATE habits SET name=?,description=?,schedule_rule=?,is_active=?,updated_at=?,reminder_minutes=? WHERE id=?',
        [
          habit.name,
          habit.description,
          habit.schedule_rule,
          habit.is_active,
          now,
          habit.reminder_minutes,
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
          null,
          null,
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

  /** Checks the habit in for the day, or out again when it already was. */
  async check(habitId: string, day: LocalDate = localDate()): Promise<void> {
    refuseUnfit({ local_date: day }, COLUMN_CHECKS.habit_checkins);
    const db = await database();
    const now = Date.now();
    await db.transaction(async (h) => {
      const row = await h.first<{ completed: number }>(
        'SELECT completed FROM habit_checkins WHERE habit_id=? AND local_date=?',
        [habitId, day],
      );
      if (row) {
        // Unchecking keeps the row, so the day reads 0 rather than never touched.
        await h.run(
          'UPDATE habit_checkins SET completed=?,status=?,updated_at=? WHERE habit_id=? AND local_date=?',
          [row.completed ? 0 : 1, row.completed ? null : 'done', now, habitId, day],
        );
      } else {
        await h.run('INSERT INTO habit_checkins VALUES(?,?,?,?,?,?,?,?)', [
          id(),
          habitId,
          day,
          1,
          null,
          now,
          now,
          'done',
        ]);
      }
      if (!row?.completed) await event(h, 'habit', habitId, 'Habit checked in');
    });
    reminderRecordsChanged();
  },

  async checkins(habitId: string): Promise<CheckinDay[]> {
    const db = await database();
    return db.all<CheckinDay>(
      'SELECT habit_id,local_date,completed FROM habit_checkins WHERE habit_id=? ORDER BY local_date DESC',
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
