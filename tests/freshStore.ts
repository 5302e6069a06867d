// Store tests: a fresh module registry is a new device with the schema and seeded categories.
import type BetterSqlite3 from 'better-sqlite3';

export async function freshStore(): Promise<{
  store: typeof import('../src/store');
  double: typeof import('./sqliteDouble');
  raw: BetterSqlite3.Database;
}> {
  jest.resetModules();
  const store = require('../src/store') as typeof import('../src/store');
  const double = require('./sqliteDouble') as typeof import('./sqliteDouble');
  await store.database();
  return { store, double, raw: double.rawDatabase('velmo.db') };
}
