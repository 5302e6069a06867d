// Amount habits, skipped days, the order, the month calendar and archived habits, in light and
// in dark, with pictures of each and of the editor and tab at twice the text size.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { answer, onboard, startJourney } from './harness';

type Row = Record<string, unknown>;

/** The local day `back` days before today, as the app stores it. */
function dayBefore(back: number): { key: string; weekday: number } {
  // Day numbers of zero or less roll into the month before: eight days back from the 3rd is day
  // -5, the 25th of a 30-day month. Noon keeps the date right when clocks change.
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    key: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
    weekday: day.getDay(),
  };
}

/**
 * Ten weeks of "Read" on Mondays, Wednesdays and Fridays, written into a backup exported from
 * Settings and restored there, as a phone kept that long would hold them: of the due days some
 * kept, some skipped and some missed, and the other days not scheduled.
 */
async function seedHistory(page: Page, url: (path: string) => string): Promise<void> {
  // Needs a habit named "Read" to exist already. The steps run export, edit, restore, and the
  // restore replaces the app's data with the edited document, so what was there before survives
  // only because it was exported first.
  await page.goto(url('/settings'));
  await page.getByRole('button', { name: 'Edit Bills' }).waitFor({ timeout: 30_000 });
  // The wait is set up before the click, or a quick download could be over before anyone listens
  // for it.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export full backup' }).click();
  const doc = JSON.parse(readFileSync(await (await downloading).path(), 'utf8'));
  const read = (doc.tables.habits as Row[]).find((habit) => habit.name === 'Read');
  assert.ok(read);
  // Uses the same numbering as `getDay()`, where Sunday is 0, so the filter in the loop below
  // picks the same weekdays.
  read.schedule_rule = '1,3,5';
  // The start moves back with the history; days before a habit's start don't count as due.
  read.start_date = dayBefore(70).key;
  const at = Date.now();
  let due = 0;
  // From 8 to 70 days back is 63 days, nine full weeks, so 27 due days whatever today is. The
  // latest week stays without seeded rows, leaving it for the test to fill by hand.
  for (let back = 8; back <= 70; back += 1) {
    const { key, weekday } = dayBefore(back);
    if (![1, 3, 5].includes(weekday)) continue;
    // Counted before the missed day is passed over, so the cycle of four moves on: first missed,
    // second skipped, third and fourth done. Over 27 due days that makes 7 missed, 7 skipped and
    // 13 done.
    due += 1;
    if (due % 4 === 1) continue; // missed: no row at all
    const skipped = due % 4 === 2;
    // `completed` and `status` must agree: a skipped day has a row but isn't completed, while a
    // missed day is known by having no row.
    (doc.tables.habit_checkins as Row[]).push({
      id: `seed-${back}`,
      habit_id: read.id,
      local_date: key,
      completed: skipped ? 0 : 1,
      value: null,
      created_at: at,
      updated_at: at,
      status: skipped ? 'skipped' : 'done',
    });
  }
  const folder = mkdtempSync(join(tmpdir(), 'velmo-habit-kinds-'));
  try {
    const file = join(folder, 'velmo-backup-habits.json');
    writeFileSync(file, JSON.stringify(doc));
    // Listened for before the click, like the download, because the chooser opens in answer to it.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from backup' }).click();
    await (await choosing).setFiles(file);
    await answer(page, 'Restore Velmo backup?', 'Restore all data');
    await page.getByRole('alertdialog', { name: 'Backup restored' }).waitFor({ timeout: 30_000 });
    await answer(page, 'Backup restored', 'OK');
  } finally {
    // The folder goes even when the restore fails, and only after the final dialog, by which time
    // the file has been read.
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Every text drawn at twice its size, as Android's largest font scale asks. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Elements come in document order, parents before children, which the inheritance check below
    // depends on.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(el);
      // Icon glyphs keep their size. The mark left on scaled elements stops a second call on the
      // same page from doubling them again.
      if (/ionicons/i.test(style.fontFamily) || el.dataset.scaled) continue;
      const parent = el.parentElement;
      // A child that inherits its size has already grown with its parent: a 16px parent becomes
      // 32px and the child then reads 32px too, so it is left alone. A child with its own 12px
      // differs and becomes 24px.
      if (parent?.dataset.scaled && getComputedStyle(parent).fontSize === style.fontSize) continue;
      el.dataset.scaled = '1';
      el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      // A "normal" line height follows the font size by itself and has no number to double.
      if (style.lineHeight !== 'normal') {
        el.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
      }
    }
  });
  await page.waitForTimeout(300);
}

// Each scheme gets a test and a journey of its own, so neither run sees the other's habits.
for (const scheme of ['light', 'dark'] as const) {
  test(`amounts, skips, order, calendar and archive (${scheme})`, async () => {
    const journey = await startJourney(scheme);
    const { page, url } = journey;
    // The scheme is part of the picture's name, so the dark run doesn't overwrite the light one.
    const shot = (name: string) => journey.shot(`habit-kinds-${name}-${scheme}`);
    const text = (value: string) => page.getByText(value, { exact: true });
    try {
      await onboard(page, url(''));
      await page.goto(url('/habits'));
      await text('0 of 0').waitFor({ timeout: 30_000 });

      for (const name of ['Stretch', 'Read']) {
        await page.getByRole('button', { name: 'Add habit' }).first().click();
        await page.getByLabel('Habit name').fill(name);
        await page.getByRole('button', { name: 'Save habit' }).click();
        await page.waitForURL('**/habits');
        await text(name).waitFor();
      }
      await page.getByRole('button', { name: 'Add habit' }).first().click();
      await page.getByLabel('Habit name').fill('Water');
      await page.getByRole('button', { name: 'An amount' }).click();
      await page.getByLabel('Daily target').fill('8');
      await page.getByLabel('Unit').fill('glasses');
      await page.getByRole('button', { name: 'Save habit' }).click();
      await page.waitForURL('**/habits');
      await text('0/8 glasses').waitFor();
      // Each press waits for its count, 1/8, 2/8, 3/8, before the next one.
      for (let i = 0; i < 3; i += 1) {
        await page.getByRole('button', { name: 'Add 1 to Water' }).click();
        await text(`${i + 1}/8 glasses`).waitFor();
      }
      // A typed amount replaces the count: 5 after three presses must read 5/8, not 8/8.
      await page.getByLabel('Amount of Water today').fill('5');
      await page.getByLabel('Amount of Water today').press('Enter');
      await text('5/8 glasses').waitFor();
      await page.waitForTimeout(400);
      await shot('tab-amount');
      await doubleText(page);
      await text('Water').scrollIntoViewIfNeeded();
      await shot('tab-amount-2x');
      // Loading afresh drops the doubled sizes and also shows that the amount was stored.
      await page.reload();
      await text('5/8 glasses').waitFor({ timeout: 30_000 });

      // Reorder: Water moves from first to last.
      await page.getByRole('button', { name: 'Reorder' }).click();
      // The list starts as Water, Read, Stretch. The first move gives Read, Water, Stretch, and "2
      // of 3" confirms it before the second puts Water last.
      await page.getByRole('button', { name: 'Move Water down' }).click();
      await text('2 of 3').waitFor();
      await page.getByRole('button', { name: 'Move Water down' }).click();
      await page.waitForTimeout(500);
      await shot('reorder');
      await page.getByRole('button', { name: 'Done' }).click();
      // Anchored at the start, so buttons such as "Add 1 to Water" don't match. The text runs on
      // into the schedule, hence the cut at "Every" below.
      const names = await page
        .getByRole('button', { name: /^(Stretch|Read|Water)/ })
        .allTextContents();
      assert.deepEqual(
        names.map((n) => n.split('Every')[0]),
        ['Read', 'Stretch', 'Water'],
      );

      // The Overview follows the order and counts the amount in place.
      await page.goto(url(''));
      await text('Habits for today').waitFor({ timeout: 30_000 });
      await text('5/8 glasses').waitFor();
      await page.getByRole('button', { name: 'Add 1 to Water' }).click();
      await text('6/8 glasses').waitFor();
      await page.getByText('Habits for today').scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await shot('overview-amount');

      // Recent days of Read: two done, one skipped by a long press, the rest missed.
      await seedHistory(page, url);
      await page.goto(url('/habits'));
      await text('Read').waitFor({ timeout: 30_000 });
      await text('Read').click();
      await page.getByRole('heading', { name: 'Edit habit' }).waitFor();
      // Matches a day chip whatever its mark, so positions hold still when a click changes one
      // mark to another.
      const chips = page.getByRole('button', { name: / [○✓–]$/ });
      await chips.nth(0).click();
      await page.waitForTimeout(300);
      const second = chips.nth(2);
      await second.hover();
      // Held for 800 ms, long enough to count as a long press instead of a click. The wait after
      // it is strict and would fail on two dashes.
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await page.getByRole('button', { name: / –$/ }).waitFor();
      // Last month lies wholly inside the ten weeks: every kind of day is on show in it.
      await page.getByRole('button', { name: 'Previous month' }).click();
      const calendar = page.getByText('Calendar', { exact: true });
      const toTop = () => calendar.evaluate((node) => node.scrollIntoView({ block: 'start' }));
      await toTop();
      for (const kind of ['done', 'skipped', 'missed', 'off']) {
        assert.ok((await page.getByTestId(`day-${kind}`).count()) > 0, `a ${kind} day`);
      }
      await text('No due days yet').waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
      await shot('calendar');
      await doubleText(page);
      await toTop();
      await shot('calendar-2x');

      // Archive Stretch: out of the Overview, folded at the bottom of the tab, then restored.
      await page.reload();
      await page.goto(url('/habits'));
      await text('Stretch').click();
      await page.getByRole('button', { name: 'Archive habit' }).click();
      await page.getByRole('button', { name: 'Save habit' }).click();
      await page.waitForURL('**/habits');
      await page.getByRole('button', { name: 'Archived, 1' }).click();
      await page.getByRole('button', { name: 'Restore' }).waitFor();
      await page.getByRole('button', { name: 'Restore' }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await shot('archived');
      await doubleText(page);
      await page.getByRole('button', { name: 'Restore' }).scrollIntoViewIfNeeded();
      await shot('archived-2x');
      await page.goto(url(''));
      await text('Habits for today').waitFor({ timeout: 30_000 });
      // Only visible matches count, as a screen left behind may stay in the document with its text
      // hidden.
      assert.equal(await text('Stretch').locator('visible=true').count(), 0);
      await doubleText(page);
      await page.getByText('Habits for today').scrollIntoViewIfNeeded();
      await shot('overview-amount-2x');
      await page.goto(url('/habits'));
      // The fold is closed again after navigating, so it must be opened before Restore can be
      // reached.
      await page.getByRole('button', { name: 'Archived, 1' }).click();
      await page.getByRole('button', { name: 'Restore' }).click();
      await page.getByRole('button', { name: 'Restore' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /^Archived/ }).waitFor({ state: 'detached' });
      await text('Stretch').waitFor();
    } finally {
      // Runs on failure too, so a failed light run leaves no browser behind for the dark one.
      await journey.close();
    }
  });
}
