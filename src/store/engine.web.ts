import * as SQLite from 'expo-sqlite';

import type { EngineStatement, SqlEngine, SqlValue } from './connection';

// The web build's worker posts its failure back as an Error, and expo-sqlite makes a new Error
// of that whole object, so every message arrives as "Error: " and the database's own words.
const WRAPPED = 'Error: ';

/** The failure with the database's own message, as the device gives it. */
export function unwrapped(failure: unknown): unknown {
  if (!(failure instanceof Error) || !failure.message.startsWith(WRAPPED)) return failure;
  return new Error(failure.message.slice(WRAPPED.length));
}

async function passing<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw unwrapped(failure);
  }
}

/**
 * A value as the screens take it. The browser's SQLite gives an integer beyond 2^53 as a BigInt,
 * which every formatter and JSON.stringify refuses; the app writes none, but a database written
 * before its writes were checked may hold one. It becomes the nearest number, as Android's
 * binding gives it (a Java long read as a JS number), so both builds read the same.
 */
function readable(value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}

/** What expo-sqlite's statement holds of the worker's, as version 58 has it. */
interface NativeStatement {
  runAsync(
    database: unknown,
    bindParams: Record<string, SqlValue>,
    bindBlobParams: Record<string, never>,
    shouldPassAsArray: boolean,
  ): Promise<{ firstRowValues?: unknown[] | null }>;
  getAllAsync(database: unknown): Promise<unknown[][]>;
  getColumnNamesAsync(): Promise<string[]>;
}

function nativeOf(statement: EngineStatement): { db: unknown; native: NativeStatement } | null {
  const inner = statement as unknown as { nativeDatabase?: unknown; nativeStatement?: unknown };
  const native = inner.nativeStatement as Partial<NativeStatement> | undefined;
  if (
    inner.nativeDatabase === undefined ||
    typeof native?.runAsync !== 'function' ||
    typeof native.getAllAsync !== 'function' ||
    typeof native.getColumnNamesAsync !== 'function'
  )
    return null;
  return { db: inner.nativeDatabase, native: native as NativeStatement };
}

/** Only these are asked for their rows before their run has answered (see `directOf`). */
const READ = /^\s*SELECT\b/i;

const ignore = () => undefined;

/**
 * Every answer from the worker waits for the page's thread, which at a phone's speed is often a
 * frame's time. expo-sqlite asks the worker for a statement's rows after its run has answered,
 * and for its column names after each run that gives rows. Here a `SELECT` whose last run gave
 * rows has the rest of its rows asked together with its run (and its names, the first time,
 * whatever it gave): the worker takes them in turn, so a read is one wait for the page, not
 * three. The names are kept for the statement's later runs. Rows asked after a run that gives
 * none would be a second run of the whole statement (SQLite starts a finished statement over),
 * which for a search that matches nothing doubles the worker's work at every key: so a `SELECT`
 * that last gave no rows, and anything else, is asked for its rows only once its run has given
 * one. The store binds text and numbers only (no blobs).
 */
function directOf(statement: EngineStatement, source: string): EngineStatement | null {
  const found = nativeOf(statement);
  if (found === null) return null;
  const { db, native } = found;
  const read = READ.test(source);
  let names: string[] | null = null;
  // Whether the last run gave rows; a first run is taken to give some.
  let gaveRows = true;
  const askRows = () => passing(() => native.getAllAsync(db));
  const askNames = () => passing(() => native.getColumnNamesAsync());
  return {
    executeAsync: async (params) => {
      const bind: Record<string, SqlValue> = {};
      params.forEach((value, i) => {
        bind[i] = value;
      });
      const running = passing(() => native.runAsync(db, bind, {}, true));
      const rows = read && gaveRows ? askRows() : null;
      const named = read && names === null ? askNames() : null;
      // Heard whatever happens: a run that fails is the failure passed on.
      rows?.catch(ignore);
      named?.catch(ignore);
      const { firstRowValues } = await running;
      gaveRows = !!firstRowValues && firstRowValues.length > 0;
      return {
        getAllAsync: async () => {
          if (!firstRowValues || firstRowValues.length === 0) return [];
          // A column added since the names were asked changes how many values a row has.
          const kept = names?.length === firstRowValues.length ? names : null;
          const [rest, keys] = await Promise.all([rows ?? askRows(), kept ?? named ?? askNames()]);
          names = keys;
          return [firstRowValues, ...rest].map((values) => {
            const row: Record<string, unknown> = {};
            keys.forEach((key, i) => {
              row[key] = readable(values[i]);
            });
            return row;
          });
        },
      };
    },
    finalizeAsync: () => passing(() => statement.finalizeAsync()),
  };
}

function readableRow(row: unknown): unknown {
  if (typeof row !== 'object' || row === null) return row;
  const values = row as Record<string, unknown>;
  if (!Object.values(values).some((value) => typeof value === 'bigint')) return row;
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, readable(value)]));
}

function statementOf(statement: EngineStatement, source: string): EngineStatement {
  const direct = directOf(statement, source);
  if (direct !== null) return direct;
  return {
    executeAsync: async (params) => {
      const result = await passing(() => statement.executeAsync(params));
      return {
        getAllAsync: async () => (await passing(() => result.getAllAsync())).map(readableRow),
      };
    },
    finalizeAsync: () => passing(() => statement.finalizeAsync()),
  };
}

/** Wraps an engine so that its failures carry the database's own message. */
export function webEngine(db: SqlEngine): SqlEngine {
  return {
    execAsync: (source) => passing(() => db.execAsync(source)),
    prepareAsync: async (source) =>
      statementOf(await passing(() => db.prepareAsync(source)), source),
    readsTogether: true,
  };
}

export async function openEngine(name: string): Promise<SqlEngine> {
  return webEngine(await passing(() => SQLite.openDatabaseAsync(name)));
}
