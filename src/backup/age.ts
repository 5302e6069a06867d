import { settings } from '../store/settings';
import { localDate, noonOf, type Timestamp } from '../utils/calendar';
import { displayDate } from '../utils/preferences';
import { deviceCounts } from './preview';
import { createBackup, type BackupOptions } from './transfer';

/** With records and no backup for this many days, the Overview reminds. */
export const REMIND_AFTER_DAYS = 30;
/** "Later" on the reminder hides it this long. */
export const REMIND_LATER_MS = 7 * 86_400_000;

/** The moment a setting holds, or null for none or one not understood. */
export function storedMoment(text: string): Timestamp | null {
  const at = Number(text);
  return text !== '' && Number.isSafeInteger(at) && at > 0 ? at : null;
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
export function backupAgeLine(lastAt: Timestamp | null, now: Date = new Date()): string {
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
export async function recordRestoredBackup(createdAt: Timestamp): Promise<void> {
  const restored = await lastBackupAt();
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

export function reminderDue(
  lastAt: Timestamp | null,
  hiddenUntil: Timestamp | null,
  hasRecords: boolean,
  now: Date,
): BackupReminder | null {
  if (!hasRecords) return null;
  if (hiddenUntil !== null && now.getTime() < hiddenUntil) return null;
  if (lastAt === null) return { days: null };
  const days = daysSince(lastAt, now);
  return days >= REMIND_AFTER_DAYS ? { days } : null;
}

/** The reminder to show now, or null. */
export async function backupReminder(now: Date = new Date()): Promise<BackupReminder | null> {
  const lastAt = await lastBackupAt();
  const hiddenUntil = storedMoment(await settings.get('backupReminderHiddenUntil'));
  const counts = await deviceCounts();
  const hasRecords = Object.values(counts).some((count) => count > 0);
  return reminderDue(lastAt, hiddenUntil, hasRecords, now);
}

export function remindLater(now: Date = new Date()): Promise<void> {
  return settings.set('backupReminderHiddenUntil', String(now.getTime() + REMIND_LATER_MS));
}
