// Android: the cache directory, the share sheet and the system document picker.
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PickResult, ShareOptions } from './platformTypes';

export type { PickedFile, PickResult, ShareOptions } from './platformTypes';

/** The cache directory's address, or null when the platform gives none. */
export function cacheDirectory(): string | null {
  try {
    return Paths.cache.uri || null;
  } catch {
    return null;
  }
}

/** Writes the whole text, replacing any file of that name; gives the file's address. */
export async function writeTextFile(
  directory: string,
  name: string,
  text: string,
  // The name's extension tells the system the type of a file in the cache.
  _mimeType = 'application/json',
): Promise<string> {
  const file = new File(new Directory(directory), name);
  file.write(text);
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

export function readText(uri: string): Promise<string> {
  return new File(uri).text();
}
