// The web benchmark's baseline build: the restore as it was, one row per insert statement.
// metro.config.js puts this module in place of the restore's replacement only when the
// benchmark builds its baseline; the app never includes it.
import type { Handle } from '../../src/store/connection';
import type { BackupDocument } from '../../src/backup/format';
import * as replace from '../../src/backup/replace';

export const { FIRST_ROWS_PER_STATEMENT, JSON_CHARS_PER_STATEMENT, MAX_BOUND_VALUES, reporter } =
  replace;
export type { BackupProgress, ReplaceOptions } from '../../src/backup/replace';

export function replaceBackupTables(
  h: Handle,
  doc: BackupDocument,
  options: replace.ReplaceOptions = {},
): Promise<void> {
  return replace.replaceBackupTables(h, doc, { ...options, rowsPerStatement: 1 });
}
