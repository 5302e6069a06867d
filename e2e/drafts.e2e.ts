import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type Journey, onboard, startJourney } from './harness';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  await journey?.close();
});

/** How long after the last key the page is reloaded, in milliseconds. */
const DELAYS = [0, 100, 300, 600];

type Editor = {
  name: string;
  path: () => string;
  /** The field typed into, once the editor is ready for typing. */
  field: (page: Page) => Promise<Locator>;
  /** After what was typed is found again: what the editor does with it. */
  settle: (page: Page, typed: string) => Promise<void>;
};

const NAME = 'Robin';
let notePath = '';

/** Waits until the field takes input: an existing record's editor does once its read is back. */
async function editable(field: Locator) {
  await field.waitFor({ timeout: 30_000 });
  for (let waited = 0; !(await field.isEditable()); waited += 50) {
    if (waited > 30_000) throw new Error('The field never took input.');
    await new Promise((done) => setTimeout(done, 50));
  }
}

const labelled = (label: string) => async (page: Page) => {
  const field = page.getByLabel(label, { exact: true });
  await editable(field);
  return field;
};

const cancel = async (page: Page) => {
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByLabel('Cancel', { exact: true }).waitFor({ state: 'detached' });
};

const EDITORS: Editor[] = [
  {
    name: 'new transaction',
    path: () => '/transaction/new',
    field: labelled('Description'),
    settle: cancel,
  },
  { name: 'new task', path: () => '/task/new', field: labelled('Task title'), settle: cancel },
  { name: 'new habit', path: () => '/habit/new', field: labelled('Habit name'), settle: cancel },
  {
    name: 'new note',
    path: () => '/note/new',
    field: labelled('Title'),
    // Saved by the usual wait once the editor is open, as one note.
    settle: async (page, typed) => {
      await page.getByText('Saving changes...').waitFor({ state: 'detached', timeout: 10_000 });
      await page.goto(journey.url('/notes'));
      await page.getByText(typed, { exact: true }).waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText(typed, { exact: true }).count(), 1, typed);
    },
  },
  {
    name: 'existing note',
    path: () => notePath,
    field: async (page) => {
      const body = page.getByLabel('Your note', { exact: true });
      await editable(body);
      return body;
    },
    // Saved: opened again without its draft, the note itself holds the text.
    settle: async (page, typed) => {
      await page.getByText('Saving changes...').waitFor({ state: 'detached', timeout: 10_000 });
      await page.reload();
      const body = page.getByLabel('Your note', { exact: true });
      await editable(body);
      assert.equal(await body.inputValue(), typed);
      assert.equal(await page.getByText('Restored your unsaved changes').count(), 0);
    },
  },
  {
    name: 'Settings name',
    path: () => '/settings',
    field: async (page) => {
      const field = page.getByPlaceholder('Your name');
      // Typed only once the stored name (or its draft) is in the field. A string, so the
      // bundler's helpers do not follow the function into the page.
      await page.waitForFunction(
        `[...document.querySelectorAll('input')].some((i) => i.placeholder === 'Your name' && i.value !== '')`,
        undefined,
        { timeout: 30_000 },
      );
      return field;
    },
    settle: async (page) => {
      await page.getByRole('button', { name: 'Discard' }).click();
      assert.equal(await page.getByPlaceholder('Your name').inputValue(), NAME);
    },
  },
];

test('what is typed in every editor is there again after a reload 0 to 600 ms later', async () => {
  const { page, url, shot } = journey;
  await onboard(page, url(''), NAME);

  // The note that the existing-note editor opens.
  await page.goto(url('/note/new'));
  await page.getByLabel('Title', { exact: true }).fill('Packing list');
  await page.getByLabel('Your note', { exact: true }).fill('Tent');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('Packing list', { exact: true }).click();
  await page.getByRole('heading', { name: 'Edit note' }).waitFor();
  notePath = new URL(page.url()).pathname;

  const lost: string[] = [];
  let tried = 0;
  for (const editor of EDITORS) {
    for (const delay of DELAYS) {
      // Short enough for every field (the name takes 40 characters).
      const typed = `${editor.name}, reload at ${delay} ms`;
      await page.goto(url(editor.path()));
      const field = await editor.field(page);
      await field.click();
      await field.press('ControlOrMeta+a');
      // Key by key, as a person types: every key is its own change.
      await field.pressSequentially(typed);
      if (delay > 0) await page.waitForTimeout(delay);
      await page.reload();
      tried += 1;

      const again = await editor.field(page);
      const found = await again.inputValue();
      const notice = page.getByText('Restored your unsaved changes');
      if (found !== typed || !(await notice.isVisible())) {
        lost.push(`${editor.name} at ${delay} ms: found "${found}"`);
        continue;
      }
      if (editor.name === 'new transaction' && delay === 0) {
        await page.waitForTimeout(400); // the entrance settles before the picture
        await shot('draft-restored');
      }
      await editor.settle(page, typed);
    }
  }

  console.log(`drafts: ${tried} cases tried, ${lost.length} lost`);
  assert.deepEqual(lost, []);
  assert.equal(tried, EDITORS.length * DELAYS.length);
});
