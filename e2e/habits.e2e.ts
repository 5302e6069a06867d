/*
 * Follows one daily habit through its life in the browser: created, checked in today and
 * yesterday, archived, and finally looked for at an address that doesn't exist. It is a single
 * scenario on one shared journey, so each count builds on the step before. Most steps act and then
 * wait for a text that proves the change before reading anything at once, because counts and bar
 * heights are taken without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Journey, onboard, startJourney } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
});

test('a daily habit: check it in, see its streak and completion, check in yesterday, archive it', async () => {
  const { page, url, shot } = journey;
  const text = (value: string) => page.getByText(value, { exact: true });

  await onboard(page, url(''));

  await page.goto(url('/habits'));
  await text('0 of 0').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(600); // let the entrance finish before the picture
  await shot('habits-empty');

  await page.getByRole('button', { name: 'Add habit' }).first().click();
  await page.getByRole('heading', { name: 'New habit' }).waitFor();
  await page.getByLabel('Habit name').fill('Read for 10 minutes');
  await page.getByLabel('Description (optional)').fill('Before bed');
  await page.getByRole('button', { name: 'Selected days' }).click();
  // Only tried out for the picture: going back to "Every day" must remove the weekday buttons, and
  // the habit is saved as daily.
  await page.getByRole('button', { name: 'Sat', exact: true }).click();
  await page.waitForTimeout(400);
  await shot('habit-new-selected-days');
  await page.getByRole('button', { name: 'Every day' }).click();
  await page.getByRole('button', { name: 'Sat', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Save habit' }).click();
  await page.waitForURL('**/habits');
  await text('0 of 1').waitFor();
  await text('Every day · 0 day streak').waitFor();

  // The bars of the week: every one at 4 until today's check-in raises one to 12.
  const barHeights = () =>
    page
      .getByTestId('week-bar')
      .evaluateAll((bars) => bars.map((bar) => Math.round(bar.getBoundingClientRect().height)));
  assert.deepEqual(await barHeights(), [4, 4, 4, 4, 4, 4, 4]);
  await page.getByRole('checkbox', { name: 'Check in Read for 10 minutes' }).click();
  await text('1 of 1').waitFor();
  await text('Every day · 1 day streak').waitFor();
  // Sorting without a comparator compares as text, where "12" comes before "4". Sorting also makes
  // the check independent of which weekday today is.
  assert.deepEqual((await barHeights()).sort(), [12, 4, 4, 4, 4, 4, 4]);
  await page.waitForTimeout(400);
  await shot('habits-checked');

  await text('Read for 10 minutes').click();
  await page.getByRole('heading', { name: 'Edit habit' }).waitFor();
  await text('1 day streak').waitFor();
  // The progress card's and this month's calendar's.
  await text('Completion: 100%').nth(1).waitFor();
  await text('1 total check-in').waitFor();
  assert.equal(await page.getByLabel('Description (optional)').inputValue(), 'Before bed');
  await page.waitForTimeout(600);
  await shot('habit-editor');

  // Yesterday lies before the start day: it adds a check-in, not a streak day.
  const yesterday = await page.evaluate(() => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
    const weekday = new Intl.DateTimeFormat(undefined, { weekday: 'short' }).format(day);
    return `${weekday} ${day.getDate()}`;
  });
  await page.getByRole('button', { name: `${yesterday} ○`, exact: true }).click();
  await page.getByRole('button', { name: `${yesterday} ✓`, exact: true }).waitFor();
  await text('2 total check-ins').waitFor();
  // Read after the total has reached 2, so the change has already arrived: the extra day leaves
  // the streak at 1 and both completion figures at 100%.
  assert.equal(await text('1 day streak').count(), 1);
  assert.equal(await text('Completion: 100%').count(), 2);
  await page.getByRole('button', { name: 'Delete habit' }).scrollIntoViewIfNeeded();
  await shot('habit-editor-end');

  await page.getByRole('button', { name: 'Archive habit' }).click();
  // The button changing its name shows that the editor took the choice; the test still saves
  // before looking for the habit in the list.
  await page.getByRole('button', { name: 'Reactivate habit' }).waitFor();
  await page.getByRole('button', { name: 'Save habit' }).click();
  await page.waitForURL('**/habits');
  // Archived habits wait folded under their heading, with their count.
  await page.getByRole('button', { name: 'Archived, 1' }).click();
  await text('Every day · 1 day streak · archived').waitFor();
  // An archived habit leaves both sides of the count, even though it was checked in today.
  await text('0 of 0').waitFor();
  await page.waitForTimeout(400);
  await shot('habits-archived');

  // An editor address whose habit is gone offers only the way back.
  await page.goto(url('/habit/no-such-habit'));
  await text('This habit no longer exists.').waitFor({ timeout: 30_000 });
  // Counting doesn't wait, so this is sound only after the message has appeared; before that, zero
  // could just mean the screen was still loading.
  assert.equal(await page.getByRole('button', { name: 'Save habit' }).count(), 0);
  await page.waitForTimeout(400);
  await shot('habit-missing');
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.waitForURL('**/habits');
  // The fold is closed again on return, and opening it shows that the visit to the unknown address
  // left the archived habit as it was.
  await page.getByRole('button', { name: 'Archived, 1' }).click();
  await text('Every day · 1 day streak · archived').waitFor();
});
