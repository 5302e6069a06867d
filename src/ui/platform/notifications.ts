import * as Notifications from 'expo-notifications';

import type { ReminderPermission, ScheduledReminder } from './notificationsTypes';

export type { ReminderPermission, ScheduledReminder } from './notificationsTypes';

// Local notifications only: nothing here asks for a push token or talks to a server.

export const REMINDER_CHANNEL = 'reminders';

/** Whether this platform shows scheduled reminders at all. */
export const SCHEDULES_REMINDERS = true;

let channel: Promise<unknown> | null = null;

/** The "Reminders" channel, made once, before anything is scheduled into it. */
function reminderChannel(): Promise<unknown> {
  if (!channel) {
    const making = Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
      name: 'Reminders',
      // The library builds this enum in a way the lint's export reader cannot follow.
      // eslint-disable-next-line import/namespace
      importance: Notifications.AndroidImportance.HIGH,
    });
    channel = making;
    making.catch(() => {
      if (channel === making) channel = null;
    });
  }
  return channel;
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): ReminderPermission {
  if (answer.granted) return 'granted';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

export async function reminderPermission(): Promise<ReminderPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

/** Shows the system's question when it may still be asked; gives the answer. */
export async function askReminderPermission(): Promise<ReminderPermission> {
  const answer = await Notifications.getPermissionsAsync();
  if (answer.granted || !answer.canAskAgain) return permissionOf(answer);
  return permissionOf(await Notifications.requestPermissionsAsync());
}

/**
 * Cancels everything the app scheduled and schedules exactly `plan`. The app schedules
 * nothing else, so cancelling all of them is cancelling its reminders.
 */
export async function scheduleExactly(plan: readonly ScheduledReminder[]): Promise<void> {
  await reminderChannel();
  await Notifications.cancelAllScheduledNotificationsAsync();
  for (const reminder of plan) {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.key,
      content: { title: reminder.title, body: reminder.body, data: { url: reminder.url } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: REMINDER_CHANNEL,
      },
    });
  }
}

/** A reminder that arrives while the app is open shows as it would with the app closed. */
export function showRemindersWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

function urlOf(response: Notifications.NotificationResponse | null): string | null {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' && url.startsWith('/') ? url : null;
}

/**
 * Calls `open` with the address of each reminder tapped, the one that started the app
 * included; the result ends it.
 */
export function watchOpenedReminders(open: (url: string) => void): () => void {
  const first = urlOf(Notifications.getLastNotificationResponse());
  if (first) {
    // Taken once, so the same tap does not open the editor again on the next start-up.
    Notifications.clearLastNotificationResponse();
    open(first);
  }
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const url = urlOf(response);
    if (url) open(url);
  });
  return () => subscription.remove();
}
