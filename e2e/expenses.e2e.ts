/*
 * Drives the money screen of the app in a real browser, from an empty month to one holding an
 * expense and an income, and then back to income alone. The steps form one long scenario: rows
 * saved early are what the later budget, search, filter, delete and month checks count on, so
 * their order matters. Amounts are kept as bigint cents and turned into text by the page itself,
 * so expected strings match whatever locale the browser runs in. Figures are read from the tiles
 * and compared with those strings, and pictures are taken along the way.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { answer, type Journey, onboard, startJourney } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  // If the start failed, `journey` is still undefined, and the optional call keeps this hook from
  // adding a second error to the first.
  await journey?.close();
});

/**
 * The word "groceries" is in lower case here because the search step looks for it in capitals.
 */
const LONG =
  'Weekly groceries at the farmers market: seasonal vegetables, two cheeses and a sourdough loaf';
// The largest amount the app takes, against a budget it far exceeds.
const LARGEST = 9007199254740991n;
/**
 * In cents, like the amount above: 200000000 is 2000000.00, the figure typed into the limit field
 * later.
 */
const BUDGET = 200000000n;
const SUBTITLE = 'A clearer view of your money.';
/**
 * Stands for the open editor: its appearance means the editor is up, and its detachment that a
 * save has closed it.
 */
const EDITOR = 'Keep the details simple and accurate.';

/** `money` as the page itself formats it, in the browser's locale, exact to the last cent. */
const inPage = (page: Page, minor: bigint) => {
  // The sign is taken off first because bigint division drops it for small amounts: -5n / 100n is
  // 0n, yet the result must read "-0.05".
  const sign = minor < 0n ? '-' : '';
  const size = minor < 0n ? -minor : minor;
  // 500000n gives "5000.00" and 9007199254740991n gives "90071992547409.91". The text goes to the
  // formatter as a string, so the digits are never squeezed through a floating-point number; the
  // cast in the page only quiets the type checker.
  const decimal = `${sign}${size / 100n}.${String(size % 100n).padStart(2, '0')}`;
  return page.evaluate(
    (amount) =>
      new Intl.NumberFormat(undefined, {
        style: 'currency',
        currency: 'INR',
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      }).format(amount as unknown as number),
    decimal,
  );
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The figure drawn above a metric tile's label. */
async function metric(page: Page, label: string): Promise<string> {
  // The label's parent element is the tile, so this relies on the figure and the label sharing one
  // direct parent.
  const tile = page.getByText(label, { exact: true }).locator('..');
  const lines = (await tile.innerText()).split('\n').filter((line) => line.trim() !== '');
  // The figure is the non-blank line just before the label. With no line before it, or no line
  // equal to the label, the index falls outside the array and the result is undefined, which fails
  // the comparison.
  return lines[lines.indexOf(label) - 1];
}

/** The tile's figure once it reads `expected`: a month's figures follow its rows a moment later. */
async function metricReads(page: Page, label: string, expected: string): Promise<void> {
  let seen = await metric(page, label);
  // Gives up after 50 pauses of 100 ms, about five seconds; the assertion after the loop then
  // reports the last figure seen beside the expected one.
  for (let wait = 0; seen !== expected && wait < 50; wait += 1) {
    await page.waitForTimeout(100);
    seen = await metric(page, label);
  }
  assert.equal(seen, expected);
}

test('money in and out through the editor, a budget, search, filter, delete and the months', async () => {
  const { page, url, shot } = journey;
  const now = new Date();
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  // Formatted here in the test process, always in US English, unlike the amounts, which follow the
  // browser's locale.
  const title = (d: Date) => d.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

  await onboard(page, url(''));

  await page.goto(url('/expenses'));
  await page.getByText(SUBTITLE).waitFor({ timeout: 30_000 });
  await page.getByText('Your spending story starts with your first transaction.').waitFor();
  await page.waitForTimeout(400);
  await shot('expenses-empty');

  // An expense with a long description and a large amount.
  await page.getByRole('button', { name: 'Add transaction' }).first().click();
  await page.getByText(EDITOR).waitFor();
  await page.getByRole('heading', { name: 'New transaction' }).waitFor();
  await page.getByLabel('Amount', { exact: true }).fill('90071992547409.91');
  await page.getByLabel('Description', { exact: true }).fill(LONG);
  // Another button behind the editor may bear the same name; the last match is the one taken.
  await page.getByRole('button', { name: 'Food & drinks' }).last().click();
  await page.getByLabel('Note (optional)').fill('Split with Sam');
  await page.getByRole('button', { name: /^Date · / }).click();
  // A date input is filled in year-month-day form whatever its display order; the button's new
  // name then proves that the day was taken.
  await page.getByLabel('Pick a day').fill(`${month}-01`);
  await page.getByRole('button', { name: `Date · ${month}-01` }).waitFor();
  await page.waitForTimeout(400);
  await shot('transaction-new-expense');
  await page.getByRole('button', { name: 'Save transaction' }).click();
  await page.getByText(EDITOR).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText(EDITOR).waitFor();
  // "Income" is also the name of the list's filter button, clicked further down without `last()`
  // once the editor is gone.
  await page.getByRole('button', { name: 'Income', exact: true }).last().click();
  await page.getByLabel('Amount', { exact: true }).fill('5000');
  await page.getByLabel('Description', { exact: true }).fill('Salary');
  await page.getByRole('button', { name: 'Salary', exact: true }).last().click();
  // Typed on the keyboard, part by part (month, day, year here), the day counts once whole.
  const [year, monthNumber] = month.split('-');
  await page.getByRole('button', { name: /^Date · / }).click();
  // The calendar opens with the input; a click on the month part closes it for typing.
  await page.getByLabel('Pick a day').click({ position: { x: 20, y: 20 } });
  // For month 03 the keys are "0305" and then the year, with no separators, since the input moves
  // on by itself when a part is full.
  await page.keyboard.type(`${monthNumber}05${year}`);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: `Date · ${month}-05` }).waitFor();
  await page.getByRole('button', { name: 'Save transaction' }).click();
  await page.getByText(EDITOR).waitFor({ state: 'detached' });

  const spent = await inPage(page, LARGEST);
  // The rows carry a sign in front of the amount while the tiles show the bare figure, so the same
  // string serves both checks.
  await page.getByText(`-${spent}`).waitFor();
  await page.getByText(`+${await inPage(page, 500000n)}`).waitFor();
  assert.equal(await metric(page, 'Spent this month'), spent);
  assert.equal(await metric(page, 'Income this month'), await inPage(page, 500000n));

  await page.getByRole('button', { name: 'Set budget' }).click();
  await page.getByLabel('Monthly limit').fill('2000000');
  await page.getByRole('button', { name: 'Save budget' }).click();
  await page.getByText(`${spent} of ${await inPage(page, BUDGET)} used`).waitFor();
  // What is left goes below zero: 2000000.00 less 90071992547409.91 is -90071990547409.91, still
  // exact to the cent.
  await page.getByText(await inPage(page, BUDGET - LARGEST), { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Expenses' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot('expenses-top');

  const search = page.getByLabel('Search', { exact: true });
  // Capitals against a description in lower case: the search has to ignore case to keep the row.
  await search.fill('GROCERIES');
  await page.getByText('Salary', { exact: true }).first().waitFor();
  // A timeout here is swallowed, so this wait can't fail the test. The next one, on the exact
  // income amount, is the check that counts.
  await page
    .getByText('+')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.getByText(`+${await inPage(page, 500000n)}`).waitFor({ state: 'detached' });
  assert.equal(await page.getByText(LONG).count(), 1);
  // Cleared first, so that the income filter is tested alone and not together with the search.
  await search.fill('');
  await page.getByRole('button', { name: 'Income', exact: true }).click();
  await page.getByText(LONG).waitFor({ state: 'detached' });
  await page.getByText(`+${await inPage(page, 500000n)}`).waitFor();
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await page.getByText(LONG).waitFor();
  await page.getByRole('button', { name: 'Newest' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot('expenses-filters');
  // Wheel events go to whatever lies under the pointer, so it is moved over the list before
  // scrolling.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(500);
  await shot('expenses-rows');

  // Open the expense, confirm its deletion, and see it gone from the list and the figures.
  await page.getByText(LONG).click();
  await page.getByRole('heading', { name: 'Edit transaction' }).waitFor();
  await page.getByLabel('Amount', { exact: true }).waitFor();
  // The field gives back the plain digits as typed, without currency sign or grouping, and with no
  // cent lost on the largest amount.
  assert.equal(await page.getByLabel('Amount', { exact: true }).inputValue(), '90071992547409.91');
  await page.waitForTimeout(400);
  await shot('transaction-edit');
  await page.getByRole('button', { name: 'Delete transaction' }).click();
  await page.getByRole('alertdialog', { name: 'Delete transaction?' }).waitFor();
  await page.waitForTimeout(400);
  await shot('transaction-delete-confirmation');
  await answer(page, 'Delete transaction?', 'Delete');
  await page.getByText(SUBTITLE).waitFor();
  await page.getByText(LONG).waitFor({ state: 'detached' });
  // Spending falls back to zero while the budget outlives the deleted expense.
  await page.getByText(`${await inPage(page, 0n)} of ${await inPage(page, BUDGET)} used`).waitFor();

  // A month back and forward again.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 2, 12);
  await page.getByRole('heading', { name: title(now) }).waitFor();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByRole('heading', { name: title(previous) }).waitFor();
  await page.getByText(`Daily average ${await inPage(page, 0n)}`).waitFor();
  // Polled rather than read once, since the tile may still hold the other month's income just
  // after the heading changes.
  await metricReads(page, 'Income this month', await inPage(page, 0n));
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('heading', { name: title(now) }).waitFor();
  await page.getByText('Salary', { exact: true }).first().waitFor();
  await metricReads(page, 'Income this month', await inPage(page, 500000n));
});
