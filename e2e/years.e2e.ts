import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { type Journey, onboardFromBackup, startJourney, writeTenYearsBackup } from './harness';

// Ten years of one person's records, the benchmark's fixed-seed profile (200 tags among them),
// restored through Settings as a person would.
let journey: Journey;
const work = mkdtempSync(join(tmpdir(), 'velmo-e2e-years-'));
const file = join(work, 'velmo-backup-ten-years.json');

before(async () => {
  writeTenYearsBackup(file);
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
  rmSync(work, { recursive: true, force: true });
});

test('with ten years of records the screens open on what matters, and the chart fits', async () => {
  const { page, url, shot } = journey;
  await onboardFromBackup(page, url(''), file);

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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string }; beginData?: { totalObjects?: number } };
}

/** The layouts a key's own handling ran (its text going in), as the boxes each laid out. */
async function layoutsOfKey(key: string): Promise<number[]> {
  const { page, context } = journey;
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline'] },
  });
  await page.keyboard.press(key);
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const press = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keypress',
  );
  if (!press?.dur) throw new Error(`no keypress traced for ${key}`);
  const { ts, dur } = press;
  return events
    .filter((event) => event.name === 'Layout' && event.ts >= ts && event.ts <= ts + dur)
    .map((event) => event.args?.beginData?.totalObjects ?? 0);
}

test('behind years of records a key in a search lays out only its field', async () => {
  const { page, url } = journey;
  const footer = () => page.getByText(/ · .*\d{4}$/).first();
  const searches = [
    { route: '/expenses', field: 'Search', row: footer },
    { route: '/todos', field: 'Search', row: () => page.getByLabel(/^Complete /).first() },
    { route: '/notes', field: 'Search notes', row: footer },
  ];
  for (const { route, field, row } of searches) {
    await page.goto(url(route));
    await row().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const input = page.getByLabel(field, { exact: true });
    await input.click();
    const before = await input.boundingBox();
    // The first key also hides the placeholder: that, too, is the field's own.
    const first = await layoutsOfKey('q');
    const second = await layoutsOfKey('u');
    assert.equal(await input.inputValue(), 'qu');
    assert.ok(first.length + second.length > 0, `${route}: no layout seen`);
    assert.ok(
      Math.max(...first, ...second) <= 12,
      `${route}: keys laid out ${JSON.stringify({ first, second })} boxes`,
    );
    // The field keeps its place and height, spans its row, and its text shows whole.
    assert.deepEqual(await input.boundingBox(), before);
    const { fits, width, span } = await input.evaluate((el) => ({
      fits: el.scrollHeight <= el.clientHeight,
      width: el.getBoundingClientRect().width,
      span: el.parentElement?.parentElement?.getBoundingClientRect().width ?? 0,
    }));
    assert.ok(fits, `${route}: the text is cut`);
    assert.ok(Math.abs(width - span) < 1, `${route}: the field is ${width} px of ${span}`);
    // A larger text (Android's largest, as the access journey draws it) grows the field with it.
    const grown = await input.evaluate((el) => {
      el.style.fontSize = '32px';
      return {
        height: el.getBoundingClientRect().height,
        fits: el.scrollHeight <= el.clientHeight,
      };
    });
    assert.ok(grown.height >= 60 && grown.fits, `${route}: at 32 px ${JSON.stringify(grown)}`);
  }
});

/**
 * The sum of the page's layout shifts from `since` (ms after its start), and the start of the
 * text of what moved. Those within a moment of a press count too: a tab's records arriving
 * then would move what a second press lands on as surely as later.
 */
function shiftsSince(page: Journey['page'], since = 0): Promise<{ sum: number; moved: string[] }> {
  return page.evaluate(
    (from) =>
      new Promise<{ sum: number; moved: string[] }>((resolve) => {
        type Shift = PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: { node?: Node | null }[];
        };
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          const shifts = (list.getEntries() as Shift[]).filter((entry) => entry.startTime >= from);
          resolve({
            sum: shifts.reduce((total, entry) => total + entry.value, 0),
            moved: shifts.flatMap((entry) =>
              (entry.sources ?? []).map((source) => (source.node?.textContent ?? '?').slice(0, 40)),
            ),
          });
        }).observe({ type: 'layout-shift', buffered: true });
        // With nothing buffered the observer is never called: no shift at all.
        setTimeout(() => resolve({ sum: 0, moved: [] }), 500);
      }),
    since,
  );
}

test('behind years of records, no tab moves what it has drawn as the rest arrives', async () => {
  const { page, url } = journey;
  const tabs = [
    { route: '/', tab: 'Overview', ready: () => page.getByText('Recent activity') },
    { route: '/expenses', tab: 'Expenses', ready: () => page.getByText(/ · .*\d{4}$/).first() },
    { route: '/notes', tab: 'Notes', ready: () => page.getByText(/ · .*\d{4}$/).first() },
    { route: '/todos', tab: 'To-dos', ready: () => page.getByLabel(/^Complete /).first() },
    { route: '/habits', tab: 'Habits', ready: () => page.getByLabel(/^Check in /).first() },
  ];
  // Each tab as the app's first screen, its records read cold.
  for (const { route, ready } of tabs) {
    await page.goto(url(route));
    await ready().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const { sum, moved } = await shiftsSince(page);
    assert.equal(sum, 0, `${route} at launch moved ${JSON.stringify(moved)}`);
  }
  // And each one first shown by its tab in one launch.
  await page.goto(url('/'));
  await tabs[0].ready().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  for (const { route, tab, ready } of tabs.slice(1)) {
    const since = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await ready().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const { sum, moved } = await shiftsSince(page, since);
    assert.equal(sum, 0, `${route} by its tab moved ${JSON.stringify(moved)}`);
  }
});

test('behind years of records, the lists say how much more there is', async () => {
  const { page, url, shot } = journey;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The Overview's habit card counts every habit for today, as its figure does.
    await page.goto(url('/'));
    const done = page.getByRole('button', { name: /^\d+\/\d+ Habits done$/ });
    await done.waitFor({ timeout: 30_000 });
    const today = /\/(\d+) Habits/.exec((await done.getAttribute('aria-label')) ?? '')?.[1];
    const all = page.getByRole('button', { name: `View all ${today} habits` });
    await all.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(`years-overview-habits-${scheme}`);

    // Every year's transactions: the list says where it stops, and goes on when asked.
    await page.goto(url('/expenses'));
    await page.getByLabel('From (YYYY-MM-DD)').fill('2000-01-01');
    const showing = page.getByText(/^Showing the newest 300 of \d{1,3}(,\d{3})+\.$/);
    await showing.waitFor({ timeout: 30_000 });
    const total = /of ([\d,]+)\./.exec((await showing.textContent()) ?? '')?.[1];
    await page.getByText('Other (expense)', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByText('Other (income)', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await shot(`years-expenses-chips-${scheme}`);
    await showing.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(`years-expenses-more-${scheme}`);
    await page.getByRole('button', { name: 'Show more' }).click();
    await page.getByText(`Showing the newest 600 of ${total}.`).waitFor({ timeout: 30_000 });

    await page.goto(url('/notes'));
    await page
      .getByText(/ · .*\d{4}$/)
      .first()
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(400);
    await shot(`years-notes-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
});
