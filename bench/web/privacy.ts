// npm run bench:web:privacy: what protecting backups costs in the browser build at a phone's
// speed (Chromium's 4× CPU throttle), on the ten-year profile: the key derivation when the
// password is set, and a protected export and restore of ten years beside the plain ones. Each
// figure is one timed run, from the press to what the person sees at the end.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DIST, launchPhone, onboard } from '../../e2e/harness';
import { createStaticServer } from '../../e2e/serve.mjs';
import { profileFile } from './profileCache';

const ROOT = path.resolve(__dirname, '..', '..');
const OUT = path.join(ROOT, 'bench', 'web', '.out');
const PHONE = 4;
/**
 * Fifteen minutes in milliseconds, given to each wait that a throttled export, restore or key
 * derivation can hold up; Playwright's default of 30 s could end a slow run as a failure.
 */
const LONG = 15 * 60_000;
const PASSWORD = 'a long enough password';

/**
 * Sets the rate through a DevTools session that is left open on purpose: the override lasts only
 * as long as its session, so detaching here would put the page back to full speed.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function exportTimed(page: Page): Promise<{ ms: number; file: string }> {
  // Listened for before the press, since a download that began before the listener was there would
  // be missed.
  const downloading = page.waitForEvent('download', { timeout: LONG });
  const began = Date.now();
  await page.getByRole('button', { name: 'Export full backup' }).click();
  const download = await downloading;
  // Read before saveAs, so copying the file into the output folder is not counted.
  const ms = Date.now() - began;
  const file = path.join(OUT, `privacy-${download.suggestedFilename()}`);
  await download.saveAs(file);
  return { ms, file };
}

/**
 * The clock runs from handing over the file to the "Backup restored" dialog, so it takes in the
 * password prompt, when there is one, and the confirmation, both answered by script without a
 * pause.
 */
async function restoreTimed(page: Page, file: string, password?: string): Promise<number> {
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  const began = Date.now();
  await (await choosing).setFiles(file);
  if (password) {
    const asked = page.getByRole('dialog', { name: 'Backup password' });
    await asked.waitFor({ timeout: LONG });
    await asked.getByLabel('Password', { exact: true }).fill(password);
    await asked.getByRole('button', { name: 'Open' }).click();
  }
  const confirm = page.getByRole('alertdialog', { name: 'Restore Velmo backup?' });
  await confirm.waitFor({ timeout: LONG });
  await confirm.getByRole('button', { name: 'Restore all data', exact: true }).click();
  const done = page.getByRole('alertdialog', { name: 'Backup restored' });
  await done.waitFor({ timeout: LONG });
  const ms = Date.now() - began;
  await done.getByRole('button', { name: 'OK', exact: true }).click();
  // The next step presses buttons on the page beneath, so the dialog has to be gone first.
  await done.waitFor({ state: 'detached' });
  return ms;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  }
  const { file: tenYears } = profileFile(ROOT, OUT);
  const server = createStaticServer(DIST) as ReturnType<typeof createServer>;
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-privacy-'));
  const context = await launchPhone(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await onboard(page, origin);
    await page.goto(`${origin}/settings`);
    await page.getByText('Make Velmo feel like your own.').waitFor({ timeout: 60_000 });
    // The device is given ten years first, at this machine's own speed.
    await restoreTimed(page, tenYears);
    // From here on everything runs at the phone's speed, as the throttle is not lifted again.
    await throttle(page, PHONE);

    // The plain pair comes before protection is switched on, because exports made after that are
    // encrypted. Both timed restores replace the same ten years, so they differ only in the
    // protection.
    const plainExport = await exportTimed(page);
    const plainRestore = await restoreTimed(page, plainExport.file);

    await page.getByRole('switch', { name: 'Protect backups with a password' }).click();
    const prompt = page.getByRole('dialog', { name: 'Protect backups with a password' });
    // Exact, because "Password" alone would also match the "Password again" field.
    await prompt.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await prompt.getByLabel('Password again').fill(PASSWORD);
    const began = Date.now();
    await prompt.getByRole('button', { name: 'Protect' }).click();
    await page
      .getByText('Backups made on this device, the automatic ones too, are encrypted.')
      .waitFor({ timeout: LONG });
    const derivation = Date.now() - began;

    const sealedExport = await exportTimed(page);
    const sealedRestore = await restoreTimed(page, sealedExport.file, PASSWORD);

    const mb = (file: string) => (fs.statSync(file).size / 1048576).toFixed(1);
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    // Judged on raw milliseconds with the limit itself allowed, not on the rounded ratio: 3000 ms
    // plain and 6012 ms protected print ×2.00 and still read OVER. The verdict is only printed and
    // leaves the exit code alone.
    const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
    console.log(`Protected backups at ${PHONE}× CPU, ten years (one run each):`);
    console.log(
      `  key derivation (Argon2id 19 MiB, 2 passes)  ${s(derivation)}  budget 2 s: ${verdict(derivation <= 2000)}`,
    );
    console.log(
      `  export  plain ${s(plainExport.ms)} (${mb(plainExport.file)} MB)  protected ${s(sealedExport.ms)} (${mb(sealedExport.file)} MB)  ×${(sealedExport.ms / plainExport.ms).toFixed(2)}  budget ×2: ${verdict(sealedExport.ms <= 2 * plainExport.ms)}`,
    );
    console.log(
      `  restore plain ${s(plainRestore)}  protected ${s(sealedRestore)}  ×${(sealedRestore / plainRestore).toFixed(2)}  budget ×2: ${verdict(sealedRestore <= 2 * plainRestore)}`,
    );
    for (const file of [plainExport.file, sealedExport.file]) fs.rmSync(file, { force: true });
  } finally {
    // The browser goes first: server.close waits for open connections to end, and the profile
    // folder should not be deleted while Chromium is using it.
    await context.close();
    await new Promise((done) => server.close(done));
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
