// npm run bench:web: what a person feels with ten years of records, on the web build in
// Chromium (expo-sqlite's wasm worker). Every tab is timed from its press until its content is
// drawn, on an empty database and then, in the same browser, after restoring the ten-year
// profile through Settings; the figures are the ratios of the two.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { DIST, launchPhone, onboard } from '../../e2e/harness';
import { createStaticServer } from '../../e2e/serve.mjs';
import { TABS, type Tab } from './tabs';

const ROOT = path.resolve(__dirname, '..', '..');
// Each figure at the phone's speed is the median of five rounds: a press there takes anywhere
// from 0.35 to 1.6 s on either database, and a median of three left a ratio of two such medians
// to chance. At this machine's speed, reported only, three. --rounds=2 fewer while working.
const ROUNDS = Number(
  process.argv.find((arg) => arg.startsWith('--rounds='))?.slice('--rounds='.length) ?? 5,
);
const ROUNDS_AT = (rate: number) => (rate === PHONE ? ROUNDS : Math.min(ROUNDS, 3));
/** A mid-range phone's CPU, as Chromium's throttle stands in for it: every figure is judged here. */
const PHONE = 4;
/** How long after the first tab's content each round presses the next. */
const DELAYS = [50, 200, 500, 5000] as const;
const DRAW_TIMEOUT = 60_000;
const RESTORE_TIMEOUT = 15 * 60_000;
/** Less than any list row's height, task row or note card. */
const MIN_ROW_HEIGHT = 40;
// For working on one thing: --restore-only times just the restores; --tabs=Notes,Habits
// times just those tabs; --no-baseline leaves out the row-by-row restore.
const only = process.argv.find((arg) => arg.startsWith('--tabs='))?.slice('--tabs='.length);
const TABS_TIMED = process.argv.includes('--restore-only')
  ? []
  : TABS.filter((tab) => !only || only.split(',').includes(tab.name));
const BASELINE = !process.argv.includes('--no-baseline');

declare global {
  interface Window {
    velmoBench: {
      drawn: (marker: Tab['empty']) => boolean;
      timeNextPress: (marker: Tab['empty'], timeoutMs: number) => Promise<number>;
      timeFromNow: (marker: Tab['empty'], timeoutMs: number) => Promise<number>;
      longTasks: () => [number, number][];
      watchKeys: () => void;
      typed: () => { keys: number[]; lastKey: number };
      scrollToBottom: (
        step: number,
        maxFrames: number,
      ) => Promise<{ intervals: number[]; height: number; top: number }>;
    };
  }
}

interface Figure {
  name: string;
  value: number;
  budget: number;
  /** 'max': within when value ≤ budget; 'min': within when value ≥ budget. */
  sense: 'max' | 'min';
  unit: string;
  context: string;
}

const figures: Figure[] = [];

function report(figure: Figure): void {
  figures.push(figure);
  const within =
    figure.sense === 'max' ? figure.value <= figure.budget : figure.value >= figure.budget;
  const value = `${figure.value.toFixed(2)}${figure.unit}`.padStart(9);
  const budget = `${figure.sense === 'max' ? '≤' : '≥'} ${figure.budget}${figure.unit}`.padEnd(9);
  console.log(
    `  ${figure.name.padEnd(36)}${value}  ${budget} ${within ? '✓' : '✗'}   ${figure.context}`,
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const ms = (value: number) => `${value.toFixed(0)} ms`;

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  execFileSync(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

const sessions = new WeakMap<Page, CDPSession>();

/** The page's one DevTools session: what it sets holds across navigations while it is open. */
async function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Slows this page's CPU `rate` times (1: as this machine is). */
async function throttle(page: Page, rate: number): Promise<void> {
  await (await sessionOf(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

interface Round {
  /** Navigation → the base tab's content drawn. */
  launch: number;
  /** Press → the pressed tab's content drawn. */
  press: number;
  /** Long tasks that began after the base tab's content and before 5 s from navigation. */
  longAfter: number;
}

/** Opens `base`, presses `tab` `delay` ms after base's content is drawn, times it until drawn. */
async function timeTabRound(
  page: Page,
  origin: string,
  tab: Tab,
  phase: 'empty' | 'full',
  delay: number,
): Promise<Round> {
  const base = TABS.find((t) => t.name === tab.base);
  if (!base) throw new Error(`no tab ${tab.base}`);
  // A fresh page each round: the tab is built and loaded from nothing, as at a first visit.
  await page.goto(`${origin}${base.route}`);
  const handle = await page.waitForFunction(
    (m) => window.velmoBench.drawn(m) && performance.now(),
    base[phase],
    { timeout: DRAW_TIMEOUT, polling: 'raf' },
  );
  const launch = (await handle.jsonValue()) as number;
  const box = await page.getByRole('tab', { name: tab.name }).boundingBox();
  if (!box) throw new Error(`no ${tab.name} tab on show`);
  const timing = page.evaluate(([m, timeout]) => window.velmoBench.timeNextPress(m, timeout), [
    tab[phase],
    DRAW_TIMEOUT,
  ] as const);
  const wait = delay - (await page.evaluate(() => performance.now())) + launch;
  if (wait > 0) await page.waitForTimeout(wait);
  const longAfter = (await page.evaluate(() => window.velmoBench.longTasks()))
    .filter(([start]) => start >= launch && start < 5000)
    .reduce((sum, [start, duration]) => sum + Math.min(duration, 5000 - start), 0);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  try {
    return { launch, press: await timing, longAfter };
  } catch (failure) {
    const shot = path.join(ROOT, 'bench', 'web', '.out', `not-drawn-${phase}-${tab.name}.png`);
    await page.screenshot({ path: shot });
    throw new Error(`${tab.name} (${phase}, ${delay} ms): ${String(failure)}; see ${shot}`);
  }
}

type Rates = Record<number, Round[]>;
type TabTimes = Map<string, Rates>;
const key = (tab: Tab, delay: number) => `${tab.name}@${delay}`;

type Phase = 'empty' | 'full';
/** The empty device and the ten-year one, side by side. */
type Devices = Record<Phase, Device>;
const PHASES: readonly Phase[] = ['empty', 'full'];

/**
 * Every timed tab at every delay, each round once at the phone's speed and once at this one's,
 * on the empty device and then straight after on the ten-year one: the machine is shared, and
 * its speed drifts over the minutes a run takes, so the two sides of a ratio are timed in turn
 * rather than one after the other.
 */
async function timeTabs(devices: Devices): Promise<Record<Phase, TabTimes>> {
  const times: Record<Phase, TabTimes> = { empty: new Map(), full: new Map() };
  for (const tab of TABS_TIMED) {
    for (const delay of DELAYS) {
      const rates: Record<Phase, Rates> = {
        empty: { [PHONE]: [], 1: [] },
        full: { [PHONE]: [], 1: [] },
      };
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const rate of [PHONE, 1]) {
          if (round >= ROUNDS_AT(rate)) continue;
          for (const phase of PHASES) {
            const { page, origin } = devices[phase];
            await throttle(page, rate);
            rates[phase][rate].push(await timeTabRound(page, origin, tab, phase, delay));
          }
        }
      }
      for (const phase of PHASES) times[phase].set(key(tab, delay), rates[phase]);
    }
  }
  for (const phase of PHASES) await throttle(devices[phase].page, 1);
  return times;
}

/** Rounds that began on the Overview, where launch and what follows it are measured. */
function overviewRounds(times: TabTimes, rate: number): Round[] {
  return TABS_TIMED.filter((tab) => tab.base === 'Overview').flatMap((tab) =>
    DELAYS.flatMap((delay) => times.get(key(tab, delay))?.[rate] ?? []),
  );
}

/** JS heap after a forced collection, 5 s after navigation to the Overview, at this machine's speed. */
async function heapAfterLaunch(page: Page, origin: string): Promise<number> {
  const sizes: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    await page.goto(`${origin}/`);
    const left = 5000 - (await page.evaluate(() => performance.now()));
    if (left > 0) await page.waitForTimeout(left);
    const session = await sessionOf(page);
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    sizes.push(usedSize / 1048576);
  }
  return median(sizes);
}

interface Search {
  tab: string;
  route: string;
  field: string;
  /** What the list shows once it has followed a search that matches nothing. */
  nothing: Tab['empty'];
}

const SEARCHES: readonly Search[] = [
  {
    tab: 'Expenses',
    route: '/expenses',
    field: 'Search',
    nothing: { text: '^No transactions match these filters\\.$' },
  },
  {
    tab: 'To-dos',
    route: '/todos',
    field: 'Search',
    nothing: { text: '^No tasks match these filters\\.$' },
  },
  {
    tab: 'Notes',
    route: '/notes',
    field: 'Search notes',
    nothing: { text: '^No notes match your search\\.$' },
  },
];

/** Keys typed a person's pace apart, into a search that ends matching nothing. */
const TYPED = 'qzxjvk';
const KEY_GAP = 150;
// Twice the rounds of a press: the 95th percentile of thirty keys is the second slowest, so one
// key held up by the machine decided it; of sixty it is the fourth.
const TYPING_ROUNDS = 2 * ROUNDS;

/** Each key's keydown → drawn, and the last key → the list following, at the phone's speed. */
async function timeTyping(page: Page, origin: string, search: Search) {
  const tab = TABS.find((t) => t.name === search.tab);
  if (!tab) throw new Error(`no tab ${search.tab}`);
  const keys: number[] = [];
  const follows: number[] = [];
  await throttle(page, PHONE);
  for (let round = 0; round < TYPING_ROUNDS; round += 1) {
    await page.goto(`${origin}${search.route}`);
    await page.waitForFunction((m) => window.velmoBench.drawn(m), tab.full, {
      timeout: DRAW_TIMEOUT,
    });
    await page.waitForTimeout(1500);
    const field = page.getByLabel(search.field, { exact: true });
    await field.click();
    await page.evaluate(() => window.velmoBench.watchKeys());
    for (const [i, letter] of [...TYPED].entries()) {
      if (i > 0) await page.waitForTimeout(KEY_GAP);
      await page.keyboard.press(letter);
    }
    follows.push(
      await page.evaluate(
        async ([m, timeout]) => {
          await window.velmoBench.timeFromNow(m, timeout);
          return performance.now() - window.velmoBench.typed().lastKey;
        },
        [search.nothing, DRAW_TIMEOUT] as const,
      ),
    );
    // The last key's own frame may come after the list.
    await page.waitForTimeout(300);
    const typed = await page.evaluate(() => window.velmoBench.typed());
    if (typed.keys.length !== TYPED.length) {
      throw new Error(`${search.tab}: ${typed.keys.length} of ${TYPED.length} keys drawn`);
    }
    keys.push(...typed.keys);
  }
  await throttle(page, 1);
  return { keys, follows };
}

interface Saving {
  kind: string;
  route: string;
  /** Opens the editor from the list, fills it, leaves it ready to save. */
  fill: (page: Page, name: string) => Promise<void>;
  /** Saves and goes back to the list. */
  save: (page: Page) => Promise<void>;
  /** The saved record on its list. */
  shown: (name: string) => Tab['empty'];
  /** Any record saved by an earlier round on its list. */
  earlier: Tab['empty'];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const SAVINGS: readonly Saving[] = [
  {
    kind: 'transaction',
    route: '/expenses',
    fill: async (page, name) => {
      await page.getByRole('button', { name: 'Add transaction' }).first().click();
      await page.getByLabel('Amount', { exact: true }).fill('12.50');
      await page.getByLabel('Description', { exact: true }).fill(name);
    },
    save: (page) => page.getByRole('button', { name: 'Save transaction' }).click(),
    shown: (name) => ({ text: `^${escape(name)}$` }),
    earlier: { text: '^Timed transaction ' },
  },
  {
    kind: 'task',
    route: '/todos',
    fill: async (page, name) => {
      await page.getByRole('button', { name: 'Add task' }).first().click();
      await page.getByLabel('Task title').fill(name);
      // Due long ago, so it leads the open tasks however many there are.
      await page.getByRole('button', { name: 'Choose date' }).click();
      await page.getByLabel('Pick a day').fill('2001-01-01');
      await page.getByRole('button', { name: 'Clear due date' }).waitFor();
    },
    save: (page) => page.getByRole('button', { name: 'Save task' }).click(),
    shown: (name) => ({ label: `^Complete ${escape(name)}$` }),
    earlier: { label: '^Complete Timed task ' },
  },
  {
    kind: 'note',
    route: '/notes',
    fill: async (page, name) => {
      await page.getByRole('button', { name: 'New note' }).first().click();
      await page.getByLabel('Title', { exact: true }).fill(name);
      await page
        .getByLabel('Your note', { exact: true })
        .fill('Timed from the editor to the list.');
      // Pinned and newest, so it leads the list however many notes are pinned.
      await page.getByRole('button', { name: 'Pin note' }).click();
      await page.getByText('Changes saved locally').waitFor({ timeout: DRAW_TIMEOUT });
    },
    // The editor saves as it goes; leaving it is the save a person waits on.
    save: async (page) => {
      await page.goBack();
    },
    shown: (name) => ({ text: `^${escape(name)}$` }),
    earlier: { text: '^Timed note ' },
  },
  {
    kind: 'habit',
    route: '/habits',
    fill: async (page, name) => {
      await page.getByRole('button', { name: 'Add habit' }).first().click();
      await page.getByLabel('Habit name').fill(name);
    },
    save: (page) => page.getByRole('button', { name: 'Save habit' }).click(),
    shown: (name) => ({ label: `^Check in ${escape(name)}$` }),
    earlier: { label: '^Check in Timed habit ' },
  },
];

/** Save → back on the list showing the record, one round at `rate`. */
async function saveRound(
  { page, origin }: Device,
  saving: Saving,
  phase: Phase,
  rate: number,
  round: number,
): Promise<number> {
  const tab = TABS.find((t) => t.route === saving.route);
  if (!tab) throw new Error(`no tab at ${saving.route}`);
  await throttle(page, 1);
  await page.goto(`${origin}${saving.route}`);
  // On the empty database the rounds before have saved a record or two: they, not the empty
  // state, then show the list has drawn.
  await page
    .waitForFunction(
      ([a, b]) => window.velmoBench.drawn(a) || window.velmoBench.drawn(b),
      [tab[phase], saving.earlier] as const,
      { timeout: DRAW_TIMEOUT },
    )
    .catch(async (failure: unknown) => {
      const shot = path.join(ROOT, 'bench', 'web', '.out', `no-list-${phase}-${saving.kind}.png`);
      await page.screenshot({ path: shot });
      throw new Error(`${saving.kind} (${phase}), round ${round}: ${String(failure)}; see ${shot}`);
    });
  const name = `Timed ${saving.kind} ${phase} ${rate} ${round}`;
  await saving.fill(page, name);
  await page.waitForTimeout(500);
  await throttle(page, rate);
  const timing = page.evaluate(([m, timeout]) => window.velmoBench.timeFromNow(m, timeout), [
    saving.shown(name),
    DRAW_TIMEOUT,
  ] as const);
  await saving.save(page);
  try {
    const took = await timing;
    await throttle(page, 1);
    return took;
  } catch (failure) {
    const shot = path.join(ROOT, 'bench', 'web', '.out', `not-saved-${phase}-${saving.kind}.png`);
    await page.screenshot({ path: shot });
    throw new Error(`${saving.kind} (${phase}, ${rate}×): ${String(failure)}; see ${shot}`);
  }
}

/** Each kind saved on the empty device and on the ten-year one in turn; medians by rate. */
async function timeSavings(devices: Devices) {
  const times: Record<Phase, Map<string, Record<number, number>>> = {
    empty: new Map(),
    full: new Map(),
  };
  for (const saving of SAVINGS) {
    const taken: Record<Phase, Record<number, number[]>> = {
      empty: { [PHONE]: [], 1: [] },
      full: { [PHONE]: [], 1: [] },
    };
    for (const rate of [PHONE, 1]) {
      for (let round = 0; round < ROUNDS_AT(rate); round += 1) {
        for (const phase of PHASES) {
          taken[phase][rate].push(await saveRound(devices[phase], saving, phase, rate, round));
        }
      }
    }
    for (const phase of PHASES) {
      times[phase].set(saving.kind, {
        [PHONE]: median(taken[phase][PHONE]),
        1: median(taken[phase][1]),
      });
    }
  }
  return times;
}

async function timeScroll(page: Page, origin: string, tab: Tab) {
  await page.goto(`${origin}${tab.route}`);
  await page.waitForFunction((m) => window.velmoBench.drawn(m), tab.full, {
    timeout: DRAW_TIMEOUT,
  });
  // The whole list, not only its first rows, before scrolling it.
  await page.waitForTimeout(2000);
  return page.evaluate(([step, frames]) => window.velmoBench.scrollToBottom(step, frames), [
    1200, 6000,
  ] as const);
}

interface Device {
  page: Page;
  origin: string;
  errors: string[];
  close: () => Promise<void>;
}

/** A new device: our server over `dist`, a fresh Chromium profile, onboarding done. */
async function newDevice(dist: string, work: string): Promise<Device> {
  const server = createStaticServer(dist);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  const context = await launchPhone(fs.mkdtempSync(path.join(work, 'chromium-')));
  await context.addInitScript({ path: path.join(__dirname, 'page.js') });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await onboard(page, origin, 'Robin');
  return {
    page,
    origin,
    errors,
    close: async () => {
      await context.close();
      await new Promise((done) => server.close(done));
    },
  };
}

/**
 * Restores `file` through Settings' "Restore from backup" at `rate`; gives its time, what it
 * showed and the longest task while it ran.
 */
async function restoreThroughSettings(
  { page, origin }: Device,
  file: string,
  rate: number,
  shot?: string,
) {
  await page.goto(`${origin}/settings`);
  await throttle(page, rate);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  await (await choosing).setFiles(file);
  const confirm = page.getByRole('alertdialog', { name: 'Restore Velmo backup?' });
  await confirm.waitFor({ timeout: RESTORE_TIMEOUT });
  const began = Date.now();
  const from = await page.evaluate(() => performance.now());
  await confirm.getByRole('button', { name: 'Restore all data', exact: true }).click();
  let progress: string | null = null;
  if (shot) {
    const line = page.getByText(/^Restoring… \d+%$/);
    await line.waitFor({ timeout: RESTORE_TIMEOUT });
    progress = await line.textContent();
    await page.screenshot({ path: shot });
  }
  const done = page.getByRole('alertdialog', { name: 'Backup restored' });
  await done.waitFor({ timeout: RESTORE_TIMEOUT });
  const ms = Date.now() - began;
  const longest = Math.max(
    0,
    ...(await page.evaluate(() => window.velmoBench.longTasks()))
      .filter(([start]) => start >= from)
      .map(([, duration]) => duration),
  );
  await done.getByRole('button', { name: 'OK', exact: true }).click();
  await done.waitFor({ state: 'detached' });
  await throttle(page, 1);
  return { ms, progress, longest };
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-webbench-'));
  const file = path.join(work, 'velmo-backup-ten-years.json');
  const baselineDist = path.join(work, 'dist-row-by-row');
  const noCopyDist = path.join(work, 'dist-no-undo-copy');
  const shots = path.join(ROOT, 'bench', 'web', '.out');
  fs.mkdirSync(shots, { recursive: true });
  try {
    console.log('Writing the ten-year profile as a backup file…');
    const made = execFileSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'profileFile.ts'), file],
      { cwd: ROOT, encoding: 'utf8' },
    );
    const { today, rows } = JSON.parse(made) as {
      today: string;
      rows: Record<NonNullable<Tab['scroll']>, number>;
    };
    const bytes = fs.statSync(file).size;
    const mib = `${(bytes / 1048576).toFixed(1)} MiB`;
    console.log(`  ten years to ${today}, ${mib}`);

    if (!process.argv.includes('--no-build')) {
      console.log('Building the web app…');
      run('npm', ['run', 'build:web', '--silent']);
    }
    if (BASELINE) console.log('Building the baseline web app (restore one row per statement)…');
    if (BASELINE)
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', baselineDist], {
        EXPO_OFFLINE: '1',
        VELMO_BENCH_ROW_BY_ROW: '1',
      });

    console.log('Building the web app whose restore keeps no undo copy…');
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', noCopyDist], {
      EXPO_OFFLINE: '1',
      VELMO_BENCH_NO_SAFETY_COPY: '1',
    });

    const device = await newDevice(DIST, work);
    const { page, origin } = device;
    // The empty database's side of every ratio, timed in turn with the ten-year device.
    const emptyDevice = await newDevice(DIST, work);
    const devices: Devices = { empty: emptyDevice, full: device };
    try {
      const timed = TABS_TIMED.length > 0;
      console.log(`Restoring the ten-year file through Settings at ${PHONE}×…`);
      // No picture of its progress: at the phone's speed taking one holds the page up.
      const restored = await restoreThroughSettings(device, file, PHONE);
      console.log(`  restored in ${ms(restored.ms)}`);

      if (timed) {
        console.log(`Timing every tab, empty database and ten years in turn, at ${PHONE}× and 1×…`);
      }
      const { empty, full } = timed
        ? await timeTabs(devices)
        : { empty: new Map(), full: new Map() };
      if (timed) console.log('Saving each kind of record, empty database and ten years in turn…');
      const { empty: savedEmpty, full: savedFull } = timed
        ? await timeSavings(devices)
        : { empty: new Map(), full: new Map() };
      const typing = new Map<string, Awaited<ReturnType<typeof timeTyping>>>();
      for (const search of SEARCHES) {
        if (TABS_TIMED.some((tab) => tab.name === search.tab)) {
          typing.set(search.tab, await timeTyping(page, origin, search));
        }
      }
      const heap = timed ? await heapAfterLaunch(page, origin) : NaN;
      await page.screenshot({ path: path.join(shots, 'ten-years-overview.png') });

      const launchOf = (times: TabTimes, rate: number) =>
        median(overviewRounds(times, rate).map((round) => round.launch));
      const longOf = (times: TabTimes, rate: number) =>
        median(overviewRounds(times, rate).map((round) => round.longAfter));
      if (overviewRounds(full, PHONE).length) {
        console.log(`\nLaunch at ${PHONE}×, ten years ÷ empty database (1× beside)`);
        const [f4, e4, f1, e1] = [
          launchOf(full, PHONE),
          launchOf(empty, PHONE),
          launchOf(full, 1),
          launchOf(empty, 1),
        ];
        report({
          name: 'navigation → Overview figures',
          value: f4 / e4,
          budget: 1.3,
          sense: 'max',
          unit: '×',
          context: `${ms(f4)} / ${ms(e4)}; 1×: ${(f1 / e1).toFixed(2)}×, ${ms(f1)} / ${ms(e1)}`,
        });
        report({
          name: 'long tasks after the figures, first 5 s',
          value: longOf(full, PHONE),
          budget: 200,
          sense: 'max',
          unit: ' ms',
          context: `ten years; empty ${ms(longOf(empty, PHONE))}; 1×: ${ms(longOf(full, 1))}`,
        });
        report({
          name: 'JS heap 5 s after launch, after GC',
          value: heap,
          budget: 20,
          sense: 'max',
          unit: ' MB',
          context: 'ten years, 1×',
        });
      }

      if (timed) {
        console.log(
          `\nTab from press to content drawn at ${PHONE}×, ten years ÷ empty (1× beside)`,
        );
      }
      for (const tab of TABS_TIMED) {
        for (const delay of DELAYS) {
          const at = (times: TabTimes, rate: number) =>
            median(times.get(key(tab, delay))?.[rate].map((round) => round.press) ?? []);
          const [f4, e4, f1, e1] = [at(full, PHONE), at(empty, PHONE), at(full, 1), at(empty, 1)];
          const delayText = delay >= 1000 ? `${delay / 1000} s` : `${delay} ms`;
          report({
            name: `${tab.name}, ${delayText} after ${tab.base}`,
            value: f4 / e4,
            budget: delay >= 1000 ? tab.budget : 2,
            sense: 'max',
            unit: '×',
            context: `${ms(f4)} / ${ms(e4)}; 1×: ${(f1 / e1).toFixed(2)}×, ${ms(f1)} / ${ms(e1)}`,
          });
        }
        await page.goto(`${origin}${tab.route}`);
        await page.waitForFunction((m) => window.velmoBench.drawn(m), tab.full, {
          timeout: DRAW_TIMEOUT,
        });
        await page.waitForTimeout(400);
        await page.screenshot({
          path: path.join(shots, `ten-years-${tab.route.slice(1) || 'overview'}.png`),
        });
      }

      if (timed)
        console.log(`\nSave → back on its list showing it at ${PHONE}×, ten years ÷ empty`);
      for (const saving of SAVINGS) {
        const f = savedFull.get(saving.kind);
        const e = savedEmpty.get(saving.kind);
        if (!f || !e) continue;
        report({
          name: `save a ${saving.kind}`,
          value: f[PHONE] / e[PHONE],
          budget: 2,
          sense: 'max',
          unit: '×',
          context: `${ms(f[PHONE])} / ${ms(e[PHONE])}; 1×: ${(f[1] / e[1]).toFixed(2)}×, ${ms(f[1])} / ${ms(e[1])}`,
        });
      }

      if (typing.size) console.log(`\nTyping in a search at ${PHONE}×, ten years`);
      for (const [tab, { keys, follows }] of typing) {
        report({
          name: `${tab}: keydown → drawn, p95`,
          value: percentile(keys, 95),
          budget: 50,
          sense: 'max',
          unit: ' ms',
          context: `median ${ms(median(keys))}, max ${ms(Math.max(...keys))}, ${keys.length} keys`,
        });
        report({
          name: `${tab}: last key → list followed`,
          value: Math.max(...follows),
          budget: 300,
          sense: 'max',
          unit: ' ms',
          context: `slowest of ${follows.length} searches, ${KEY_GAP} ms between keys`,
        });
      }

      console.log('\nScrolling a ten-year list from top to bottom');
      for (const tab of TABS_TIMED) {
        if (!tab.scroll) continue;
        const { intervals, height } = await timeScroll(page, origin, tab);
        // Smooth frames count only over the whole list: one that stops growing early (its rows
        // past the first never built) scrolls smoothly over almost nothing.
        const listed = rows[tab.scroll];
        if (height < listed * MIN_ROW_HEIGHT) {
          throw new Error(
            `${tab.name}: the list ended at ${height} px, short of its ${listed} rows of at least ${MIN_ROW_HEIGHT} px`,
          );
        }
        const p95 = percentile(intervals, 95);
        const over = intervals.filter((i) => i > 50).length / intervals.length;
        report({
          name: `${tab.name}: 95th percentile frame`,
          value: p95,
          budget: 50,
          sense: 'max',
          unit: ' ms',
          context: `${intervals.length} frames over ${height} px, ${(over * 100).toFixed(1)}% over 50 ms`,
        });
      }

      console.log(`\nRestore of the ten-year file in the browser at ${PHONE}×`);
      report({
        name: 'restore of ten years',
        value: restored.ms / 1000,
        budget: 10,
        sense: 'max',
        unit: ' s',
        context: `${mib}, onto the empty database`,
      });
      report({
        name: 'restore: longest task while it runs',
        value: restored.longest,
        budget: 200,
        sense: 'max',
        unit: ' ms',
        context: 'the progress keeps moving',
      });
      if (!BASELINE) console.log(`  ours ${ms(restored.ms)} (no baseline this run)`);
      const baselineDevice = BASELINE ? await newDevice(baselineDist, work) : null;
      if (baselineDevice) {
        try {
          const baseline = await restoreThroughSettings(baselineDevice, file, PHONE);
          report({
            name: 'restore: one row a statement ÷ ours',
            value: baseline.ms / restored.ms,
            budget: 4,
            sense: 'min',
            unit: '×',
            context: `ours ${ms(restored.ms)}, one row a statement ${ms(baseline.ms)}, ${mib}`,
          });
          if (baselineDevice.errors.length) {
            throw new Error(`The baseline page threw: ${baselineDevice.errors.join('; ')}`);
          }
        } finally {
          await baselineDevice.close();
        }
      }

      // The undo copy is of what a restore replaces, so both restores here go over ten years:
      // the same file once more on this device, and on a device whose build keeps no copy.
      console.log(
        '\nRestoring the ten-year file over ten years at 1×, with and without the undo copy',
      );
      const withCopy = await restoreThroughSettings(
        device,
        file,
        1,
        path.join(shots, 'restore-progress.png'),
      );
      console.log(`  the card showed "${withCopy.progress}"`);
      const noCopyDevice = await newDevice(noCopyDist, work);
      try {
        await restoreThroughSettings(noCopyDevice, file, 1);
        const withoutCopy = await restoreThroughSettings(noCopyDevice, file, 1);
        report({
          name: 'restore over ten years: with the undo copy ÷ without',
          value: withCopy.ms / withoutCopy.ms,
          budget: 2,
          sense: 'max',
          unit: '×',
          context: `with ${ms(withCopy.ms)}, without ${ms(withoutCopy.ms)}`,
        });
        if (noCopyDevice.errors.length) {
          throw new Error(`The page without the copy threw: ${noCopyDevice.errors.join('; ')}`);
        }
      } finally {
        await noCopyDevice.close();
      }
      if (device.errors.length) throw new Error(`The page threw: ${device.errors.join('; ')}`);
      if (emptyDevice.errors.length) {
        throw new Error(`The empty page threw: ${emptyDevice.errors.join('; ')}`);
      }
    } finally {
      await device.close();
      await emptyDevice.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }

  const within = figures.filter((f) =>
    f.sense === 'max' ? f.value <= f.budget : f.value >= f.budget,
  ).length;
  console.log(`\nbench:web: ${within} of ${figures.length} within budget`);
  if (within < figures.length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
