/*
 * Checks that the connection's queue holds a beforeunload listener just while writes are pending.
 * Fake add and remove functions on the global object keep the listeners in one set, which asks()
 * fires as a browser would. A gated engine holds statements open, so each state can be inspected
 * before the gate is released.
 */
import { queued, type SqlEngine } from '../../src/store/connection';
import { deferred } from '../ui/motion';

// The browser build's guard, behind the connection as the web build has it.
jest.mock('../../src/store/pageGuard', () => jest.requireActual('../../src/store/pageGuard.web'));

type Listener = (event: { preventDefault(): void; returnValue?: unknown }) => void;
const listeners = new Set<Listener>();
const target = globalThis as unknown as {
  addEventListener?: (type: string, listener: Listener) => void;
  removeEventListener?: (type: string, listener: Listener) => void;
};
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
  const event = { preventDefault: jest.fn(), returnValue: undefined as unknown };
  for (const listener of listeners) listener(event);
  // Both signs are required, since returnValue starts undefined and a listener must set it. With
  // no listener registered the answer is false.
  return event.preventDefault.mock.calls.length > 0 && event.returnValue === '';
}

/** An engine whose statements wait for the gate, failing those that name "refused". */
function gatedEngine(gate: Promise<void>): SqlEngine {
  return {
    execAsync: async () => undefined,
    prepareAsync: async (sql) => ({
      executeAsync: async () => {
        await gate;
        // The failure comes after the gate, so a refused write counts as pending until then.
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
    // The read is stuck at the gate too, which shows that pending work alone does not make the
    // page ask.
    const read = db.all('SELECT 1');
    expect(asks()).toBe(false);

    const writes = [db.run('UPDATE tasks')];
    expect(asks()).toBe(true);
    writes.push(
      db.transaction((h) => h.run('INSERT refused')),
      db.run('UPDATE notes'),
    );
    expect(asks()).toBe(true);
    gate.resolve();
    await read;
    // allSettled, because the refused write rejects. The write queued after it must still run.
    const settled = await Promise.allSettled(writes);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(asks()).toBe(false);
    expect(listeners.size).toBe(0);
  });
});
