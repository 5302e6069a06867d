// Jest stand-in for expo-notifications 58, as its Android side behaves. Read from
// node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/:
// - service/delegates/ExpoSchedulingDelegate.kt: a date trigger already past removes what its
//   identifier held and reports success; otherwise the request is saved in the library's own
//   store (scheduling an identifier again replaces it) and an alarm is set: exact
//   (setExactAndAllowWhileIdle) below Android 12 or when canScheduleExactAlarms(), else inexact
//   (setAndAllowWhileIdle, here shown at the latest it may come: an hour late). The scheduled
//   list is that store, not the alarms; a fired alarm shows the notification and its request
//   leaves the store; cancelling removes both.
// - notifications/triggers/NotificationTriggers.kt (DateTrigger.toBundle): the listed trigger.
// - permissions/NotificationPermissionsModule.kt: the exact-alarm permission; asking opens the
//   phone's page for it (or throws when the manifest does not declare SCHEDULE_EXACT_ALARM)
//   and answers on coming back. Android takes exact alarms away with the permission, while the
//   library's store keeps listing them.
// - notifications/emitting/NotificationsEmitter.kt: every tap is kept as the last response,
//   for as long as the JavaScript runs, until cleared; listeners hear each tap.
// The question for notifications is shown only while the system still may ask. State belongs
// to the module registry, so a new device starts with none.

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}

type Content = { title?: string | null; body?: string | null; data?: Record<string, unknown> };
type NativeTrigger = {
  type: 'date';
  channelId: string | null;
  repeats: false;
  value: number;
  delivery: 'bestEffort';
};
export interface ScheduledRequest {
  identifier: string;
  content: Content & { data: Record<string, unknown> };
  trigger: NativeTrigger;
}
/** The alarm behind a stored request; null once the system has dropped it. */
type Alarm = { at: number; exact: boolean } | null;
/** How late an inexact alarm may come at most. */
export const INEXACT_WINDOW = 60 * 60 * 1000;

type PermissionStatus = 'granted' | 'denied' | 'undetermined';
export interface PermissionAnswer {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
  android: { importance: number };
}

const scheduled = new Map<string, ScheduledRequest>();
const alarms = new Map<string, Alarm>();
const delivered: (ScheduledRequest & { date: number })[] = [];
const channels = new Map<string, { id: string; name: string; importance: number }>();
const responseListeners = new Set<(response: unknown) => void>();
let lastResponse: unknown = null;
let handler: unknown = null;
let permission: { status: PermissionStatus; canAskAgain: boolean } = {
  status: 'undetermined',
  canAskAgain: true,
};
/** What the person answers when the system asks next. */
let answer: 'granted' | 'denied' = 'granted';
let asked = 0;
let scheduleCalls = 0;
let cancelCalls = 0;
let nextId = 0;
/** Android 12 and later; below it exact alarms need no permission. */
let exact = { allowed: true, declared: true, answer: 'allow' as 'allow' | 'refuse' };
let exactPagesOpened = 0;

const canScheduleExact = () => exact.allowed;

/** Shows every notification whose alarm has gone off, oldest first, as the phone would. */
function fireDue(): void {
  const now = Date.now();
  const due = [...alarms]
    .filter((entry): entry is [string, NonNullable<Alarm>] => {
      const alarm = entry[1];
      return alarm !== null && alarm.at + (alarm.exact ? 0 : INEXACT_WINDOW) <= now;
    })
    .map(([identifier, alarm]) => ({
      identifier,
      date: alarm.at + (alarm.exact ? 0 : INEXACT_WINDOW),
    }))
    .sort((a, b) => a.date - b.date);
  for (const { identifier, date } of due) {
    const request = scheduled.get(identifier)!;
    scheduled.delete(identifier);
    alarms.delete(identifier);
    delivered.push({ ...request, date });
  }
}

function parseTrigger(trigger: unknown): NativeTrigger | null {
  if (trigger === null) return null;
  if (trigger === undefined) {
    throw new TypeError('Encountered an `undefined` notification trigger.');
  }
  if (typeof trigger !== 'object' || !('type' in trigger || 'channelId' in trigger)) {
    throw new TypeError('The `trigger` object you provided is invalid.');
  }
  const t = trigger as { type?: string; date?: Date | number; channelId?: string };
  if (t.type !== SchedulableTriggerInputTypes.DATE || t.date === undefined) {
    // The app schedules date triggers only; anything else would be a mistake here.
    throw new Error(`The double supports date triggers only, not ${String(t.type)}`);
  }
  const value = t.date instanceof Date ? t.date.getTime() : t.date;
  return {
    type: 'date',
    channelId: t.channelId ?? null,
    repeats: false,
    value,
    delivery: 'bestEffort',
  };
}

export async function scheduleNotificationAsync(request: {
  identifier?: string;
  content: Content;
  trigger: unknown;
}): Promise<string> {
  const identifier = request.identifier ?? `double-${(nextId += 1)}`;
  const trigger = parseTrigger(request.trigger);
  const stored: ScheduledRequest = {
    identifier,
    content: { ...request.content, data: request.content.data ?? {} },
    trigger: trigger ?? {
      type: 'date',
      channelId: null,
      repeats: false,
      value: Date.now(),
      delivery: 'bestEffort',
    },
  };
  fireDue();
  if (trigger === null) {
    delivered.push({ ...stored, date: Date.now() });
    return identifier;
  }
  // A moment already past will never trigger: the native side removes what the identifier
  // held (a late one still waiting included) and reports success.
  if (trigger.value < Date.now()) {
    scheduled.delete(identifier);
    alarms.delete(identifier);
    return identifier;
  }
  scheduled.set(identifier, stored);
  alarms.set(identifier, { at: trigger.value, exact: canScheduleExact() });
  scheduleCalls += 1;
  return identifier;
}

export async function getAllScheduledNotificationsAsync(): Promise<ScheduledRequest[]> {
  fireDue();
  return [...scheduled.values()].map((r) => ({
    ...r,
    content: { ...r.content, data: { ...r.content.data } },
  }));
}

export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  fireDue();
  if (scheduled.has(identifier)) cancelCalls += 1;
  scheduled.delete(identifier);
  alarms.delete(identifier);
}

export async function cancelAllScheduledNotificationsAsync(): Promise<void> {
  fireDue();
  cancelCalls += scheduled.size;
  scheduled.clear();
  alarms.clear();
}

export async function setNotificationChannelAsync(
  id: string,
  channel: { name: string; importance: number },
) {
  if (!channel?.name || channel.importance === undefined) {
    throw new Error('A channel needs a name and an importance');
  }
  const made = { id, name: channel.name, importance: channel.importance };
  channels.set(id, made);
  return made;
}

export async function getNotificationChannelsAsync() {
  return [...channels.values()];
}

function permissionAnswer(): PermissionAnswer {
  return {
    status: permission.status,
    granted: permission.status === 'granted',
    canAskAgain: permission.canAskAgain,
    expires: 'never',
    android: { importance: AndroidImportance.DEFAULT },
  };
}

export async function getPermissionsAsync(): Promise<PermissionAnswer> {
  return permissionAnswer();
}

export async function requestPermissionsAsync(): Promise<PermissionAnswer> {
  if (permission.status !== 'granted' && permission.canAskAgain) {
    asked += 1;
    // Android 13 stops showing the question after the second refusal.
    permission =
      answer === 'granted'
        ? { status: 'granted', canAskAgain: true }
        : { status: 'denied', canAskAgain: permission.status === 'undetermined' };
  }
  return permissionAnswer();
}

function exactAnswer() {
  const granted = canScheduleExact();
  return {
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: granted || exact.declared,
    expires: 'never' as const,
  };
}

export async function getExactAlarmPermissionsAsync() {
  return exactAnswer();
}

export async function requestExactAlarmPermissionsAsync() {
  if (canScheduleExact()) return exactAnswer();
  if (!exact.declared) {
    throw new Error(
      'Cannot request the exact alarm permission because the app does not declare android.permission.SCHEDULE_EXACT_ALARM.',
    );
  }
  // The phone's page opens; the answer comes when the person is back in the app. Granting
  // does not touch the alarms already set.
  exactPagesOpened += 1;
  if (exact.answer === 'allow') exact = { ...exact, allowed: true };
  return exactAnswer();
}

export function setNotificationHandler(next: unknown): void {
  handler = next;
}

export function addNotificationResponseReceivedListener(listener: (response: unknown) => void) {
  responseListeners.add(listener);
  return { remove: () => responseListeners.delete(listener) };
}

export function getLastNotificationResponse(): unknown {
  return lastResponse;
}

export function clearLastNotificationResponse(): void {
  lastResponse = null;
}

// For tests.

/** Alarms set and scheduled requests cancelled so far. */
export function schedulingCalls(): { scheduled: number; cancelled: number } {
  return { scheduled: scheduleCalls, cancelled: cancelCalls };
}

/**
 * Whether the phone allows exact alarms now, what the person does on its page for them, and
 * whether the manifest declares the permission at all.
 */
export function setExactAlarms(
  allowed: boolean,
  answer: 'allow' | 'refuse' = 'allow',
  declared = true,
): void {
  exact = { allowed, answer, declared };
}

/** The person turns exact alarms off in the phone's settings: the system drops those alarms. */
export function revokeExactAlarms(): void {
  exact = { ...exact, allowed: false };
  for (const [identifier, alarm] of alarms) if (alarm?.exact) alarms.set(identifier, null);
}

/** How many times the phone's page for exact alarms was opened. */
export function exactAlarmPagesOpened(): number {
  return exactPagesOpened;
}

/** Whether the alarm behind an identifier is exact, inexact, or gone. */
export function alarmOf(identifier: string): 'exact' | 'inexact' | 'none' {
  const alarm = alarms.get(identifier);
  return alarm ? (alarm.exact ? 'exact' : 'inexact') : 'none';
}

/** How the person answers the next permission question, and what the phone starts with. */
export function setPermission(
  start: PermissionStatus,
  next: 'granted' | 'denied' = 'granted',
  canAskAgain = true,
): void {
  permission = { status: start, canAskAgain };
  answer = next;
}

/** How many times the system question was shown. */
export function timesAsked(): number {
  return asked;
}

/** Notifications delivered so far, oldest first (delivery is checked when the list is read). */
export function deliveredNotifications(): readonly (ScheduledRequest & { date: number })[] {
  fireDue();
  return [...delivered];
}

export function notificationHandler(): unknown {
  return handler;
}

function responseTo({ date, ...request }: ScheduledRequest & { date: number }) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request },
  };
}

/** A tap on a delivered notification while the app runs. */
export function tap(identifier: string): void {
  const request = deliveredNotifications().find((r) => r.identifier === identifier);
  if (!request) throw new Error(`Nothing delivered as ${identifier}`);
  lastResponse = responseTo(request);
  for (const listener of [...responseListeners]) listener(lastResponse);
}

/** A tap that started the app: the response waits for the app to ask for it. */
export function tapBeforeLaunch(identifier: string): void {
  const request = deliveredNotifications().find((r) => r.identifier === identifier);
  if (!request) throw new Error(`Nothing delivered as ${identifier}`);
  lastResponse = responseTo(request);
}
