// Jest stand-in for expo-sqlite: the same async subset the store uses (and the synchronous one
// its key-value store uses), on real SQLite.
// Databases live in this module's registry, so a new test file (or jest.resetModules())
// starts with an empty device while reopening a name sees the same data, on the same
// connection: the Android module hands a cached connection to every opening of the same path
// with the same options (SQLiteModule.kt, openConnection). Like the device's
// SQLite, a database opens with foreign keys off: only the app's own pragma turns them on.
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';

type Param = string | number | bigint | null | boolean | Uint8Array | undefined;
type Params = Param[] | Record<string, Param>;

const files = new Map<string, BetterSqlite3.Database>();

// In memory unless a test asks for files: only a file can take a journal mode such as WAL.
let directory: string | null = null;

/** Databases first opened after this call are files in `dir`, as on the device. */
export function keepFilesIn(dir: string): void {
  directory = dir;
}

let openFailure: string | null = null;
const statementFailures: { match: (sql: string) => boolean; message: string; remaining: number }[] =
  [];

/** The next opening fails with this message. */
export function failNextOpen(message: string): void {
  openFailure = message;
}

/** Statements whose text satisfies `match` fail with `message`, `times` times (default once). */
export function failStatement(match: string | RegExp, message: string, times = 1): void {
  const test =
    typeof match === 'string'
      ? (sql: string) => sql.includes(match)
      : (sql: string) => match.test(sql);
  statementFailures.push({ match: test, message, remaining: times });
}

export function clearFailures(): void {
  openFailure = null;
  statementFailures.length = 0;
}

// Every statement text and script the app ran, in order, for tests that watch what reached
// the database (say, which transactions were exclusive).
const log: string[] = [];

/** The texts run since the last `clearStatementLog`, oldest first. */
export function statementLog(): readonly string[] {
  return [...log];
}

export function clearStatementLog(): void {
  log.length = 0;
}

/** The raw better-sqlite3 handle behind a name, for assertions and fixtures. */
export function rawDatabase(name: string): BetterSqlite3.Database {
  const db = files.get(name);
  if (!db) throw new Error(`No database named ${name}`);
  return db;
}

// SQLite's primary result codes, as the native module prints them in its messages.
const RESULT_CODES: Record<string, number> = {
  SQLITE_ERROR: 1,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_TOOBIG: 18,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_RANGE: 25,
};
const MESSAGE_CODES: Record<string, number> = {
  'disk I/O error': 10,
  'database is locked': 5,
  'database or disk is full': 13,
  'database disk image is malformed': 11,
};

function resultCode(code: string | undefined, message: string): number {
  const primary = code?.match(/^SQLITE_[A-Z]+/)?.[0];
  return (primary && RESULT_CODES[primary]) || MESSAGE_CODES[message] || 1;
}

/**
 * Rejects as the device does: the native module throws "Error code N: message", which the
 * bridge wraps as a rejected call of the native function, with code ERR_INTERNAL_SQLITE_ERROR.
 * Made as this file's Error: better-sqlite3 keeps the Error class of the first file that loaded it.
 */
function nativeRejection(fn: string, message: string, sqliteCode?: string): Error {
  const cause = `Error code ${resultCode(sqliteCode, message)}: ${message}`;
  const error = new Error(`Call to function '${fn}' has been rejected.\n→ Caused by: ${cause}`);
  return Object.assign(error, { code: 'ERR_INTERNAL_SQLITE_ERROR' });
}

function rethrow(fn: string, e: unknown): never {
  const source = e as { message?: string; code?: string };
  throw nativeRejection(fn, source?.message ?? String(e), source?.code);
}

function checkFailure(fn: string, sql: string): void {
  log.push(sql);
  const hit = statementFailures.find((f) => f.remaining > 0 && f.match(sql));
  if (hit) {
    hit.remaining -= 1;
    throw nativeRejection(fn, hit.message);
  }
}

function bindable(params: Params): unknown[] | Record<string, unknown> {
  const conv = (v: Param) => (typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v);
  if (Array.isArray(params)) return params.map(conv);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k.replace(/^[$:@]/, '')] = conv(v);
  return out;
}

function normalise(args: unknown[]): Params {
  if (
    args.length === 1 &&
    (Array.isArray(args[0]) ||
      (args[0] !== null && typeof args[0] === 'object' && !(args[0] instanceof Uint8Array)))
  ) {
    return args[0] as Params;
  }
  return args as Param[];
}

function runStatement(db: BetterSqlite3.Database, sql: string, params: Params) {
  const fn = 'NativeStatement.runAsync';
  checkFailure(fn, sql);
  try {
    const stmt = db.prepare(sql);
    const bound = bindable(params);
    const list = Array.isArray(bound) ? bound : [bound];
    if (stmt.reader)
      return {
        rows: stmt.all(...list) as Record<string, unknown>[],
        changes: 0,
        lastInsertRowId: 0,
      };
    const r = stmt.run(...list);
    return { rows: [], changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  } catch (e) {
    rethrow(fn, e);
  }
}

class Statement {
  constructor(
    private db: BetterSqlite3.Database,
    private sql: string,
  ) {}
  async executeAsync(...args: unknown[]) {
    const r = runStatement(this.db, this.sql, normalise(args));
    return {
      changes: r.changes,
      lastInsertRowId: r.lastInsertRowId,
      getAllAsync: async () => r.rows,
      getFirstAsync: async () => r.rows[0] ?? null,
      resetAsync: async () => undefined,
    };
  }
  async finalizeAsync() {}
}

class Database {
  constructor(
    readonly databasePath: string,
    private db: BetterSqlite3.Database,
  ) {}
  async execAsync(source: string): Promise<void> {
    checkFailure('NativeDatabase.execAsync', source);
    try {
      this.db.exec(source);
    } catch (e) {
      rethrow('NativeDatabase.execAsync', e);
    }
  }
  async runAsync(source: string, ...args: unknown[]) {
    const r = runStatement(this.db, source, normalise(args));
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }
  async getFirstAsync<T>(source: string, ...args: unknown[]): Promise<T | null> {
    return (runStatement(this.db, source, normalise(args)).rows[0] as T) ?? null;
  }
  async getAllAsync<T>(source: string, ...args: unknown[]): Promise<T[]> {
    return runStatement(this.db, source, normalise(args)).rows as T[];
  }
  async prepareAsync(source: string) {
    // The device compiles the statement here, so a statement that cannot compile fails here.
    try {
      this.db.prepare(source);
    } catch (e) {
      rethrow('NativeDatabase.prepareAsync', e);
    }
    return new Statement(this.db, source);
  }
  async closeAsync() {}

  // The synchronous subset that expo-sqlite/kv-store uses, as the module implements it.
  execSync(source: string): void {
    checkFailure('NativeDatabase.execSync', source);
    try {
      this.db.exec(source);
    } catch (e) {
      rethrow('NativeDatabase.execSync', e);
    }
  }
  runSync(source: string, ...args: unknown[]) {
    const r = runStatement(this.db, source, normalise(args));
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }
  getFirstSync<T>(source: string, ...args: unknown[]): T | null {
    return (runStatement(this.db, source, normalise(args)).rows[0] as T) ?? null;
  }
  getAllSync<T>(source: string, ...args: unknown[]): T[] {
    return runStatement(this.db, source, normalise(args)).rows as T[];
  }
  withTransactionSync(task: () => void): void {
    try {
      this.execSync('BEGIN');
      task();
      this.execSync('COMMIT');
    } catch (e) {
      this.execSync('ROLLBACK');
      throw e;
    }
  }
  closeSync() {}
}

// better-sqlite3 is built with foreign keys on and a WAL journal syncing NORMAL by default; the
// module's SQLite (expo-sqlite android/build.gradle, its build flags) has neither, so a
// connection in WAL keeps FULL until told otherwise.
function deviceDefaults(db: BetterSqlite3.Database): BetterSqlite3.Database {
  db.pragma('foreign_keys = OFF');
  db.pragma('synchronous = FULL');
  return db;
}

type OpenOptions = { useNewConnection?: boolean };

function openFile(name: string, options?: OpenOptions): Database {
  if (openFailure !== null) {
    const message = openFailure;
    openFailure = null;
    const error = new Error(
      `Call to function 'NativeDatabase.initAsync' has been rejected.\n→ Caused by: ${message}`,
    );
    throw Object.assign(error, { code: 'ERR_INTERNAL_SQLITE_ERROR' });
  }
  if (options?.useNewConnection === true) {
    // A connection of its own on the same file: per-connection settings stay on it.
    if (directory === null) throw new Error('A new connection needs keepFilesIn first');
    return new Database(name, deviceDefaults(new BetterSqlite3(join(directory, name))));
  }
  let db = files.get(name);
  if (!db) {
    db = deviceDefaults(new BetterSqlite3(directory === null ? ':memory:' : join(directory, name)));
    files.set(name, db);
  }
  return new Database(name, db);
}

export async function openDatabaseAsync(name: string, options?: OpenOptions): Promise<Database> {
  return openFile(name, options);
}

export function openDatabaseSync(name: string, options?: OpenOptions): Database {
  return openFile(name, options);
}

export type SQLiteDatabase = Database;
