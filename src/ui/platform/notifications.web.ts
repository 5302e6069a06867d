import type {
  ExactAlarmPermission,
  HeldReminder,
  ReminderPermission,
  ScheduledReminder,
} from './notificationsTypes';

export type {
  ExactAlarmPermission,
  HeldReminder,
  ReminderPermission,
  ScheduledReminder,
} from './notificationsTypes';

// A browser cannot show a notification while the page is closed, so the web build keeps the
// reminders people choose and schedules none of them.

export const SCHEDULES_REMINDERS = false;

export async function reminderPermission(): Promise<ReminderPermission> {
  return 'unsupported';
}

export async function askReminderPermission(): Promise<ReminderPermission> {
  return 'unsupported';
}

// Nothing is scheduled here, so nothing can come late.
export async function exactAlarmPermission(): Promise<ExactAlarmPermission> {
  return 'granted';
}

export async function openExactAlarmSetting(): Promise<ExactAlarmPermission> {
  return 'granted';
}

export async function heldReminders(): Promise<HeldReminder[]> {
  return [];
}

export async function cancelReminders(_keys: readonly string[]): Promise<void> {}

export async function scheduleReminders(
  _reminders: readonly ScheduledReminder[],
  _exact: boolean,
): Promise<void> {}

export function showRemindersWhileOpen(): void {}

export function watchOpenedReminders(_open: (url: string) => void): () => void {
  return () => undefined;
}
