import * as SQLite from 'expo-sqlite';

import type { SqlEngine } from './connection';

/** The database file opened through expo-sqlite, as the connection uses it. */
export async function openEngine(name: string): Promise<SqlEngine> {
  return SQLite.openDatabaseAsync(name);
}
