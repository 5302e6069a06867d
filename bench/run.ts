// npm run bench: ten years of records, every figure a ratio to raw better-sqlite3 in this run.
import './redirect';

import BetterSqlite3 from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TABLE_COLUMNS, TABLE_NAMES, parseBackup } from '../src/backup';
import { MAX_BOUND_VALUES } from '../src/backup/replace';
import { database, habits, search } from '../src/store';
import { rebuildSearchIndex, SEARCH_TRIGGER_NAMES } from '../src/store/searchIndex';
import { DATABASE_NAME } from '../src/store/database';
import { ourExport, ourRestore, rawExport, rawRestore } from './backup';
import { rawHandle, setDirectory } from './expoSqlite';
import { habitFigures } from './habitFigures';
import { compare, type Timing } from './measure';
import { generateProfile } from './profile';
import { habitsScreen, screens } from './screens';
import { writes } from './writes';

/**
 * Lower is better in every figure: `value` and `budget` are in the same `unit`, and a value equal
 * to its budget still passes.
 */
interface Figure {
  name: string;
  value: number;
  budget: number;
  unit: string;
  context: string;
}

/**
 * Filled only by `report`; the end of `main` counts these to decide the exit code, so a number
 * that is merely logged can never fail the bench.
 */
const figures: Figure[] = [];

const ms = (value: number) => (value >= 10 ? value.toFixed(1) : value.toFixed(3));

/**
 * The check uses the unrounded value while the line shows two decimals, so 1.304 against a budget
 * of 1.3 prints as 1.30 and still gets ✗. A NaN compares false and counts as over budget.
 */
function report(figure: Figure): void {
  figures.push(figure);
  const within = figure.value <= figure.budget;
  const label = `${figure.name}`.padEnd(34);
  const value = `${figure.value.toFixed(2)}${figure.unit}`.padStart(7);
  const budget = `≤ ${figure.budget.toFixed(2)}${figure.unit}`.padEnd(8);
  console.log(`  ${label}${value}  ${budget} ${within ? '✓' : '✗'}   ${figure.context}`);
}

/**
 * `t.ratio` is the median of the ratios taken round by round, so it need not equal the quotient of
 * the two medians printed beside it. `base` only labels the second time, for comparisons whose
 * other side is not the raw one.
 */
function timingFigure(name: string, budget: number, t: Timing, base = 'raw') {
  report({
    name,
    value: t.ratio,
    budget,
    unit: '×',
    context: `ours ${ms(t.oursMs)} ms, ${base} ${ms(t.baseMs)} ms`,
  });
}

/** Enough repetitions per round for about `targetMs` of the quicker side's work. */
async function batchFor(base: () => unknown, targetMs = 20): Promise<number> {
  // The first call is left out of the clock, so one-time costs such as cold caches don't shrink
  // the batch.
  await base();
  const began = process.hrtime.bigint();
  await base();
  const once = Number(process.hrtime.bigint() - began) / 1e6;
  // At 0.05 ms a call, 20 / 0.05 gives 400 repetitions; at 30 ms it gives 1, and at 0.002 ms the
  // 10000 is cut to 2000. The floor of 1e-3 keeps a reading of zero from dividing by zero.
  return Math.max(1, Math.min(2000, Math.ceil(targetMs / Math.max(once, 1e-3))));
}

const mib = (bytes: number) => (bytes / 1048576).toFixed(1);

/** How far the resident set rises while a fresh process imports and restores the file. */
function restorePeak(file: string, side: 'ours' | 'raw'): number {
  // A process's maximum resident set never goes down again, so measured here it would include the
  // profile and every earlier section. Each side therefore gets a child of its own.
  const child = path.join(__dirname, 'restoreMemory.ts');
  // `--expose-gc` gives the child a `gc` to call before it takes its starting point, and `tsx`
  // lets it load TypeScript. Its whole stdout is parsed as one JSON object, so it must print
  // nothing else there; a non-zero exit makes this call throw and ends the bench.
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', child, file, side],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  const { before, peak } = JSON.parse(out) as { before: number; peak: number };
  return peak - before;
}

function heading(title: string): void {
  console.log(`\n${title}`);
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'));
  try {
    // The order matters: opening a database throws while no directory is set, and `rawHandle`
    // throws until `database()` has opened the name.
    setDirectory(dir);
    await database();
    const db = rawHandle(DATABASE_NAME);
    const ROUNDS = 11;
    const BACKUP_ROUNDS = 7;

    const began = Date.now();
    const profile = generateProfile(db);
    const counts = TABLE_NAMES.filter((table) => table !== 'app_settings').map((table) => {
      const { n } = db.prepare(`SELECT COUNT(*) n FROM ${table}`).get() as { n: number };
      return `${n} ${table}`;
    });
    const size = fs.statSync(path.join(dir, DATABASE_NAME)).size;
    console.log(`Profile: ten years to ${profile.today}, built in ${Date.now() - began} ms`);
    console.log(`  ${counts.join(', ')}`);
    console.log(`  database file ${mib(size)} MiB`);

    heading('1. Screen loads through the store, against the same SQL on better-sqlite3');
    for (const screen of screens(db)) {
      // The batch is sized on the raw side, and both sides then run that same number of
      // repetitions.
      const plan = { rounds: ROUNDS, batch: await batchFor(screen.raw) };
      const t = await compare({ run: screen.ours }, { run: screen.raw }, plan);
      timingFigure(screen.name, 1.3, t);
    }

    heading('2. Frequent writes through the store, against the same statements');
    for (const write of writes(db, profile)) {
      // `compare` runs a warm-up round on top of ROUNDS, so repetition numbers reach 12 × batch −
      // 1 and must stay below `write.limit`. A limit of 600 gives a batch of 50; from 1200 up the
      // cap of 100 applies.
      const batch = Math.min(100, Math.floor(write.limit / (ROUNDS + 1)));
      const plan = { rounds: ROUNDS, batch };
      const t = await compare({ run: write.ours }, { run: write.raw }, plan);
      timingFigure(write.name, 1.5, t);
    }

    heading("3. Habits screen's figures, against that screen's raw reads");
    {
      const habitsRaw = screens(db).find((s) => s.name.startsWith('Habits'));
      if (!habitsRaw) throw new Error('no Habits screen');
      // Items and history are loaded once, before the clock starts, so our side is computation
      // alone. The budget of 0.5 lets it take half the time of the raw reads.
      const items = await habitsScreen();
      const editorHabit = await habits.one(profile.editorHabitId);
      if (!editorHabit) throw new Error('the editor habit is missing');
      const editor = { habit: editorHabit, history: await habits.checkins(editorHabit.id) };
      const t = await compare(
        { run: () => habitFigures(items, editor) },
        { run: habitsRaw.raw },
        { rounds: ROUNDS, batch: 1 },
      );
      timingFigure('streaks, best streak, completion', 0.5, t, 'reads');
    }

    heading('4. Backup of the whole profile, against SELECT * and JSON by hand');
    {
      const exportRaw = rawExport(db);
      const t = await compare(
        { run: ourExport },
        { run: exportRaw },
        { rounds: BACKUP_ROUNDS, batch: 1 },
      );
      timingFigure('export: document and JSON text', 1.3, t);

      // Both restores below start from this one text, so every repetition puts the same rows back.
      const text = await ourExport();
      const restoreRaw = rawRestore(db);
      const r = await compare(
        { run: () => ourRestore(text) },
        { run: () => restoreRaw(text) },
        { rounds: BACKUP_ROUNDS, batch: 1 },
      );
      timingFigure('restore: parse, check, replace', 1.5, r);

      // Under Node a call into SQLite costs next to nothing, so this mostly shows that packing
      // rows costs nothing either; the calls it saves are what the web build and the phone pay.
      const doc = parseBackup(text);
      const rows = TABLE_NAMES.reduce((sum, table) => sum + doc.tables[table].length, 0);
      // Here, as on Android, rows are bound value by value (the web build sends JSON text).
      const statements = TABLE_NAMES.reduce((sum, table) => {
        // Only whole rows fit in a statement: if 100 values could be bound, a table of 8 columns
        // would take 12 rows at a time, and 30 rows would need 3 statements. An empty table adds
        // none.
        const perStatement = Math.floor(MAX_BOUND_VALUES / TABLE_COLUMNS[table].length);
        return sum + Math.ceil(doc.tables[table].length / perStatement);
      }, 0);
      // Both sides are the app's own restore here, differing only in rows per statement; a budget
      // of 1.0 means packing may not be slower.
      const packed = await compare(
        { run: () => ourRestore(text) },
        { run: () => ourRestore(text, { rowsPerStatement: 1 }) },
        { rounds: BACKUP_ROUNDS, batch: 1 },
      );
      timingFigure('restore: rows many to a statement', 1.0, packed, 'one a statement');
      console.log(`  ${''.padEnd(34)}${statements} insert statements instead of ${rows}`);

      const file = path.join(dir, 'backup.json');
      fs.writeFileSync(file, text);
      const bytes = fs.statSync(file).size;
      // Each side is measured once, and only ours is held to the budget; the raw rise is printed
      // for comparison. A 40 MiB file with a rise of 120 MiB gives 3.00×.
      const ours = restorePeak(file, 'ours');
      const raw = restorePeak(file, 'raw');
      report({
        name: 'restore: peak RSS over file size',
        value: ours / bytes,
        budget: 4,
        unit: '×',
        context: `file ${mib(bytes)} MiB, peak +${mib(ours)} MiB, raw +${mib(raw)} MiB`,
      });
    }

    heading('5. Search over ten years: the index, against the restore and the file without it');
    {
      // The file as a restore leaves it, with its index and without (same rows, both rebuilt
      // whole by VACUUM, so neither counts free pages).
      const withFile = path.join(dir, 'with-index.db');
      const withoutFile = path.join(dir, 'without-index.db');
      db.exec(`VACUUM INTO '${withFile}'`);
      // The index is dropped from a copy, because the live database still needs it for the
      // restores and searches below.
      const copy = new BetterSqlite3(withFile);
      copy.exec(SEARCH_TRIGGER_NAMES.map((name) => `DROP TRIGGER ${name};`).join('\n'));
      copy.exec('DROP TABLE search_index; DROP TABLE search_state;');
      copy.exec(`VACUUM INTO '${withoutFile}'`);
      copy.close();
      const withBytes = fs.statSync(withFile).size;
      const withoutBytes = fs.statSync(withoutFile).size;
      report({
        name: 'search index: file with ÷ without',
        value: withBytes / withoutBytes,
        budget: 1.4,
        unit: '×',
        context: `${mib(withBytes)} MiB with the index, ${mib(withoutBytes)} MiB without`,
      });
      const text = await ourExport();
      const connection = await database();
      // The build a restore ends with, on its own, against the rest of the same restore.
      const build = await compare(
        { run: () => connection.transaction((h) => rebuildSearchIndex(h)) },
        { run: () => ourRestore(text) },
        { rounds: BACKUP_ROUNDS, batch: 1 },
      );
      // Under Node the rest of a restore costs little (no hops, no slowed page), so this is for
      // context; bench:web judges what the index adds to a restore on the slowed page.
      console.log(
        `  search index built after a restore: ${ms(build.oursMs)} ms of the whole ${ms(build.baseMs)} ms`,
      );
      // `compare` serves as a plain timer here: the two sides are different queries, `baseMs` is
      // the time of the two-word one, and the ratio goes unused.
      const found = await compare(
        { run: () => search.find('garden', 5) },
        { run: () => search.find('garden plan', 5) },
        { rounds: ROUNDS, batch: 1 },
      );
      console.log(
        `  one search, four groups: "garden" ${ms(found.oursMs)} ms, "garden plan" ${ms(found.baseMs)} ms`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const within = figures.filter((f) => f.value <= f.budget).length;
  console.log(`\nbench: ${within} of ${figures.length} within budget`);
  // Setting the exit code instead of calling `process.exit` lets pending output finish before Node
  // ends.
  if (within < figures.length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
