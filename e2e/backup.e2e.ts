/*
 * Takes a full backup through the settings page, clears the data, restores the file and checks
 * that the profile name and an added category return and survive a reload. A second test covers
 * the link to the website, both when a tab opens and when the browser gives none. Both tests share
 * one journey and run in order: the second goes straight to settings, relying on the onboarding
 * done in the first.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { answer, type Journey, onboard, startJourney } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  // If startup failed, the journey was never assigned; the optional call keeps teardown from
  // adding an error of its own.
  await journey?.close();
});

test('a backup taken in Settings brings the name and a category back after clearing', async () => {
  const { page, url, shot } = journey;

  await onboard(page, url(''));

  await page.goto(url('/settings'));
  await page.getByText('Make Velmo feel like your own.').waitFor({ timeout: 30_000 });
  // The first load sets the field; type after it.
  await page.getByRole('button', { name: 'Edit Bills' }).waitFor();
  // A locator is looked up afresh at each use, so this one still reads the current field after the
  // clearing and the restore below.
  const name = page.getByLabel('Your name');
  await name.fill('  Robin   Quill ');
  await page.getByRole('button', { name: 'Save name' }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  // Saving trims the ends and joins runs of spaces, and the field itself then shows the tidied
  // name, not the typed one.
  assert.equal(await name.inputValue(), 'Robin Quill');
  await page.getByLabel('New category').fill('Pottery');
  await page.getByRole('button', { name: 'Add category' }).click();
  await page.getByRole('button', { name: 'Edit Pottery' }).click();
  await page.getByLabel('Rename category').scrollIntoViewIfNeeded();
  await shot('settings-renaming');
  await page.getByRole('button', { name: 'Cancel rename' }).click();
  await page.getByRole('button', { name: 'Add category' }).waitFor();
  await page.getByRole('heading', { name: 'Settings' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot('settings-profile');
  await page.getByText('Regional preferences').scrollIntoViewIfNeeded();
  await shot('settings-preferences');

  await page.getByText('Backup and restore').scrollIntoViewIfNeeded();
  await shot('settings-backup');
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export full backup' }).click();
  const download = await downloading;
  assert.match(
    download.suggestedFilename(),
    /^velmo-backup-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.json$/,
  );
  const file = await download.path();
  const doc = JSON.parse(readFileSync(file, 'utf8'));
  // The file name carries the document's own creation time with colons and dots turned into
  // dashes, so a time of 03:04:05.678Z appears as 03-04-05-678Z.
  assert.equal(
    download.suggestedFilename(),
    `velmo-backup-${doc.createdAt.replace(/[:.]/g, '-')}.json`,
  );
  assert.deepEqual(
    doc.tables.app_settings.find((row: { key: string }) => row.key === 'profileName')?.value,
    'Robin Quill',
  );
  assert.ok(doc.tables.expense_categories.some((row: { name: string }) => row.name === 'Pottery'));

  // Clearing keeps categories, so the new one goes by hand.
  await page.getByRole('button', { name: 'Clear all personal data' }).click();
  await answer(page, 'Clear all personal data?', 'Clear data');
  await answer(page, 'Data cleared', 'OK');
  // The name has to be gone here, and the category below too, or finding them after the restore
  // would prove nothing.
  assert.equal(await name.inputValue(), '');
  await page.getByRole('button', { name: 'Delete Pottery' }).click();
  await answer(page, 'Delete category?', 'Delete');
  await page.getByRole('button', { name: 'Edit Pottery' }).waitFor({ state: 'detached' });

  // As with the download, the listener comes before the click that opens the chooser. The file
  // handed over is the one exported above, still at the path Playwright saved it to.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  await (await choosing).setFiles(file);
  const confirm = page.getByRole('alertdialog', { name: 'Restore Velmo backup?' });
  await confirm.waitFor();
  await page.waitForTimeout(500); // the alert fades in
  await shot('settings-restore-confirmation');
  await answer(page, 'Restore Velmo backup?', 'Restore all data');
  // The success dialog is waited for with its own longer limit, so the checks that follow run
  // against restored data.
  await page.getByRole('alertdialog', { name: 'Backup restored' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await shot('settings-restored');
  await answer(page, 'Backup restored', 'OK');

  await page.getByRole('button', { name: 'Edit Pottery' }).waitFor();
  assert.equal(await name.inputValue(), 'Robin Quill');

  // The restored data is what the device keeps.
  await page.reload();
  await page.getByRole('button', { name: 'Edit Pottery' }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByLabel('Your name').inputValue(), 'Robin Quill');
  await page.getByText('About', { exact: true }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot('settings-about');
});

test('the website opens in a new tab, and a refused tab is reported', async () => {
  const { page, context, url } = journey;
  await page.goto(url('/settings'));
  const link = page.getByRole('link', { name: "Visit Velmo's official website" });
  await link.waitFor({ timeout: 30_000 });

  // This machine has no network: the product website is a page of our own here.
  await context.route('https://velmo.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Velmo website</title>' }),
  );
  // The route is set on the context rather than the page, because the site loads in a new tab that
  // is a separate page. It must be in place before the click.
  const opening = context.waitForEvent('page');
  await link.click();
  const tab = await opening;
  await tab.waitForURL('https://velmo.example/');
  assert.equal(await tab.title(), 'Velmo website');
  // A null opener means the opened site has no handle back to the app's window.
  assert.equal(await tab.evaluate(() => window.opener), null);
  await tab.close();
  assert.equal(new URL(page.url()).pathname, '/settings');
  assert.equal(await page.getByRole('alertdialog').count(), 0);

  // Stands in for a browser that refuses the tab: window.open returns null when nothing opens. The
  // replacement lasts until this page is loaded again, so the same link is clicked without
  // navigating first.
  await page.evaluate(() => {
    window.open = () => null;
  });
  await link.click();
  const refused = page.getByRole('alertdialog', { name: 'Could not open website' });
  await refused.waitFor();
  await refused.getByText('Error: The browser did not open a new tab.').waitFor();
  await answer(page, 'Could not open website', 'OK');
});
