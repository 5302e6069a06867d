import { addDays, localDate, noonOf, startOfDay } from '../utils/calendar';
import type { ReminderCheckin, ReminderRecords } from '../utils/reminders';
import { database } from './database';
import type { Habit, Task } from './rows';

const WITH_REMINDER = 'SELECT id FROM habits WHERE reminder_minutes IS NOT NULL AND is_active<>0';

export const reminders = {
  /**
   * What planning the `days` from `now`'s day on needs, read from one state: active habits
   * with a reminder and their check-ins in those days, open tasks with a reminder due in them.
   */
  async records(now: Date, days: number): Promise<ReminderRecords> {
    const db = await database();
    const today = localDate(now);
    const last = localDate(addDays(noonOf(today), Math.max(0, days - 1)));
    const from = startOfDay(now).getTime();
    const before = startOfDay(addDays(noonOf(last), 1)).getTime();
    return db.job(async (h) => ({
      habits: await h.all<Habit>(
        'SELECT * FROM habits WHERE reminder_minutes IS NOT NULL AND is_active<>0',
      ),
      checkins: await h.all<ReminderCheckin>(
        `SELECT habit_id,local_date,completed FROM habit_checkins WHERE local_date>=? AND local_date<=? AND habit_id IN (${WITH_REMINDER})`,
        [today, last],
      ),
      tasks: await h.all<Task>(
        'SELECT * FROM tasks WHERE is_completed=0 AND reminder_minutes IS NOT NULL AND due_at>=? AND due_at<?',
        [from, before],
      ),
    }));
  },
};
