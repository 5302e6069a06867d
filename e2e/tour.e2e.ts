/*
 * Follows a newcomer from onboarding through the five cards of the tour, then checks when the tour
 * comes back. Everything happens in one test on one fresh browser page, because each stage depends
 * on what the last one stored: a finished tour is offered again at the next launch on the
 * Overview, and a dismissed one is not. The card's "n of 5" text tells whether the tour is showing
 * and at which step.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startJourney, type Journey } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
});

/**
 * In the order the tour visits them; the loop below takes each step's expected path from here.
 */
const TOUR = [
  ['/', 'Overview'],
  ['/expenses', 'Expenses'],
  ['/notes', 'Notes'],
  ['/todos', 'To-dos'],
  ['/habits', 'Habits'],
] as const;

test('first launch: onboarding, then the tour over the five tabs; it returns until turned off', async () => {
  const { page, url, shot } = journey;
  const path = () => new URL(page.url()).pathname;
  const counter = (n: number) => page.getByText(`${n} of 5`, { exact: true });

  await page.goto(url('/'));
  await page.waitForURL('**/onboarding', { timeout: 30_000 });
  await page.getByText('Everything that matters, in one place.').waitFor();
  await page.getByPlaceholder('Your name').fill('  Alex   Lee ');
  await page.waitForTimeout(600); // let the entrance finish before the picture
  await shot('tour-onboarding');
  await page.getByRole('button', { name: 'Get started' }).click();

  await counter(1).waitFor({ timeout: 15_000 });
  assert.equal(path(), '/');
  await page.getByText('See today’s tasks, habits, and spending in one place.').waitFor();
  await page.waitForTimeout(600);
  await shot('tour-card-overview');
  // Card 1 is already open, so the loop starts at 2. Steps count from 1 and the array from 0: step
  // 2 expects `TOUR[1]`, which is `/expenses`.
  for (let step = 2; step <= TOUR.length; step++) {
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await counter(step).waitFor();
    await page.waitForURL((at) => at.pathname === TOUR[step - 1][0]);
  }
  await page.waitForTimeout(600);
  await shot('tour-card-habits');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await counter(5).waitFor({ state: 'detached' });
  assert.equal(path(), '/habits');

  // A reload where the tour ended shows that place as it is: the tour starts by itself only
  // at a launch at the Overview.
  await page.reload();
  await page.getByRole('heading', { name: 'Habits' }).waitFor({ timeout: 30_000 });
  // Nothing on the page signals that a tour will not come, so it gets a second and a half to
  // appear before its absence counts.
  await page.waitForTimeout(1500);
  assert.equal(await counter(1).count(), 0);
  assert.equal(path(), '/habits');

  // There, every launch offers the tour again from the start.
  await page.goto(url('/'));
  await counter(1).waitFor({ timeout: 30_000 });
  assert.equal(path(), '/');
  await page.getByText('Don’t show again', { exact: true }).click();
  await counter(1).waitFor({ state: 'detached' });

  // Reloaded on the Overview, where the tour came up by itself before; its absence now shows that
  // the choice was kept.
  await page.reload();
  await page.getByText('To-dos', { exact: true }).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  assert.equal(await counter(1).count(), 0);
  assert.equal(path(), '/');
});
