/*
 * Follows one note through saving by itself, pinning, a hurried exit and a reload, then checks
 * that merely looking at it writes nothing. The single test keeps one page and profile throughout,
 * so the later sections rely on the note and the pin state left by the earlier ones. Small helpers
 * find a note's card by its title, read the order of the list from positions on screen, and fake
 * the page being hidden. List order serves as the evidence of a write: a note saved again would
 * move above the newer one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, onboard, startJourney } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
});

const TITLE = 'Ideas for the long weekend away in the hills with the whole family';
const CONTENT =
  'Book the cabin near the lake before prices go up, pack the rain jackets and the camping stove, ' +
  'check the trail maps, ask Sam about the canoe, and leave the spare key with the neighbours. ' +
  'Remember the charger this time.';

/**
 * Looks for the title as exact text inside the button, so whatever else the card holds doesn't
 * affect the match.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });

/** Texts of the note titles in the list, top to bottom. */
async function titlesInList(page: Page, titles: string[]): Promise<string[]> {
  // Order is taken from the screen, not the document: tops at 300 and 180 come back with the 180
  // one first. A title without a box is left out, which makes the comparison in the test fail.
  const found: { title: string; y: number }[] = [];
  for (const title of titles) {
    const box = await page.getByText(title, { exact: true }).boundingBox();
    if (box) found.push({ title, y: box.y });
  }
  return found.sort((a, b) => a.y - b.y).map((f) => f.title);
}

/** The page becomes hidden and visible again, as when the user switches away and back. */
async function hideAndShow(page: Page): Promise<void> {
  // A string, so the bundler's helpers for named functions do not follow it into the page.
  for (const state of ['hidden', 'visible']) {
    // `configurable` lets the second round replace the getter set by the first; without it,
    // defining "visible" over "hidden" would throw.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

test('notes save by themselves, survive back, reload and leaving quickly, and pin', async () => {
  const { page, url, shot } = journey;

  await onboard(page, url(''));

  await page.goto(url('/notes'));
  await page.getByText('Capture a thought before it slips away.').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(400);
  await shot('notes-empty');

  // A new note, left to save by itself.
  await page.getByRole('button', { name: 'New note' }).first().click();
  await page.getByRole('heading', { name: 'New note' }).waitFor();
  await page.getByLabel('Title', { exact: true }).fill(TITLE);
  await page.getByLabel('Your note', { exact: true }).fill(CONTENT);
  await page.getByLabel('Tags (comma separated)').fill('ideas, personal');
  // Seeing the save start first ties the "saved" message that follows to this typing.
  await page.getByText('Saving changes...').waitFor();
  await page.getByText('Changes saved locally').waitFor({ timeout: 5_000 });
  await page.waitForTimeout(300);
  await shot('note-editor');
  await page.goBack();
  await card(page, TITLE).waitFor();
  // The comma-separated text has to come back as two separate filter buttons, next to "All".
  for (const tag of ['All', 'ideas', 'personal']) {
    await page.getByRole('button', { name: tag, exact: true }).waitFor();
  }
  await page.waitForTimeout(400);
  await shot('notes-list');

  await page.reload();
  await card(page, TITLE).waitFor({ timeout: 30_000 });
  // One match shows that the repeated saves while typing updated a single note and didn't add
  // copies.
  assert.equal(await page.getByText(TITLE, { exact: true }).count(), 1);

  // Pinning moves it under "Pinned".
  await card(page, TITLE).click();
  await page.getByRole('button', { name: 'Pin note' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('heading', { name: 'Pinned' }).waitFor();
  await card(page, TITLE).waitFor();
  await page.waitForTimeout(400);
  await shot('notes-pinned');

  // Typing and pressing the browser's back within half a second keeps the edit.
  await card(page, TITLE).click();
  // A locator looks its element up anew at each use, so this one still works after going back,
  // reopening and reloading.
  const body = page.getByLabel('Your note', { exact: true });
  await page.getByRole('button', { name: 'Pinned · tap to unpin' }).waitFor();
  await page.getByRole('button', { name: 'Delete note' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot('note-editor-existing');
  await body.fill(`${CONTENT} Quick last line.`);
  // Well short of the half second, so back is pressed while the edit is still waiting to be saved.
  await page.waitForTimeout(150);
  await page.goBack();
  await page.getByRole('heading', { name: 'Pinned' }).waitFor();
  await card(page, TITLE).click();
  await page.getByRole('button', { name: 'Pinned · tap to unpin' }).waitFor();
  assert.equal(await body.inputValue(), `${CONTENT} Quick last line.`);
  await page.reload();
  await page.getByRole('button', { name: 'Pinned · tap to unpin' }).waitFor({ timeout: 30_000 });
  // The same check after a reload can't be met by text merely held in the page's memory.
  assert.equal(await body.inputValue(), `${CONTENT} Quick last line.`);

  // Unpinned and then passed by a newer note; opened and the page going hidden with nothing
  // changed, it writes nothing and stays below.
  await page.getByRole('button', { name: 'Pinned · tap to unpin' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('heading', { name: 'All notes' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'New note' }).first().click();
  await page.getByLabel('Title', { exact: true }).fill('Newer note');
  await page.getByRole('button', { name: 'Done' }).click();
  await card(page, 'Newer note').waitFor();
  assert.deepEqual(await titlesInList(page, [TITLE, 'Newer note']), ['Newer note', TITLE]);
  await card(page, TITLE).click();
  await page.getByRole('button', { name: 'Pin note' }).waitFor();
  await page.waitForTimeout(200);
  await hideAndShow(page);
  // Gives an unwanted save time to land before the order is compared again.
  await page.waitForTimeout(500);
  await page.goBack();
  await card(page, 'Newer note').waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(await titlesInList(page, [TITLE, 'Newer note']), ['Newer note', TITLE]);
  assert.equal(await page.getByText(TITLE, { exact: true }).count(), 1);
});
