// npm run bench:web: what a person feels with ten years of records, on the web build in
// Chromium (expo-sqlite's wasm worker). Every tab is timed from its press until its content is
// drawn, on an empty database and, in turn, on a device given the ten-year profile through
// Settings; the figures are the ratios of the two, each with its 95% interval (decide.ts).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { DIST, answer, launchPhone, onboard } from '../../e2e/harness';
import { createStaticServer } from '../../e2e/serve.mjs';
import {
  decide,
  median,
  medianRatio,
  percentile,
  pooledRatio,
  untilDecided,
  verdict,
  type Decided,
  type Pair,
  type Plan,
  type Sense,
} from './decide';
import { profileFile } from './profileCache';
import { TABS, type Tab } from './tabs';

const ROOT = path.resolve(__dirname, '..', '..');
const OUT = path.join(ROOT, 'bench', 'web', '.out');
const option = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);

/** A mid-range phone's CPU, as Chromium's throttle stands in for it: every figure is judged here. */
const PHONE = 4;
// A press at the phone's speed takes anywhere from 0.35 to 1.6 s on either database, so a ratio
// far from its budget is settled by six rounds and one near it can take four times as many.
// --rounds=N starts every figure on N rounds instead (1 while working: no interval to speak of).
const FIRST = Number(option('rounds') ?? 6);
const PLAN: Plan = { first: FIRST, step: 6, cap: 24 };
// Of sixty keys (ten rounds of six) the 95th percentile is the fourth slowest, so one key held
// up by the machine does not decide it.
const TYPING_PLAN: Plan = { first: 2 * FIRST, step: 10, cap: 30 };
const HEAP_PLAN: Plan = { first: Math.min(FIRST, 3), step: 3, cap: 9 };
// Each round is two restores of ten years at 1×, some 15 s.
const COPY_PLAN: Plan = { first: Math.min(FIRST, 3), step: 2, cap: 7 };
/** Rounds at this machine's speed, printed beside the phone's figure and never judged. */
const ROUNDS_AT_1X = Math.min(FIRST, 3);
/** How long after the first tab's content each round presses the next. */
const DELAYS = [50, 200, 500, 5000] as const;
const DRAW_TIMEOUT = 60_000;
const RESTORE_TIMEOUT = 15 * 60_000;
/** Less than any list row's height, task row or note card. */
const MIN_ROW_HEIGHT = 40;

const PARTS = [
  'launch',
  'tabs',
  'typing',
  'saves',
  'restore',
  'money',
  'privacy',
  'calendar',
] as const;
type Part = (typeof PARTS)[number];
// --only=typing,tabs runs those parts alone (--restore-only is --only=restore); --tabs=Notes,Habits
// narrows the tabs, their lists' scrolls and the searches to those tabs; --no-baseline leaves out
// the row-by-row restore; --no-build serves the dist/ already built.
function partsAsked(): ReadonlySet<Part> {
  if (process.argv.includes('--restore-only')) return new Set(['restore']);
  const only = option('only');
  if (only === undefined) return new Set(PARTS);
  const asked = only.split(',').map((name) => name.trim());
  const unknown = asked.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length || !asked.length) {
    throw new Error(`--only takes a comma list of ${PARTS.join(', ')}; not ${unknown.join(', ')}`);
  }
  return new Set(asked as Part[]);
}
const RUN = partsAsked();
const tabsOption = option('tabs')?.split(',');
const TABS_TIMED = TABS.filter((tab) => !tabsOption || tabsOption.includes(tab.name));
const BASELINE = !process.argv.includes('--no-baseline');

declare global {
  interface Window {
    velmoBench: {
      drawn: (marker: Tab['empty']) => boolean;
      timeNextPress: (marker: Tab['empty'], timeoutMs: number) => Promise<number>;
      timeFromNow: (marker: Tab['empty'], timeoutMs: number) => Promise<number>;
      longTasks: () => [number, number][];
      watchKeys: () => void;
      typed: () => { keys: number[]; misses: string[]; lastKey: number };
      scrollToBottom: (
        step: number,
        maxFrames: number,
      ) => Promise<{ intervals: number[]; height: number; top: number }>;
    };
  }
}

interface Figure {
  name: string;
  decided: Decided;
  budget: number;
  sense: Sense;
  unit: string;
  context: string;
}

const figures: Figure[] = [];
const MARKS = { within: '✓', over: '✗', undecided: '? undecided', more: '?' } as const;

function report(figure: Figure): void {
  figures.push(figure);
  const { value, interval, rounds } = figure.decided;
  const digits = figure.unit === '×' ? 2 : figure.unit === ' MB' || figure.unit === ' s' ? 1 : 0;
  const at = (v: number) => v.toFixed(digits);
  const shown = `${at(value)}${figure.unit}`.padStart(9);
  const range = (rounds > 1 ? `[${at(interval.lo)}–${at(interval.hi)}]` : '[one run]').padEnd(13);
  const count = `${rounds} rnd`.padStart(6);
  const budget = `${figure.sense === 'max' ? '≤' : '≥'} ${figure.budget}${figure.unit}`.padEnd(9);
  console.log(
    `  ${figure.name.padEnd(38)}${shown} ${range}${count}  ${budget} ${MARKS[figure.decided.verdict]}   ${figure.context}`,
  );
}

/** A figure taken once (a restore, a scroll): judged on its value. */
function once(value: number, budget: number, sense: Sense): Decided {
  const interval = { lo: value, hi: value };
  return { value, interval, rounds: 1, verdict: verdict(interval, budget, sense, 1, PLAN) };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;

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

type Phase = 'empty' | 'full';
/** The empty device and the ten-year one, side by side. */
type Devices = Record<Phase, Device>;

/**
 * One round of a ratio: both sides once, the empty one first in even rounds and the ten-year
 * one first in odd ones, so neither always gets the machine as the other left it.
 */
async function paired<T>(
  round: number,
  side: (phase: Phase) => Promise<T>,
): Promise<Record<Phase, T>> {
  if (round % 2 === 0) {
    const empty = await side('empty');
    return { empty, full: await side('full') };
  }
  const full = await side('full');
  return { empty: await side('empty'), full };
}

const press = (round: Record<Phase, { press: number }>): Pair => ({
  empty: round.empty.press,
  full: round.full.press,
});

/** Rounds at this machine's speed for a figure's context: the median ratio and both medians. */
async function atMachineSpeed(
  devices: Devices,
  side: (phase: Phase, round: number) => Promise<number>,
): Promise<string> {
  for (const phase of ['empty', 'full'] as const) await throttle(devices[phase].page, 1);
  const rounds: Pair[] = [];
  for (let round = 0; round < ROUNDS_AT_1X; round += 1) {
    rounds.push(await paired(round, (phase) => side(phase, round)));
  }
  const f = median(rounds.map((r) => r.full));
  const e = median(rounds.map((r) => r.empty));
  return `1×: ${times(medianRatio(rounds))}, ${ms(f)} / ${ms(e)}`;
}

const sides = (rounds: readonly Pair[]) =>
  `${ms(median(rounds.map((r) => r.full)))} / ${ms(median(rounds.map((r) => r.empty)))}`;

/** Opens `base`, presses `tab` `delay` ms after base's content is drawn, times it until drawn. */
async function timeTabRound(
  { page, origin }: Device,
  tab: Tab,
  phase: Phase,
  delay: number,
): Promise<number> {
  const base = TABS.find((t) => t.name === tab.base);
  if (!base) throw new Error(`no tab ${tab.base}`);
  // A fresh page each round: the tab is built and loaded from nothing, as at a first visit.
  await page.goto(`${origin}${base.route}`);
  const handle = await page.waitForFunction(
    (m) => window.velmoBench.drawn(m) && performance.now(),
    base[phase],
    { timeout: DRAW_TIMEOUT, polling: 'raf' },
  );
  const drawnAt = (await handle.jsonValue()) as number;
  const box = await page.getByRole('tab', { name: tab.name }).boundingBox();
  if (!box) throw new Error(`no ${tab.name} tab on show`);
  const timing = page.evaluate(([m, timeout]) => window.velmoBench.timeNextPress(m, timeout), [
    tab[phase],
    DRAW_TIMEOUT,
  ] as const);
  const wait = delay - (await page.evaluate(() => performance.now())) + drawnAt;
  if (wait > 0) await page.waitForTimeout(wait);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  try {
    return await timing;
  } catch (failure) {
    const shot = path.join(OUT, `not-drawn-${phase}-${tab.name}.png`);
    await page.screenshot({ path: shot });
    throw new Error(`${tab.name} (${phase}, ${delay} ms): ${String(failure)}; see ${shot}`);
  }
}

/** Every timed tab at every delay, each figure's rounds until its interval decides. */
async function tabsPart(devices: Devices, rows: Record<'tasks' | 'notes', number>): Promise<void> {
  console.log(`\nTab from press to content drawn at ${PHONE}×, ten years ÷ empty (1× beside)`);
  for (const tab of TABS_TIMED) {
    for (const delay of DELAYS) {
      const budget = delay >= 1000 ? tab.budget : 2;
      for (const phase of ['empty', 'full'] as const) await throttle(devices[phase].page, PHONE);
      const { rounds, decided } = await untilDecided(
        PLAN,
        async (round) =>
          press(
            await paired(round, async (phase) => ({
              press: await timeTabRound(devices[phase], tab, phase, delay),
            })),
          ),
        (taken) => [decide(taken, medianRatio, budget, 'max', PLAN)],
      );
      const context = await atMachineSpeed(devices, (phase) =>
        timeTabRound(devices[phase], tab, phase, delay),
      );
      const delayText = delay >= 1000 ? `${delay / 1000} s` : `${delay} ms`;
      report({
        name: `${tab.name}, ${delayText} after ${tab.base}`,
        decided: decided[0],
        budget,
        sense: 'max',
        unit: '×',
        context: `${sides(rounds)}; ${context}`,
      });
    }
    const { page, origin } = devices.full;
    await page.goto(`${origin}${tab.route}`);
    await page.waitForFunction((m) => window.velmoBench.drawn(m), tab.full, {
      timeout: DRAW_TIMEOUT,
    });
    await page.waitForTimeout(400);
    await page.screenshot({
      path: path.join(OUT, `ten-years-${tab.route.slice(1) || 'overview'}.png`),
    });
  }

  const scrolled = TABS_TIMED.filter((tab) => tab.scroll);
  if (scrolled.length) console.log('\nScrolling a ten-year list from top to bottom, at 1×');
  for (const tab of scrolled) {
    if (!tab.scroll) continue;
    const { intervals, height } = await timeScroll(devices.full, tab);
    // Smooth frames count only over the whole list: one that stops growing early (its rows
    // past the first never built) scrolls smoothly over almost nothing.
    const listed = rows[tab.scroll];
    if (height < listed * MIN_ROW_HEIGHT) {
      throw new Error(
        `${tab.name}: the list ended at ${height} px, short of its ${listed} rows of at least ${MIN_ROW_HEIGHT} px`,
      );
    }
    const over = intervals.filter((i) => i > 50).length / intervals.length;
    report({
      name: `${tab.name}: 95th percentile frame`,
      decided: once(percentile(intervals, 95), 50, 'max'),
      budget: 50,
      sense: 'max',
      unit: ' ms',
      context: `${intervals.length} frames over ${height} px, ${(over * 100).toFixed(1)}% over 50 ms`,
    });
  }
  if (TABS_TIMED.some((tab) => tab.route === '/todos')) await moveAllFigures(devices);
}

/** The editor's month calendar on show, its title "December 2026" for the month it shows. */
async function openCalendar({ page, origin }: Device, habitId: string): Promise<void> {
  await page.goto(`${origin}/habit/${habitId}`);
  const back = page.getByRole('button', { name: 'Previous month' });
  await back.waitFor({ timeout: DRAW_TIMEOUT });
  await page
    .getByText(/^Completion: \d+%$/)
    .last()
    .waitFor({ timeout: DRAW_TIMEOUT });
  await back.scrollIntoViewIfNeeded();
}

/**
 * Presses "Previous month" and times it until the month before is drawn in the title, the
 * month `round + 1` back from the one on show when the calendar opened.
 */
async function monthChangeRound({ page }: Device, round: number): Promise<number> {
  const title = await page.evaluate((back) => {
    const now = new Date();
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1, 12);
    return new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' }).format(month);
  }, round + 1);
  const box = await page.getByRole('button', { name: 'Previous month' }).boundingBox();
  if (!box) throw new Error('no "Previous month" on show');
  const timing = page.evaluate(([m, timeout]) => window.velmoBench.timeNextPress(m, timeout), [
    { text: `^${title}$` },
    DRAW_TIMEOUT,
  ] as const);
  // Evaluations run in turn: once this one answers, the press above is listened for.
  await page.evaluate(() => 0);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return timing;
}

/** The calendar's month change in the editor of a habit with ten years of days, in ms. */
async function calendarPart(device: Device, habitId: string): Promise<void> {
  console.log(`\nThe habit calendar's month change at ${PHONE}×, ten years (1× beside)`);
  await throttle(device.page, PHONE);
  await openCalendar(device, habitId);
  const { decided } = await untilDecided(
    PLAN,
    (round) => monthChangeRound(device, round),
    (taken) => [decide(taken, median, 100, 'max', PLAN)],
  );
  await device.page.screenshot({ path: path.join(OUT, 'ten-years-calendar.png') });
  await throttle(device.page, 1);
  await openCalendar(device, habitId);
  const at1x: number[] = [];
  for (let round = 0; round < ROUNDS_AT_1X; round += 1) {
    at1x.push(await monthChangeRound(device, round));
  }
  report({
    name: 'calendar: "Previous month" → drawn',
    decided: decided[0],
    budget: 100,
    sense: 'max',
    unit: ' ms',
    context: `ten years, median of the rounds; 1×: ${ms(median(at1x))}`,
  });
}

async function timeScroll({ page, origin }: Device, tab: Tab) {
  await page.goto(`${origin}${tab.route}`);
  await page.waitForFunction((m) => window.velmoBench.drawn(m), tab.full, {
    timeout: DRAW_TIMEOUT,
  });
  // The whole list, not only its first rows, before scrolling it.
  await page.waitForTimeout(2000);
  if (tab.scrollChip) {
    await page.getByRole('button', { name: tab.scrollChip, exact: true }).click();
    await page.waitForTimeout(1000);
  }
  return page.evaluate(([step, frames]) => window.velmoBench.scrollToBottom(step, frames), [
    1200, 6000,
  ] as const);
}

/** How many tasks a section's header counts, or 0 when the section is not drawn. */
async function sectionCount(page: Page, title: string): Promise<number> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  if ((await heading.count()) === 0) return 0;
  const count = await heading.evaluate((el) => el.nextElementSibling?.textContent ?? '');
  return Number(count);
}

/**
 * "Move all to today" on the ten-year To-dos at 4×: from the press of "Move" until the list
 * shows every overdue task under "Today", with the longest task meanwhile; then "Undo" puts
 * the ten years back as they were for the figures after it.
 */
async function timeMoveAll({ page, origin }: Device) {
  await throttle(page, 1);
  await page.goto(`${origin}/todos`);
  const moveAll = page.getByRole('button', { name: 'Move all to today' });
  await moveAll.waitFor({ timeout: DRAW_TIMEOUT });
  await page.waitForTimeout(2000);
  const overdue = await sectionCount(page, 'Overdue');
  await moveAll.click();
  const dialog = page.getByRole('alertdialog', { name: `Move ${overdue} overdue tasks to today?` });
  await dialog.waitFor();
  await throttle(page, PHONE);
  const from = await page.evaluate(() => performance.now());
  // From the press of "Move" until no "Overdue" header is left and the first header, "Today",
  // counts at least the tasks moved, checked once a frame.
  // A text, not a function: what tsx compiles names its inner functions with a helper that
  // the page does not have.
  const timing = page.evaluate(`new Promise((resolve, reject) => {
    const heading = (name) => Array.from(document.querySelectorAll('[role="heading"]')).find(
      (el) => el.textContent === name && !el.closest('[aria-hidden="true"]'));
    window.addEventListener('pointerdown', () => {
      const began = performance.now();
      const check = () => {
        const now = performance.now();
        const today = heading('Today');
        if (!heading('Overdue') && Number(today?.nextElementSibling?.textContent) >= ${overdue}) {
          resolve(now - began);
        } else if (now - began > ${DRAW_TIMEOUT}) reject(new Error('not moved in time'));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })`) as Promise<number>;
  await dialog.getByRole('button', { name: 'Move', exact: true }).click();
  const took = await timing;
  const longest = Math.max(
    0,
    ...(await page.evaluate(() => window.velmoBench.longTasks()))
      .filter(([start]) => start >= from && start <= from + took)
      .map(([start, duration]) => Math.min(duration, from + took - start)),
  );
  await throttle(page, 1);
  await page.screenshot({ path: path.join(OUT, 'ten-years-todos-moved.png') });
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await moveAll.waitFor({ timeout: DRAW_TIMEOUT });
  await page.getByText(`${overdue}`, { exact: true }).waitFor({ timeout: DRAW_TIMEOUT });
  return { overdue, took, longest };
}

async function moveAllFigures(devices: Devices): Promise<void> {
  console.log(`\nTo-dos "Move all to today" on ten years at ${PHONE}×`);
  const { overdue, took, longest } = await timeMoveAll(devices.full);
  report({
    name: 'Move all to today → list redrawn',
    decided: once(took, 1000, 'max'),
    budget: 1000,
    sense: 'max',
    unit: ' ms',
    context: `${overdue} overdue tasks moved, then put back with Undo`,
  });
  report({
    name: 'Move all to today: longest task',
    decided: once(longest, 200, 'max'),
    budget: 200,
    sense: 'max',
    unit: ' ms',
    context: 'from the press of "Move" until the list shows them under "Today"',
  });
}

const OVERVIEW = TABS[0];
const FIVE_S = 5000;

/**
 * Navigation → the Overview's figures, and the long tasks that begin after them within the
 * first 5 s (the part of each that falls inside them).
 */
async function launchRound({ page, origin }: Device, phase: Phase) {
  await page.goto(`${origin}/`);
  const handle = await page.waitForFunction(
    (m) => window.velmoBench.drawn(m) && performance.now(),
    OVERVIEW[phase],
    { timeout: DRAW_TIMEOUT, polling: 'raf' },
  );
  const launch = (await handle.jsonValue()) as number;
  const left = FIVE_S - (await page.evaluate(() => performance.now()));
  if (left > 0) await page.waitForTimeout(left);
  const longAfter = (await page.evaluate(() => window.velmoBench.longTasks()))
    .filter(([start]) => start >= launch && start < FIVE_S)
    .reduce((sum, [start, duration]) => sum + Math.min(duration, FIVE_S - start), 0);
  return { launch, longAfter };
}

/** JS heap after a forced collection, 5 s after navigation to the Overview. */
async function heapRound({ page, origin }: Device): Promise<number> {
  await page.goto(`${origin}/`);
  const left = FIVE_S - (await page.evaluate(() => performance.now()));
  if (left > 0) await page.waitForTimeout(left);
  const session = await sessionOf(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

async function launchPart(devices: Devices): Promise<void> {
  console.log(`\nLaunch at ${PHONE}×, ten years ÷ empty database (1× beside)`);
  for (const phase of ['empty', 'full'] as const) await throttle(devices[phase].page, PHONE);
  type LaunchRound = Record<Phase, Awaited<ReturnType<typeof launchRound>>>;
  const launches = (rounds: readonly LaunchRound[]): Pair[] =>
    rounds.map((r) => ({ empty: r.empty.launch, full: r.full.launch }));
  const longMedian = (rounds: readonly LaunchRound[]) =>
    median(rounds.map((r) => r.full.longAfter));
  const { rounds, decided } = await untilDecided(
    PLAN,
    (round) => paired(round, (phase) => launchRound(devices[phase], phase)),
    (taken) => [
      decide(launches(taken), medianRatio, 1.3, 'max', PLAN),
      decide(taken, longMedian, 200, 'max', PLAN),
    ],
  );
  const context = await atMachineSpeed(
    devices,
    async (phase) => (await launchRound(devices[phase], phase)).launch,
  );
  report({
    name: 'navigation → Overview figures',
    decided: decided[0],
    budget: 1.3,
    sense: 'max',
    unit: '×',
    context: `${sides(launches(rounds))}; ${context}`,
  });
  report({
    name: 'long tasks after the figures, first 5 s',
    decided: decided[1],
    budget: 200,
    sense: 'max',
    unit: ' ms',
    context: `ten years, median of the rounds; empty ${ms(median(rounds.map((r) => r.empty.longAfter)))}`,
  });
  const heap = await untilDecided(
    HEAP_PLAN,
    () => heapRound(devices.full),
    (taken) => [decide(taken, median, 20, 'max', HEAP_PLAN)],
  );
  report({
    name: 'JS heap 5 s after launch, after GC',
    decided: heap.decided[0],
    budget: 20,
    sense: 'max',
    unit: ' MB',
    context: 'ten years, 1×, median of the rounds',
  });
  await devices.full.page.screenshot({ path: path.join(OUT, 'ten-years-launch.png') });
}
interface Search {
  tab: string;
  route: string;
  field: string;
  /** What the list shows once it has followed a search that matches nothing. */
  nothing: Tab['empty'];
  /** What shows once the screen is drawn, for a screen that is not a tab. */
  ready?: Tab['empty'];
  /** Last key → list followed, at most; 300 ms unless given. */
  follows?: number;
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
  {
    tab: 'Search',
    route: '/search',
    field: 'Search everything',
    nothing: { text: '^Nothing matches your search\\.$' },
    ready: { text: '^Type a word, or the start of one, to find it anywhere\\.$' },
    follows: 150,
  },
];

// Keys typed a person's pace apart into a search that matches records until its last key and
// nothing after it, so the last key is the one the list has to follow (a search that matched
// nothing from its second key on had the list follow before the last key was typed).
const TYPED = 'gardeq';
const KEY_GAP = 150;

/** The bare field every search is judged beside: the browser's own cost of a key. */
const BARE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>A bare field</title></head><body><input aria-label="Search" autocomplete="off"></body></html>`;

/** Types the keys, a person's pace apart, into the field in focus; `beforeLast` just before the last. */
async function pressKeys(page: Page, beforeLast?: () => Promise<void>): Promise<void> {
  await page.evaluate(() => window.velmoBench.watchKeys());
  for (const [i, letter] of [...TYPED].entries()) {
    if (i > 0) await page.waitForTimeout(KEY_GAP);
    if (i === TYPED.length - 1) await beforeLast?.();
    await page.keyboard.press(letter);
  }
}

/** Each key's keydown → the end of the frame that showed it, once the last key's has come. */
async function keysDrawn(page: Page, where: string): Promise<number[]> {
  await page.waitForTimeout(300);
  const typed = await page.evaluate(() => window.velmoBench.typed());
  if (typed.misses.length) throw new Error(`${where}: a frame showed ${typed.misses.join(', ')}`);
  if (typed.keys.length !== TYPED.length) {
    throw new Error(`${where}: ${typed.keys.length} of ${TYPED.length} keys drawn`);
  }
  return typed.keys;
}

/** One search typed into on the ten-year device: its keys and the last key → the list following. */
async function searchRound({ page, origin }: Device, search: Search) {
  const ready = search.ready ?? TABS.find((t) => t.name === search.tab)?.full;
  if (!ready) throw new Error(`no tab ${search.tab}`);
  await page.goto(`${origin}${search.route}`);
  await page.waitForFunction((m) => window.velmoBench.drawn(m), ready, {
    timeout: DRAW_TIMEOUT,
  });
  await page.waitForTimeout(1500);
  await page.getByLabel(search.field, { exact: true }).click();
  await pressKeys(page, async () => {
    if (await page.evaluate((m) => window.velmoBench.drawn(m), search.nothing)) {
      throw new Error(`${search.tab}: "${TYPED.slice(0, -1)}" already matches nothing`);
    }
  });
  const follow = await page.evaluate(
    async ([m, timeout]) => {
      await window.velmoBench.timeFromNow(m, timeout);
      return performance.now() - window.velmoBench.typed().lastKey;
    },
    [search.nothing, DRAW_TIMEOUT] as const,
  );
  return { keys: await keysDrawn(page, search.tab), follow };
}

async function bareRound(page: Page, bare: string): Promise<number[]> {
  await page.goto(bare);
  await page.getByLabel('Search', { exact: true }).click();
  await page.waitForTimeout(300);
  await pressKeys(page);
  return keysDrawn(page, 'the bare field');
}

interface Typed {
  ours: number[];
  bare: number[];
  follow: number;
}

/**
 * Each search at the phone's speed, its rounds in turn with rounds on the bare field on the same
 * page: the keys' 95th percentile against 50 ms and as a ratio to the bare field's, and the
 * slowest last key → the list showing that nothing matches.
 */
async function typingPart(device: Device, bare: string): Promise<void> {
  const searches = SEARCHES.filter((search) =>
    search.ready
      ? !tabsOption || tabsOption.includes(search.tab)
      : TABS_TIMED.some((tab) => tab.name === search.tab),
  );
  if (!searches.length) return;
  console.log(`\nTyping in a search at ${PHONE}×, ten years (keydown → the end of its frame)`);
  await throttle(device.page, PHONE);
  for (const search of searches) {
    const keysP95 = (rounds: readonly Typed[]) =>
      percentile(
        rounds.flatMap((r) => r.ours),
        95,
      );
    const slowest = (rounds: readonly Typed[]) => Math.max(...rounds.map((r) => r.follow));
    const { rounds, decided } = await untilDecided(
      TYPING_PLAN,
      async (round): Promise<Typed> => {
        if (round % 2 === 0) {
          const { keys, follow } = await searchRound(device, search);
          return { ours: keys, follow, bare: await bareRound(device.page, bare) };
        }
        const bareKeys = await bareRound(device.page, bare);
        const { keys, follow } = await searchRound(device, search);
        return { ours: keys, follow, bare: bareKeys };
      },
      (taken) => [
        decide(taken, keysP95, 50, 'max', TYPING_PLAN),
        decide(taken, pooledRatio(95), 1.25, 'max', TYPING_PLAN),
        decide(taken, slowest, search.follows ?? 300, 'max', TYPING_PLAN),
      ],
    );
    const ours = rounds.flatMap((r) => r.ours);
    const bareKeys = rounds.flatMap((r) => r.bare);
    report({
      name: `${search.tab}: keydown → frame, p95`,
      decided: decided[0],
      budget: 50,
      sense: 'max',
      unit: ' ms',
      context: `median ${ms(median(ours))}, max ${ms(Math.max(...ours))}, ${ours.length} keys`,
    });
    report({
      name: `${search.tab}: p95 ÷ a bare field's`,
      decided: decided[1],
      budget: 1.25,
      sense: 'max',
      unit: '×',
      context: `bare field p95 ${ms(percentile(bareKeys, 95))}, median ${ms(median(bareKeys))}`,
    });
    report({
      name: `${search.tab}: last key → list followed`,
      decided: decided[2],
      budget: search.follows ?? 300,
      sense: 'max',
      unit: ' ms',
      context: `slowest of ${rounds.length} searches, ${KEY_GAP} ms between keys`,
    });
  }
  await throttle(device.page, 1);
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
      const shot = path.join(OUT, `no-list-${phase}-${saving.kind}.png`);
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
    const shot = path.join(OUT, `not-saved-${phase}-${saving.kind}.png`);
    await page.screenshot({ path: shot });
    throw new Error(`${saving.kind} (${phase}, ${rate}×): ${String(failure)}; see ${shot}`);
  }
}

/** Each kind saved on the empty device and on the ten-year one in turn, until decided. */
async function savesPart(devices: Devices): Promise<void> {
  console.log(`\nSave → back on its list showing it at ${PHONE}×, ten years ÷ empty (1× beside)`);
  for (const saving of SAVINGS) {
    const { rounds, decided } = await untilDecided(
      PLAN,
      async (round) =>
        paired(round, (phase) => saveRound(devices[phase], saving, phase, PHONE, round)),
      (taken) => [decide(taken, medianRatio, 2, 'max', PLAN)],
    );
    const context = await atMachineSpeed(devices, (phase, round) =>
      saveRound(devices[phase], saving, phase, 1, round),
    );
    report({
      name: `save a ${saving.kind}`,
      decided: decided[0],
      budget: 2,
      sense: 'max',
      unit: '×',
      context: `${sides(rounds)}; ${context}`,
    });
  }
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

/**
 * The restore onto the empty database (timed as the ten-year device is given its records), the
 * same file on a baseline build that writes one row a statement, and the restore over ten years
 * with the undo copy against a build that keeps none, in paired rounds at 1×.
 */
async function restorePart(
  device: Device,
  restored: Awaited<ReturnType<typeof restoreThroughSettings>>,
  dists: { baseline: string; noCopy: string; noIndex: string },
  file: string,
  mib: string,
  work: string,
): Promise<void> {
  console.log(`\nRestore of the ten-year file in the browser at ${PHONE}×`);
  report({
    name: 'restore of ten years',
    decided: once(restored.ms / 1000, 10, 'max'),
    budget: 10,
    sense: 'max',
    unit: ' s',
    context: `${mib}, onto the empty database`,
  });
  report({
    name: 'restore: longest task while it runs',
    decided: once(restored.longest, 200, 'max'),
    budget: 200,
    sense: 'max',
    unit: ' ms',
    context: 'the progress keeps moving',
  });
  if (!BASELINE) console.log(`  ours ${ms(restored.ms)} (no baseline this run)`);
  const baselineDevice = BASELINE ? await newDevice(dists.baseline, work) : null;
  if (baselineDevice) {
    try {
      const baseline = await restoreThroughSettings(baselineDevice, file, PHONE);
      report({
        name: 'restore: one row a statement ÷ ours',
        decided: once(baseline.ms / restored.ms, 4, 'min'),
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

  // The undo copy is of what a restore replaces, so both restores go over ten years: the same
  // file again on the ten-year device, and on a device whose build keeps no copy once it holds
  // them too.
  console.log('\nRestoring the ten-year file over ten years at 1×, with and without the undo copy');
  const noCopyDevice = await newDevice(dists.noCopy, work);
  try {
    await restoreThroughSettings(noCopyDevice, file, 1);
    let progress: string | null = null;
    const { rounds, decided } = await untilDecided(
      COPY_PLAN,
      (round) =>
        paired(round, async (phase) => {
          if (phase === 'empty') return (await restoreThroughSettings(noCopyDevice, file, 1)).ms;
          const shot = round === 0 ? path.join(OUT, 'restore-progress.png') : undefined;
          const withCopy = await restoreThroughSettings(device, file, 1, shot);
          progress ??= withCopy.progress;
          return withCopy.ms;
        }),
      (taken) => [decide(taken, medianRatio, 2, 'max', COPY_PLAN)],
    );
    console.log(`  the card showed "${progress ?? ''}"`);
    report({
      name: 'restore over ten years: undo copy ÷ none',
      decided: decided[0],
      budget: 2,
      sense: 'max',
      unit: '×',
      context: `with ${ms(median(rounds.map((r) => r.full)))}, without ${ms(median(rounds.map((r) => r.empty)))}`,
    });
    if (noCopyDevice.errors.length) {
      throw new Error(`The page without the copy threw: ${noCopyDevice.errors.join('; ')}`);
    }
  } finally {
    await noCopyDevice.close();
  }

  // The search index is built from the rows a restore puts in: the same file over ten years at
  // the phone's speed, here and on a device whose build has no index.
  console.log(
    `\nRestoring the ten-year file over ten years at ${PHONE}×, with and without the search index`,
  );
  const noIndexDevice = await newDevice(dists.noIndex, work);
  try {
    await restoreThroughSettings(noIndexDevice, file, 1);
    const { rounds, decided } = await untilDecided(
      COPY_PLAN,
      (round) =>
        paired(round, async (phase) =>
          phase === 'empty'
            ? (await restoreThroughSettings(noIndexDevice, file, PHONE)).ms
            : (await restoreThroughSettings(device, file, PHONE)).ms,
        ),
      (taken) => [decide(taken, medianRatio, 1.25, 'max', COPY_PLAN)],
    );
    report({
      name: 'restore over ten years: search index ÷ none',
      decided: decided[0],
      budget: 1.25,
      sense: 'max',
      unit: '×',
      context: `with ${ms(median(rounds.map((r) => r.full)))}, without ${ms(median(rounds.map((r) => r.empty)))}`,
    });
    if (noIndexDevice.errors.length) {
      throw new Error(`The page without the index threw: ${noIndexDevice.errors.join('; ')}`);
    }
  } finally {
    await noIndexDevice.close();
  }
}

/** The Reports screen has drawn its figures: a heading shown only once its load has answered. */
const REPORTS_DRAWN = { text: '^This year and the year before$' };
const EXPENSES = TABS.find((t) => t.name === 'Expenses') as Tab;
const IMPORT_ROWS = 60_000;

/**
 * 60 000 transactions as another app might export them: day-first dates, comma decimals with
 * dot groups, a signed amount, categories of which some are not the app's; from a fixed seed.
 */
function importFile(dir: string): string {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const lines = ['Date;Payee;Amount;Category;Memo'];
  const start = Date.UTC(2015, 0, 1);
  const groups = ['Groceries', 'Transport', 'Eating out', 'Rent', 'Salary', 'Hobbies'];
  for (let i = 0; i < IMPORT_ROWS; i += 1) {
    const day = new Date(start + Math.floor(next() * 3650) * 86_400_000);
    const dd = String(day.getUTCDate()).padStart(2, '0');
    const mm = String(day.getUTCMonth() + 1).padStart(2, '0');
    const cents = Math.floor(next() * 500_000) + 1;
    const whole = Math.floor(cents / 100)
      .toString()
      .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    const sign = next() < 0.85 ? '-' : '';
    lines.push(
      `${dd}/${mm}/${day.getUTCFullYear()};Imported ${i};${sign}${whole},${String(cents % 100).padStart(2, '0')};${groups[i % groups.length]};${i % 3 === 0 ? '"memo; with a separator"' : ''}`,
    );
  }
  const file = path.join(dir, 'import-60000.csv');
  fs.writeFileSync(file, `${lines.join('\r\n')}\r\n`);
  return file;
}

const longestSince = async (page: Page, from: number) =>
  Math.max(
    0,
    ...(await page.evaluate(() => window.velmoBench.longTasks()))
      .filter(([start]) => start >= from)
      .map(([, duration]) => duration),
  );

/** Opens Expenses, presses "Reports" once its rows are drawn, times it until Reports has drawn. */
async function reportsRound({ page, origin }: Device): Promise<number> {
  await page.goto(`${origin}/expenses`);
  await page.waitForFunction((m) => window.velmoBench.drawn(m), EXPENSES.full, {
    timeout: DRAW_TIMEOUT,
    polling: 'raf',
  });
  await page.waitForTimeout(500);
  const timing = page.evaluate(([m, timeout]) => window.velmoBench.timeNextPress(m, timeout), [
    REPORTS_DRAWN,
    DRAW_TIMEOUT,
  ] as const);
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  return timing;
}

/**
 * Budgets per category, standing orders, Reports and the CSV import, on the ten-year device:
 * Reports against the Expenses tab's own press; 60 000 rows imported; and, on a device given a
 * year in which twenty daily standing orders made nothing, what making their entries adds to
 * opening the Expenses tab.
 */
async function moneyPart(device: Device, work: string, missedFile: string): Promise<void> {
  console.log(`\nMoney at ${PHONE}×: Reports, the CSV import, a year of standing orders`);
  const { page, origin } = device;
  await throttle(page, PHONE);
  const { rounds, decided } = await untilDecided(
    PLAN,
    async (round) =>
      round % 2 === 0
        ? {
            empty: await timeTabRound(device, EXPENSES, 'full', 500),
            full: await reportsRound(device),
          }
        : {
            full: await reportsRound(device),
            empty: await timeTabRound(device, EXPENSES, 'full', 500),
          },
    (taken) => [decide(taken, medianRatio, 1.5, 'max', PLAN)],
  );
  await page.screenshot({ path: path.join(OUT, 'reports.png'), fullPage: true });
  report({
    name: 'Reports drawn ÷ Expenses tab',
    decided: decided[0],
    budget: 1.5,
    sense: 'max',
    unit: '×',
    context: `Reports ${ms(median(rounds.map((r) => r.full)))}, Expenses ${ms(median(rounds.map((r) => r.empty)))}`,
  });

  const csv = importFile(work);
  await page.goto(`${origin}/import`);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a CSV file' }).click();
  const from = await page.evaluate(() => performance.now());
  const began = Date.now();
  await (await choosing).setFiles(csv);
  await page.getByText('First rows').waitFor({ timeout: RESTORE_TIMEOUT });
  await page.getByRole('button', { name: 'Preview import' }).click();
  const preview = page.getByTestId('import-preview');
  await preview.waitFor({ timeout: RESTORE_TIMEOUT });
  const previewed = Date.now() - began;
  const sentence = await preview.textContent();
  await page.screenshot({ path: path.join(OUT, 'import-preview.png') });
  const importing = Date.now();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  const progress = page.getByText(/^Importing… /);
  let seenProgress: string | null = null;
  try {
    await progress.waitFor({ timeout: 5000 });
    seenProgress = await progress.textContent();
  } catch {
    // done before a frame showed it
  }
  await page.getByText(/^Added [\d ]+ transactions?\.$/).waitFor({ timeout: RESTORE_TIMEOUT });
  const imported = Date.now() - importing;
  const longest = await longestSince(page, from);
  console.log(`  "${sentence ?? ''}"; progress "${seenProgress ?? 'not seen'}"`);
  report({
    name: 'import of 60 000 rows',
    decided: once((Date.now() - began) / 1000, 10, 'max'),
    budget: 10,
    sense: 'max',
    unit: ' s',
    context: `file chosen → preview ${ms(previewed)}, Import → added ${ms(imported)}`,
  });
  report({
    name: 'import: longest task',
    decided: once(longest, 200, 'max'),
    budget: 200,
    sense: 'max',
    unit: ' ms',
    context: 'reading, checking and writing',
  });

  // A year of twenty daily standing orders, made as the app opens after the restore.
  const missed = await newDevice(DIST, work);
  try {
    await restoreThroughSettings(missed, missedFile, PHONE);
    await throttle(missed.page, PHONE);
    const opened = async (enough: () => boolean | number) => {
      await missed.page.goto(`${missed.origin}/expenses`);
      const handle = await missed.page.waitForFunction(enough, undefined, {
        timeout: RESTORE_TIMEOUT,
        polling: 'raf',
      });
      return (await handle.jsonValue()) as number;
    };
    // Today's twenty entries in the list, beside the six the Upcoming card shows.
    const withEntries = await opened(() => {
      const all = document.querySelectorAll('body *');
      let n = 0;
      for (let i = 0; i < all.length; i += 1) {
        const el = all[i];
        if (el.childElementCount === 0 && /^Standing order \d+$/.test(el.textContent || '')) n += 1;
      }
      return n >= 26 && performance.now();
    });
    const plain = await opened(
      () =>
        Array.from(document.querySelectorAll('body *')).some(
          (el) => el.childElementCount === 0 && / · .*\d{4}$/.test(el.textContent || ''),
        ) && performance.now(),
    );
    await missed.page.screenshot({ path: path.join(OUT, 'upcoming.png') });
    report({
      name: 'a year missed, 20 rules: entries made',
      decided: once(Math.max(0, withEntries - plain), 1000, 'max'),
      budget: 1000,
      sense: 'max',
      unit: ' ms',
      context: `open → 7 300 entries drawn ${ms(withEntries)}, open with none due ${ms(plain)}`,
    });
    if (missed.errors.length) throw new Error(`The page threw: ${missed.errors.join('; ')}`);
  } finally {
    await missed.close();
  }
}

const PASSWORD = 'a long enough password';
// Each round is two exports and two restores of ten years at the phone's speed, some 40 s.
const PRIVACY_PLAN: Plan = { first: Math.min(FIRST, 3), step: 2, cap: 7 };
const PROTECTED_NOTE = 'Backups made on this device, the automatic ones too, are encrypted.';

/** Turns the password on backups on or off; on, gives how long the key took to make. */
async function protection(page: Page, on: boolean): Promise<number | null> {
  const note = page.getByText(PROTECTED_NOTE);
  if ((await note.count()) > 0 === on) return null;
  await page.getByRole('switch', { name: 'Protect backups with a password' }).click();
  if (!on) {
    await answer(page, 'Stop protecting backups?', 'Stop protecting');
    await note.waitFor({ state: 'detached', timeout: DRAW_TIMEOUT });
    return null;
  }
  const prompt = page.getByRole('dialog', { name: 'Protect backups with a password' });
  await prompt.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await prompt.getByLabel('Password again').fill(PASSWORD);
  const began = Date.now();
  await prompt.getByRole('button', { name: 'Protect' }).click();
  await note.waitFor({ timeout: DRAW_TIMEOUT });
  return Date.now() - began;
}

/** "Export full backup" pressed until the file is downloaded; its time and where it was kept. */
async function exportTimed(page: Page, name: string): Promise<{ ms: number; file: string }> {
  const downloading = page.waitForEvent('download', { timeout: RESTORE_TIMEOUT });
  const began = Date.now();
  await page.getByRole('button', { name: 'Export full backup' }).click();
  const download = await downloading;
  const took = Date.now() - began;
  const file = path.join(OUT, `privacy-${name}.json`);
  await download.saveAs(file);
  return { ms: took, file };
}

/** From the file chosen, through its password when asked, to "Backup restored". */
async function restoreTimed(page: Page, file: string, password?: string): Promise<number> {
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  const chooser = await choosing;
  const began = Date.now();
  await chooser.setFiles(file);
  if (password) {
    const asked = page.getByRole('dialog', { name: 'Backup password' });
    await asked.waitFor({ timeout: RESTORE_TIMEOUT });
    await asked.getByLabel('Password', { exact: true }).fill(password);
    await asked.getByRole('button', { name: 'Open' }).click();
  }
  const confirm = page.getByRole('alertdialog', { name: 'Restore Velmo backup?' });
  await confirm.waitFor({ timeout: RESTORE_TIMEOUT });
  await confirm.getByRole('button', { name: 'Restore all data', exact: true }).click();
  const done = page.getByRole('alertdialog', { name: 'Backup restored' });
  await done.waitFor({ timeout: RESTORE_TIMEOUT });
  const took = Date.now() - began;
  await done.getByRole('button', { name: 'OK', exact: true }).click();
  await done.waitFor({ state: 'detached' });
  return took;
}

interface PrivacyRound {
  derivation: number;
  /** Plain on the empty side, protected on the full one: medianRatio is protected ÷ plain. */
  export: Pair;
  restore: Pair;
  megabytes: Record<Phase, number>;
}

/**
 * The password's key made when protection is turned on, and a protected export and restore of
 * ten years against plain ones, in paired rounds at the phone's speed on the ten-year device.
 * The protected restore includes the key made again from the password typed.
 */
async function privacyPart({ page, origin }: Device): Promise<void> {
  console.log(`\nBackups protected with a password at ${PHONE}×, ten years`);
  await page.goto(`${origin}/settings`);
  await page.getByText('Make Velmo feel like your own.').waitFor({ timeout: DRAW_TIMEOUT });
  await throttle(page, PHONE);
  await protection(page, false);
  const side = (phase: Phase) => (phase === 'full' ? 'protected' : 'plain');
  try {
    const { rounds, decided } = await untilDecided<PrivacyRound>(
      PRIVACY_PLAN,
      async (round) => {
        // Off at the start of every round, so the round that exports protected first makes a key.
        await protection(page, false);
        let derivation = NaN;
        const exported = await paired(round, async (phase) => {
          const made = await protection(page, phase === 'full');
          if (made !== null) derivation = made;
          return exportTimed(page, side(phase));
        });
        const restore = await paired(round, (phase) =>
          restoreTimed(page, exported[phase].file, phase === 'full' ? PASSWORD : undefined),
        );
        const megabytes = (phase: Phase) => fs.statSync(exported[phase].file).size / 1048576;
        return {
          derivation,
          export: { empty: exported.empty.ms, full: exported.full.ms },
          restore,
          megabytes: { empty: megabytes('empty'), full: megabytes('full') },
        };
      },
      (taken) => [
        decide(taken, (rs) => median(rs.map((r) => r.derivation / 1000)), 2, 'max', PRIVACY_PLAN),
        decide(taken, (rs) => medianRatio(rs.map((r) => r.export)), 2, 'max', PRIVACY_PLAN),
        decide(taken, (rs) => medianRatio(rs.map((r) => r.restore)), 2, 'max', PRIVACY_PLAN),
      ],
    );
    const both = (pick: (round: PrivacyRound) => Pair) =>
      `protected ${ms(median(rounds.map((r) => pick(r).full)))}, plain ${ms(median(rounds.map((r) => pick(r).empty)))}`;
    const size = (phase: Phase) =>
      `${median(rounds.map((r) => r.megabytes[phase])).toFixed(1)} MiB`;
    report({
      name: 'key from the password (Argon2id)',
      decided: decided[0],
      budget: 2,
      sense: 'max',
      unit: ' s',
      context: '19 MiB, 2 passes, 1 lane: @noble/hashes in pure JS',
    });
    report({
      name: 'export: protected ÷ plain',
      decided: decided[1],
      budget: 2,
      sense: 'max',
      unit: '×',
      context: `${both((r) => r.export)}; ${size('full')} / ${size('empty')}`,
    });
    report({
      name: 'restore: protected ÷ plain',
      decided: decided[2],
      budget: 2,
      sense: 'max',
      unit: '×',
      context: `${both((r) => r.restore)}; the key made again included`,
    });
  } finally {
    await protection(page, false);
    await throttle(page, 1);
    for (const name of ['plain', 'protected']) {
      fs.rmSync(path.join(OUT, `privacy-${name}.json`), { force: true });
    }
  }
}

/** A blank page with one bare field, served beside the app. */
async function serveBare(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(BARE_PAGE);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

const minutes = (since: number) => `${((Date.now() - since) / 60_000).toFixed(1)} min`;

async function main(): Promise<void> {
  const began = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-webbench-'));
  const dists = {
    baseline: path.join(work, 'dist-row-by-row'),
    noCopy: path.join(work, 'dist-no-undo-copy'),
    noIndex: path.join(work, 'dist-no-search-index'),
  };
  fs.mkdirSync(OUT, { recursive: true });
  const part = (name: Part) => RUN.has(name);
  const timeEmpty = part('launch') || part('tabs') || part('saves');
  console.log(`bench:web: ${[...RUN].join(', ')}`);
  try {
    const profile = profileFile(ROOT, path.join(OUT, 'profile'));
    const bytes = fs.statSync(profile.file).size;
    const mib = `${(bytes / 1048576).toFixed(1)} MiB`;
    console.log(
      `The ten-year profile as a backup file: to ${profile.today}, ${mib}, ${profile.fresh ? 'written now' : 'kept from an earlier run of this code'}`,
    );

    if (!process.argv.includes('--no-build')) {
      console.log('Building the web app…');
      run('npm', ['run', 'build:web', '--silent']);
    }
    if (part('restore') && BASELINE) {
      console.log('Building the baseline web app (restore one row per statement)…');
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dists.baseline], {
        EXPO_OFFLINE: '1',
        VELMO_BENCH_ROW_BY_ROW: '1',
      });
    }
    if (part('restore')) {
      console.log('Building the web app whose restore keeps no undo copy…');
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dists.noCopy], {
        EXPO_OFFLINE: '1',
        VELMO_BENCH_NO_SAFETY_COPY: '1',
      });
    }

    if (part('restore')) {
      console.log('Building the web app without the search index…');
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dists.noIndex], {
        EXPO_OFFLINE: '1',
        VELMO_BENCH_NO_SEARCH_INDEX: '1',
      });
    }

    const device = await newDevice(DIST, work);
    // The empty database's side of every ratio, timed in turn with the ten-year device.
    const emptyDevice = timeEmpty ? await newDevice(DIST, work) : null;
    const bare = await serveBare();
    try {
      console.log(`Restoring the ten-year file through Settings at ${PHONE}×…`);
      // No picture of its progress: at the phone's speed taking one holds the page up.
      const restored = await restoreThroughSettings(device, profile.file, PHONE);
      console.log(`  restored in ${ms(restored.ms)} (${minutes(began)} in)`);
      const devices: Devices | null = emptyDevice ? { empty: emptyDevice, full: device } : null;
      const timedPart = async (name: Part, body: () => Promise<void>) => {
        if (!part(name)) return;
        const from = Date.now();
        await body();
        console.log(`  (${name}: ${minutes(from)})`);
      };
      if (devices) {
        await timedPart('launch', () => launchPart(devices));
        await timedPart('tabs', () => tabsPart(devices, profile.rows));
        await timedPart('saves', () => savesPart(devices));
      }
      await timedPart('calendar', () => calendarPart(device, profile.calendarHabit));
      await timedPart('typing', () => typingPart(device, bare.url));
      await timedPart('restore', () =>
        restorePart(device, restored, dists, profile.file, mib, work),
      );
      await timedPart('money', async () => {
        console.log('Writing the ten years again with a year of standing orders missed…');
        const missedFile = path.join(work, 'missed-year.json');
        execFileSync(
          process.execPath,
          ['--import', 'tsx', path.join(ROOT, 'bench', 'web', 'profileFile.ts'), missedFile],
          {
            cwd: ROOT,
            env: { ...process.env, VELMO_BENCH_MISSED_YEAR: '1' },
            stdio: ['ignore', 'ignore', 'inherit'],
            maxBuffer: 64 * 1048576,
          },
        );
        await moneyPart(device, work, missedFile);
      });
      await timedPart('privacy', () => privacyPart(device));
      for (const [side, which] of [
        [device, 'The page'],
        [emptyDevice, 'The empty page'],
      ] as const) {
        if (side?.errors.length) throw new Error(`${which} threw: ${side.errors.join('; ')}`);
      }
    } finally {
      await bare.close();
      await device.close();
      await emptyDevice?.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }

  const within = figures.filter((f) => f.decided.verdict === 'within');
  const undecided = figures.filter((f) => f.decided.verdict === 'undecided');
  const over = figures.filter((f) => f.decided.verdict === 'over');
  console.log(
    `\nbench:web: ${within.length} of ${figures.length} within budget (${minutes(began)})`,
  );
  if (over.length) console.log(`  over: ${over.map((f) => f.name).join('; ')}`);
  if (undecided.length) {
    console.log(
      `  undecided at their cap of rounds, counted as over: ${undecided.map((f) => f.name).join('; ')}`,
    );
  }
  if (within.length < figures.length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
