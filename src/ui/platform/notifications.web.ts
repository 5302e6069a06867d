import type { ReminderPermission, ScheduledReminder } from './notificationsTypes';

export type { ReminderPermission, ScheduledReminder } from './notificationsTypes';

// A browser cannot show a notification while the page is closed, so the web build keeps the
// reminders people choose and schedules none of them.

export const SCHEDULES_REMINDERS = false;

export async function reminderPermission(): Promise<ReminderPermission> {
  return 'unsupported';
}

export async function askReminderPermission(): Promise<ReminderPermission> {
  return 'unsupported';
}

export async function scheduleExactly(_plan: readonly ScheduledReminder[]): Promise<void> {}

export function showRemindersWhileOpen(): void {}

export function watchOpenedReminders(_open: (url: string) => void): () => void {
  return () => undefined;
}
