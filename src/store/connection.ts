import { written } from './changes';
import { holdPage } from './pageGuard';

export type SqlValue = string | number | null;

/** What one run of a compiled statement gives back. */
export interface EngineResult {
  getAllAsync(): Promise<unknown[]>;
}

/** A statement compiled once that may run many times. */
export interface EngineStatement {
  executeAsync(params: SqlValue[]): Promise<EngineResult>;
  finalizeAsync(): Promise<void>;
}

/** The part of expo-sqlite's database that the store relies on. */
export interface SqlEngine {
  execAsync(source: string): Promise<void>;
  prepareAsync(source: string): Promise<EngineStatement>;
  /**
   * Set when reads may be sent before the ones ahead of them have answered: the web build's
   * worker takes one message at a time, so they still run one by one, but none waits for the
   * page to hear the last answer before it is sent.
   */
  readsTogether?: boolean;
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
  /**
   * Several statements as one job, without a transaction. A job that writes says so, and holds
   * the page from the moment it is asked for to its end, as every other write does.
   */
  job<T>(work: (h: Handle) => Promise<T>, kind?: 'write'): Promise<T>;
  /** One job from BEGIN to COMMIT; any failure rolls all of it back and is passed on unchanged. */
  transaction<T>(work: (h: Handle) => Promise<T>, mode?: 'deferred' | 'exclusive'): Promise<T>;
}

// Compiling a statement costs as much as running a small one, and expo-sqlite's one-shot calls
// compile, run and finalize every time. The store uses a fixed set of statement texts, so each
// is compiled once and kept for the life of the connection.
const MAX_KEPT = 200;

interface Kept {
  /** Null while it compiles. */
  statement: EngineStatement | null;
  /** Compiling or running: a second run of the same text at the same moment (two reads at
   * once inside one job) takes a statement of its own. */
  busy: boolean;
}

/**
 * The value as it can be bound. The web build's SQLite binding passes text as a C string and
 * reads it back as one, so a U+0000 would end the text there and drop the rest without a
 * word; it becomes U+FFFD instead, on every platform alike, and what follows it is kept.
 */
export function bindable(value: SqlValue): SqlValue {
  return typeof value === 'string' && value.includes('\u0000')
    ? value.replaceAll('\u0000', '\uFFFD')
    : value;
}

function bound(params: readonly SqlValue[]): SqlValue[] {
  return params.some((value) => typeof value === 'string' && value.includes('\u0000'))
    ? params.map(bindable)
    : (params as SqlValue[]);
}

/**
 * Finalises a statement after `work` with it; when `work` failed, that failure is the one passed
 * on. Finalising a statement whose last run failed reports a failure of its own ("Error
 * finalizing statement" on the web build), which would otherwise hide the database's message.
 */
export async function finalizedAfter<T>(
  finalize: () => Promise<void>,
  work: () => Promise<T>,
): Promise<T> {
  let value: T;
  try {
    value = await work();
  } catch (failure) {
    await finalize().catch(() => undefined);
    throw failure;
  }
  await finalize();
  return value;
}

// Statements other than reads run so far, on any connection: while it stays the same, what was
// read since still stands.
let writes = 0;

/** How many statements that may have changed the database have run so far. */
export function writesSoFar(): number {
  return writes;
}

function handleOf(db: SqlEngine): Handle {
  const kept = new Map<string, Kept>();

  async function once(sql: string, params: SqlValue[]): Promise<unknown[]> {
    const statement = await db.prepareAsync(sql);
    return finalizedAfter(
      () => statement.finalizeAsync(),
      async () => (await statement.executeAsync(params)).getAllAsync(),
    );
  }

  async function compileAndRun(sql: string, params: SqlValue[]): Promise<unknown[]> {
    if (kept.size >= MAX_KEPT) return once(sql, params);
    const entry: Kept = { statement: null, busy: true };
    kept.set(sql, entry);
    try {
      entry.statement = await db.prepareAsync(sql);
    } catch (error) {
      // Not kept, so it compiles afresh next time (say, once its table has been made).
      kept.delete(sql);
      throw error;
    }
    try {
      return await (await entry.statement.executeAsync(params)).getAllAsync();
    } finally {
      entry.busy = false;
    }
  }

  /** Runs the statement to its end, so it holds no read open, and gives its rows. */
  async function execute<R>(
    sql: string,
    params: readonly SqlValue[],
    pick: (rows: unknown[]) => R,
  ): Promise<R> {
    const values = bound(params);
    if (!UNCHANGING.test(sql)) writes += 1;
    const entry = kept.get(sql);
    if (entry === undefined) return pick(await compileAndRun(sql, values));
    if (entry.busy || entry.statement === null) return pick(await once(sql, values));
    entry.busy = true;
    try {
      return pick(await (await entry.statement.executeAsync(values)).getAllAsync());
    } finally {
      entry.busy = false;
    }
  }

  return {
    exec: (script) => {
      writes += 1;
      return db.execAsync(script);
    },
    run: (sql, params = []) => execute(sql, params, nothing),
    first: <T>(sql: string, params: readonly SqlValue[] = []) =>
      execute(sql, params, (rows) => (rows.length > 0 ? (rows[0] as T) : null)),
    all: <T>(sql: string, params: readonly SqlValue[] = []) =>
      execute(sql, params, (rows) => rows as T[]),
    prepare: async (sql) => {
      const statement = await db.prepareAsync(sql);
      return {
        run: async (params) => {
          writes += 1;
          await (await statement.executeAsync(bound(params))).getAllAsync();
        },
        finalize: () => statement.finalizeAsync(),
      };
    },
  };
}

const nothing = () => undefined;

const settled = (promise: Promise<unknown>): Promise<void> =>
  promise.then(
    () => undefined,
    () => undefined,
  );

/** A statement that only reads, so that reads side by side see what they would one by one. */
const READS = /^\s*SELECT\b/i;

/**
 * Statements that change nothing: reads, and the pragmas asked only for a figure (the start's
 * sweep asks two; counted as writes, they made every read ahead stale a moment after it landed).
 */
const UNCHANGING = /^\s*(?:SELECT\b|PRAGMA\s+(?:user_version|page_count|freelist_count)\s*;?\s*$)/i;

export function queued(db: SqlEngine): Connection {
  const direct = handleOf(db);
  // Every job asked so far, settled: what the next job that is not a read waits for.
  let tail: Promise<unknown> = Promise.resolve();
  // While reads follow one another: what the first of them waited for, and the last one's
  // answer. Null once anything else is queued.
  let reads: { after: Promise<unknown>; last: Promise<unknown> } | null = null;

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    reads = null;
    const result = tail.then(work);
    // The queue goes on whether or not this job failed.
    tail = settled(result);
    return result;
  }

  /**
   * A read of one statement. On an engine that takes reads together, reads that follow
   * one another start together once what came before them has ended: no write can come between
   * them, and each still answers after the one asked before it, as if they ran one by one.
   */
  function read<T>(sql: string, work: () => Promise<T>): Promise<T> {
    if (!db.readsTogether || !READS.test(sql)) return enqueue(work);
    reads ??= { after: tail, last: Promise.resolve() };
    const started = reads.after.then(work);
    const before = reads.last;
    const answer = settled(before).then(() => started);
    reads.last = answer;
    tail = Promise.all([tail, settled(answer)]);
    return answer;
  }

  /** A write holds the page from the moment it is asked for, queued or running, to its end. */
  function write<T>(work: () => Promise<T>): Promise<T> {
    const release = holdPage();
    const result = enqueue(work);
    result.then(() => {
      release();
      written();
    }, release);
    return result;
  }

  return {
    exec: (script) => enqueue(() => direct.exec(script)),
    run: (sql, params) => write(() => direct.run(sql, params)),
    first: (sql, params) => read(sql, () => direct.first(sql, params)),
    all: (sql, params) => read(sql, () => direct.all(sql, params)),
    prepare: (sql) => enqueue(() => direct.prepare(sql)),
    job: (work, kind) =>
      kind === 'write' ? write(() => work(direct)) : enqueue(() => work(direct)),
    transaction: (work, mode = 'deferred') => write(() => inTransaction(direct, work, mode)),
  };
}

/**
 * BEGIN to COMMIT on a handle whose job already holds the queue, for work that must also run
 * statements outside the transaction; any failure rolls all of it back and is passed on.
 */
export async function inTransaction<T>(
  h: Handle,
  work: (h: Handle) => Promise<T>,
  mode: 'deferred' | 'exclusive' = 'deferred',
): Promise<T> {
  // Whatever job it runs in, a transaction is a write that closing the page would lose.
  const release = holdPage();
  try {
    // Kept statements like any other, so a small write does not compile three more.
    await h.run(mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN');
    try {
      const value = await work(h);
      await h.run('COMMIT');
      return value;
    } catch (error) {
      try {
        await h.run('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own; the original failure matters.
      }
      throw error;
    }
  } finally {
    release();
  }
}

/**
 * Runs `work` with foreign keys off, on a handle whose job holds the queue, and turns them on
 * again whatever happens. For work that empties whole tables: nothing then has to cascade,
 * and SQLite need not look for each deleted row's dependants (for tasks, a scan of every task
 * per task, as nothing indexes a task's parent). The setting only changes outside a
 * transaction, so it goes around the one `work` begins.
 */
export async function withoutForeignKeys<T>(h: Handle, work: () => Promise<T>): Promise<T> {
  await h.exec('PRAGMA foreign_keys = OFF;');
  try {
    return await work();
  } finally {
    await h.exec('PRAGMA foreign_keys = ON;');
  }
}
