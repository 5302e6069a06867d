import { pickDocument, readText } from './platform';

/** The most a spreadsheet file may weigh: the backup's own limit. */
const MAX_CSV_BYTES = 104_857_600;

/** The picked file's text, or null when the person closed the picker. Any kind of file. */
export async function pickCsvText(): Promise<string | null> {
  const result = await pickDocument('*/*');
  if (result.canceled || result.files.length === 0) return null;
  try {
    return await readText(result.files[0].uri, MAX_CSV_BYTES);
  } catch (failure) {
    // The reader speaks of a backup; here the file is a spreadsheet.
    if (failure instanceof Error && /too large/.test(failure.message))
      throw new Error('The file is too large to import.');
    throw failure;
  }
}
