/*
 * Walks through the To-dos screen as a person would: adding, ticking, filtering and deleting
 * tasks, then moving overdue ones and ordering the steps inside a task. Both tests share one
 * browser page, and the second skips onboarding because the first has done it, so their order
 * matters. Tasks are found by the accessible name of their checkbox, and the changes are followed
 * through the screen's own counters and headings. Waiting for such a text before asserting is what
 * keeps a check from running ahead of the app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { answer, type Journey, onboard, startJourney } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
});

/**
 * Long enough to show in the pictures how a title that doesn't fit one line is drawn.
 */
const LONG =
  'Renew the passport before the summer trip and book the photo appointment at the post office';

/**
 * Built from the local date parts, because `toISOString` gives the UTC day, which near midnight
 * can be the day before or after. Months count from 0, so March is 2 and is written `03`.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

test('a daily task due today: ticked, its next occurrence, the filters, and a delete', async () => {
  const { page, url, shot } = journey;
  // Gives a locator, not an element: it is looked up again at each use, so the same call sees the
  // list as it is at that moment.
  const checks = (title: string) => page.getByRole('checkbox', { name: `Complete ${title}` });

  await onboard(page, url(''));

  await page.getByRole('tab', { name: /To-dos/ }).click();
  await page.getByText('One thing at a time.').first().waitFor();
  // Completed tasks of all tasks; the steps below follow this figure through each change.
  await page.getByText('0 of 0', { exact: true }).waitFor();

  // A plain task without a due day.
  await page.getByRole('button', { name: 'Add task' }).first().click();
  await page.getByText('New task', { exact: true }).waitFor();
  await page.getByLabel('Task title').fill(LONG);
  await page.getByRole('button', { name: 'High', exact: true }).click();
  await page.waitForTimeout(400);
  await shot('todos-editor-new');
  await page.getByRole('button', { name: 'Save task' }).click();
  await checks(LONG).waitFor();

  // A daily task due today, through the date input.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Task title').fill('Stretch');
  await page.getByRole('button', { name: 'Choose date' }).click();
  // The input opens at today; choosing the day it shows takes "Use this day".
  assert.equal(await page.getByLabel('Pick a day').inputValue(), today());
  await page.waitForTimeout(300);
  await shot('todos-editor-date');
  await page.getByRole('button', { name: 'Use this day' }).click();
  // The date input has to be gone before the editor's other buttons are used.
  await page.getByLabel('Pick a day').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Clear due date' }).waitFor();
  await page.getByRole('button', { name: 'daily', exact: true }).click();
  await page.getByRole('button', { name: 'Save task' }).click();
  await checks('Stretch').waitFor();
  await page.getByText('0 of 2', { exact: true }).waitFor();

  await checks('Stretch').click();
  // Ticking a daily task completes it and adds its next occurrence, so 0 of 2 becomes 1 of 3: the
  // plain task, today's "Stretch" and tomorrow's.
  await page.getByText('1 of 3', { exact: true }).waitFor();
  assert.equal(await checks('Stretch').count(), 2);
  assert.deepEqual(
    await checks('Stretch').evaluateAll((boxes) =>
      boxes.map((b) => b.getAttribute('aria-checked')),
    ),
    // Open before completed: tomorrow's, then today's, now completed.
    ['false', 'true'],
  );
  await page.waitForTimeout(400);
  await shot('todos-list-long-title');

  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  // Only today's "Stretch" is completed; the next one and the plain task are filtered out.
  assert.equal(await checks('Stretch').count(), 1);
  assert.equal(await checks(LONG).count(), 0);
  // The counter still covers every task, not just those the filter lets through.
  await page.getByText('1 of 3', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'All', exact: true }).click();

  // The plain task goes, through its confirmation.
  await page.getByText(LONG).click();
  await page.getByText('Edit task', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Task title').inputValue(), LONG);
  await page.waitForTimeout(400);
  await shot('todos-editor-edit');
  await page.getByRole('button', { name: 'Delete task' }).click();
  // Cancelled first: the Delete button can be pressed again only if the editor stayed open, and
  // the task is still there to delete.
  await answer(page, 'Delete task?', 'Cancel');
  await page.getByRole('button', { name: 'Delete task' }).click();
  await answer(page, 'Delete task?', 'Delete');
  // The deleted task was open, so the total drops from 3 to 2 while the completed one still
  // counts.
  await page.getByText('1 of 2', { exact: true }).waitFor();
  assert.equal(await checks(LONG).count(), 0);

  // What was written is what the device keeps.
  await page.reload();
  // The reload discards what the page held in memory, so the figure and both occurrences must come
  // from storage.
  await page.getByText('1 of 2', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await checks('Stretch').count(), 2);
});

test('overdue tasks moved to today in one press and put back; steps inside a task', async () => {
  const { page, url, shot } = journey;
  const checks = (title: string) => page.getByRole('checkbox', { name: `Complete ${title}` });
  // Reads the text of the element right after a section's heading, which shows how many tasks it
  // holds. It is text, hence the comparison with `'2'`.
  const count = (section: string) =>
    page
      .getByRole('heading', { name: section, exact: true })
      .evaluate((el) => el.nextElementSibling?.textContent);

  await page.goto(url('/todos'));
  for (const [title, day] of [
    ['Old bill', '2001-01-01'],
    ['Older bill', '2000-06-01'],
  ]) {
    await page.getByRole('button', { name: 'Add task' }).first().click();
    await page.getByLabel('Task title').fill(title);
    // The return key goes on to the details.
    await page.getByLabel('Task title').press('Enter');
    // Compares the focused element's label, since pressing Enter must move the focus and not save
    // the task.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Details (optional)',
    );
    await page.getByRole('button', { name: 'Choose date' }).click();
    // A day long past makes the task overdue whenever the test runs. The "Clear due date" button
    // then shows that the day was taken.
    await page.getByLabel('Pick a day').fill(day);
    await page.getByRole('button', { name: 'Clear due date' }).waitFor();
    // Only this task gets steps. The second is ticked and then moved above the first, so both its
    // tick and the new order have to survive saving.
    if (title === 'Old bill') {
      for (const step of ['Find the letter', 'Pay online']) {
        await page.getByLabel('New step').fill(step);
        await page.getByLabel('New step').press('Enter');
      }
      await page.getByRole('checkbox', { name: 'Tick Pay online' }).click();
      await page.getByRole('button', { name: 'Move Pay online up' }).click();
    }
    await page.getByRole('button', { name: 'Save task' }).click();
    await checks(title).waitFor();
  }
  // The row sums up what was saved: the year of its due day, and one of its two steps ticked.
  await page.getByText(/^Overdue · .*2001 · 1\/2 steps$/).waitFor();
  assert.equal(await count('Overdue'), '2');

  await page.getByRole('button', { name: 'Move all to today' }).click();
  await answer(page, 'Move 2 overdue tasks to today?', 'Move');
  await page.getByText('Moved 2 tasks to today.').waitFor();
  // The section disappears with its last task, so a missing heading means that both were moved.
  await page.getByRole('heading', { name: 'Overdue', exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await shot('todos-moved');
  // Undo must put both tasks back under Overdue, not just the latest one moved.
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await page.getByRole('heading', { name: 'Overdue', exact: true }).waitFor();
  assert.equal(await count('Overdue'), '2');

  // The steps as saved, in their order.
  await page.getByText('Old bill', { exact: true }).click();
  await page.getByText('Edit task', { exact: true }).waitFor();
  // The fields come in document order, so this compares the order of the steps as well as their
  // text: the one moved up is first.
  assert.deepEqual(
    await page
      .getByLabel(/^Step \d$/)
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value)),
    ['Pay online', 'Find the letter'],
  );
  // Leaves the editor without saving, so the task stays as it was.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
});
