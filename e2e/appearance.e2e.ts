/*
 * Drives the app in a browser whose system scheme is dark and compares the colours computed on the
 * page with the theme's own palettes. The journey is started before the test and closed after it.
 * The steps build on each other: onboarding, the dark check, the choice in settings, then a return
 * to the overview and a reload.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dark, light, type Palette } from '../src/ui/theme';
import { onboard, startJourney, type Journey } from './harness';

let journey: Journey;
before(async () => {
  // The phone itself is in dark.
  journey = await startJourney('dark');
});
after(async () => {
  await journey?.close();
});

/**
 * Computed styles report colours as rgb(), so palette values are put in that form: "#1a2b3c" gives
 * "rgb(26, 43, 60)". It needs six hex digits after the "#".
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/** The ink of a text on show and the fill it is drawn over (its nearest filled ancestor). */
async function drawn(page: Page, text: string) {
  return page.getByText(text, { exact: true }).evaluate((el) => {
    let fill = 'rgba(0, 0, 0, 0)';
    // Starts at the text's own element and climbs while the fill is fully transparent. With no
    // filled ancestor the transparent value is returned, which fails the comparison.
    for (let at: Element | null = el; at && fill === 'rgba(0, 0, 0, 0)'; at = at.parentElement) {
      fill = getComputedStyle(at).backgroundColor;
    }
    return { ink: getComputedStyle(el).color, fill };
  });
}

const expected = (palette: Palette) => ({ ink: rgb(palette.text), fill: rgb(palette.background) });

test('with the phone in dark the app is dark; "Light" turns it light at once, and that holds', async () => {
  const { page, url } = journey;
  await onboard(page, url(), 'Sam');
  await page.getByText('Recent activity', { exact: true }).waitFor({ timeout: 30_000 });
  assert.deepEqual(await drawn(page, 'Recent activity'), expected(dark));
  await journey.shot('appearance-overview-dark');

  await page.goto(url('/settings'));
  await page.getByText('Velmo follows your phone, which is dark now.').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Light', exact: true }).click();
  await page.getByText('Velmo stays light whatever your phone uses.').waitFor();
  assert.deepEqual(await drawn(page, 'Appearance'), expected(light));
  await journey.shot('appearance-settings-light');

  await page.getByRole('button', { name: 'Back to Overview' }).click();
  await page.getByText('Recent activity', { exact: true }).waitFor();
  assert.deepEqual(await drawn(page, 'Recent activity'), expected(light));

  // A reload drops what the page held in memory, so light must come from something stored.
  await page.reload();
  await page.getByText('Recent activity', { exact: true }).waitFor({ timeout: 30_000 });
  assert.deepEqual(await drawn(page, 'Recent activity'), expected(light));
  await journey.shot('appearance-overview-light-after-reload');
});
