// A restore killed part way, in a process of its own on a real database file: the next opening
// finds an intact database holding either every old row or every new one.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const CHILD = path.join(__dirname, 'restoreChild.ts');

function child(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', CHILD, ...args], {
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
}

interface State {
  integrity: string;
  fingerprint: string;
  counts: Record<string, number>;
}

const check = (dir: string): State => JSON.parse(child('check', dir));

/**
 * Runs a restore in `dir` and kills it with SIGKILL once it prints `at` (a progress line that
 * `at` accepts, or "stopped"); gives how it ended.
 */
function restoreUntil(dir: string, at: ((line: string) => boolean) | null, stop?: string) {
  return new Promise<{ signal: NodeJS.Signals | null; lines: string[] }>((resolve, reject) => {
    const args = ['--import', 'tsx', CHILD, 'restore', dir, ...(stop ? [stop] : [])];
    const run = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    const lines: string[] = [];
    let rest = '';
    run.stdout.setEncoding('utf8');
    run.stdout.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        if (at?.(line)) run.kill('SIGKILL');
      }
    });
    run.on('error', reject);
    run.on('close', (_code, signal) => resolve({ signal, lines }));
  });
}

let base: string;
let before: State;
let after: State;

/** A copy of the prepared device, for one restore. */
function device(): string {
  const dir = fs.mkdtempSync(path.join(base, 'run-'));
  for (const name of ['velmo.db', 'new.json']) {
    fs.copyFileSync(path.join(base, name), path.join(dir, name));
  }
  return dir;
}

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-killed-'));
  child('prepare', base);
  before = check(base);
  const whole = device();
  const run = await restoreUntil(whole, null);
  expect(run).toMatchObject({ signal: null, lines: expect.arrayContaining(['restored']) });
  after = check(whole);
}, 120_000);

afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

it('starts from two different, intact states', () => {
  expect(before).toMatchObject({ integrity: 'ok', counts: { notes: 3, transactions: 0 } });
  expect(after).toMatchObject({ integrity: 'ok', counts: { transactions: 60000 } });
});

// Held at the point, so the kill lands inside the exclusive transaction: all old.
it.each([
  ['with every table emptied', 'begun'],
  ['half the rows written', 'half'],
  ['every row written, before the checks and the commit', 'written'],
])(
  'keeps every old row when killed %s',
  async (_case, stop) => {
    const dir = device();
    const run = await restoreUntil(dir, (line) => line === 'stopped', stop);
    expect(run.signal).toBe('SIGKILL');
    expect(fs.existsSync(path.join(dir, 'velmo.db-journal'))).toBe(true);
    expect(check(dir)).toEqual(before);
  },
  60_000,
);

// Killed as soon as the last row is reported, while the checks or the commit may be under way.
it('holds all the old or all the new rows when killed about the commit', async () => {
  const dir = device();
  const run = await restoreUntil(dir, (line) => {
    const [done, total] = line.split(' ').map(Number);
    return done > 0 && done === total;
  });
  expect(run.signal).toBe('SIGKILL');
  const state = check(dir);
  expect([before, after]).toContainEqual(state);
}, 60_000);
