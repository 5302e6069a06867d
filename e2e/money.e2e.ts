/*
 * Runs one long money journey per colour scheme, each on a fresh device: three entries, category
 * budgets, the Reports screen at a narrow width, then a CSV import with one bad line. The steps
 * share the device's saved data and the page, so their order matters. Texts and counts are
 * asserted, and screenshots are taken along the way.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { onboard, startJourney } from './harness';

/**
 * The dates can be read day first or month first, and the amounts mix a decimal comma, dot
 * grouping with a decimal comma, and a figure in brackets. Amounts holding commas are quoted so
 * they stay one field. The closing empty string gives the file a final line break.
 */
const FILE = [
  'Date,Payee,Amount,Category,Memo',
  '03/04/2024,Groceries,"-45,20",Food & drinks,',
  '05/04/2024,Salary,"2.400,00",Salary,April',
  '06/04/2024,Bike repair,(32.50),Repairs,',
  '07/04/2024,Broken,"12,3,4",,',
  '',
].join('\r\n');

/** Lets a screen's fade-in end before its picture is taken. */
const settle = (page: Page) => page.waitForTimeout(800);

/** Twice every text's size, as a phone set to its largest text would draw it. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Document order brings a parent before its children, so a child that inherits its size
    // already reads the doubled value: a parent at 16px becomes 32px, the child reads 32px too,
    // matches it and is passed over instead of going to 64px.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(el);
      if (/ionicons/i.test(style.fontFamily) || el.dataset.scaled) continue;
      el.dataset.scaled = '1';
      const parent = el.parentElement;
      if (
        parent?.dataset.scaled &&
        parseFloat(getComputedStyle(parent).fontSize) === parseFloat(style.fontSize)
      )
        continue;
      el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight !== 'normal')
        el.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    }
  });
  await page.waitForTimeout(300);
}

async function addTransaction(
  page: Page,
  url: string,
  amount: string,
  description: string,
  category: string,
  repeat?: string,
) {
  await page.goto(url);
  await page.getByLabel('Amount').fill(amount);
  await page.getByLabel('Description').fill(description);
  await page.getByRole('button', { name: category, exact: true }).click();
  if (repeat) {
    await page.getByRole('switch', { name: 'Repeats' }).click();
    await page.getByRole('button', { name: repeat, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Save transaction' }).click();
  // Waits for the screen that follows a save; the next call's goto could otherwise load a new page
  // with the save still running.
  await page.getByText('A clearer view of your money.').waitFor();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`budgets by category, a repeating entry, Reports and an import (${scheme})`, async () => {
    const journey = await startJourney(scheme);
    const { page } = journey;
    try {
      await onboard(page, journey.url());
      await addTransaction(
        page,
        journey.url('/transaction/new'),
        '150',
        'Lunch with Sam',
        'Food & drinks',
      );
      await addTransaction(page, journey.url('/transaction/new'), '90', 'Power bill', 'Bills');
      await addTransaction(
        page,
        journey.url('/transaction/new'),
        '12',
        'Gym',
        'Health',
        'Every week',
      );

      await page.getByRole('button', { name: 'Set budget' }).click();
      // Food & drinks has 150 spent against 200, and Bills 90 against 50, so one limit is kept and
      // the other passed.
      await page.getByLabel('Food & drinks limit').fill('200');
      await page.getByLabel('Bills limit').fill('50');
      await page.getByRole('button', { name: 'Save category budgets' }).click();
      await page
        .getByText(/ of .* used$/)
        .first()
        .waitFor();
      assert.equal((await page.getByText(/^Gym$/).count()) >= 2, true); // the list and Upcoming
      await page.getByText('Upcoming', { exact: true }).scrollIntoViewIfNeeded();
      await settle(page);
      await journey.shot(`money-upcoming-${scheme}`);
      await page.getByText(`${'Food & drinks'}`, { exact: true }).last().scrollIntoViewIfNeeded();
      await settle(page);
      await journey.shot(`money-category-bars-${scheme}`);

      await page.setViewportSize({ width: 320, height: 860 });
      await page.getByRole('button', { name: 'Reports', exact: true }).click();
      await page.getByText('This year and the year before').waitFor();
      await settle(page);
      await journey.shot(`money-reports-320-${scheme}`);
      // The doubled sizes are inline styles, so they last only until the goto to /import loads a
      // new page; the width has to be put back by hand.
      await doubleText(page);
      await journey.shot(`money-reports-320-2x-${scheme}`);
      await page.setViewportSize({ width: 412, height: 860 });

      const dir = mkdtempSync(join(tmpdir(), 'velmo-csv-'));
      const csv = join(dir, 'bank.csv');
      writeFileSync(csv, FILE);
      await page.goto(journey.url('/import'));
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose a CSV file' }).click();
      await (await choosing).setFiles(csv);
      await page.getByText('First rows').waitFor();
      await settle(page);
      await journey.shot(`money-import-mapping-${scheme}`);
      // 03/04/2024 could be 3 April or 4 March; this choice settles it as 3 April.
      await page.getByRole('button', { name: 'Day first (31/12)' }).click();
      await page.getByRole('button', { name: 'Preview import' }).click();
      await page.getByText('line 5: the amount "12,3,4" is not a number').waitFor();
      await page.getByRole('button', { name: 'Skip this line' }).scrollIntoViewIfNeeded();
      await journey.shot(`money-import-bad-lines-${scheme}`);
      await page.getByRole('button', { name: 'Skip this line' }).click();
      const preview = page.getByTestId('import-preview');
      // The skipped line is dated 7 April, so the range ends at 6 April and three of the four
      // records count.
      assert.equal(
        await preview.textContent(),
        'This file holds 3 transactions from 3 Apr 2024 to 6 Apr 2024: 3 will be added.',
      );
      await page.getByRole('button', { name: 'Import', exact: true }).scrollIntoViewIfNeeded();
      await journey.shot(`money-import-preview-${scheme}`);
      await page.getByRole('button', { name: 'Import', exact: true }).click();
      await page.getByText('Added 3 transactions.').waitFor();
    } finally {
      // Runs after a failure too, so the browser, server and profile folder don't linger; it also
      // throws if the page raised an error.
      await journey.close();
    }
  });
}
