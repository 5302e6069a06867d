// npm run bench:web: what a person feels with ten years of records, on the web build in
// Chromium (expo-sqlite's wasm worker). Every tab is timed from its press until its content is
// drawn, on an empty database and then, in the same browser, after restoring the ten-year
// profile through Settings; the figures are the ratios of the two.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath, DIST } from '../../e2e/harness';
import { createStaticServer } from '../../e2e/serve.mjs';
import { TABS, type Tab } from './tabs';

const ROOT = path.resolve(__dirname, '..', '..');
const ROUNDS = 7;
const DRAW_TIMEOUT = 60_000;
const RESTORE_TIMEOUT = 15 * 60_000;

declare global {
  interface Window {
    velmoBench: {
      drawn: (marker: Tab['empty']) => boolean;
      pressUntilDrawn: (tab: Element, marker: Tab['empty'], timeoutMs: number) => Promise<number>;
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
  execFileSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
}

/** Opens `base`, waits until it has settled, then times the press of `tab` until drawn. */
async function timeTab(page: Page, origin: string, tab: Tab, marker: Tab['empty']) {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // A fresh page each round: the tab is built and loaded from nothing, as at a first visit.
    await page.goto(`${origin}${tab.base.route}`);
    await page.waitForFunction((m) => window.velmoBench.drawn(m), tab.base.marker, {
      timeout: DRAW_TIMEOUT,
    });
    await page.waitForTimeout(400);
    const button = await page.getByRole('tab', { name: tab.name }).elementHandle();
    if (!button) throw new Error(`no tab ${tab.name}`);
    times.push(
      await page.evaluate(([el, m, timeout]) => window.velmoBench.pressUntilDrawn(el, m, timeout), [
        button,
        marker,
        DRAW_TIMEOUT,
      ] as const),
    );
  }
  return median(times);
}

async function timeScroll(page: Page, origin: string, tab: Tab) {
  await page.goto(`${origin}${tab.route}`);
  await page.waitForFunction((m) => window.velmoBench.drawn(m), tab.full, {
    timeout: DRAW_TIMEOUT,
  });
  await page.waitForTimeout(500);
  return page.evaluate(([step, frames]) => window.velmoBench.scrollToBottom(step, frames), [
    1200, 6000,
  ] as const);
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-webbench-'));
  const file = path.join(work, 'velmo-backup-ten-years.json');
  try {
    console.log('Writing the ten-year profile as a backup file…');
    const made = execFileSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'profileFile.ts'), file],
      { cwd: ROOT, encoding: 'utf8' },
    );
    const { today } = JSON.parse(made) as { today: string };
    const bytes = fs.statSync(file).size;
    console.log(`  ten years to ${today}, ${(bytes / 1048576).toFixed(1)} MiB`);

    if (!process.argv.includes('--no-build')) {
      console.log('Building the web app…');
      run('npm', ['run', 'build:web', '--silent']);
    }

    const server = createStaticServer(DIST);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
    const profileDir = fs.mkdtempSync(path.join(work, 'chromium-'));
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 412, height: 860 },
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    await context.addInitScript({ path: path.join(__dirname, 'page.js') });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    try {
      // A new device: onboarding, then the tour put away for good.
      await page.goto(`${origin}/`);
      await page.waitForURL('**/onboarding', { timeout: DRAW_TIMEOUT });
      await page.getByLabel('Your name').fill('Robin');
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByText('Don’t show again', { exact: true }).click();
      await page.getByText('1 of 5', { exact: true }).waitFor({ state: 'detached' });

      console.log('Timing every tab on the empty database…');
      const empty = new Map<string, number>();
      for (const tab of TABS) empty.set(tab.name, await timeTab(page, origin, tab, tab.empty));

      console.log('Restoring the ten-year file through Settings…');
      await page.goto(`${origin}/settings`);
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restore from backup' }).click();
      await (await choosing).setFiles(file);
      const confirm = page.getByRole('alertdialog', { name: 'Restore Velmo backup?' });
      await confirm.waitFor({ timeout: DRAW_TIMEOUT });
      const began = Date.now();
      await confirm.getByRole('button', { name: 'Restore all data', exact: true }).click();
      const done = page.getByRole('alertdialog', { name: 'Backup restored' });
      await done.waitFor({ timeout: RESTORE_TIMEOUT });
      const restoreMs = Date.now() - began;
      await done.getByRole('button', { name: 'OK', exact: true }).click();
      console.log(`  restored in ${ms(restoreMs)}`);

      console.log('Timing every tab on ten years of records…');
      console.log('\nTab from press to content drawn, ten years ÷ empty database');
      for (const tab of TABS) {
        const full = await timeTab(page, origin, tab, tab.full);
        const base = empty.get(tab.name) ?? NaN;
        report({
          name: tab.name,
          value: full / base,
          budget: tab.budget,
          sense: 'max',
          unit: '×',
          context: `ten years ${ms(full)}, empty ${ms(base)}`,
        });
      }

      console.log('\nScrolling a ten-year list from top to bottom');
      for (const tab of TABS.filter((t) => t.scroll)) {
        const { intervals, height } = await timeScroll(page, origin, tab);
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

      report({
        name: 'Restore of the ten-year file',
        value: restoreMs / 1000,
        budget: RESTORE_TIMEOUT / 1000,
        sense: 'max',
        unit: ' s',
        context: `${(bytes / 1048576).toFixed(1)} MiB through "Restore from backup"`,
      });
      if (errors.length) throw new Error(`The page threw: ${errors.join('; ')}`);
    } finally {
      await context.close();
      await new Promise((done) => server.close(done));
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
