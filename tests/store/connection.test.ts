/*
 * Checks the queued connection and the web engine's wrapper against hand-written engines, so no
 * real database runs here. A builder or an inline object supplies a SqlEngine whose prepareAsync
 * hands out statements; the tests pass it to queued, through webEngine where the browser's
 * behaviour matters. What they compare is the rows, the failure messages, the order in which
 * statements were sent, or the rise in the write count. Several tests reuse one connection from
 * step to step, so the statements and column names it has kept are part of what the later steps
 * expect.
 */
import {
  queued,
  writesSoFar,
  type EngineStatement,
  type SqlEngine,
  type SqlValue,
} from '../../src/store/connection';
import type { BackupDocument } from '../../src/backup/format';

/**
 * An engine whose statements hold their bindings between running and reading, as expo-sqlite's
 * native ones do: rows are read after a pause, from whatever the statement was bound to last.
 * A statement's row is its text followed by its parameters.
 */
function statefulEngine(failCompile: (sql: string) => boolean = () => false) {
  // One log serves the whole engine, so compiled minus finalized is the number of statements still
  // open.
  const log = { compiled: 0, finalized: 0 };
  const engine: SqlEngine = {
    execAsync: async () => undefined,
    prepareAsync: async (sql) => {
      // Thrown before the count goes up, so compiled holds only the texts that did compile.
      if (failCompile(sql)) throw new Error(`no such table: ${sql}`);
      log.compiled += 1;
      // Bindings belong to the statement and not to a run: a second executeAsync overwrites those
      // of the first.
      let bound: SqlValue[] = [];
      const statement: EngineStatement = {
        executeAsync: async (params) => {
          bound = params;
          return {
            getAllAsync: async () => {
              // The pause leaves time for another run to rebind the statement. Were one statement
              // shared by the runs with 1 and 2, both would read 'q 2'.
              await new Promise((resolve) => setTimeout(resolve, 5));
              // Reads bound after the pause, not the params of its own run. A null joins as empty
              // text, so ['q', 5, null] gives 'q 5 ' with a space at the end.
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
    // Both runs start inside one job, so the queue does not part them and the second finds the
    // kept statement busy.
    const both = await db.job((h) => Promise.all([h.all('q', [1]), h.all('q', [2])]));
    expect(both).toEqual([['q 1'], ['q 2']]);
    // The second took a statement of its own and let it go; the kept one stays.
    expect(log).toEqual({ compiled: 2, finalized: 1 });

    await db.transaction(async (h) => {
      await h.run('q', [3]);
    });
    // A second transaction with an empty body: compiling BEGIN and COMMIT afresh for it would
    // bring compiled to 6.
    await db.transaction(async () => undefined);
    // q, BEGIN and COMMIT, each compiled once however often they ran.
    expect(log).toEqual({ compiled: 4, finalized: 1 });
  });

  it('compiles a text afresh after it failed to compile', async () => {
    // The engine asks this variable at every compile, so changing it later mends the same engine
    // under the same connection.
    let missing = true;
    const { engine } = statefulEngine(() => missing);
    const db = queued(engine);
    await expect(db.all('SELECT * FROM later')).rejects.toThrow('no such table');
    missing = false;
    // Had the connection kept the failed compile under this text, the second call would reject as
    // well.
    await expect(db.all('SELECT * FROM later')).resolves.toEqual(['SELECT * FROM later']);
  });
});

/**
 * An engine like the web build's: a statement that fails leaves its finalisation failing too,
 * and every failure arrives wrapped as "Error: " and the database's message.
 */
function refusingEngine(refused: string) {
  // Turning an Error into text puts "Error: " before its message, so wrapped('x') carries the
  // message 'Error: x'.
  const wrapped = (message: string) => new Error(String(new Error(message)));
  const engine: SqlEngine = {
    execAsync: async () => undefined,
    prepareAsync: async (sql) => {
      // Kept for one statement, so only the statement that failed refuses to be finalised.
      let failed = false;
      return {
        executeAsync: async () => {
          // Matches anywhere in the text: with 'INSERT' every insert is refused whatever its
          // values, while other statements succeed and give no rows.
          if (sql.includes(refused)) {
            failed = true;
            throw wrapped('Error code 19: NOT NULL constraint failed: tasks.title');
          }
          return { getAllAsync: async () => [] };
        },
        finalizeAsync: async () => {
          if (failed) throw wrapped('Error finalizing statement');
        },
      };
    },
  };
  return engine;
}

describe('a refused statement', () => {
  const { webEngine } =
    require('../../src/store/engine.web') as typeof import('../../src/store/engine.web');
  const { replaceBackupTables } =
    require('../../src/backup/replace') as typeof import('../../src/backup/replace');
  const { TABLE_NAMES } =
    require('../../src/backup/format') as typeof import('../../src/backup/format');
  // Holds the message without the "Error: " that the engine adds. Jest compares errors by message
  // here, so a match shows both that the prefix is gone and that 'Error finalizing statement' did
  // not take its place.
  const NOT_NULL = new Error('Error code 19: NOT NULL constraint failed: tasks.title');

  it("reports the database's message once, not the cleanup after it", async () => {
    const db = queued(webEngine(refusingEngine('INSERT')));
    // Gives every backup table an empty list; the spread in the document comes before tasks, so
    // the one bad task replaces that table's list.
    const tables = Object.fromEntries(TABLE_NAMES.map((t) => [t, []]));
    const doc = {
      app: 'velmo',
      formatVersion: 1,
      schemaVersion: 1,
      createdAt: '2025-03-07T09:15:02.418Z',
      tables: { ...tables, tasks: [{ id: 't', title: null }] },
    } as unknown as BackupDocument;
    await expect(db.job((h) => replaceBackupTables(h, doc))).rejects.toThrow(NOT_NULL);
    // A statement run once and let go (a second run of a busy text) keeps the message too.
    const both = await db.job((h) => Promise.allSettled([h.run('INSERT x'), h.run('INSERT x')]));
    expect(both).toEqual([
      { status: 'rejected', reason: NOT_NULL },
      { status: 'rejected', reason: NOT_NULL },
    ]);
  });

  it('keeps other failures and messages as they are', () => {
    const { unwrapped } =
      require('../../src/store/engine.web') as typeof import('../../src/store/engine.web');
    // Begins with the letters of "Error" but has no colon after them, so a looser prefix check
    // would cut it by mistake.
    const plain = new Error('Errors happen');
    // The very same object has to come back, not a copy with an equal message.
    expect(unwrapped(plain)).toBe(plain);
    expect(unwrapped('text')).toBe('text');
    // One layer comes off at a time: 'Error: Error: x' keeps its second prefix.
    expect(unwrapped(new Error('Error: Error: x'))).toEqual(new Error('Error: x'));
  });
});

describe('text holding U+0000', () => {
  it('is bound with U+FFFD in its place and everything after it kept', async () => {
    const { engine } = statefulEngine();
    const db = queued(engine);
    // The expected text ends in a space because the null parameter joins as empty text.
    expect(await db.first('q', ['a\u0000b end', 5, null])).toBe('q a\uFFFDb end 5 ');
    const seen: SqlValue[][] = [];
    // Records the parameters as the engine receives them, this time by way of a prepared statement
    // and not of a direct read.
    const watching: SqlEngine = {
      execAsync: async () => undefined,
      prepareAsync: async () => ({
        executeAsync: async (params) => {
          seen.push(params);
          return { getAllAsync: async () => [] };
        },
        finalizeAsync: async () => undefined,
      }),
    };
    await queued(watching).job(async (h) => {
      const insert = await h.prepare('INSERT');
      // Two in a row show that every U+0000 is replaced, not just the first.
      await insert.run(['\u0000\u0000', 'plain']);
    });
    expect(seen).toEqual([['\uFFFD\uFFFD', 'plain']]);
  });
});

/** An engine whose every statement answers only when the test lets it, logging what was sent. */
function heldEngine(readsTogether: boolean) {
  const sent: string[] = [];
  // Holds one release function for each text. Two unanswered runs of the same text would leave
  // only the later one releasable, so the tests give each statement its own text.
  const held = new Map<string, () => void>();
  const engine: SqlEngine = {
    readsTogether,
    execAsync: async () => undefined,
    prepareAsync: async (sql) => ({
      executeAsync: async () => {
        // Noted before the wait, so sent shows what has gone out and not what has been answered.
        sent.push(sql);
        await new Promise<void>((resolve) => held.set(sql, resolve));
        return { getAllAsync: async () => (sql.startsWith('SELECT') ? [sql] : []) };
      },
      finalizeAsync: async () => undefined,
    }),
  };
  // A zero timer fires after the promise callbacks already waiting, which lets the queue go as far
  // as it can without an answer.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const answer = async (sql: string) => {
    // Lets the statement be sent and its release stored first. For a text that was never sent the
    // next step does nothing, and the settling after it lets the queue move on.
    await settle();
    held.get(sql)?.();
    await settle();
  };
  return { engine, sent, answer, settle };
}

describe('reads side by side', () => {
  it('sends reads that follow one another together, and answers them in the order asked', async () => {
    const { engine, sent, answer, settle } = heldEngine(true);
    const db = queued(engine);
    const answered: string[] = [];
    // Puts a label before the value as text: the list ['SELECT a'] and the single row 'SELECT b'
    // both print as plain text, and a write prints 'undefined'.
    const note = (what: string) => (value: unknown) => answered.push(`${what} ${String(value)}`);
    // None of the four calls is awaited, so the queue holds them together and has to decide which
    // may go side by side.
    const a = db.all('SELECT a').then(note('a'));
    const b = db.first('SELECT b').then(note('b'));
    const write = db.run('UPDATE t').then(note('write'));
    const c = db.all('SELECT c').then(note('c'));
    await settle();
    // Both reads are out before either answers; the write and the read after it wait.
    expect(sent).toEqual(['SELECT a', 'SELECT b']);

    // Answered out of turn on purpose, to tell the order of asking from the order of answering.
    await answer('SELECT b');
    // b has its rows, but a was asked first and has not answered.
    expect(answered).toEqual([]);
    expect(sent).toEqual(['SELECT a', 'SELECT b']);
    await answer('SELECT a');
    expect(answered).toEqual(['a SELECT a', 'b SELECT b']);
    expect(sent).toEqual(['SELECT a', 'SELECT b', 'UPDATE t']);

    await answer('UPDATE t');
    expect(sent).toEqual(['SELECT a', 'SELECT b', 'UPDATE t', 'SELECT c']);
    await answer('SELECT c');
    await Promise.all([a, b, write, c]);
    expect(answered).toEqual(['a SELECT a', 'b SELECT b', 'write undefined', 'c SELECT c']);
  });

  it('keeps reads one by one on an engine that does not take them together, and a failed read stops no other', async () => {
    const { engine, sent, answer, settle } = heldEngine(false);
    const db = queued(engine);
    const a = db.all('SELECT a');
    const b = db.all('SELECT b');
    await settle();
    expect(sent).toEqual(['SELECT a']);
    await answer('SELECT a');
    expect(sent).toEqual(['SELECT a', 'SELECT b']);
    await answer('SELECT b');
    await expect(Promise.all([a, b])).resolves.toEqual([['SELECT a'], ['SELECT b']]);

    // Reads go out together here too, but one of them is refused; the other must still give its
    // result.
    const failing = queued({ ...refusingEngine('SELECT bad'), readsTogether: true });
    const results = await Promise.allSettled([
      failing.all('SELECT bad'),
      failing.all('SELECT good'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
  });
});

describe('statements that may change the database', () => {
  it.each<[string, (db: ReturnType<typeof queued>) => Promise<unknown>, number]>([
    ['a read', (db) => db.all('SELECT 1'), 0],
    ['a read of one row inside a job', (db) => db.job((h) => h.first('  select 1')), 0],
    ['a pragma asked for a figure', (db) => db.job((h) => h.first('PRAGMA freelist_count')), 0],
    ['a pragma that sets one', (db) => db.run('PRAGMA user_version = 4'), 1],
    ['a write', (db) => db.run('UPDATE t SET a=1'), 1],
    ['a script', (db) => db.exec('DELETE FROM t;'), 1],
    [
      'a transaction of one write',
      (db) => db.transaction((h) => h.run('INSERT INTO t VALUES(1)')),
      3,
    ],
    [
      'a prepared statement run twice',
      (db) =>
        db.job(async (h) => {
          const insert = await h.prepare('INSERT INTO t VALUES(?)');
          // The count follows runs and not preparing: two runs make 2, and prepare and finalize
          // add nothing.
          await insert.run([1]);
          await insert.run([2]);
          await insert.finalize();
        }),
      2,
    ],
  ])('are counted: %s', async (_, work, counted) => {
    const db = queued(statefulEngine().engine);
    // The counter is shared by every connection and runs on from case to case, so only the
    // difference means anything.
    const before = writesSoFar();
    await work(db);
    expect(writesSoFar() - before).toBe(counted);
  });
});

describe("the web build's reads", () => {
  const { webEngine } =
    require('../../src/store/engine.web') as typeof import('../../src/store/engine.web');

  it('asks for the rows and names with the run while it gives rows, names once, a write for no rows', async () => {
    const asked: string[] = [];
    let columns = ['id', 'title'];
    const table: (string | number)[][] = [
      ['a', 'First'],
      ['b', 'Second'],
    ];
    const nativeStatement = {
      runAsync: async () => {
        asked.push('run');
        // Gives way once before answering, so requests sent beside the run are logged before 'run
        // answered', and requests that waited for it after.
        await Promise.resolve();
        asked.push('run answered');
        return { firstRowValues: table[0] ?? [] };
      },
      getAllAsync: async () => {
        asked.push('rows');
        // The first row already came with the run, so only the rest are given here.
        return table.slice(1);
      },
      getColumnNamesAsync: async () => {
        asked.push('names');
        return columns;
      },
    };
    const expoStatement = {
      nativeDatabase: {},
      nativeStatement,
      // Gives no rows, so whatever a read returns must have come through nativeStatement.
      executeAsync: async () => ({ getAllAsync: async () => [] }),
      finalizeAsync: async () => undefined,
    };
    const db = queued(
      webEngine({ execAsync: async () => undefined, prepareAsync: async () => expoStatement }),
    );
    const rows = [
      { id: 'a', title: 'First' },
      { id: 'b', title: 'Second' },
    ];
    expect(await db.all('SELECT * FROM notes')).toEqual(rows);
    expect(await db.all('SELECT * FROM notes')).toEqual(rows);
    // The second read has no 'names': those of the first were kept with the statement.
    expect(asked).toEqual(['run', 'rows', 'names', 'run answered', 'run', 'rows', 'run answered']);

    asked.length = 0;
    // Stands for a table that gained a column: the rows now have three values against two kept
    // names, so the names must be asked again.
    columns = ['id', 'title', 'pinned'];
    table[0] = ['a', 'First', 1];
    table[1] = ['b', 'Second', 0];
    expect(await db.all('SELECT * FROM notes')).toEqual([
      { id: 'a', title: 'First', pinned: 1 },
      { id: 'b', title: 'Second', pinned: 0 },
    ]);
    expect(asked).toEqual(['run', 'rows', 'run answered', 'names']);

    // No rows: what the rows ask gives is dropped, and while the statement gives none its rows
    // are not asked again beside its run (they would be a second run of it).
    asked.length = 0;
    const run = nativeStatement.runAsync;
    const none = async () => {
      asked.push('run');
      return { firstRowValues: [] };
    };
    nativeStatement.runAsync = none;
    expect(await db.all('SELECT * FROM notes')).toEqual([]);
    expect(await db.all('SELECT * FROM notes')).toEqual([]);
    // The first empty read still asks for the rows beside its run, since the read before it gave
    // some; the second sends only the run.
    expect(asked).toEqual(['run', 'rows', 'run']);
    asked.length = 0;
    nativeStatement.runAsync = run;
    expect(await db.all('SELECT * FROM notes')).toHaveLength(2);
    expect(await db.all('SELECT * FROM notes')).toHaveLength(2);
    // The first read waits for its run before asking for the rows, as the last one gave none; the
    // second asks for both together again.
    expect(asked).toEqual(['run', 'run answered', 'rows', 'run', 'rows', 'run answered']);

    // A write would be done again by a second step after its end: only its run is sent.
    asked.length = 0;
    nativeStatement.runAsync = none;
    await db.run('INSERT INTO notes(id) VALUES (?)', ['c']);
    expect(asked).toEqual(['run']);
  });
  // The browser's SQLite gives an integer beyond 2^53 as a BigInt (a database written before its
  // writes were checked may hold -1e16 as a due day); no screen or backup can take one.
  it('gives an integer beyond 2^53 as the nearest number, on either way of reading rows', async () => {
    // Both lie beyond 2^53, about 9.007e15, yet a double holds each exactly, so the rows below can
    // be compared without rounding.
    const big = [BigInt(-1e16), BigInt(2) ** BigInt(60)];
    const nativeStatement = {
      // One large value comes with the run and the other with the remaining rows, so both places
      // have to convert.
      runAsync: async () => ({ firstRowValues: ['a', big[0]] }),
      getAllAsync: async () => [['b', big[1]]],
      getColumnNamesAsync: async () => ['id', 'due_at'],
    };
    const direct = {
      nativeDatabase: {},
      nativeStatement,
      executeAsync: async () => ({ getAllAsync: async () => [] }),
      finalizeAsync: async () => undefined,
    };
    // Without the native fields the rows come through executeAsync, already as objects with names.
    const plain = {
      executeAsync: async () => ({
        getAllAsync: async () => [
          { id: 'a', due_at: big[0] },
          { id: 'b', due_at: big[1] },
        ],
      }),
      finalizeAsync: async () => undefined,
    };
    const rows = [
      { id: 'a', due_at: -1e16 },
      { id: 'b', due_at: 2 ** 60 },
    ];
    for (const statement of [direct, plain]) {
      const db = queued(
        webEngine({ execAsync: async () => undefined, prepareAsync: async () => statement }),
      );
      const read = await db.all('SELECT id,due_at FROM tasks');
      expect(read).toEqual(rows);
      // JSON.stringify throws on a BigInt, so this also shows that the rows can be written to a
      // backup.
      expect(JSON.stringify(read)).toBe(JSON.stringify(rows));
    }
  });
});
