/*
 * Checks the launch of an untouched device and how the local server answers. The first test
 * follows the splash to onboarding, then reloads without onboarding, which must lead there again
 * and not to a database error. The second sends paths that climb out of the build through rawGet,
 * then reads the isolation headers on an ordinary route.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, test } from 'node:test';

import { startJourney, type Journey } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
});

test('a first launch shows the splash, then onboarding; a reload lands there again', async () => {
  const { page, url, shot } = journey;
  await page.goto(url('/'));
  await page.getByText('Velmo', { exact: true }).first().waitFor();
  await shot('startup-splash');
  await page.waitForURL('**/onboarding', { timeout: 30_000 });
  await shot('startup-onboarding');
  assert.equal(await page.getByText(/Could not open local data/).count(), 0);

  await page.reload();
  await page.waitForURL('**/onboarding', { timeout: 30_000 });
  assert.equal(await page.getByText(/Could not open local data/).count(), 0);
});

// Sends the path exactly as written, without the client tidying "..".
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

test('the server never serves a path outside the build', async () => {
  const { page, url } = journey;
  // Three spellings of climbing out: plain dots, encoded dots, and encoded slashes, where the last
  // decodes to "/../../package.json".
  for (const path of ['/../package.json', '/%2e%2e/package.json', '/..%2f..%2fpackage.json']) {
    const res = await rawGet(url(), path);
    // The body is compared and not the status, so any answer passes that does not hold the
    // project's package.json. The path as message names the spelling that failed.
    assert.equal(res.body.includes('"name": "velmo"'), false, path);
  }
  const home = await page.request.get(url('/settings'));
  assert.equal(home.headers()['cross-origin-opener-policy'], 'same-origin');
  assert.equal(home.headers()['cross-origin-embedder-policy'], 'require-corp');
  assert.match(await home.text(), /<div id="root">/);
});
