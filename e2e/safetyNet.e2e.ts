/*
 * Checks that a restore and a clear can each be taken back, on one device shared by both tests.
 * The first exports an empty device, adds records to that export, restores it, checks the CSV and
 * the reminder, and undoes the restore. That leaves the device onboarded and without records,
 * which is where the second begins: it writes a note, clears everything and erases the undo copy.
 * The tests therefore have to run in this order.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { answer, type Journey, onboard, startJourney } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
});

const DAY = 86_400_000;

/** The device's own export with records added and its moment set `daysAgo` back. */
function withRecords(
  doc: { createdAt: string; tables: Record<string, object[]> },
  daysAgo: number,
) {
  // One moment serves both the records' timestamps and createdAt, so with 40 the backup reads as
  // 40 days old.
  const at = Date.now() - daysAgo * DAY;
  const row = (fields: object) => ({ created_at: at, updated_at: at, ...fields });
  // Amounts are whole hundredths: 1250 comes out in the CSV as 12.50 and 5 as 0.05.
  const tx = (
    id: string,
    description: string,
    amount_minor: number,
    day: string,
    note: string | null,
  ) =>
    row({
      id,
      description,
      amount_minor,
      type: 'expense',
      category_id: null,
      transaction_date: day,
      note,
    });
  // Built on the device's own export, so fields and tables not named here keep what the app wrote.
  // The transactions stand out of date order, and their texts hold quotes, a comma, a line break
  // and leading = and @ signs, which the CSV check relies on.
  return {
    ...doc,
    createdAt: new Date(at).toISOString(),
    tables: {
      ...doc.tables,
      transactions: [
        tx('t-2', 'Café, "the good one"', 1250, '2026-03-02', null),
        tx('t-1', '=HYPERLINK("x")', 9007199254740991, '2026-01-15', 'two\nlines'),
        tx('t-3', 'Bus', 5, '2026-02-01', '@home'),
      ],
      notes: [row({ id: 'n-1', title: 'Kept', content: '', color_token: null, is_pinned: 0 })],
      tasks: ['k-1', 'k-2'].map((id) =>
        row({
          id,
          title: `Task ${id}`,
          description: null,
          is_completed: 0,
          priority: 'medium',
          due_at: null,
          recurrence_rule: null,
          recurrence_timezone: null,
          completed_at: null,
          parent_task_id: null,
          reminder_minutes: null,
        }),
      ),
      habits: [
        row({
          id: 'h-1',
          name: 'Read',
          description: null,
          icon_name: null,
          color_token: null,
          target_value: null,
          target_unit: null,
          schedule_rule: 'daily',
          start_date: '2026-01-01',
          is_active: 1,
          reminder_minutes: null,
          position: 0,
        }),
      ],
    },
  };
}

test('a restore says what it replaces and can be undone; the CSV and the reminder', async () => {
  const { page, context, url, shot } = journey;
  await onboard(page, url(''));

  await page.goto(url('/settings'));
  // Has to be read before the export below, which itself counts as a backup and turns this into a
  // date with (today).
  await page.getByText('No backup yet', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Automatic backups').count(), 0);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export full backup' }).click();
  const exported = JSON.parse(readFileSync(await (await downloading).path(), 'utf8'));
  await page.getByText(/^Last backup: .+ \(today\)$/).waitFor();

  // The process id keeps runs at the same time from writing to one file.
  const file = join(tmpdir(), `velmo-e2e-records-${process.pid}.json`);
  writeFileSync(file, JSON.stringify(withRecords(exported, 40)));
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from backup' }).click();
  await (await choosing).setFiles(file);
  rmSync(file);
  const confirm = page.getByRole('alertdialog', { name: 'Restore Velmo backup?' });
  // The counts match withRecords: 3, 1, 2 and 1, with the singular for one note and one habit. The
  // zeros hold because onboarding adds no records. The pattern is anchored at both ends, so extra
  // words would fail it too.
  await confirm
    .getByText(
      /^This backup from .+ holds 3 transactions, 1 note, 2 tasks and 1 habit\. Restoring replaces the 0 transactions, 0 notes, 0 tasks and 0 habits on this device\.$/,
    )
    .waitFor();
  await page.waitForTimeout(500); // the alert fades in
  await shot('restore-preview');
  await answer(page, 'Restore Velmo backup?', 'Restore all data');
  await answer(page, 'Backup restored', 'OK');
  // The device now holds what the file held, made 40 days ago.
  await page.getByText(/^Last backup: .+ \(40 days ago\)$/).waitFor();
  await page.getByRole('button', { name: 'Undo last restore' }).scrollIntoViewIfNeeded();
  await shot('backup-card-undo');

  const csvDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export transactions (CSV)' }).click();
  const csv = await csvDownload;
  assert.match(csv.suggestedFilename(), /^velmo-transactions-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = readFileSync(await csv.path());
  // The byte order mark first, so a spreadsheet reads the file as UTF-8.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  const text = bytes.toString('utf8');
  // Rows come out by date, not in the backup's order. Text starting with = or @ gains an
  // apostrophe, so a spreadsheet doesn't run it as a formula. Fields holding quotes, commas or
  // line breaks are quoted, with inner quotes doubled; the break inside the note stays \n while
  // rows end in \r\n. The first amount, 9007199254740991, is the largest safe integer, and its
  // last digits survive as 90071992547409.91.
  assert.equal(
    text,
    [
      '\ufeffdate,type,category,description,amount,note',
      `2026-01-15,expense,,"'=HYPERLINK(""x"")",90071992547409.91,"two\nlines"`,
      "2026-02-01,expense,,Bus,0.05,'@home",
      '2026-03-02,expense,,"Café, ""the good one""",12.50,',
      '',
    ].join('\r\n'),
  );
  // A separate tab leaves the journey's page as it is. shot() only pictures that page, so this one
  // saves its own file beside the others.
  const viewer = await context.newPage();
  await viewer.setContent(`<pre id="csv"></pre>`);
  await viewer.locator('#csv').evaluate((node, content) => (node.textContent = content), text);
  await viewer.screenshot({ path: join(__dirname, '.out', 'transactions-csv.png') });
  await viewer.close();

  await page.goto(url('/'));
  const reminder = page.getByText('Last backup 40 days ago', { exact: true });
  await reminder.waitFor({ timeout: 30_000 });
  await shot('overview-backup-reminder');
  await page.getByRole('button', { name: 'Later', exact: true }).click();
  await reminder.waitFor({ state: 'detached' });

  await page.goto(url('/settings'));
  await page.getByRole('button', { name: 'Undo last restore' }).click();
  const undo = page.getByRole('alertdialog', { name: 'Undo last restore?' });
  await undo.waitFor();
  await page.waitForTimeout(500);
  await shot('undo-confirmation');
  await answer(page, 'Undo last restore?', 'Undo');
  await answer(page, 'Undone', 'OK');
  // One undo uses up the copy, and its button goes with it.
  await page.getByRole('button', { name: 'Undo last restore' }).waitFor({ state: 'detached' });
  // Back to the device before the restore: its own backup of today, and no records.
  await page.getByText(/^Last backup: .+ \(today\)$/).waitFor();
  await page.goto(url('/'));
  await page.getByText('Your personal space starts here.').waitFor({ timeout: 30_000 });
  // 'Kept' is the restored note's title. The wait above makes sure the page is drawn, as count()
  // doesn't wait.
  assert.equal(await page.getByText('Kept', { exact: true }).count(), 0);
});

test('a clear can be undone for 7 days, and its undo copy erased at once', async () => {
  const { page, url, shot } = journey;
  await page.goto(url('/notes'));
  await page.getByRole('button', { name: 'New note' }).first().click();
  await page.getByRole('heading', { name: 'New note' }).waitFor({ timeout: 30_000 });
  await page.getByLabel('Title', { exact: true }).fill('Kept until erased');
  // The goto below loads a new page, so the note has to be saved first.
  await page.getByText('Changes saved locally').waitFor({ timeout: 5_000 });

  await page.goto(url('/settings'));
  await page.getByRole('button', { name: 'Clear all personal data' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Clear all personal data?' });
  await confirm
    .getByText(
      'This removes your profile name, transactions, budgets, notes, tasks, habits and activity from this device. You can undo this from Settings for 7 days.',
    )
    .waitFor();
  await page.waitForTimeout(500);
  await shot('clear-confirmation');
  await answer(page, 'Clear all personal data?', 'Clear data');
  await answer(page, 'Data cleared', 'OK');

  // A locator looks the button up afresh at each use, so the same one can show further down that
  // it has gone.
  const erase = page.getByRole('button', { name: 'Erase undo copy' });
  await erase.scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Undo clear' }).waitFor();
  await shot('backup-card-undo-clear');
  await erase.click();
  await page.getByRole('alertdialog', { name: 'Erase undo copy?' }).waitFor();
  await page.waitForTimeout(500);
  await shot('erase-undo-confirmation');
  await answer(page, 'Erase undo copy?', 'Erase');
  await page.getByRole('button', { name: 'Undo clear' }).waitFor({ state: 'detached' });
  assert.equal(await erase.count(), 0);

  // Gone for good: a reload offers nothing to undo, and the note stays cleared.
  await page.reload();
  await page.getByText('Make Velmo feel like your own.').waitFor({ timeout: 30_000 });
  // Waiting for another button of this screen first keeps the zero below from being read too
  // early.
  await page.getByRole('button', { name: 'Export full backup' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Undo clear' }).count(), 0);
  await page.goto(url('/notes'));
  await page.getByText('Capture a thought before it slips away.').waitFor({ timeout: 30_000 });
});
