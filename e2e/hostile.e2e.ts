import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { answer, type Journey, onboard, startJourney } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
  await onboard(journey.page, journey.url(''));
});
after(async () => {
  await journey?.close();
});

// The browser's SQLite binding ends text at U+0000; the store keeps the rest, U+FFFD in its place.
const TYPED = 'a\u0000b end';
const STORED = 'a\uFFFDb end';

/** The field's value once its record's read has filled it in. */
async function loadedValue(field: Locator): Promise<string> {
  for (let waited = 0; waited < 10_000; waited += 100) {
    const value = await field.inputValue();
    if (value !== '') return value;
    await new Promise((done) => setTimeout(done, 100));
  }
  return field.inputValue();
}

test('text holding a NUL comes back whole from the database after a reload', async () => {
  const { page, url } = journey;
  await page.goto(url('/todos'));
  await page.getByRole('button', { name: 'Add task' }).first().click();
  await page.getByLabel('Task title').fill(TYPED);
  await page.getByLabel('Details (optional)').fill(`${TYPED} details`);
  await page.getByRole('button', { name: 'Save task' }).click();
  await page.getByRole('checkbox', { name: `Complete ${STORED}` }).waitFor();

  await page.goto(url('/note/new'));
  await page.getByLabel('Title', { exact: true }).fill('Null note');
  await page.getByLabel('Your note', { exact: true }).fill(`first ${TYPED} last`);
  await page.getByText('Changes saved locally').waitFor({ timeout: 5_000 });

  await page.goto(url('/notes'));
  await page.getByText('Null note', { exact: true }).click({ timeout: 30_000 });
  const body = page.getByLabel('Your note', { exact: true });
  assert.equal(await loadedValue(body), `first ${STORED} last`);
  // Read again from the database, with nothing held in the page.
  await page.reload();
  await page.getByRole('button', { name: 'Pin note' }).waitFor({ timeout: 30_000 });
  assert.equal(await loadedValue(body), `first ${STORED} last`);
  await page.goto(url('/todos'));
  const row = page.getByRole('checkbox', { name: `Complete ${STORED}` });
  await row.waitFor({ timeout: 30_000 });
  await page.getByText(STORED, { exact: true }).click();
  assert.equal(await loadedValue(page.getByLabel('Task title')), STORED);
  assert.equal(await page.getByLabel('Details (optional)').inputValue(), `${STORED} details`);
});

/** Exports a backup through Settings and gives its document and a folder for changed copies. */
async function exported() {
  const { page, url } = journey;
  await page.goto(url('/settings'));
  await page.getByRole('button', { name: 'Edit Bills' }).waitFor({ timeout: 30_000 });
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export full backup' }).click();
  const download = await downloading;
  const doc = JSON.parse(readFileSync(await download.path(), 'utf8'));
  return { doc, folder: mkdtempSync(join(tmpdir(), 'velmo-hostile-')) };
}

/** Picks the file for a restore and answers its question; gives the alert that follows. */
async function restore(file: string) {
  const { page } = journey;
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  await (await choosing).setFiles(file);
  const confirm = page.getByRole('alertdialog', { name: 'Restore Velmo backup?' });
  const refused = page.getByRole('alertdialog', { name: 'Could not read backup' });
  await confirm.or(refused).waitFor();
  if (await confirm.isVisible()) await answer(page, 'Restore Velmo backup?', 'Restore all data');
}

test('a restore the database refuses says why in its own words, once, and keeps the data', async () => {
  const { page, shot } = journey;
  const { doc, folder } = await exported();
  assert.ok(doc.tables.tasks.length > 0);
  doc.tables.tasks[0].title = null;
  const file = join(folder, 'null-title.json');
  writeFileSync(file, JSON.stringify(doc));
  await restore(file);
  const failed = page.getByRole('alertdialog', { name: 'Restore failed' });
  await failed.waitFor({ timeout: 15_000 });
  const message = await failed.getByText(/NOT NULL/).innerText();
  assert.match(message, /^Error: (?!Error: )/);
  assert.match(message, /NOT NULL constraint failed: tasks\.title/);
  assert.doesNotMatch(message, /finaliz/i);
  await page.waitForTimeout(400);
  await shot('hostile-restore-refused');
  await answer(page, 'Restore failed', 'OK');

  // A moment beyond what a date holds is refused before anything is touched.
  doc.tables.tasks[0].title = 'Back to a title';
  doc.tables.tasks[0].due_at = 8.64e15 + 1;
  const far = join(folder, 'far-due.json');
  writeFileSync(far, JSON.stringify(doc));
  await restore(far);
  const unread = page.getByRole('alertdialog', { name: 'Could not read backup' });
  await unread.getByText('Error: The tasks table has an invalid value.').waitFor();
  await answer(page, 'Could not read backup', 'OK');

  await page
    .getByRole('tab', { name: /To-dos/ })
    .or(page.getByRole('button', { name: 'Back to Overview' }))
    .first()
    .click();
  await page.goto(journey.url('/todos'));
  await page.getByRole('checkbox', { name: `Complete ${STORED}` }).waitFor({ timeout: 30_000 });
});

test('an address the app has no screen for shows its own not-found screen', async () => {
  const { page, url, shot } = journey;
  await page.goto(url('/todos/extra'));
  await page.getByText('This page does not exist.').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText(/Unmatched Route/).count(), 0);
  await page.waitForTimeout(400);
  await shot('hostile-not-found');
  await page.getByRole('button', { name: 'Go to Overview' }).click();
  await page.getByText('Recent activity').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});

test("quick further clicks on a closing editor's save reach nothing beneath it", async () => {
  const { page, url } = journey;
  // A tall phone, so the editor's save button shows without a scroll and a row lies beneath it.
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: viewport?.width ?? 412, height: 1000 });
  await page.goto(url('/todos'));
  // Enough rows that one lies under the editor's save button once the editor has gone.
  for (const title of ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven']) {
    await page.getByRole('button', { name: 'Add task' }).first().click();
    await page.getByLabel('Task title').fill(title);
    await page.getByRole('button', { name: 'Save task' }).click();
    await page.getByRole('checkbox', { name: `Complete ${title}` }).waitFor();
  }
  await page.getByRole('button', { name: 'Add task' }).first().click();
  await page.getByLabel('Task title').fill('Eight');
  const box = await page.getByRole('button', { name: 'Save task' }).boundingBox();
  assert.ok(box);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await page.waitForTimeout(30);
  await page.mouse.click(x, y);
  await page.getByRole('checkbox', { name: 'Complete Eight' }).waitFor();
  await page.waitForTimeout(1_000);
  assert.equal(new URL(page.url()).pathname, '/todos');
  assert.equal(await page.getByRole('checkbox', { name: 'Complete Eight' }).count(), 1);
  // Once the moment has passed, a press on a row opens it as ever.
  await page.getByText('Seven', { exact: true }).click();
  await page.getByText('Edit task', { exact: true }).waitFor();
  if (viewport) await page.setViewportSize(viewport);
});

test("closing the page while a save is under way asks the browser's question first", async () => {
  const { page, url, context } = journey;
  // A slow device: once asked, every message to the database's worker waits a second and a half,
  // so the save is still under way when the page is closed.
  // Given as text: the test's own compiled functions carry helpers the page does not have.
  await context.addInitScript({
    content: `{
      const send = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (...args) {
        const go = () => send.apply(this, args);
        if (window.slowDatabase) setTimeout(go, 1500);
        else go();
      };
    }`,
  });
  await page.goto(url('/task/new'));
  await page.getByLabel('Task title').fill('Last moment');
  await page.evaluate(() => {
    (window as { slowDatabase?: boolean }).slowDatabase = true;
  });
  const asked = new Promise<string>((done) => {
    page.once('dialog', (dialog) => {
      done(dialog.type());
      void dialog.dismiss();
    });
    page.once('close', () => done('closed without a question'));
  });
  await page.getByRole('button', { name: 'Save task' }).click();
  await page.close({ runBeforeUnload: true });
  assert.equal(await asked, 'beforeunload');
  // Staying on the page lets the save finish.
  await page.getByRole('checkbox', { name: 'Complete Last moment' }).waitFor({ timeout: 30_000 });
  // With nothing under way it closes without a word.
  let questions = 0;
  page.on('dialog', (dialog) => {
    questions += 1;
    void dialog.accept();
  });
  const closed = new Promise((done) => page.once('close', done));
  await page.close({ runBeforeUnload: true });
  await closed;
  assert.equal(questions, 0);
});
