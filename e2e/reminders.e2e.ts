/*
 * Runs a habit and then a task through their editors in a real browser page, setting a reminder on
 * each and reopening the saved item to see the same time again. The habit part also waits for the
 * text saying reminders work in the Android app. The task part ties the reminder to the due day:
 * the row is absent before a day is chosen and gone once the day is cleared. Both parts share one
 * onboarded page, so the steps depend on running in this order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Journey, onboard, startJourney } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
// The optional call covers a startJourney that failed, which leaves journey unassigned while this
// hook still runs.
after(async () => {
  await journey?.close();
});

test('a habit and a task with reminders: the browser keeps the times and says where they ring', async () => {
  const { page, url, shot } = journey;
  const text = (value: string) => page.getByText(value, { exact: true });
  // Formats the time inside the page, so the expected label follows the browser's locale and not
  // Node's: "07:30" splits into 7 and 30 and may read "7:30 AM" or "07:30". The calendar day is a
  // carrier and does not show in the result.
  const timeOf = (hhmm: string) =>
    page.evaluate((value) => {
      const [h, m] = value.split(':').map(Number);
      return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(
        new Date(2000, 0, 3, h, m),
      );
    }, hhmm);

  await onboard(page, url(''));

  await page.goto(url('/habit/new'));
  await page.getByLabel('Habit name').fill('Stretch');
  await text('Reminders work in the Android app.').waitFor();
  await page.getByRole('button', { name: 'Reminder: Off' }).click();
  await page.getByLabel('Reminder time').fill('07:30');
  await page.getByRole('button', { name: 'Use this time' }).click();
  const morning = await timeOf('07:30');
  await page.getByRole('button', { name: `Reminder: ${morning}` }).waitFor();
  await page.getByRole('button', { name: 'Remove reminder' }).waitFor();
  await page.waitForTimeout(400);
  await shot('habit-reminder');
  await page.getByRole('button', { name: 'Save habit' }).click();
  await page.waitForURL('**/habits');
  // Opening the habit from the list shows the stored reminder, where the earlier wait saw the form
  // before saving.
  await text('Stretch').click();
  await page.getByRole('button', { name: `Reminder: ${morning}` }).waitFor();

  await page.goto(url('/task/new'));
  await page.getByLabel('Task title').fill('Call the bank');
  // No due day, no reminder row.
  assert.equal(await page.getByRole('button', { name: /^Reminder/ }).count(), 0);
  await page.getByRole('button', { name: 'Choose date' }).click();
  await page.getByRole('button', { name: 'Use this day' }).click();
  await page.getByRole('button', { name: 'Reminder: Off' }).click();
  // Escape leaves it off.
  await page.getByLabel('Reminder time').press('Escape');
  await page.getByLabel('Reminder time').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Reminder: Off' }).click();
  await page.getByLabel('Reminder time').fill('21:05');
  // Enter accepts the time here, where the habit used the "Use this time" button, so both ways are
  // covered.
  await page.getByLabel('Reminder time').press('Enter');
  const evening = await timeOf('21:05');
  await page.getByRole('button', { name: `Reminder: ${evening}` }).waitFor();
  await page.waitForTimeout(400);
  await shot('task-reminder');
  await page.getByRole('button', { name: 'Save task' }).click();
  await page.waitForURL('**/todos');
  await text('Call the bank').click();
  await page.getByRole('button', { name: `Reminder: ${evening}` }).waitFor();
  // Clearing the due day takes the reminder with it.
  await page.getByRole('button', { name: 'Clear due date' }).click();
  assert.equal(await page.getByRole('button', { name: /^Reminder/ }).count(), 0);
});
