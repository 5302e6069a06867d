export {
  BACKUP_FORMAT_VERSION,
  DATABASE_SCHEMA_VERSION,
  TABLE_COLUMNS,
  TABLE_NAMES,
  isObject,
  parseBackup,
} from './format';
export { replaceBackupTables, type BackupProgress } from './replace';
export {
  createBackup,
  chooseBackup,
  restoreBackup,
  type BackupOptions,
  type RestoreOptions,
} from './transfer';
