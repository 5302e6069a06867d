// How running out of room reaches JavaScript: SQLite's SQLITE_FULL (result code 13, "database or
// disk is full") on the phone, wrapped by the native bridge as "Error code 13: …"; in the
// browser build the private storage's own failure, "Failed to execute 'write' on
// 'FileSystemSyncAccessHandle': No space available…", or a QuotaExceededError.
const NO_SPACE =
  /database or disk is full|\bSQLITE_FULL\b|\bError code 13\b|No space available|QuotaExceededError/i;

/** Whether a caught failure says that the device's storage has no room left. */
export function outOfSpace(failure: unknown): boolean {
  const found = failure as { code?: unknown; name?: unknown; message?: unknown } | null;
  if (found?.code === 'SQLITE_FULL' || found?.name === 'QuotaExceededError') return true;
  const text = typeof found?.message === 'string' ? found.message : String(failure);
  return NO_SPACE.test(text);
}
