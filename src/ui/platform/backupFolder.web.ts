// The browser has no folder to write to unasked: automatic backups are not offered there.
import type { BackupFolderFiles } from './backupFolderTypes';

export type { BackupFolder, BackupFolderFiles, FolderFile } from './backupFolderTypes';

export const automaticBackupsSupported = false;

const unavailable = () => Promise.reject(new Error('Automatic backups need the Android app.'));

export const backupFolderFiles: BackupFolderFiles = {
  pickFolder: unavailable,
  list: unavailable,
  write: unavailable,
  remove: unavailable,
  releaseFolder: async () => undefined,
  readState: async () => null,
  writeState: unavailable,
};
