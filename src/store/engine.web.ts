import * as SQLite from 'expo-sqlite';

import type { EngineStatement, SqlEngine } from './connection';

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

function statementOf(statement: EngineStatement): EngineStatement {
  return {
    executeAsync: async (params) => {
      const result = await passing(() => statement.executeAsync(params));
      return { getAllAsync: () => passing(() => result.getAllAsync()) };
    },
    finalizeAsync: () => passing(() => statement.finalizeAsync()),
  };
}

/** Wraps an engine so that its failures carry the database's own message. */
export function webEngine(db: SqlEngine): SqlEngine {
  return {
    execAsync: (source) => passing(() => db.execAsync(source)),
    prepareAsync: async (source) => statementOf(await passing(() => db.prepareAsync(source))),
  };
}

export async function openEngine(name: string): Promise<SqlEngine> {
  return webEngine(await passing(() => SQLite.openDatabaseAsync(name)));
}
