/*
 * Restores a ten-year backup once and then checks two ways of finding things in it: the search
 * over all records and the tag field on the Notes screen. Both tests drive the one page held in
 * `journey`, so they must run in order: the first onboards from the backup file, and the second
 * relies on the records it left in the browser. Before them, the backup is written to a temporary
 * folder and the journey started; afterwards both are removed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import {
  type Journey,
  onboardFromBackup,
  scaleText,
  startJourney,
  writeTenYearsBackup,
} from './harness';

// The benchmark's ten years (60 000 transactions, 5 000 notes, 15 000 tasks), restored through
// Settings, then searched from the Overview.
let journey: Journey;
/**
 * A fresh folder with a random suffix, so that two runs at once don't write over each other's
 * backup.
 */
const work = mkdtempSync(join(tmpdir(), 'velmo-e2e-search-'));
const file = join(work, 'velmo-backup-ten-years.json');

before(async () => {
  writeTenYearsBackup(file);
  journey = await startJourney();
});
after(async () => {
  // When `startJourney` fails, `journey` is still undefined; the `?.` lets the clean-up go on to
  // remove the folder.
  await journey?.close();
  rmSync(work, { recursive: true, force: true });
});

test('one search finds ten years of records by the start of their words', async () => {
  const { page, url, shot } = journey;
  await onboardFromBackup(page, url(''), file);

  await page.goto(url('/'));
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByLabel('Search everything');
  await field.waitFor();
  // Typed key by key, as a person would. The capitals and the two unfinished words check that case
  // is ignored and that each word matches by its start.
  await field.pressSequentially('GARD pla', { delay: 60 });
  for (const group of ['Transactions', 'Notes', 'To-dos']) {
    await page.getByRole('heading', { name: group, exact: true }).waitFor({ timeout: 10_000 });
  }
  // Five of each, and the way to the rest.
  const showAll = page.getByRole('button', { name: /^Show all \d+ notes$/ });
  await showAll.waitFor();
  await page.waitForTimeout(300);
  await shot('search-ten-years');

  // The words found are marked where they are shown.
  const marked = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"] span, [role="button"] div'))
      .filter((el) => el.childElementCount === 0 && getComputedStyle(el).fontWeight === '800')
      .map((el) => el.textContent ?? ''),
  );
  // `marked` holds the text of the innermost elements drawn at weight 800, so each typed word must
  // have its own bold match.
  assert.ok(marked.some((word) => /^gard/i.test(word)));
  assert.ok(marked.some((word) => /^pla/i.test(word)));

  await showAll.click();
  await page.getByRole('button', { name: /^Show fewer notes$/ }).waitFor();

  // One query that must find nothing, although its first four letters matched above: the earlier
  // results have to go.
  await field.fill('gardeq');
  await page.getByText('Nothing matches your search.').waitFor({ timeout: 10_000 });
  await shot('search-nothing');

  // A result opens its record.
  await field.fill('garden');
  await page.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
  // The first button after the Notes heading in document order, passing over those labelled
  // "Show…", which expand the list instead of opening a note.
  const firstNote = page
    .getByRole('heading', { name: 'Notes', exact: true })
    .locator('xpath=following::*[@role="button" and not(starts-with(@aria-label,"Show"))][1]');
  // Read before the click, because the locator is looked up anew at each use and the result list
  // gives way to the note.
  const title = await firstNote.getAttribute('aria-label');
  await firstNote.click();
  await page.waitForURL('**/note/*');
  assert.ok(title);
  await page.waitForFunction(
    (t) => Array.from(document.querySelectorAll('input')).some((input) => input.value === t),
    title,
  );
  await page.goBack();

  await field.fill('garden');
  await page.getByRole('heading', { name: 'Notes', exact: true }).waitFor();
  // Twice the text size, as the accessibility journey sets it.
  await scaleText(page);
  await shot('search-twice-text');

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await page.getByLabel('Search everything').fill('coffee rent');
  await page.getByRole('heading', { name: 'Transactions', exact: true }).waitFor();
  await page.waitForTimeout(300);
  await shot('search-dark');
});

test('the Notes chips begin with a field that narrows two hundred tags', async () => {
  const { page, url, shot } = journey;
  // The search test left the page in dark mode, and that emulation outlasts a navigation.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(url('/notes'));
  const chips = page.locator('[role="button"][aria-pressed]');
  await page.getByRole('button', { name: 'All', exact: true }).waitFor({ timeout: 30_000 });
  // The chips come with the tags of every note, after the first cards.
  await page.waitForFunction(
    () => document.querySelectorAll('[role="button"][aria-pressed]').length === 201,
    undefined,
    { timeout: 30_000 },
  );
  await page.getByLabel('Find a tag').fill('gard');
  await page.waitForTimeout(200);
  const names = await chips.allTextContents();
  // The count includes the "All" chip, so 2 to 29 chips means 1 to 28 tags left of 200. That chip
  // comes first and is no tag, hence the `slice(1)` below.
  assert.ok(names.length > 1 && names.length < 30);
  assert.ok(names.slice(1).every((name) => name.startsWith('garden-')));
  await shot('notes-tag-field');
});
