// Android: a folder chosen through the system picker (the storage access framework), written
// to with expo-file-system's File and Directory.
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { writeWhole } from '../../backup/platform';
import type { TextPieces } from '../../backup/platformTypes';

import type { BackupFolder, BackupFolderFiles, FolderFile } from './backupFolderTypes';
import { releaseFolderGrant } from './folderGrants';

export type { BackupFolder, BackupFolderFiles, FolderFile } from './backupFolderTypes';

export const automaticBackupsSupported = true;

// Kept beside the database, not in it: a restore must not bring another device's folder.
const STATE_FILE = 'automatic-backups.json';

const stateFile = () => new File(Paths.document, STATE_FILE);

export const backupFolderFiles: BackupFolderFiles = {
  async pickFolder(): Promise<BackupFolder | null> {
    try {
      // The picker takes a persistable grant, so the folder stays writable across restarts.
      const directory = await Directory.pickDirectoryAsync();
      return { uri: directory.uri, name: directory.name };
    } catch (failure) {
      if ((failure as { code?: string } | null)?.code === 'ERR_PICKER_CANCELLED') return null;
      throw failure;
    }
  },

  async list(folderUri: string): Promise<FolderFile[]> {
    return new Directory(folderUri)
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({ uri: file.uri, name: file.name }));
  },

  async write(
    folderUri: string,
    name: string,
    pieces: TextPieces,
    mimeType: string,
  ): Promise<void> {
    // A folder of the storage access framework makes its files only through createFile, and
    // its documents open only for reading or writing, not both.
    const file = new Directory(folderUri).createFile(name, mimeType);
    await writeWhole(file, FileMode.WriteOnly, pieces);
  },

  async remove(fileUri: string): Promise<void> {
    new File(fileUri).delete();
  },

  async releaseFolder(folderUri: string): Promise<void> {
    await releaseFolderGrant(folderUri);
  },

  async readState(): Promise<string | null> {
    const file = stateFile();
    return file.exists ? file.text() : null;
  },

  async writeState(text: string | null): Promise<void> {
    const file = stateFile();
    if (text !== null) await file.write(text);
    else if (file.exists) file.delete();
  },
};
