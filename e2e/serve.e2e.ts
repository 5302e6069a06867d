/*
 * Checks the static server in two ways: `chosenPort` is called directly with argument lists, and
 * the whole script is run as a child process to see what it prints and how it exits. The child
 * serves a temporary folder holding a single `index.html`. For the port tests, the system is asked
 * for a free port, which is then either kept occupied or released before the child starts.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { chosenPort } from './serve.mjs';

const SERVE = resolve(__dirname, 'serve.mjs');
// A build of one page is all the server needs to start.
const DIST = mkdtempSync(join(tmpdir(), 'velmo-serve-'));
writeFileSync(join(DIST, 'index.html'), '<!doctype html><title>Velmo</title>');

/** Runs the server as a newcomer would; gives what it printed once it ended or began serving. */
function serve(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  // Settles on the child's exit in both outcomes. A server that starts would run on for ever, so
  // it is killed once it announces itself, and `code` is then null; one that refuses to start
  // exits with its own code.
  return new Promise((done) => {
    // The two variables come after the spread, so they override whatever the calling shell has
    // set.
    const child = spawn(process.execPath, [SERVE, ...args], {
      env: { ...process.env, PORT: '', DIST_DIR: DIST },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('served at')) child.kill();
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => done({ code, out, err }));
  });
}

test('the port comes from --port, then PORT, then 8080; a malformed one is refused', () => {
  const cases: [string[], Record<string, string>, number | null][] = [
    [[], {}, 8080],
    [[], { PORT: '9000' }, 9000],
    [['--port', '8090'], { PORT: '9000' }, 8090],
    [['--port=8091'], {}, 8091],
    [['--port'], {}, null],
    [['--port', '80x'], {}, null],
    [['--port', '70000'], {}, null],
  ];
  // The joined arguments are the failure message, naming the case that broke.
  for (const [argv, env, port] of cases) assert.equal(chosenPort(argv, env), port, argv.join(' '));
});

test('a port in use says which other to choose, with no stack trace', async () => {
  const busy: Server = createServer();
  // Port 0 lets the system pick a free port, and this listener holds it while the child tries to
  // take it.
  await new Promise<void>((ready) => busy.listen(0, '127.0.0.1', ready));
  const { port } = busy.address() as AddressInfo;
  try {
    const run = await serve(['--port', String(port)]);
    assert.equal(run.code, 1);
    assert.equal(
      run.err.trim(),
      `Port ${port} is in use: choose another with npm run web -- --port ${port + 10}`,
    );
  } finally {
    busy.close();
  }
});

test('a free port serves the build', async () => {
  const probe = createServer();
  await new Promise<void>((ready) => probe.listen(0, '127.0.0.1', ready));
  const { port } = probe.address() as AddressInfo;
  // The child can bind the port only after the probe has let go of it, so the close is awaited.
  await new Promise((closed) => probe.close(closed));
  const run = await serve(['--port', String(port)]);
  assert.match(run.out, new RegExp(`served at http://localhost:${port}/`));
});
