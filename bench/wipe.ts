// What wiping a dropped undo copy costs at ten years, two ways, on a database file:
// A. drop the copy, then VACUUM (the file is rebuilt from the live rows alone);
// B. secure_delete on for the change and the drop (each freed page is zeroed as it is freed),
//    then an incremental vacuum (the database kept in auto_vacuum = INCREMENTAL).
// Each way runs after a clear (ten years in the copy, little left live) and after a restore
// (ten years in the copy and ten years live), from the same ten-year file.
// Run: node --import tsx bench/wipe.ts
import './redirect';

import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TABLE_NAMES } from '../src/backup/format';
import { database } from '../src/store';
import { DATABASE_NAME } from '../src/store/database';
import { rawHandle, setDirectory } from './expoSqlite';
import { generateProfile } from './profile';

const PERSONAL = TABLE_NAMES.filter((t) => t !== 'app_settings' && t !== 'expense_categories');
// A note that only the dropped copy holds: after the wipe no page may hold its text.
const PROBE = 'Only the undo copy holds this note';

function pagesHolding(file: string, needle: Buffer): number {
  const bytes = fs.readFileSync(file);
  const size = 4096;
  let found = 0;
  for (let at = 0; at < bytes.length; at += size) {
    if (bytes.subarray(at, at + size).includes(needle)) found += 1;
  }
  return found;
}

const mib = (bytes: number) => (bytes / 1048576).toFixed(1);

function timed(work: () => void): number {
  const began = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - began) / 1e6;
}

function makeCopy(db: BetterSqlite3.Database): void {
  db.exec(TABLE_NAMES.map((t) => `CREATE TABLE safety_${t} AS SELECT * FROM ${t};`).join('\n'));
}

function dropCopy(db: BetterSqlite3.Database): void {
  db.exec(TABLE_NAMES.map((t) => `DROP TABLE safety_${t};`).join('\n'));
}

type Way = 'A' | 'B';
type Change = 'clear' | 'restore';

function run(source: string, dir: string, way: Way, change: Change): string {
  const file = path.join(dir, `${way}-${change}.db`);
  fs.copyFileSync(source, file);
  const db = new BetterSqlite3(file);
  db.pragma('foreign_keys = OFF');
  let convert = 0;
  if (way === 'B') {
    // Once per database: auto_vacuum only changes with a VACUUM.
    convert = timed(() => db.exec('PRAGMA auto_vacuum = INCREMENTAL; VACUUM;'));
    db.pragma('secure_delete = ON');
  }
  db.prepare('INSERT INTO notes VALUES(?,?,?,?,?,?,?)').run('probe', PROBE, PROBE, null, 0, 1, 1);
  const changeMs = timed(() => {
    db.exec('BEGIN');
    makeCopy(db);
    if (change === 'clear') for (const t of PERSONAL) db.exec(`DELETE FROM ${t}`);
    else {
      // A restore of the same ten years, less the probe: every table emptied and filled again.
      for (const t of TABLE_NAMES) {
        db.exec(`DELETE FROM ${t}; INSERT INTO ${t} SELECT * FROM safety_${t};`);
      }
      db.exec("DELETE FROM notes WHERE id = 'probe'");
    }
    db.exec('COMMIT');
  });
  const before = fs.statSync(file).size;
  const drop = timed(() => {
    db.exec('BEGIN');
    dropCopy(db);
    db.exec('COMMIT');
  });
  const shrink = timed(() => db.exec(way === 'A' ? 'VACUUM' : 'PRAGMA incremental_vacuum'));
  db.close();
  const after = fs.statSync(file).size;
  const left = pagesHolding(file, Buffer.from(PROBE));
  return [
    `${way} after a ${change}:`,
    way === 'B' ? `converting ${convert.toFixed(0)} ms,` : '',
    `the ${change} with its copy ${changeMs.toFixed(0)} ms,`,
    `drop ${drop.toFixed(0)} ms, ${way === 'A' ? 'VACUUM' : 'incremental vacuum'} ${shrink.toFixed(0)} ms;`,
    `file ${mib(before)} -> ${mib(after)} MiB, ${left} pages hold the dropped note`,
  ]
    .filter(Boolean)
    .join(' ');
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-wipe-'));
  try {
    setDirectory(dir);
    await database();
    const source = path.join(dir, DATABASE_NAME);
    generateProfile(rawHandle(DATABASE_NAME));
    console.log(`Ten years: ${mib(fs.statSync(source).size)} MiB`);
    for (const change of ['clear', 'restore'] as const) {
      for (const way of ['A', 'B'] as const) console.log(run(source, dir, way, change));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
