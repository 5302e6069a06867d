export type SqlValue = string | number | null;

/** The part of expo-sqlite's database that the store relies on. */
export interface SqlEngine {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  prepareAsync(source: string): Promise<{
    executeAsync(params: SqlValue[]): Promise<unknown>;
    finalizeAsync(): Promise<void>;
  }>;
}

/** A prepared statement for loops of writes inside one job. */
export interface Prepared {
  run(params: readonly SqlValue[]): Promise<void>;
  finalize(): Promise<void>;
}

/** What work inside one job may do; statements run directly, not through the queue. */
export interface Handle {
  exec(script: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  first<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  prepare(sql: string): Promise<Prepared>;
}

/**
 * The one connection of the app. Every call is a job in one FIFO queue, so statements of
 * different operations never interleave and a transaction holds the queue until it ends.
 */
export interface Connection extends Handle {
  /** Several statements as one job, without a transaction. */
  job<T>(work: (h: Handle) => Promise<T>): Promise<T>;
  /** One job from BEGIN to COMMIT; any failure rolls all of it back and is passed on unchanged. */
  transaction<T>(work: (h: Handle) => Promise<T>, mode?: 'deferred' | 'exclusive'): Promise<T>;
}

function handleOf(db: SqlEngine): Handle {
  return {
    exec: (script) => db.execAsync(script),
    run: async (sql, params = []) => {
      await db.runAsync(sql, params as SqlValue[]);
    },
    first: (sql, params = []) => db.getFirstAsync(sql, params as SqlValue[]),
    all: (sql, params = []) => db.getAllAsync(sql, params as SqlValue[]),
    prepare: async (sql) => {
      const statement = await db.prepareAsync(sql);
      return {
        run: async (params) => {
          await statement.executeAsync(params as SqlValue[]);
        },
        finalize: () => statement.finalizeAsync(),
      };
    },
  };
}

export function queued(db: SqlEngine): Connection {
  const direct = handleOf(db);
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work);
    // The queue goes on whether or not this job failed.
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  return {
    exec: (script) => enqueue(() => direct.exec(script)),
    run: (sql, params) => enqueue(() => direct.run(sql, params)),
    first: (sql, params) => enqueue(() => direct.first(sql, params)),
    all: (sql, params) => enqueue(() => direct.all(sql, params)),
    prepare: (sql) => enqueue(() => direct.prepare(sql)),
    job: (work) => enqueue(() => work(direct)),
    transaction: (work, mode = 'deferred') =>
      enqueue(async () => {
        await direct.exec(mode === 'exclusive' ? 'BEGIN EXCLUSIVE;' : 'BEGIN;');
        try {
          const value = await work(direct);
          await direct.exec('COMMIT;');
          return value;
        } catch (error) {
          try {
            await direct.exec('ROLLBACK;');
          } catch {
            // SQLite may already have rolled back on its own; the original failure matters.
          }
          throw error;
        }
      }),
  };
}
