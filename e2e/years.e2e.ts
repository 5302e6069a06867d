import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { type Journey, answer, onboard, startJourney } from './harness';

// Ten years of one person's records, the benchmark's fixed-seed profile (200 tags among them),
// restored through Settings as a person would.
let journey: Journey;
const work = mkdtempSync(join(tmpdir(), 'velmo-e2e-years-'));
const file = join(work, 'velmo-backup-ten-years.json');

before(async () => {
  const root = resolve(__dirname, '..');
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'bench/web/profileFile.ts'), file],
    {
      cwd: root,
    },
  );
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
  rmSync(work, { recursive: true, force: true });
});

test('with ten years of records the screens open on what matters, and the chart fits', async () => {
  const { page, url, shot } = journey;
  await onboard(page, url(''));
  await page.goto(url('/settings'));
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  await (await choosing).setFiles(file);
  await answer(page, 'Restore Velmo backup?', 'Restore all data');
  await page.getByRole('alertdialog', { name: 'Backup restored' }).waitFor({ timeout: 120_000 });
  await answer(page, 'Backup restored', 'OK');

  // To-dos opens on an open task, not on years of completed ones.
  await page.goto(url('/todos'));
  const first = page.getByRole('checkbox', { name: /^Complete / }).first();
  await first.waitFor({ timeout: 30_000 });
  assert.equal(await first.getAttribute('aria-checked'), 'false');
  await page.waitForTimeout(400);
  await shot('years-todos');

  // Notes: the 200 tag chips are one line, so the first card starts right under the search.
  await page.goto(url('/notes'));
  const footer = page.getByText(/ · .*\d{4}$/).first();
  await footer.waitFor({ timeout: 30_000 });
  const search = await page.getByLabel('Search notes').boundingBox();
  // The chips come with the tags of every note, after the first cards.
  const chips = page.locator('[role="button"][aria-pressed]');
  await page.getByRole('button', { name: 'All', exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await chips.count(), 201);
  const all = await chips.first().boundingBox();
  const lastChip = await chips.last().boundingBox();
  const firstFooter = await footer.boundingBox();
  assert.ok(
    search && all && lastChip && firstFooter,
    JSON.stringify({ search, all, lastChip, firstFooter }),
  );
  assert.equal(Math.round(lastChip.y), Math.round(all.y), 'every chip on the one line');
  // The row starts at its first chip, "All", chosen and whole in view.
  assert.ok(all.x >= 0, `"All" begins at ${all.x}`);
  // Chips, a section heading and one card fit in less than a third of the screen.
  assert.ok(firstFooter.y - (search.y + search.height) < 280, `first card at ${firstFooter.y}`);
  await page.waitForTimeout(400);
  await shot('years-notes');

  // A chip far along the row, once chosen, filters the list and stays in view.
  const far = chips.nth(150);
  await far.scrollIntoViewIfNeeded();
  const farName = (await far.textContent()) ?? '';
  await far.click();
  await page.locator('[role="button"][aria-pressed="true"]').filter({ hasText: farName }).waitFor();
  const chosen = await far.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  assert.ok(chosen && chosen.x >= 0 && chosen.x + chosen.width <= width, JSON.stringify(chosen));
  await page
    .getByText(new RegExp(`${farName}.* · .*\\d{4}$`))
    .first()
    .waitFor();

  await page.goto(url('/'));
  await page
    .getByRole('button', { name: /^\d+\/[1-9]\d* Habits done$/ })
    .waitFor({ timeout: 30_000 });
  await page.waitForTimeout(400);
  await shot('years-overview');

  // The chart's amounts read whole, and it stays inside its card, at 320 px.
  await page.setViewportSize({ width: 320, height: 860 });
  await page.goto(url('/expenses'));
  const title = page.getByText(/^Daily spending · peak /);
  await title.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(400);
  const fit = await title.evaluate((node) => {
    const chart = node.parentElement as HTMLElement;
    const room = chart.getBoundingClientRect().right;
    const drawn = Array.from(chart.querySelectorAll('svg')).map(
      (svg) => svg.getBoundingClientRect().right,
    );
    const labels = Array.from(chart.querySelectorAll('div'))
      .filter((el) => el.childElementCount === 0 && /^€[\d.]+[kMB]?$/.test(el.textContent ?? ''))
      .map((el) => ({ text: el.textContent, cut: el.scrollWidth > el.clientWidth + 1 }));
    return { room, right: Math.max(...drawn), labels };
  });
  assert.ok(fit.right <= fit.room + 1, `chart reaches ${fit.right}, card ends at ${fit.room}`);
  assert.ok(fit.labels.length >= 4, JSON.stringify(fit.labels));
  assert.deepEqual(
    fit.labels.filter((label) => label.cut),
    [],
  );
  await title.evaluate((node) => node.parentElement?.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  await shot('years-expenses-320');
});
