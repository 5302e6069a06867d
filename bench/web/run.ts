// npm run bench:web: what a person feels with ten years of records, on the web build in
// Chromium (expo-sqlite's wasm worker). Every tab is timed from its press until its content is
// drawn, on an empty database and then, in the same browser, after restoring the ten-year
// profile through Settings; the figures are the ratios of the two.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DIST, launchPhone, onboard } from '../../e2e/harness';
import { createStaticServer } from '../../e2e/serve.mjs';
import { TABS, type Tab } from './tabs';

const ROOT = path.resolve(__dirname, '..', '..');
const ROUNDS = 7;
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

/** Opens `base`, waits until it has settled, then times the press of `tab` until drawn. */
async function timeTab(page: Page, origin: string, tab: Tab, phase: 'empty' | 'full') {
  const base = TABS.find((t) => t.name === tab.base);
  if (!base) throw new Error(`no tab ${tab.base}`);
  const marker = tab[phase];
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // A fresh page each round: the tab is built and loaded from nothing, as at a first visit.
    await page.goto(`${origin}${base.route}`);
    await page.waitForFunction((m) => window.velmoBench.drawn(m), base[phase], {
      timeout: DRAW_TIMEOUT,
    });
    await page.waitForTimeout(400);
    const timing = page.evaluate(([m, timeout]) => window.velmoBench.timeNextPress(m, timeout), [
      marker,
      DRAW_TIMEOUT,
    ] as const);
    await page.getByRole('tab', { name: tab.name }).click();
    try {
      times.push(await timing);
    } catch (failure) {
      const shot = path.join(ROOT, 'bench', 'web', '.out', `not-drawn-${phase}-${tab.name}.png`);
      await page.screenshot({ path: shot });
      throw new Error(`${tab.name} (${phase}): ${String(failure)}; see ${shot}`);
    }
  }
  return median(times);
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

/** Restores `file` through Settings' "Restore from backup"; gives its time and what it showed. */
async function restoreThroughSettings({ page, origin }: Device, file: string, shot?: string) {
  await page.goto(`${origin}/settings`);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  await (await choosing).setFiles(file);
  const confirm = page.getByRole('alertdialog', { name: 'Restore Velmo backup?' });
  await confirm.waitFor({ timeout: RESTORE_TIMEOUT });
  const began = Date.now();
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
  await done.getByRole('button', { name: 'OK', exact: true }).click();
  await done.waitFor({ state: 'detached' });
  return { ms, progress };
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
    try {
      console.log('Timing every tab on the empty database…');
      const empty = new Map<string, number>();
      for (const tab of TABS_TIMED) empty.set(tab.name, await timeTab(page, origin, tab, 'empty'));

      console.log('Restoring the ten-year file through Settings…');
      const restored = await restoreThroughSettings(
        device,
        file,
        path.join(shots, 'restore-progress.png'),
      );
      console.log(`  restored in ${ms(restored.ms)}; the card showed "${restored.progress}"`);

      console.log('Timing every tab on ten years of records…');
      console.log('\nTab from press to content drawn, ten years ÷ empty database');
      for (const tab of TABS_TIMED) {
        const full = await timeTab(page, origin, tab, 'full');
        const base = empty.get(tab.name) ?? NaN;
        await page.screenshot({
          path: path.join(shots, `ten-years-${tab.route.slice(1) || 'overview'}.png`),
        });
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

      console.log('\nRestore of the ten-year file in the browser');
      if (!BASELINE) console.log(`  ours ${ms(restored.ms)} (no baseline this run)`);
      const baselineDevice = BASELINE ? await newDevice(baselineDist, work) : null;
      if (baselineDevice) {
        try {
          const baseline = await restoreThroughSettings(baselineDevice, file);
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
      console.log('\nRestoring the ten-year file over ten years, with and without the undo copy');
      const withCopy = await restoreThroughSettings(device, file);
      const noCopyDevice = await newDevice(noCopyDist, work);
      try {
        await restoreThroughSettings(noCopyDevice, file);
        const withoutCopy = await restoreThroughSettings(noCopyDevice, file);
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
    } finally {
      await device.close();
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
