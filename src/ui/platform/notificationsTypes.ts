/** Whether reminders can show: "unsupported" where nothing can be scheduled at all. */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/**
 * Whether reminders come on the minute. "denied": the phone lets them come up to an hour late
 * and its settings can allow exact alarms; "unavailable": late, and nothing here can change it.
 */
export type ExactAlarmPermission = 'granted' | 'denied' | 'unavailable';

/** One notification to schedule, as the planner gives it. */
export interface ScheduledReminder {
  key: string;
  at: Date;
  title: string;
  body: string;
  url: string;
}

/** One notification the phone holds scheduled, and whether it was set as an exact alarm. */
export interface HeldReminder extends ScheduledReminder {
  exact: boolean;
}
