// Every screen through axe-core, and again with its text at twice the size, as Android's
// largest font scale draws it. Pictures of both are left in e2e/.out/ for a person to look at.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { answer, scaleText, SHOTS, startJourney, type Journey } from './harness';

/**
 * Read once as text and evaluated in the page at each audit, since a load or reload discards the
 * page's globals.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Findings of lower impact still reach the JSON file and the printed summary, but do not fail the
 * test.
 */
const FAILING = new Set(['critical', 'serious']);

type Finding = { rule: string; impact: string; nodes: number; sample: string };
type Problem = { kind: string; text: string };

/**
 * Set by each test before it calls everyScreen, and read by the helpers from here. The two tests
 * must therefore run one after the other.
 */
let journey: Journey;
// Names of the dark run's findings and pictures carry this after the screen's name.
let scheme = '';
/**
 * Both records gather over the light and the dark run and are not emptied between them; the scheme
 * in the key keeps the second run from overwriting the first.
 */
const found: Record<string, Finding[]> = {};
const overflow: Record<string, Problem[]> = {};

// Runs after both tests even when an assertion failed, so the full lists are on disk to explain
// the failure.
after(() => {
  writeFileSync(join(SHOTS, 'access-axe.json'), JSON.stringify(found, null, 2));
  writeFileSync(join(SHOTS, 'access-scale2.json'), JSON.stringify(overflow, null, 2));
});

/** axe over what is on show; the tabs built ahead lie hidden beneath it. */
async function audit(page: Page, name: string): Promise<void> {
  await page.evaluate(AXE);
  const findings = await page.evaluate(async () => {
    type AxeResult = {
      violations: {
        id: string;
        impact: string;
        nodes: { target: string[]; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResult> } })
      .axe;
    const result = await axe.run(
      { exclude: [['[aria-hidden="true"]']] },
      { resultTypes: ['violations'] },
    );
    // Cut down to plain values, because the result has to be serialised on its way out of the
    // page. Only the first node is kept as a sample; the count stands for the rest.
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.length,
      sample: `${v.nodes[0].target.join(' ')}: ${v.nodes[0].failureSummary ?? ''}`,
    }));
  });
  // Stored before the picture is taken, so a failed screenshot does not lose the findings.
  found[`${name}${scheme}`] = findings;
  await wholePage(page, `access-${name}${scheme}`);
}

/**
 * Texts that no longer fit: cut short (an ellipsis or a clipped line), running out of the
 * card, pill or button drawn around them, past the screen's edges, over another text, or
 * a word or a number broken across two lines.
 */
async function misfits(page: Page): Promise<Problem[]> {
  // This function runs inside the page and cannot reach the module's variables, so its helpers are
  // all defined within it.
  return page.evaluate(() => {
    const problems: { kind: string; text: string }[] = [];
    // The chart's axes keep their size, so it draws the same at any text size.
    const shown = (el: Element) =>
      !el.closest('[aria-hidden="true"], [data-testid="spending-chart"]');
    // Takes each element with non-blank text directly inside it, even if it has child elements
    // too. Icon glyphs are font characters, not words, and are left out, as are elements that
    // generate no box.
    const leaves = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        shown(el) &&
        !/ionicons/i.test(getComputedStyle(el).fontFamily) &&
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        ) &&
        el.getClientRects().length > 0,
    );
    // Finds the nearest ancestor with a fill or a top border. A scrolling ancestor met first ends
    // the search with null, since text may rightly run past the visible part of a scroller.
    const drawnBox = (el: HTMLElement) => {
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) return null;
        const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)';
        if (filled || parseFloat(style.borderTopWidth) > 0) return at;
      }
      return null;
    };
    // Counts only a scroller whose content is really wider than itself: there, text beyond the
    // screen edge can be brought into view.
    const scrolledSideways = (el: HTMLElement) => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const x = getComputedStyle(at).overflowX;
        if ((x === 'auto' || x === 'scroll') && at.scrollWidth > at.clientWidth) return true;
      }
      return false;
    };
    // Texts are compared for overlap only within one layer: a scrolling page passes beneath
    // the tab bar, and a dialog lies over the page.
    const layer = (el: HTMLElement) => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (at.matches('[role="tablist"], [aria-modal="true"], [role="alertdialog"]')) return at;
        // CSS computes a visible overflow-y as auto when overflow-x is not visible or clip, so a
        // sideways scroller forms a layer of its own too.
        if (/auto|scroll/.test(getComputedStyle(at).overflowY)) return at;
      }
      return document.body;
    };
    const rects: { el: HTMLElement; r: DOMRect; layer: Element }[] = [];
    for (const el of leaves) {
      const text = (el.textContent ?? '').trim().slice(0, 60);
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      rects.push({ el, r, layer: layer(el) });
      // The pixel of slack absorbs rounding, as these sizes are whole numbers. A box 40 high
      // holding 60 of text is reported; one holding 41 is not.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        problems.push({ kind: 'cut short', text });
      }
      const box = drawnBox(el);
      if (box) {
        const b = box.getBoundingClientRect();
        // Left, right and bottom are compared; text rising above the top of its box is not
        // reported.
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.bottom > b.bottom + 1) {
          problems.push({ kind: 'out of its box', text });
        }
      }
      if (!scrolledSideways(el) && (r.left < -1 || r.right > window.innerWidth + 1)) {
        problems.push({ kind: 'past the screen edge', text });
      }
      // Looks for an ancestor that cuts the text off sideways. A scroller ends the walk because
      // its content can be reached, visible ancestors cut nothing, and the first one that clips is
      // reported once.
      for (let at = el.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (/auto|scroll/.test(style.overflowX)) break;
        if (style.overflowX === 'visible') continue;
        const b = at.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1) {
          problems.push({ kind: 'clipped at the side', text });
          break;
        }
      }
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const words = node.textContent ?? '';
        const pattern = /\S+/g;
        // Each unbroken run of characters is measured alone, so a line break between words is no
        // problem. If "1,234,567.89" wraps after a comma, its range has rectangles at two tops,
        // say 100 and 124, and is reported. A break at a hyphen counts as well.
        for (let m = pattern.exec(words); m; m = pattern.exec(words)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (q) => Math.round(q.top)));
          if (tops.size > 1) problems.push({ kind: 'word broken', text: m[0] });
        }
      }
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i];
        const b = rects[j];
        // An element and its descendant naturally cover the same area, so such a pair is not
        // compared.
        if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // The shared width and height are negative when the two lie apart. Spans 10 to 100 and 90
        // to 150 share 10. Both must exceed 2, so lines that merely touch pass.
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2) {
          problems.push({
            kind: 'overlaps',
            text: `${(a.el.textContent ?? '').trim().slice(0, 30)} / ${(b.el.textContent ?? '').trim().slice(0, 30)}`,
          });
        }
      }
    }
    return problems;
  });
}

/** The whole page at phone width, the window made as tall as what scrolls in it. */
async function wholePage(page: Page, name: string): Promise<void> {
  const size = page.viewportSize() ?? { width: 412, height: 860 };
  // Measured on the div elements because the content scrolls inside one of them. A tallest content
  // of 1500 in an 860 window gives 1620; one of 700 leaves the window at 860.
  const height = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('div'), (d) => d.scrollHeight)),
  );
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, height + 120) });
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  // The phone size is put back so that whatever is measured next is laid out at that size again.
  await page.setViewportSize(size);
}

/**
 * The misfits are gathered before the picture, while the window still has its phone height. The
 * text is not scaled back here, so an audit at normal size has to come first.
 */
async function atScale2(page: Page, name: string): Promise<void> {
  await scaleText(page);
  overflow[`${name}${scheme}`] = await misfits(page);
  await wholePage(page, `access-${name}${scheme}-2x`);
}

/**
 * The ready text must match a whole element's text exactly. For the tabs it has to appear both
 * with and without records, since they are visited in both states.
 */
type Screen = { name: string; path: string; ready: string };

const TABS: readonly Screen[] = [
  { name: 'overview', path: '/', ready: 'Recent activity' },
  { name: 'expenses', path: '/expenses', ready: 'By category' },
  { name: 'notes', path: '/notes', ready: 'A place for your thoughts.' },
  { name: 'todos', path: '/todos', ready: 'One thing at a time.' },
  { name: 'habits', path: '/habits', ready: 'Small steps make a difference.' },
];
const EDITORS: readonly Screen[] = [
  { name: 'transaction-editor', path: '/transaction/new', ready: 'New transaction' },
  { name: 'note-editor', path: '/note/new', ready: 'New note' },
  { name: 'task-editor', path: '/task/new', ready: 'New task' },
  { name: 'habit-editor', path: '/habit/new', ready: 'New habit' },
];
const SETTINGS: Screen = {
  name: 'settings',
  path: '/settings',
  ready: 'Make Velmo feel like your own.',
};

/** A screen from a fresh load, through axe, then at twice the text size. */
async function visit(screen: Screen, suffix = ''): Promise<void> {
  const { page, url } = journey;
  const name = `${screen.name}${suffix}`;
  await page.goto(url(screen.path));
  // The same words may stand in more than one element, and waiting on several matches at once
  // would throw, hence the first.
  await page.getByText(screen.ready, { exact: true }).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(900); // data loaded and the entrance finished
  await audit(page, name);
  await atScale2(page, name);
}

/**
 * The order matters: onboarding and the tour need a new profile, the empty screens come before any
 * record is made, and the assertions wait until the end so that one bad screen does not hide the
 * others.
 */
async function everyScreen(): Promise<void> {
  const { page, url } = journey;
  const text = (value: string) => page.getByText(value, { exact: true });

  await page.goto(url('/'));
  await page.waitForURL('**/onboarding', { timeout: 30_000 });
  await text('Everything that matters, in one place.').waitFor();
  await page.waitForTimeout(900);
  await audit(page, 'onboarding');
  await atScale2(page, 'onboarding');

  // The tour comes with every launch until it is turned off.
  await page.reload();
  // Onboarding has to be completed before the tour opens over the Overview.
  await page.getByPlaceholder('Your name').fill('Sam');
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('dialog', { name: 'Overview' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(900);
  await audit(page, 'tour');
  // The tour has not been turned off yet, so a reload brings it back for the pass at twice the
  // size.
  await page.reload();
  await text('1 of 5').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(900);
  await atScale2(page, 'tour');
  // Without this the tour would open again over the screens loaded below. Waiting for it to go
  // lets the choice take effect before the next load.
  await text('Don’t show again').click();
  await text('1 of 5').waitFor({ state: 'detached' });

  // Settings is visited in this pass only; the tabs return later with records.
  for (const screen of [...TABS, SETTINGS]) await visit(screen, '-empty');
  for (const screen of EDITORS) await visit(screen);

  // An alert: the confirmation before clearing.
  await page.goto(url('/settings'));
  await text(SETTINGS.ready).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Clear all personal data' }).click();
  await page.getByRole('alertdialog', { name: 'Clear all personal data?' }).waitFor();
  await page.waitForTimeout(600);
  // The same steps as a visit, spelled out because the dialog is opened by hand and its picture is
  // taken at the window's own size. Audit first, then scale.
  await audit(page, 'alert');
  await scaleText(page);
  overflow[`alert${scheme}`] = await misfits(page);
  await journey.shot(`access-alert${scheme}-2x`);
  // Cancelling leaves the data in place and closes the dialog.
  await answer(page, 'Clear all personal data?', 'Cancel');

  // Records in every tab, through the editors.
  await page.goto(url('/transaction/new'));
  // A long amount gives the doubled text wide figures to fit. It stays under the budget set below:
  // 1234567.89 of 2000000 is about 62%.
  await page.getByLabel('Amount', { exact: true }).fill('1234567.89');
  await page.getByLabel('Description', { exact: true }).fill('Groceries for the week');
  await page.getByRole('button', { name: 'Food & drinks' }).last().click();
  await page.getByRole('button', { name: 'Save transaction' }).click();
  // Leaving the editor's address shows that the save went through; loading another page sooner
  // could cut it short. The task and habit editors are waited for in the same way.
  await page.waitForURL((at) => at.pathname !== '/transaction/new');
  await page.goto(url('/expenses'));
  await page.getByRole('button', { name: 'Set budget' }).click({ timeout: 30_000 });
  await page.getByLabel('Monthly limit').fill('2000000');
  await page.getByRole('button', { name: 'Save budget' }).click();
  await page.getByText(/ used$/).waitFor();

  await page.goto(url('/note/new'));
  await page.getByLabel('Title', { exact: true }).fill('Shopping list');
  await page.getByLabel('Your note', { exact: true }).fill('Milk, eggs, bread and tea');
  await page.getByLabel('Tags (comma separated)').fill('home, errands');
  // No save button is pressed for a note, so this message is the sign that it is stored and the
  // page can be left.
  await page.getByText('Changes saved locally').waitFor({ timeout: 5_000 });

  await page.goto(url('/task/new'));
  await page.getByLabel('Task title').fill('Water plants');
  await page.getByRole('button', { name: 'High', exact: true }).click();
  await page.getByRole('button', { name: 'Choose date' }).click();
  // Accepts the day the picker opens on; no other day is chosen.
  await page.getByRole('button', { name: 'Use this day' }).click();
  await page.getByRole('button', { name: 'Save task' }).click();
  await page.waitForURL((at) => at.pathname !== '/task/new');

  await page.goto(url('/habit/new'));
  await page.getByLabel('Habit name').fill('Read a chapter');
  await page.getByRole('button', { name: 'Save habit' }).click();
  await page.waitForURL((at) => at.pathname !== '/habit/new');
  await page.goto(url('/habits'));
  // Checking in gives the Habits tab a completed habit to draw as well as a name.
  await page.getByRole('checkbox', { name: 'Check in Read a chapter' }).click({ timeout: 30_000 });

  for (const screen of TABS) await visit(screen, '-records');

  const summary: Record<string, number> = {};
  // Adds up the nodes for each rule and impact: 3 on one screen and 2 on another print as 5. In
  // the dark run the light run's findings are counted too.
  for (const findings of Object.values(found)) {
    for (const f of findings)
      summary[`${f.rule} (${f.impact})`] = (summary[`${f.rule} (${f.impact})`] ?? 0) + f.nodes;
  }
  console.log(`axe over ${Object.keys(found).length} screens so far:`, JSON.stringify(summary));
  const misfitCount = Object.values(overflow).reduce((n, list) => n + list.length, 0);
  console.log(`twice the text size: ${misfitCount} texts that no longer fit`);

  // Flattened to one line per finding, so that comparing with an empty list prints each failure
  // with its screen, rule and sample.
  const failing = Object.entries(found).flatMap(([name, findings]) =>
    findings
      .filter((f) => FAILING.has(f.impact))
      .map((f) => `${name}: ${f.rule} ×${f.nodes} (${f.sample})`),
  );
  // If this throws, the misfit assertion below is not reached, though those texts are still in the
  // JSON file.
  assert.deepEqual(failing, [], 'serious or critical axe violations');
  const misfit = Object.entries(overflow).flatMap(([name, list]) =>
    list.map((p) => `${name}: ${p.kind}: ${p.text}`),
  );
  assert.deepEqual(misfit, [], 'texts that do not fit at twice the size');
}

// Light runs first. As the records are shared, a violation or misfit found there fails the dark
// test as well.
for (const phone of ['light', 'dark'] as const) {
  test(`every screen passes axe and keeps its text whole at twice the size, the phone in ${phone}`, async () => {
    // Has to be set before any screen is visited, because it becomes part of every key and picture
    // name.
    scheme = phone === 'dark' ? '-dark' : '';
    journey = await startJourney(phone);
    // tsx names the functions it compiles with a helper the page does not have.
    await journey.context.addInitScript('window.__name = (f) => f');
    try {
      await everyScreen();
    } finally {
      // Closed on failure too, so the next test starts a journey of its own with none left open.
      await journey.close();
    }
  });
}
