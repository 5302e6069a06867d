import { addDays, noonOf, startOfDay } from '../utils/calendar';
import { reminderDays, type ReminderCheckin, type ReminderRecords } from '../utils/reminders';
import { database } from './database';
import type { Habit, Task } from './rows';

const WITH_REMINDER = 'SELECT id FROM habits WHERE reminder_minutes IS NOT NULL AND is_active<>0';
const OPEN_TASK = 'SELECT * FROM tasks WHERE is_completed=0 AND reminder_minutes IS NOT NULL';

export const reminders = {
  /**
   * What planning the `days` from `now`'s day on needs, read from one state: active habits
   * with a reminder and their check-ins in those days, open tasks with a reminder due in them,
   * and the soonest such task due after them (so the plan knows it leaves one out).
   */
  async records(now: Date, days: number): Promise<ReminderRecords> {
    const db = await database();
    const window = reminderDays(now, Math.max(1, days));
    const today = window[0];
    const last = window[window.length - 1];
    const from = startOfDay(now).getTime();
    const before = startOfDay(addDays(noonOf(last), 1)).getTime();
    return db.job(async (h) => {
      const habits = await h.all<Habit>(
        'SELECT * FROM habits WHERE reminder_minutes IS NOT NULL AND is_active<>0',
      );
      const checkins = await h.all<ReminderCheckin>(
        `SELECT habit_id,local_date,completed FROM habit_checkins WHERE local_date>=? AND local_date<=? AND habit_id IN (${WITH_REMINDER})`,
        [today, last],
      );
      const tasks = await h.all<Task>(`${OPEN_TASK} AND due_at>=? AND due_at<?`, [from, before]);
      const later = await h.all<Task>(`${OPEN_TASK} AND due_at>=? ORDER BY due_at LIMIT 1`, [
        before,
      ]);
      return { habits, checkins, tasks: [...tasks, ...later] };
    });
  },

  /** Whether any habit or open task has a reminder at all, whatever its day. */
  async anySet(): Promise<boolean> {
    const db = await database();
    const rows = await db.all<{ n: number }>(
      `SELECT (EXISTS(${WITH_REMINDER}) OR EXISTS(${OPEN_TASK} AND due_at IS NOT NULL)) AS n`,
    );
    return rows[0]?.n === 1;
  },
};
