import type { TextPieces } from '../../backup/platformTypes';

/** A folder the person chose for automatic backups; `name` is what the card shows. */
export type BackupFolder = { uri: string; name: string };

/** A file found in that folder. */
export type FolderFile = { uri: string; name: string };

/** What automatic backups need of the platform's files. */
export interface BackupFolderFiles {
  /** The system folder picker, its permission kept; null when the person cancelled. */
  pickFolder(): Promise<BackupFolder | null>;
  list(folderUri: string): Promise<FolderFile[]>;
  /**
   * A new file of that name and type in the folder, holding the whole text; done only once the
   * file reads back at the size written. A file left short is deleted and the failure passed on.
   */
  write(folderUri: string, name: string, pieces: TextPieces, mimeType: string): Promise<void>;
  remove(fileUri: string): Promise<void>;
  /** Gives back the access the picker took to a folder the app no longer writes to. */
  releaseFolder(folderUri: string): Promise<void>;
  /** The small state kept in the app's own storage, or null before there is any. */
  readState(): Promise<string | null>;
  writeState(text: string | null): Promise<void>;
}
