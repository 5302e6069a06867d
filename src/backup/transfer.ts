import { inTransaction, withoutForeignKeys } from '../store/connection';
import { database } from '../store/database';
import {
  BACKUP_FORMAT_VERSION,
  DATABASE_SCHEMA_VERSION,
  TABLE_NAMES,
  backupFileName,
  parseBackup,
  type BackupDocument,
  type BackupRow,
} from './format';
import {
  cacheDirectory,
  pickDocument,
  readText,
  shareFile,
  sharingAvailable,
  writeTextFile,
} from './platform';
import { replaceBackupTables } from './replace';

/** The largest backup a restore reads: 100 MiB. */
export const MAX_BACKUP_BYTES = 104857600;

const BACKUP_MIME = 'application/json';

async function schemaVersion(): Promise<number> {
  const db = await database();
  const row = await db.first<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/** Reads every table from one state, writes the file to the cache and shares it; gives its name. */
export async function createBackup(): Promise<string> {
  if ((await schemaVersion()) !== DATABASE_SCHEMA_VERSION) {
    throw new Error('This database version cannot be backed up yet.');
  }
  const db = await database();
  const tables = await db.transaction(async (h) => {
    const read: Partial<Record<string, BackupRow[]>> = {};
    for (const table of TABLE_NAMES) read[table] = await h.all<BackupRow>(`SELECT * FROM ${table}`);
    return read as BackupDocument['tables'];
  }, 'exclusive');
  const doc: BackupDocument = {
    app: 'velmo',
    formatVersion: BACKUP_FORMAT_VERSION,
    schemaVersion: DATABASE_SCHEMA_VERSION,
    createdAt: new Date().toISOString(),
    tables,
  };
  const directory = cacheDirectory();
  if (!directory) throw new Error('Temporary storage is unavailable.');
  if (!(await sharingAvailable())) throw new Error('File sharing is unavailable on this device.');
  const name = backupFileName(doc.createdAt);
  const uri = await writeTextFile(directory, name, JSON.stringify(doc));
  await shareFile(uri, { name, mimeType: BACKUP_MIME, dialogTitle: 'Save Velmo backup' });
  return name;
}

/** Bytes of `text` in UTF-8, counted only as far as needed to compare with `limit`. */
export function utf8LongerThan(text: string, limit: number): boolean {
  // Every UTF-16 unit takes one to three bytes (a surrogate pair four, two per unit).
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
    if (bytes > limit) return true;
  }
  return false;
}

/** The picked, checked document, or null when the user cancelled the picker. */
export async function chooseBackup(): Promise<BackupDocument | null> {
  const result = await pickDocument(BACKUP_MIME);
  if (result.canceled) return null;
  const file = result.files[0];
  if (!file) throw new Error('No backup file was selected.');
  if (file.size && file.size > MAX_BACKUP_BYTES) throw new Error('The backup file is too large.');
  const text = await readText(file.uri);
  // Pickers may report no size (or 0); the text read is bounded all the same.
  if (utf8LongerThan(text, MAX_BACKUP_BYTES)) throw new Error('The backup file is too large.');
  return parseBackup(text);
}

/** Every table replaced by the document's rows in one exclusive transaction, or nothing changed. */
export async function restoreBackup(doc: BackupDocument): Promise<void> {
  if ((await schemaVersion()) !== doc.schemaVersion) {
    throw new Error('This backup needs a different Velmo database version.');
  }
  const db = await database();
  // Every table is emptied and filled again, and the links are checked once before commit.
  await db.job((h) =>
    withoutForeignKeys(h, () => inTransaction(h, () => replaceBackupTables(h, doc), 'exclusive')),
  );
}
