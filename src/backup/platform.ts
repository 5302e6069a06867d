// Android: the cache directory, the share sheet and the system document picker. Files are
// written and read through a file handle a piece at a time, so no copy of a whole backup is
// made on the Java side (File.text() and File.write() each hold one, several times over).
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { pieceDecoder, utf8Bytes } from './platformText';
import type { PickResult, ShareOptions, TextPieces } from './platformTypes';

export type { PickedFile, PickResult, ShareOptions, TextPieces } from './platformTypes';

/** Bytes asked for per read: what the Java side holds at a time. */
export const READ_CHUNK_BYTES = 262_144;

/** The cache directory's address, or null when the platform gives none. */
export function cacheDirectory(): string | null {
  try {
    return Paths.cache.uri || null;
  } catch {
    return null;
  }
}

/**
 * Writes the pieces in order through one handle opened in `mode`, then reads the file's size
 * back: only a file holding every byte counts. A file left short, by a failed write or by a
 * size that does not match, is deleted and the failure passed on. Gives the bytes written.
 */
export async function writeWhole(file: File, mode: FileMode, pieces: TextPieces): Promise<number> {
  let written = 0;
  try {
    const handle = file.open(mode);
    try {
      for (const piece of pieces) {
        const bytes = utf8Bytes(piece);
        await handle.writeBytes(bytes);
        written += bytes.length;
      }
    } finally {
      handle.close();
    }
    const size = file.size;
    if (size !== written) {
      throw new Error(`The file was written short: ${size} of ${written} bytes.`);
    }
    return written;
  } catch (failure) {
    try {
      if (file.exists) file.delete();
    } catch {
      // The write's own failure is the one worth telling.
    }
    throw failure;
  }
}

/** Writes the whole text, replacing any file of that name; gives the file's address. */
export async function writeTextFile(
  directory: string,
  name: string,
  pieces: TextPieces,
  // The name's extension tells the system the type of a file in the cache.
  _mimeType = 'application/json',
): Promise<string> {
  const file = new File(new Directory(directory), name);
  // Truncating: an older file of the name must not leave its tail behind a shorter one.
  await writeWhole(file, FileMode.Truncate, pieces);
  return file.uri;
}

export function sharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Completes when the user has closed the share sheet. */
export async function shareFile(uri: string, options: ShareOptions): Promise<void> {
  await Sharing.shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.dialogTitle });
}

export async function pickDocument(type: string): Promise<PickResult> {
  // Read in place: copying a large file into the cache first would double the work.
  const result = await DocumentPicker.getDocumentAsync({ type, copyToCacheDirectory: false });
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    files: (result.assets ?? []).map((asset) => ({ uri: asset.uri, size: asset.size })),
  };
}

/** The file's size in bytes, or null when the file system cannot tell (it answers 0 then). */
export async function fileSize(uri: string): Promise<number | null> {
  try {
    const size = new File(uri).size;
    return Number.isFinite(size) && size > 0 ? size : null;
  } catch {
    return null;
  }
}

const TOO_LARGE = 'The backup file is too large.';

/**
 * The file's text, read a chunk at a time and decoded as it comes; refused as soon as more than
 * `limit` bytes have come. The text is built once, beside one chunk.
 */
export async function readText(uri: string, limit = Number.MAX_SAFE_INTEGER): Promise<string> {
  const file = new File(uri);
  const handle = file.open(FileMode.ReadOnly);
  // A handle reads only as far as the size its descriptor reports, and a provider that streams
  // the file through a pipe reports none: such a file is read whole instead.
  if (!handle.size) {
    handle.close();
    return file.text();
  }
  try {
    const decoder = pieceDecoder();
    let text = '';
    let read = 0;
    for (;;) {
      const chunk = await handle.readBytes(READ_CHUNK_BYTES);
      if (chunk.length === 0) break;
      read += chunk.length;
      if (read > limit) throw new Error(TOO_LARGE);
      text += decoder.decode(chunk, { stream: true });
    }
    return text + decoder.decode(new Uint8Array(0));
  } finally {
    handle.close();
  }
}
