/*
 * Follows one backup through password protection in a single test: the password is set, the export
 * is checked to be encrypted, then the same file is tried with a wrong password and with the right
 * one. The name typed at onboarding is the marker: it must be absent from the file and stand in
 * its field after the restore.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { answer, type Journey, onboard, scaleText, startJourney } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  // journey is still unset here if startJourney failed.
  await journey?.close();
});

const PASSWORD = 'a long enough password';

test('the browser offers no lock; a protected backup downloads encrypted and restores with its password', async () => {
  const { page, url, shot } = journey;
  await onboard(page, url(''), 'Robin Quill');
  await page.goto(url('/settings'));
  await page.getByText('Make Velmo feel like your own.').waitFor({ timeout: 30_000 });

  await page.getByText('App lock works in the Android app.').scrollIntoViewIfNeeded();
  // count() doesn't wait, so the scroll above, which needs the lock text to be on the page, comes
  // first; a zero on a half-drawn screen would prove nothing.
  assert.equal(await page.getByRole('switch', { name: 'Lock Velmo' }).count(), 0);
  assert.equal(await page.getByRole('switch', { name: 'Hide content in recent apps' }).count(), 0);

  await page.getByRole('switch', { name: 'Protect backups with a password' }).click();
  const prompt = page.getByRole('dialog', { name: 'Protect backups with a password' });
  await prompt
    .getByText(/Without this password no one, not even you, can open these backups\./)
    .waitFor();
  await prompt.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await prompt.getByLabel('Password again').fill(PASSWORD);
  await page.waitForTimeout(300);
  await shot('settings-protect-prompt');
  const began = Date.now();
  await prompt.getByRole('button', { name: 'Protect' }).click();
  await page
    .getByText('Backups made on this device, the automatic ones too, are encrypted.')
    .waitFor();
  console.log(`key made in ${Date.now() - began} ms`);
  await shot('settings-privacy');
  // Android's largest font scale, as the access journey draws it.
  await scaleText(page);
  // Doubled text changes the layout, so the switch is brought into view again.
  await page
    .getByRole('switch', { name: 'Protect backups with a password' })
    .scrollIntoViewIfNeeded();
  await shot('settings-privacy-2x');

  // The key outlives a reload: it is kept in the browser's storage, not in memory.
  await page.reload();
  await page.getByText('Make Velmo feel like your own.').waitFor({ timeout: 30_000 });
  await page
    .getByText('Backups made on this device, the automatic ones too, are encrypted.')
    .waitFor();

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export full backup' }).click();
  const file = await (await downloading).path();
  const text = readFileSync(file, 'utf8');
  // Nothing else may stand at the top level, where a plain export has its createdAt and tables.
  assert.deepEqual(Object.keys(JSON.parse(text)), ['app', 'encrypted']);
  assert.ok(!text.includes('Robin Quill'));

  // Stops once the password is sent, because what follows differs: a refusal alert for a wrong
  // one, the restore question for the right one. Each caller waits for its own outcome.
  const restore = async (password: string) => {
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from backup' }).click();
    await (await choosing).setFiles(file);
    const asked = page.getByRole('dialog', { name: 'Backup password' });
    await asked.getByLabel('Password', { exact: true }).fill(password);
    await asked.getByRole('button', { name: 'Open' }).click();
  };
  await restore('not the password');
  const refused = page.getByRole('alertdialog', { name: 'Could not read backup' });
  await refused
    .getByText('Error: That password does not open this backup. Nothing was changed.')
    .waitFor();
  // The alert has to go before the next attempt can press the restore button.
  await answer(page, 'Could not read backup', 'OK');

  await restore(PASSWORD);
  const confirm = page.getByRole('alertdialog', { name: 'Restore Velmo backup?' });
  await confirm.getByText(/This backup from .* holds/).waitFor();
  await answer(page, 'Restore Velmo backup?', 'Restore all data');
  await page.getByRole('alertdialog', { name: 'Backup restored' }).waitFor({ timeout: 15_000 });
  await answer(page, 'Backup restored', 'OK');
  assert.equal(await page.getByLabel('Your name').inputValue(), 'Robin Quill');
});
