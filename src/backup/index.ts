export {
  BACKUP_FORMAT_VERSION,
  DATABASE_SCHEMA_VERSION,
  TABLE_COLUMNS,
  TABLE_NAMES,
  isObject,
  parseBackup,
} from './format';
export {
  FIRST_ROWS_PER_STATEMENT,
  JSON_CHARS_PER_STATEMENT,
  replaceBackupTables,
  type BackupProgress,
} from './replace';
export {
  createBackup,
  chooseBackup,
  restoreBackup,
  type BackupOptions,
  type RestoreOptions,
} from './transfer';
