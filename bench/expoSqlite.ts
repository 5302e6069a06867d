// expo-sqlite's async database on better-sqlite3, for running the store under Node. It keeps
// expo-sqlite's cost model: runAsync, getFirstAsync and getAllAsync compile their statement,
// run it and finalize it on every call, and only a statement from prepareAsync is compiled once
// and may run many times.
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

type Value = string | number | null;

let directory = '';
const open = new Map<string, BetterSqlite3.Database>();

/** Where database files are created; set before the first opening. */
export function setDirectory(dir: string): void {
  directory = dir;
}

/** The better-sqlite3 handle behind an open name: the raw side of the figures shares it. */
export function rawHandle(name: string): BetterSqlite3.Database {
  const db = open.get(name);
  if (!db) throw new Error(`${name} is not open`);
  return db;
}

// What a run gives back; rows are read at once, which better-sqlite3 does anyway.
class Result {
  constructor(
    private rows: unknown[],
    readonly changes: number,
  ) {}

  getAllAsync(): Promise<unknown[]> {
    return Promise.resolve(this.rows);
  }

  getFirstAsync(): Promise<unknown> {
    return Promise.resolve(this.rows[0] ?? null);
  }

  resetAsync(): Promise<void> {
    return Promise.resolve();
  }
}

class Statement {
  private finalized = false;
  private readonly reader: boolean;

  constructor(private statement: BetterSqlite3.Statement) {
    this.reader = statement.reader;
  }

  async executeAsync(params: Value[] = []): Promise<Result> {
    if (this.finalized) throw new Error('The statement has been finalized');
    if (this.reader) return new Result(this.statement.all(params), 0);
    return new Result([], this.statement.run(params).changes);
  }

  async finalizeAsync(): Promise<void> {
    this.finalized = true;
  }
}

class Database {
  constructor(private db: BetterSqlite3.Database) {}

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async prepareAsync(source: string): Promise<Statement> {
    return new Statement(this.db.prepare(source));
  }

  private async once<T>(source: string, params: Value[], read: (rows: unknown[]) => T) {
    const statement = await this.prepareAsync(source);
    try {
      const result = await statement.executeAsync(params);
      return read(await result.getAllAsync());
    } finally {
      await statement.finalizeAsync();
    }
  }

  runAsync(source: string, params: Value[] = []) {
    return this.once(source, params, () => undefined);
  }

  getFirstAsync<T>(source: string, params: Value[] = []): Promise<T | null> {
    return this.once(source, params, (rows) => (rows[0] as T | undefined) ?? null);
  }

  getAllAsync<T>(source: string, params: Value[] = []): Promise<T[]> {
    return this.once(source, params, (rows) => rows as T[]);
  }

  async closeAsync(): Promise<void> {}
}

export async function openDatabaseAsync(name: string): Promise<Database> {
  if (!directory) throw new Error('No database directory set');
  let db = open.get(name);
  if (!db) {
    db = new BetterSqlite3(path.join(directory, name));
    // SQLite's own rollback journal, which the app keeps, but without waiting for the disk to
    // flush: that time, the same on both sides, would swamp what the figures compare.
    db.pragma('synchronous = OFF');
    open.set(name, db);
  }
  return new Database(db);
}

export type SQLiteDatabase = Database;
