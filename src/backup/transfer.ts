import { reminderRecordsChanged } from '../store/changes';
import { inTransaction, withoutForeignKeys, type Handle } from '../store/connection';
import { database } from '../store/database';
import { outOfSpace } from '../store/outOfSpace';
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
  fileSize,
  pickDocument,
  readText,
  shareFile,
  sharingAvailable,
  writeTextFile,
} from './platform';
import {
  NO_ROOM_FOR_RESTORE,
  replaceBackupTables,
  reporter,
  type BackupProgress,
  type ReplaceOptions,
} from './replace';
import { keepSafetyCopy } from './safetyCopy';
import { backupFilePieces, openBackupText, type AskPassword } from '../privacy/protectedBackup';

/** The largest backup a restore reads: 100 MiB. */
export const MAX_BACKUP_BYTES = 104857600;

const BACKUP_MIME = 'application/json';
// Many Android file providers grey out a .json file when asked for JSON (they label it plain
// text or bytes, and older Android knows no JSON type), so the picker offers every file and
// reading the file decides.
const PICK_ANY_FILE = '*/*';

/** The schema version, read inside the job that goes on to use it. */
async function schemaVersion(h: Handle): Promise<number> {
  const row = await h.first<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

export interface BackupOptions {
  /** Rows read so far and rows to read, after the count and after each table. */
  onProgress?: BackupProgress;
}

/** The whole database as a backup document, every table read from one state. */
export async function readBackupDocument(options: BackupOptions = {}): Promise<BackupDocument> {
  const db = await database();
  // The version check and the reads are one job, so nothing issued after the export gets in
  // between them; the reads see one state, with no write in between.
  const tables = await db.transaction(async (h) => {
    if ((await schemaVersion(h)) !== DATABASE_SCHEMA_VERSION) {
      throw new Error('This database version cannot be backed up yet.');
    }
    // Counted only for a listener: one more read, from the same state as the rows.
    const counts = options.onProgress
      ? await h.first<Record<string, number>>(
          `SELECT ${TABLE_NAMES.map((table) => `(SELECT COUNT(*) FROM ${table}) ${table}`).join(',')}`,
        )
      : null;
    const total = TABLE_NAMES.reduce((sum, table) => sum + (counts?.[table] ?? 0), 0);
    const report = reporter(options.onProgress, total);
    let done = 0;
    report(done);
    const read: Partial<Record<string, BackupRow[]>> = {};
    for (const table of TABLE_NAMES) {
      // In the order written: a note's tag links keep the order its tags were typed.
      const rows = await h.all<BackupRow>(`SELECT * FROM ${table} ORDER BY rowid`);
      read[table] = rows;
      done += rows.length;
      report(done);
    }
    return read as BackupDocument['tables'];
  }, 'exclusive');
  return {
    app: 'velmo',
    formatVersion: BACKUP_FORMAT_VERSION,
    schemaVersion: DATABASE_SCHEMA_VERSION,
    createdAt: new Date().toISOString(),
    tables,
  };
}

/** About this many characters of rows go into one piece of a backup file. */
export const PIECE_CHARS = 262_144;

/**
 * The document's JSON text, exactly as `JSON.stringify(doc)` writes it, in pieces of about
 * `PIECE_CHARS` that end between rows. `onRows` hears the rows given so far, each time the
 * next piece is asked for (the one before it has been written).
 */
export function* documentPieces(
  doc: BackupDocument,
  onRows?: (done: number) => void,
): Generator<string, void, undefined> {
  const { tables, ...head } = doc;
  // The head's members in the document's own order, then the tables, as stringify goes.
  let piece = `${JSON.stringify(head).slice(0, -1)},"tables":{`;
  let done = 0;
  for (let t = 0; t < TABLE_NAMES.length; t++) {
    const table = TABLE_NAMES[t];
    piece += `${t > 0 ? ',' : ''}${JSON.stringify(table)}:[`;
    const rows = tables[table];
    for (let i = 0; i < rows.length; i++) {
      piece += `${i > 0 ? ',' : ''}${JSON.stringify(rows[i])}`;
      if (piece.length >= PIECE_CHARS) {
        yield piece;
        piece = '';
        onRows?.(done + i + 1);
      }
    }
    done += rows.length;
    piece += ']';
  }
  yield `${piece}}}`;
  onRows?.(done);
}

/** Every row of the document. */
function rowCount(doc: BackupDocument): number {
  return TABLE_NAMES.reduce((sum, table) => sum + doc.tables[table].length, 0);
}

/**
 * Reads every table from one state, writes the file to the cache and shares it once it is
 * whole; gives its name. Progress counts each row twice: read, then written.
 */
export async function createBackup(options: BackupOptions = {}): Promise<string> {
  const directory = cacheDirectory();
  if (!directory) throw new Error('Temporary storage is unavailable.');
  const progress = options.onProgress;
  // Read first, so the backup holds what was written before it was asked for, and no more.
  const doc = await readBackupDocument({
    onProgress: progress && ((done, total) => progress(done, 2 * total)),
  });
  if (!(await sharingAvailable())) throw new Error('File sharing is unavailable on this device.');
  const rows = rowCount(doc);
  const name = backupFileName(doc.createdAt);
  const pieces = documentPieces(doc, progress && ((done) => progress(rows + done, 2 * rows)));
  const uri = await writeTextFile(directory, name, await backupFilePieces(pieces), BACKUP_MIME);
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

export interface ChooseOptions {
  /** Asked when the file is protected with a password. */
  askPassword?: AskPassword;
}

/** The picked, checked document, or null when the user cancelled the picker or the password. */
export async function chooseBackup(options: ChooseOptions = {}): Promise<BackupDocument | null> {
  const result = await pickDocument(PICK_ANY_FILE);
  if (result.canceled) return null;
  const file = result.files[0];
  if (!file) throw new Error('No backup file was selected.');
  // Pickers may report no size (or 0); the file layer is asked before anything is read, so a
  // huge file is never loaded into memory only to be refused.
  const size = file.size || (await fileSize(file.uri));
  if (size && size > MAX_BACKUP_BYTES) throw new Error('The backup file is too large.');
  // Read through a handle, the bytes are counted as they come; a file read whole is measured.
  const text = await readText(file.uri, MAX_BACKUP_BYTES);
  // Only a file whose size nobody knew is measured; a known size is the file's own bytes,
  // which its decoded text may outgrow when it is not UTF-8.
  if (!size && utf8LongerThan(text, MAX_BACKUP_BYTES)) {
    throw new Error('The backup file is too large.');
  }
  // A protected file is opened first; the document inside is checked as any other.
  const plain = await openBackupText(text, options.askPassword);
  return plain === null ? null : parseBackup(plain);
}

export type RestoreOptions = ReplaceOptions;

/**
 * Every table replaced by the document's rows in one exclusive transaction, or nothing
 * changed; the data it replaces is kept as the safety copy, in the same transaction. `onProgress` hears rows written and rows to write, after each insert statement.
 */
export async function restoreBackup(
  doc: BackupDocument,
  options: RestoreOptions = {},
): Promise<void> {
  const db = await database();
  // One job from the version check to the commit: calls issued after the restore wait for it,
  // as every call waits for those issued before. The keys go off around the transaction, as
  // every table is emptied and filled again; the links are checked once before commit.
  // Held as a write from the moment it is asked for, so closing the page while it waits
  // in the queue asks first too.
  try {
    await db.job(
      (h) =>
        withoutForeignKeys(h, () =>
          inTransaction(
            h,
            async () => {
              if ((await schemaVersion(h)) !== doc.schemaVersion) {
                throw new Error('This backup needs a different Velmo database version.');
              }
              await keepSafetyCopy(h, 'restore');
              await replaceBackupTables(h, doc, options);
            },
            'exclusive',
          ),
        ),
      'write',
    );
  } catch (failure) {
    // The commit itself can be what runs out of room.
    throw outOfSpace(failure) ? new Error(NO_ROOM_FOR_RESTORE) : failure;
  }
  reminderRecordsChanged();
}
