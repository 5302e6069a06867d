import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SHOTS, onboard, startJourney, type Journey } from './harness';

// Two tabs of one browser share one private storage, and only one of them can hold the
// database's files at a time.
let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
});

const OPEN_ELSEWHERE = 'Velmo is already open in another tab.';
const TAKEN = 'Velmo was opened in another tab.';

async function showsOverview(page: Page): Promise<void> {
  await page.getByText('Tasks due', { exact: true }).waitFor({ timeout: 30_000 });
}

async function tabOf(page: Page, path = '/'): Promise<{ page: Page; errors: string[] }> {
  const errors: string[] = [];
  page.on('pageerror', (failure) => errors.push(failure.message));
  await page.goto(journey.url(path));
  return { page, errors };
}

test('a second tab waits for the database, the tabs hand it over both ways, and a waiting tab opens as the holder closes', async () => {
  const { page: first, context, url, shot } = journey;
  await onboard(first, url(''));
  await showsOverview(first);

  // The second tab says what is going on, not the browser's words.
  const second = await tabOf(await context.newPage());
  await second.page.getByText(OPEN_ELSEWHERE, { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await second.page.getByText(/createSyncAccessHandle|Could not open/).count(), 0);
  await second.page.screenshot({ path: join(SHOTS, 'tabs-elsewhere.png') });
  await second.page.emulateMedia({ colorScheme: 'dark' });
  await second.page.screenshot({ path: join(SHOTS, 'tabs-elsewhere-dark.png') });

  // "Use it here": the first tab lets go and says so, the second opens where it was asked.
  await second.page.getByRole('button', { name: 'Use it here' }).click();
  await showsOverview(second.page);
  await first.getByText(TAKEN, { exact: true }).waitFor({ timeout: 30_000 });
  await shot('tabs-taken');

  // Moved about within the app: an address typed is a reload, this tab closing and opening.
  await second.page.getByRole('tab', { name: /Notes/ }).click();
  await second.page.getByRole('button', { name: 'New note' }).first().click();
  await second.page.getByLabel('Title', { exact: true }).fill('Written in the second tab');
  await second.page.getByText('Changes saved locally').waitFor({ timeout: 10_000 });

  // And back: the first takes it again, with what the second wrote.
  await first.getByRole('button', { name: 'Use it here' }).click();
  await showsOverview(first);
  await second.page.getByText(TAKEN, { exact: true }).waitFor({ timeout: 30_000 });
  await first.getByRole('tab', { name: /Notes/ }).click();
  await first.getByText('Written in the second tab').first().waitFor({ timeout: 30_000 });

  // A third tab waits behind the first, and opens by itself once the first is closed; the
  // second, which gave the database away, stays as it was until asked.
  const third = await tabOf(await context.newPage(), '/notes');
  await third.page.getByText(OPEN_ELSEWHERE, { exact: true }).waitFor({ timeout: 30_000 });
  await first.close();
  await third.page.getByText('Written in the second tab').first().waitFor({ timeout: 30_000 });
  assert.equal(await second.page.getByText(TAKEN, { exact: true }).count(), 1);
  assert.deepEqual([...second.errors, ...third.errors], []);
});
