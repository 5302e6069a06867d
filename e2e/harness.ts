// Shared set-up for browser journeys: our static server over dist/ and a fresh Chromium
// profile per journey, so each one starts as a new device.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { tabLabelMaxScale } from '../src/ui/theme';
import { createStaticServer } from './serve.mjs';

export const DIST = resolve(__dirname, '..', 'dist');
export const SHOTS = resolve(__dirname, '.out');

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  url: (path?: string) => string;
  shot: (name: string) => Promise<string>;
  close: () => Promise<void>;
}

/** Chromium at a phone's width on a fresh profile folder, quiet on this closed network. */
export function launchPhone(
  profile: string,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 860 },
    colorScheme,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// Tabs built but not on show stay beneath the one shown, hidden from assistive tech (or inert).
// A journey goes by what a person sees, so the page it is given finds only what lies outside them.
const SHOWN = ':not([aria-hidden="true"] *):not([inert] *)';
const FINDERS = new Set([
  'getByAltText',
  'getByLabel',
  'getByPlaceholder',
  'getByRole',
  'getByTestId',
  'getByText',
  'getByTitle',
  'locator',
]);

function shownOnly(page: Page): Page {
  return new Proxy(page, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name, target);
      if (typeof value !== 'function') return value;
      if (typeof name === 'string' && FINDERS.has(name)) {
        return (...args: unknown[]) =>
          (value as (...a: unknown[]) => Locator).apply(target, args).and(target.locator(SHOWN));
      }
      return value.bind(target);
    },
  });
}

/** A fresh phone serving dist/; `colorScheme` is the scheme the phone itself is in. */
export async function startJourney(colorScheme: 'light' | 'dark' = 'light'): Promise<Journey> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build:web` first.');
  }
  const server = createStaticServer(DIST);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const profile = mkdtempSync(join(tmpdir(), 'velmo-e2e-'));
  const context = await launchPhone(profile, colorScheme);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  mkdirSync(SHOTS, { recursive: true });
  return {
    page: shownOnly(page),
    context,
    url: (path = '/') => `http://localhost:${port}${path}`,
    shot: async (name) => {
      const file = join(SHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: async () => {
      await context.close();
      await new Promise((done) => server.close(done));
      rmSync(profile, { recursive: true, force: true });
      if (errors.length) throw new Error(`The page threw: ${errors.join('; ')}`);
    },
  };
}

/** Presses a button of the app's own alert and waits for the alert to go. */
export async function answer(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * A new device's first start: onboarding (with `name` typed, when given) and the tour turned
 * off, leaving the Overview on show.
 */
export async function onboard(page: Page, origin: string, name?: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForURL('**/onboarding', { timeout: 30_000 });
  if (name !== undefined) await page.getByPlaceholder('Your name').fill(name);
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByText('Don’t show again', { exact: true }).click();
  await page.getByText('1 of 5', { exact: true }).waitFor({ state: 'detached' });
}

/** The benchmark's ten years, fixed-seed, written to `file` as a backup. */
export function writeTenYearsBackup(file: string): void {
  const root = resolve(__dirname, '..');
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'bench/web/profileFile.ts'), file],
    { cwd: root },
  );
}

/**
 * A new device that takes in a backup at once: onboarding, then "Restore from backup" with
 * `file`, answered through to its "Backup restored". A large backup is given two minutes.
 */
export async function onboardFromBackup(page: Page, origin: string, file: string): Promise<void> {
  await onboard(page, origin);
  await page.goto(`${origin}/settings`);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  await (await choosing).setFiles(file);
  await answer(page, 'Restore Velmo backup?', 'Restore all data');
  await page.getByRole('alertdialog', { name: 'Backup restored' }).waitFor({ timeout: 120_000 });
  await answer(page, 'Backup restored', 'OK');
}

/**
 * Android's font scale 2 on the web build: every text and input drawn at twice its size (its
 * line height too), as the app asks: glyphs and the chart's axes keep their size, tab labels
 * grow only to their ceiling.
 * Elements already scaled keep their size; one inheriting a scaled parent's size is left alone.
 */
export async function scaleText(page: Page): Promise<void> {
  await page.evaluate((tabCeiling: number) => {
    const fresh = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) => !el.dataset.scaled,
    );
    const read = fresh.map((el) => {
      const style = getComputedStyle(el);
      return {
        el,
        size: parseFloat(style.fontSize),
        line: style.lineHeight,
        font: style.fontFamily,
      };
    });
    for (const { el, size, line, font } of read) {
      el.dataset.scaled = '1';
      if (/ionicons/i.test(font) || el.closest('[data-testid="spending-chart"]')) continue;
      const parent = el.parentElement;
      if (parent?.dataset.scaled && parseFloat(getComputedStyle(parent).fontSize) === size) {
        continue;
      }
      const factor = el.closest('[role="tablist"]') ? tabCeiling : 2;
      el.style.fontSize = `${size * factor}px`;
      if (line !== 'normal') el.style.lineHeight = `${parseFloat(line) * factor}px`;
    }
  }, tabLabelMaxScale);
  await page.waitForTimeout(300);
}
