// Jest stand-in for expo-notifications, as its Android side behaves (read from its sources):
// a date trigger in the past is dropped without an error; scheduling an identifier again
// replaces it; a notification whose moment has come is delivered and leaves the scheduled
// list; cancelling all empties it; the permission question is shown only while the system
// still may ask. State belongs to the module registry, so a new device starts with none.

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
type NativeTrigger = { type: 'date'; channelId: string | null; repeats: false; value: number };
export interface ScheduledRequest {
  identifier: string;
  content: Content & { data: Record<string, unknown> };
  trigger: NativeTrigger;
}

type PermissionStatus = 'granted' | 'denied' | 'undetermined';
export interface PermissionAnswer {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
  android: { importance: number };
}

const scheduled = new Map<string, ScheduledRequest>();
const delivered: ScheduledRequest[] = [];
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
let nextId = 0;

/** Delivers every scheduled notification whose moment has come, as the alarm would. */
function fireDue(): void {
  const now = Date.now();
  for (const [identifier, request] of scheduled) {
    if (request.trigger.value <= now) {
      scheduled.delete(identifier);
      delivered.push(request);
    }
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
  return { type: 'date', channelId: t.channelId ?? null, repeats: false, value };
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
    trigger: trigger ?? { type: 'date', channelId: null, repeats: false, value: Date.now() },
  };
  if (trigger === null) {
    delivered.push(stored);
    return identifier;
  }
  // A moment already past will never trigger: the native side removes it and reports success.
  if (trigger.value < Date.now()) {
    scheduled.delete(identifier);
    return identifier;
  }
  scheduled.set(identifier, stored);
  return identifier;
}

export async function getAllScheduledNotificationsAsync(): Promise<ScheduledRequest[]> {
  fireDue();
  return [...scheduled.values()].map((r) => ({ ...r, content: { ...r.content } }));
}

export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  scheduled.delete(identifier);
}

export async function cancelAllScheduledNotificationsAsync(): Promise<void> {
  scheduled.clear();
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
export function deliveredNotifications(): readonly ScheduledRequest[] {
  fireDue();
  return [...delivered];
}

export function notificationHandler(): unknown {
  return handler;
}

function responseTo(request: ScheduledRequest) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: request.trigger.value, request },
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
