/** Whether reminders can show: "unsupported" where nothing can be scheduled at all. */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** One notification to schedule, as the planner gives it. */
export interface ScheduledReminder {
  key: string;
  at: Date;
  title: string;
  body: string;
  url: string;
}
