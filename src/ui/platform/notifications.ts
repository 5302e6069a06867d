import * as Notifications from 'expo-notifications';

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

function exactOf(answer: { granted: boolean; canAskAgain: boolean }): ExactAlarmPermission {
  if (answer.granted) return 'granted';
  // The library says it cannot ask when the app's manifest does not declare the permission.
  return answer.canAskAgain ? 'denied' : 'unavailable';
}

/** Granted below Android 12 and wherever the phone's settings allow exact alarms. */
export async function exactAlarmPermission(): Promise<ExactAlarmPermission> {
  return exactOf(await Notifications.getExactAlarmPermissionsAsync());
}

/**
 * Opens the phone's page for this app's exact alarms; gives the answer on coming back. A
 * refusal there restarts the app, so this may never settle: nothing may wait on it.
 */
export async function openExactAlarmSetting(): Promise<ExactAlarmPermission> {
  return exactOf(await Notifications.requestExactAlarmPermissionsAsync());
}

/** The trigger's moment as the Android side reports a date trigger: `{ type: 'date', value }`. */
function momentOf(trigger: unknown): Date | null {
  if (typeof trigger !== 'object' || trigger === null) return null;
  const { type, value } = trigger as { type?: unknown; value?: unknown };
  return type === 'date' && typeof value === 'number' ? new Date(value) : null;
}

/**
 * What the phone holds scheduled for the app, as the library keeps it (its own store of
 * requests: one leaves it once shown, so a late one still waiting is listed). Anything not
 * in the app's shape is listed with an impossible moment, so it is replaced or cancelled.
 */
export async function heldReminders(): Promise<HeldReminder[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.map(({ identifier, content, trigger }) => {
    const data: Record<string, unknown> = content.data ?? {};
    return {
      key: identifier,
      at: momentOf(trigger) ?? new Date(Number.NaN),
      title: content.title ?? '',
      body: content.body ?? '',
      url: typeof data.url === 'string' ? data.url : '',
      exact: data.exact === true,
    };
  });
}

export async function cancelReminders(keys: readonly string[]): Promise<void> {
  for (const key of keys) await Notifications.cancelScheduledNotificationAsync(key);
}

/**
 * Schedules each reminder under its key, replacing what that key held. `exact` says whether
 * the phone sets them as exact alarms now: kept with each, so a change of permission is seen.
 */
export async function scheduleReminders(
  reminders: readonly ScheduledReminder[],
  exact: boolean,
): Promise<void> {
  if (reminders.length === 0) return;
  await reminderChannel();
  for (const reminder of reminders) {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.key,
      content: {
        title: reminder.title,
        body: reminder.body,
        data: { url: reminder.url, exact },
      },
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

function urlOf(response: Notifications.NotificationResponse): string | null {
  const url = response.notification.request.content.data?.url;
  return typeof url === 'string' && url.startsWith('/') ? url : null;
}

// The responses already acted on. This lives as long as the JavaScript does, as the library's
// stored last response does: a recreated activity (text size, language) runs the app's effects
// again in the same runtime and must not open the same editor twice.
const handled = new Set<string>();

/**
 * Calls `open` with the address of each reminder tapped, the one that started the app
 * included, once for each tap; the result ends it.
 */
export function watchOpenedReminders(open: (url: string) => void): () => void {
  const take = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    // Also taken when the listener had it: the library keeps it for the next reader otherwise.
    Notifications.clearLastNotificationResponse();
    const { request, date } = response.notification;
    const tap = `${request.identifier}|${date}|${response.actionIdentifier}`;
    if (handled.has(tap)) return;
    handled.add(tap);
    const url = urlOf(response);
    if (url) open(url);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  take(Notifications.getLastNotificationResponse());
  return () => subscription.remove();
}
