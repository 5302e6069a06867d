import { database } from '../store/database';
import { settings } from '../store/settings';
import { localDate, noonOf, type Timestamp } from '../utils/calendar';
import { displayDate } from '../utils/preferences';
import { CLOCK_SKEW_MS, hasHappened } from './moments';
import { createBackup, type BackupOptions } from './transfer';

/** With records and no backup for this many days, the Overview reminds. */
export const REMIND_AFTER_DAYS = 30;
/** With no backup ever, the Overview reminds once the oldest record is this many days old. */
export const FIRST_REMIND_AFTER_DAYS = 7;
/** "Later" on the reminder hides it this long. */
export const REMIND_LATER_MS = 7 * 86_400_000;

/** The moment a setting holds, or null for none or one not understood. */
export function storedMoment(text: string): Timestamp | null {
  const at = Number(text);
  return text !== '' && Number.isSafeInteger(at) && at > 0 ? at : null;
}

/**
 * The moment of a backup as far as `now` can tell: null for none, and for one that has not
 * happened yet or no date can hold (say, from a restored file), which would never age.
 */
export function pastMoment(at: Timestamp | null, now: Timestamp): Timestamp | null {
  return at !== null && hasHappened(at, now) ? at : null;
}

/** Calendar days from the day of `at` to the day of `now`, by the local clock. */
export function daysSince(at: Timestamp, now: Date): number {
  // Noon to noon, so a day of 23 or 25 hours still counts as one.
  const ms = noonOf(localDate(now)).getTime() - noonOf(localDate(new Date(at))).getTime();
  return Math.round(ms / 86_400_000);
}

function ago(days: number): string {
  if (days <= 0) return 'today';
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

/** The backup card's line: "Last backup: 24 Dec 2026 (3 days ago)", or "No backup yet". */
export function backupAgeLine(stored: Timestamp | null, now: Date = new Date()): string {
  const lastAt = pastMoment(stored, now.getTime());
  if (lastAt === null) return 'No backup yet';
  return `Last backup: ${displayDate(lastAt)} (${ago(daysSince(lastAt, now))})`;
}

export async function lastBackupAt(): Promise<Timestamp | null> {
  return storedMoment(await settings.get('lastBackupAt'));
}

/** The moment a backup left the device: the share sheet has closed. */
export function recordBackup(at: Timestamp = Date.now()): Promise<void> {
  return settings.set('lastBackupAt', String(at));
}

/**
 * After a restore the device holds what the file held, so a backup of it exists as of the
 * file's making; the restored setting may be older, or absent.
 */
export async function recordRestoredBackup(
  createdAt: Timestamp,
  now: Timestamp = Date.now(),
): Promise<void> {
  if (pastMoment(createdAt, now) === null) return;
  const restored = pastMoment(await lastBackupAt(), now);
  if (restored === null || restored < createdAt) await recordBackup(createdAt);
}

/** The full backup through the share sheet, remembered once the sheet has closed. */
export async function backUpNow(options: BackupOptions = {}): Promise<string> {
  const name = await createBackup(options);
  await recordBackup();
  return name;
}

/** What the Overview's reminder shows: the days since the last backup, or null for none yet. */
export type BackupReminder = { days: number | null };

/** Whether the device holds records, and whether any was made `FIRST_REMIND_AFTER_DAYS` back. */
export type RecordAges = { any: boolean; weekOld: boolean };

/**
 * The first moment of the day `days - 1` days before the day of `now`: a record made before it
 * was made on a calendar day at least `days` back.
 */
export function daysBackFrom(now: Date, days: number): Timestamp {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1)).getTime();
}

export function reminderDue(
  storedLastAt: Timestamp | null,
  storedHiddenUntil: Timestamp | null,
  records: RecordAges,
  now: Date,
): BackupReminder | null {
  if (!records.any) return null;
  const at = now.getTime();
  // "Later" sets a moment at most a week ahead; one further off came from elsewhere.
  const hiddenUntil =
    storedHiddenUntil !== null && storedHiddenUntil <= at + REMIND_LATER_MS + CLOCK_SKEW_MS
      ? storedHiddenUntil
      : null;
  if (hiddenUntil !== null && at < hiddenUntil) return null;
  const lastAt = pastMoment(storedLastAt, at);
  if (lastAt === null) return records.weekOld ? { days: null } : null;
  const days = daysSince(lastAt, now);
  return days >= REMIND_AFTER_DAYS ? { days } : null;
}

const RECORD_TABLES = ['transactions', 'notes', 'tasks', 'habits'] as const;

/** One read: whether any record exists, and whether any was made before `before`. */
async function recordAges(before: Timestamp): Promise<RecordAges> {
  const db = await database();
  const exists = (where: string) =>
    RECORD_TABLES.map((table) => `EXISTS(SELECT 1 FROM ${table}${where})`).join(' OR ');
  const row = await db.first<{ any: number; weekOld: number }>(
    `SELECT ${exists('')} AS any, ${exists(' WHERE created_at < ?')} AS weekOld`,
    RECORD_TABLES.map(() => before),
  );
  return { any: !!row?.any, weekOld: !!row?.weekOld };
}

/** The reminder to show now, or null. */
export async function backupReminder(now: Date = new Date()): Promise<BackupReminder | null> {
  const lastAt = await lastBackupAt();
  const hiddenUntil = storedMoment(await settings.get('backupReminderHiddenUntil'));
  const records = await recordAges(daysBackFrom(now, FIRST_REMIND_AFTER_DAYS));
  return reminderDue(lastAt, hiddenUntil, records, now);
}

export function remindLater(now: Date = new Date()): Promise<void> {
  return settings.set('backupReminderHiddenUntil', String(now.getTime() + REMIND_LATER_MS));
}
