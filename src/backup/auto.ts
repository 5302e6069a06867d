import type { BackupFolder, BackupFolderFiles } from '../ui/platform/backupFolderTypes';
import { failureMessage } from '../store/failureMessage';
import { backupFileName } from './format';
import { documentPieces, readBackupDocument } from './transfer';
import { backupFilePieces } from '../privacy/protectedBackup';

/** Automatic backups kept in the folder; older ones are removed. */
export const KEEP_AUTOMATIC = 7;
/** A new automatic backup once the last is older than this. */
export const AUTOMATIC_EVERY_MS = 86_400_000;
/** After a failed one, the next try waits this long, so a lost folder is not read for at every start. */
export const RETRY_AFTER_MS = 3_600_000;

export type AutomaticBackups = {
  folder: BackupFolder;
  /** When the last automatic backup was written, and its file. */
  lastAt: number | null;
  lastFile: string | null;
  /** The error text of the last try, when it failed. */
  failure: string | null;
  failedAt: number | null;
};

const BACKUP_FILE = /^velmo-backup-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.json$/;

function parsed(text: string | null): AutomaticBackups | null {
  if (text === null) return null;
  try {
    const state = JSON.parse(text) as Partial<AutomaticBackups> | null;
    const folder = state?.folder;
    if (typeof folder?.uri !== 'string' || typeof folder.name !== 'string') return null;
    const moment = (value: unknown) => (typeof value === 'number' ? value : null);
    const words = (value: unknown) => (typeof value === 'string' ? value : null);
    return {
      folder: { uri: folder.uri, name: folder.name },
      lastAt: moment(state?.lastAt),
      lastFile: words(state?.lastFile),
      failure: words(state?.failure),
      failedAt: moment(state?.failedAt),
    };
  } catch {
    return null;
  }
}

/** The settings of automatic backups, or null while they are off. */
export async function automaticBackups(files: BackupFolderFiles): Promise<AutomaticBackups | null> {
  return parsed(await files.readState());
}

// Bumped by every choice the person makes (on, off, another folder): a run that began before
// one leaves the settings as that choice left them.
let choice = 0;
// Writes of the state file go one after another, so the last one asked for is the one kept.
let stateWrites: Promise<unknown> = Promise.resolve();

function saveState(files: BackupFolderFiles, state: AutomaticBackups | null): Promise<void> {
  const write = stateWrites.then(() => files.writeState(state && JSON.stringify(state)));
  stateWrites = write.catch(() => undefined);
  return write;
}

/** Asks for a folder; gives the new settings, or null when the picker was cancelled. */
export async function turnOnAutomaticBackups(
  files: BackupFolderFiles,
): Promise<AutomaticBackups | null> {
  const before = await automaticBackups(files);
  const folder = await files.pickFolder();
  if (!folder) return null;
  const state: AutomaticBackups = {
    folder,
    lastAt: null,
    lastFile: null,
    failure: null,
    failedAt: null,
  };
  choice++;
  await saveState(files, state);
  if (before && before.folder.uri !== folder.uri) letGo(files, before.folder.uri);
  return state;
}

export async function turnOffAutomaticBackups(files: BackupFolderFiles): Promise<void> {
  const before = await automaticBackups(files);
  choice++;
  await saveState(files, null);
  if (before) letGo(files, before.folder.uri);
}

/**
 * The app keeps no access to a folder it no longer writes to: given back once a backup still
 * being written there has ended, so that one is not cut off half-way. The choice already
 * stands; should this fail, the system drops the oldest grants by itself once there are many.
 */
function letGo(files: BackupFolderFiles, folderUri: string): void {
  const release = last.then(() => files.releaseFolder(folderUri)).catch(() => undefined);
  last = release;
}

/** The backup files in the folder beyond the newest `KEEP_AUTOMATIC`, by the moment in their names. */
async function removeOlder(files: BackupFolderFiles, folderUri: string): Promise<void> {
  const backups = (await files.list(folderUri))
    .filter((file) => BACKUP_FILE.test(file.name))
    .sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  for (const file of backups.slice(KEEP_AUTOMATIC)) await files.remove(file.uri);
}

export function automaticBackupDue(state: AutomaticBackups, now: number): boolean {
  if (state.lastAt !== null && now - state.lastAt < AUTOMATIC_EVERY_MS) return false;
  return state.failedAt === null || now - state.failedAt >= RETRY_AFTER_MS;
}

// Runs go one after another: one asked for while another goes finds the backup it wrote.
let last: Promise<unknown> = Promise.resolve();

/**
 * Writes a backup into the chosen folder when one is due, and keeps the newest seven there.
 * Never throws: a failure is kept in the settings for the card to show. One at a time.
 */
export function runAutomaticBackup(
  files: BackupFolderFiles,
  now: () => number = Date.now,
): Promise<AutomaticBackups | null> {
  const run = last.then(async () => {
    let state: AutomaticBackups | null = null;
    // The settings as the latest choice left them, that choice's write done.
    await stateWrites;
    const chosen = choice;
    try {
      state = await automaticBackups(files);
      if (!state || !automaticBackupDue(state, now())) return state;
      const doc = await readBackupDocument();
      const name = backupFileName(doc.createdAt);
      // Resolves only once the file reads back whole; a short one is gone by then.
      // Protected backups are encrypted with the key kept on the device: no password is asked.
      const pieces = await backupFilePieces(documentPieces(doc));
      await files.write(state.folder.uri, name, pieces, 'application/json');
      state = { ...state, lastAt: now(), lastFile: name, failure: null, failedAt: null };
      await removeOlder(files, state.folder.uri);
    } catch (failure) {
      if (!state) return null;
      state = { ...state, failure: `Error: ${failureMessage(failure)}`, failedAt: now() };
    }
    try {
      // Turned off, or pointed elsewhere, while this one ran: that choice stands.
      if (choice !== chosen) {
        await stateWrites;
        return await automaticBackups(files);
      }
      await saveState(files, state);
    } catch {
      // The card shows what it knew; the next start tries again.
    }
    return state;
  });
  last = run;
  return run;
}
