import {
  queued,
  type EngineStatement,
  type SqlEngine,
  type SqlValue,
} from '../../src/store/connection';

/**
 * An engine whose statements hold their bindings between running and reading, as expo-sqlite's
 * native ones do: rows are read after a pause, from whatever the statement was bound to last.
 * A statement's row is its text followed by its parameters.
 */
function statefulEngine(failCompile: (sql: string) => boolean = () => false) {
  const log = { compiled: 0, finalized: 0 };
  const engine: SqlEngine = {
    execAsync: async () => undefined,
    prepareAsync: async (sql) => {
      if (failCompile(sql)) throw new Error(`no such table: ${sql}`);
      log.compiled += 1;
      let bound: SqlValue[] = [];
      const statement: EngineStatement = {
        executeAsync: async (params) => {
          bound = params;
          return {
            getAllAsync: async () => {
              await new Promise((resolve) => setTimeout(resolve, 5));
              return [[sql, ...bound].join(' ')];
            },
          };
        },
        finalizeAsync: async () => {
          log.finalized += 1;
        },
      };
      return statement;
    },
  };
  return { engine, log };
}

describe('statements kept by the connection', () => {
  it('gives each of two runs of one text at once its own rows, and compiles a text once', async () => {
    const { engine, log } = statefulEngine();
    const db = queued(engine);
    expect(await db.first('q', [0])).toBe('q 0');
    const both = await db.job((h) => Promise.all([h.all('q', [1]), h.all('q', [2])]));
    expect(both).toEqual([['q 1'], ['q 2']]);
    // The second took a statement of its own and let it go; the kept one stays.
    expect(log).toEqual({ compiled: 2, finalized: 1 });

    await db.transaction(async (h) => {
      await h.run('q', [3]);
    });
    await db.transaction(async () => undefined);
    // q, BEGIN and COMMIT, each compiled once however often they ran.
    expect(log).toEqual({ compiled: 4, finalized: 1 });
  });

  it('compiles a text afresh after it failed to compile', async () => {
    let missing = true;
    const { engine } = statefulEngine(() => missing);
    const db = queued(engine);
    await expect(db.all('SELECT * FROM later')).rejects.toThrow('no such table');
    missing = false;
    await expect(db.all('SELECT * FROM later')).resolves.toEqual(['SELECT * FROM later']);
  });
});
