/*
 * Runs the landing screen through a first day: greeting, a task due today, a habit, a note and an
 * expense, checking after each that the screen's counts and activity texts follow. Everything is
 * entered through the app's own editors, and the test then returns to the root path to see the
 * effect. The steps share one page and profile, so the totals add up from step to step and depend
 * on their order. Full-height pictures are taken at three stages: empty, with a task due, and
 * filled.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { SHOTS, startJourney, type Journey } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
});

/** The whole scrolling page at phone width: the window is made as tall as the page for it. */
async function wholePage(name: string) {
  // Measures the tallest `div`, since the content may scroll inside one and not in the document.
  // With content 1500 high the window becomes 1620; with 600 it stays at 860, as it never shrinks
  // below the phone's height.
  const { page } = journey;
  const size = page.viewportSize() ?? { width: 412, height: 860 };
  const height = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('div'), (d) => d.scrollHeight)),
  );
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, height + 120) });
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  // Put back so that the steps after the picture run at the phone's size again.
  await page.setViewportSize(size);
}

test('the Overview greets by name, lists a task due today, ticks it and checks in a habit', async () => {
  const { page, url } = journey;
  // Reads the address at that moment without waiting, so it belongs after a wait that shows the
  // screen has arrived.
  const path = () => new URL(page.url()).pathname;
  const text = (value: string) => page.getByText(value, { exact: true });

  await page.goto(url('/'));
  await page.waitForURL('**/onboarding', { timeout: 30_000 });
  // The greeting checked below is built from this name, so the two must change together.
  await page.getByPlaceholder('Your name').fill('Sam');
  await page.getByRole('button', { name: 'Get started' }).click();
  await text('Don’t show again').click({ timeout: 15_000 });

  await text('Hello, Sam.').waitFor();
  assert.equal(path(), '/');
  await text('You have a clear day ahead').waitFor();
  await text('A clear day ahead.').waitFor();
  await text('No spending in this month yet.').waitFor();
  await wholePage('overview-empty');

  // A task due today, through the task editor.
  await page.getByRole('button', { name: 'Add task' }).click();
  await page.waitForURL('**/task/new');
  await page.getByPlaceholder('What needs doing?').fill('Water plants');
  // The date input opens at today; the day it shows is taken with "Use this day".
  await page.getByRole('button', { name: 'Choose date' }).click();
  await page.getByRole('button', { name: 'Use this day' }).click();
  await page.getByLabel('Pick a day').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Save task' }).click();
  // Compares the path alone, because the server listens on a different free port from run to run.
  await page.waitForURL((at) => at.pathname === '/');
  const tick = page.getByRole('checkbox', { name: 'Complete Water plants' });
  await tick.waitFor();
  await text('1 task to focus on today').waitFor();
  assert.equal(await page.getByRole('button', { name: '1 Tasks due' }).count(), 1);
  await wholePage('overview-task-due');

  await tick.click();
  await text('1 thing completed today. Keep it going!').waitFor();
  await text('Task completed').waitFor();
  // Satisfied once no visible checkbox has this name, so the completed task must no longer be
  // offered for ticking.
  await tick.waitFor({ state: 'detached' });
  await text('A clear day ahead.').waitFor();

  // A habit, through the habit editor, then checked in from the Overview.
  await page.getByRole('button', { name: 'Add habit' }).click();
  await page.waitForURL('**/habit/new');
  await page.getByPlaceholder('e.g. Read for 10 minutes').fill('Read');
  await page.getByRole('button', { name: 'Save habit' }).click();
  await page.waitForURL((at) => at.pathname === '/');
  // A pattern, not the full name, so the same locator holds before and after the check-in even if
  // the label's wording changes with the state.
  const habit = page.getByRole('checkbox', { name: /Read/ });
  await habit.waitFor();
  assert.equal(await habit.getAttribute('aria-checked'), 'false');
  await page.getByRole('button', { name: '0/1 Habits done' }).waitFor();

  await habit.click();
  // The new count is awaited first because the attribute below is read just once and could
  // otherwise still be the old one.
  await page.getByRole('button', { name: '1/1 Habits done' }).waitFor();
  assert.equal(await habit.getAttribute('aria-checked'), 'true');
  // Two is the sum of the task ticked earlier and this check-in.
  await text('2 things completed today. Keep it going!').waitFor();
  await text('Habit checked in').waitFor();

  // For the full picture: a pinned note, an expense against a budget.
  await page.getByRole('button', { name: 'Write a note' }).click();
  await page.waitForURL('**/note/new');
  await page.getByLabel('Title', { exact: true }).fill('Trip ideas');
  await page.getByLabel('Your note', { exact: true }).fill('Lakes in spring, mountains in autumn.');
  // Waiting for the save here means the note is already stored before it is pinned and closed.
  await page.getByText('Changes saved locally').waitFor({ timeout: 5_000 });
  await page.getByRole('button', { name: 'Pin note' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL((at) => at.pathname === '/');
  await text('⌁ Trip ideas').waitFor();

  await page.getByRole('button', { name: 'View spending' }).click();
  await page.waitForURL('**/expenses');
  // Playwright refuses to click a locator with several matches, so `first` settles on one should
  // the screen offer more than one such button.
  await page.getByRole('button', { name: 'Add transaction' }).first().click();
  await page.getByLabel('Amount', { exact: true }).fill('42.50');
  await page.getByLabel('Description', { exact: true }).fill('Groceries');
  await page.getByRole('button', { name: 'Save transaction' }).click();
  await page.waitForURL('**/expenses');
  await page.getByRole('button', { name: 'Set budget' }).click();
  await page.getByLabel('Monthly limit').fill('100');
  await page.getByRole('button', { name: 'Save budget' }).click();
  await page.getByRole('button', { name: 'Set budget' }).waitFor();
  await page.getByRole('tab', { name: /Overview/ }).click();
  await page.waitForURL((at) => at.pathname === '/');
  await text('Budget left').waitFor();
  // The Expenses tab stays built with a chart of its own; the Overview's scene comes first.
  await page
    .getByText(/^Daily spending · peak /)
    .first()
    .waitFor();
  await text('Expense added').waitFor();
  await wholePage('overview-full');
});
