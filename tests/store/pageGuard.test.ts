/*
 * Checks that the browser build asks before the page closes while a write is queued or running,
 * and stops asking once the writes have ended. The global listener methods are replaced so that
 * beforeunload listeners gather in a set, and asks() fires them with a made-up event. The first
 * tests drive the queue with engines whose statements wait on gates, which holds a write open for
 * as long as a check needs. The later ones run restore, undo and clear on a store with a raw
 * database. The set is shared, so a test has to let its writes end before the next begins.
 */
import { queued, type SqlEngine } from '../../src/store/connection';
import { deferred } from '../ui/motion';

// The browser build's guard, behind the connection as the web build has it.
jest.mock('../../src/store/pageGuard', () => jest.requireActual('../../src/store/pageGuard.web'));

type Listener = (event: { preventDefault(): void; returnValue?: unknown }) => void;
/**
 * A set, like a real event target, keeps a listener once however often it is added.
 */
const listeners = new Set<Listener>();
const target = globalThis as unknown as {
  addEventListener?: (type: string, listener: Listener) => void;
  removeEventListener?: (type: string, listener: Listener) => void;
};
/**
 * Either may be undefined where the test environment has no such method; afterAll puts back
 * whatever was here.
 */
const saved = { add: target.addEventListener, remove: target.removeEventListener };

beforeAll(() => {
  target.addEventListener = (type, listener) => {
    if (type === 'beforeunload') listeners.add(listener);
  };
  target.removeEventListener = (type, listener) => {
    if (type === 'beforeunload') listeners.delete(listener);
  };
});
afterAll(() => {
  target.addEventListener = saved.add;
  target.removeEventListener = saved.remove;
});

/** Whether closing the page now would ask first. */
function asks(): boolean {
  // returnValue starts undefined, so a yes needs a listener that both set it and called
  // preventDefault. With no listeners the answer is no.
  const event = { preventDefault: jest.fn(), returnValue: undefined as unknown };
  for (const listener of listeners) listener(event);
  return event.preventDefault.mock.calls.length > 0 && event.returnValue === '';
}

/** An engine whose statements wait for the gate, failing those that name "refused". */
function gatedEngine(gate: Promise<void>): SqlEngine {
  return {
    execAsync: async () => undefined,
    prepareAsync: async (sql) => ({
      executeAsync: async () => {
        // The wait comes before the refusal, so a statement that will fail also counts as running
        // until the gate opens.
        await gate;
        if (sql.includes('refused')) throw new Error('disk I/O error');
        return { getAllAsync: async () => [] };
      },
      finalizeAsync: async () => undefined,
    }),
  };
}

describe('closing the page in the browser build', () => {
  it('asks first while a write is queued or running, and only then', async () => {
    const gate = deferred<void>();
    const db = queued(gatedEngine(gate.promise));
    // The read waits at the closed gate, which shows that unfinished work alone is no reason to
    // ask.
    const read = db.all('SELECT 1');
    expect(asks()).toBe(false);

    // Nothing is awaited between this call and the check, so the hold must begin when the write is
    // queued, not when its statement starts.
    const writes = [db.run('UPDATE tasks')];
    expect(asks()).toBe(true);
    writes.push(
      db.transaction((h) => h.run('INSERT refused')),
      db.run('UPDATE notes'),
    );
    expect(asks()).toBe(true);
    gate.resolve();
    await read;
    // The refused insert rejects, and Promise.all would give up there before the last write ended.
    // A failed write must let go of the page just as a finished one does.
    const settled = await Promise.allSettled(writes);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(asks()).toBe(false);
    expect(listeners.size).toBe(0);
  });
});

/** An engine whose statements naming a gate's key wait for that gate. */
function engineGatedBy(gates: Record<string, Promise<void>>): SqlEngine {
  return {
    execAsync: async () => undefined,
    prepareAsync: async (sql) => ({
      executeAsync: async () => {
        // 'UPDATE second' waits for the second gate only; a statement that names no key runs at
        // once.
        for (const [key, gate] of Object.entries(gates)) if (sql.includes(key)) await gate;
        return { getAllAsync: async () => [] };
      },
      finalizeAsync: async () => undefined,
    }),
  };
}

it('keeps asking until the last of several queued writes has ended, not the first', async () => {
  const gates = { first: deferred<void>(), second: deferred<void>(), third: deferred<void>() };
  const db = queued(
    engineGatedBy({
      first: gates.first.promise,
      second: gates.second.promise,
      third: gates.third.promise,
    }),
  );
  const writes = [
    db.run('UPDATE first'),
    db.transaction((h) => h.run('UPDATE second')),
    // Last, so nothing else holds the page while it runs.
    db.job((h) => h.run('UPDATE third'), 'write'),
  ];
  // The third gate stays closed throughout, so the answer must still be yes after the second write
  // ends. Pairing the key with the answer makes a failed check name its step.
  for (const key of ['first', 'second'] as const) {
    gates[key].resolve();
    await writes[key === 'first' ? 0 : 1];
    expect([key, asks()]).toEqual([key, true]);
  }
  gates.third.resolve();
  await writes[2];
  expect(asks()).toBe(false);
});

describe('restore, undo and clear in the browser build', () => {
  it.each([
    ['a restore', 'restore'],
    ['an undo', 'undo'],
    ['a clear', 'clear'],
  ] as const)('%s asks first from its first change to its last', async (_case, change) => {
    const { freshStore } = require('../freshStore') as typeof import('../freshStore');
    const { fill, documentOf } = require('../backup/fixture') as typeof import('../backup/fixture');
    const { store, raw } = await freshStore();
    const backup = require('../../src/backup') as typeof import('../../src/backup');
    const copy =
      require('../../src/backup/safetyCopy') as typeof import('../../src/backup/safetyCopy');
    fill(raw);
    const doc = documentOf(raw);
    // An undo needs a copy to go back to, and clearing makes one.
    if (change === 'undo') await store.clearAll();
    await store.settled();
    expect(asks()).toBe(false);

    // What closing the page would do at each statement that changes a table.
    const seen: boolean[] = [];
    const prepare = raw.prepare.bind(raw);
    const spy = jest.spyOn(raw, 'prepare').mockImplementation((sql: string) => {
      // The pattern is tied to the start of the text, so only statements that open with these
      // words are recorded.
      if (/^(DELETE|INSERT|CREATE TABLE)/.test(sql)) seen.push(asks());
      return prepare(sql);
    });
    // Scripts can reach the database through exec as well as prepare, so both are watched.
    const exec = raw.exec.bind(raw);
    const execSpy = jest.spyOn(raw, 'exec').mockImplementation((sql: string) => {
      if (/^(DELETE|INSERT|CREATE TABLE)/.test(sql)) seen.push(asks());
      return exec(sql);
    });
    // Wrapped in functions so that only the chosen change runs, and only once both spies are in
    // place.
    const run = {
      restore: () => backup.restoreBackup(doc),
      undo: () => copy.undoLastChange(),
      clear: () => store.clearAll(),
    };
    await run[change]();
    spy.mockRestore();
    execSpy.mockRestore();
    // every() is true for an empty list, so without this a change that the spies missed would
    // pass.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(Boolean)).toBe(true);
    await store.settled();
    expect(asks()).toBe(false);
  });
});

it('asks first while a restore still waits in the queue behind other work', async () => {
  const { freshStore } = require('../freshStore') as typeof import('../freshStore');
  const { fill, documentOf } = require('../backup/fixture') as typeof import('../backup/fixture');
  const { store, raw } = await freshStore();
  const backup = require('../../src/backup') as typeof import('../../src/backup');
  fill(raw);
  const doc = documentOf(raw);
  await store.settled();
  const db = await store.database();
  const gate = deferred<void>();
  // Holds the queue until the gate opens. It is not marked 'write', unlike the third job in the
  // earlier test, so the asking below is put down to the waiting restore.
  const ahead = db.job(() => gate.promise);
  const restoring = backup.restoreBackup(doc);
  // Gives the restore a turn to reach the queue while the gate is still closed.
  await new Promise((later) => setTimeout(later, 0));
  expect(asks()).toBe(true);
  gate.resolve();
  await ahead;
  await restoring;
  await store.settled();
  expect(asks()).toBe(false);
});
