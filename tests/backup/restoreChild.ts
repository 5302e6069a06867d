// A process of its own for the killed-restore test, on a real database file through the
// bench's stand-ins for the device's modules. Run with node --import tsx:
//   prepare DIR          velmo.db with a few records, and DIR/new.json: ten years of them
//   restore DIR [STOP]   restores new.json, printing "done total" after each statement; with
//                        STOP ("begun", "half" or "written") it prints "stopped" at that point
//                        and waits there to be killed, so the kill lands inside the transaction
//   check DIR            opens velmo.db afresh and prints its integrity and a fingerprint
import '../../bench/redirect';

import BetterSqlite3 from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { TABLE_NAMES, parseBackup, restoreBackup } from '../../src/backup';
import { database, notes, settings } from '../../src/store';
import { queued } from '../../src/store/connection';
import { migrate } from '../../src/store/schema';
import { rawExport } from '../../bench/backup';
import { openDatabaseAsync, rawHandle, setDirectory } from '../../bench/expoSqlite';
import { generateProfile } from '../../bench/profile';

const print = (line: string) => fs.writeSync(1, `${line}\n`);

async function prepare(dir: string): Promise<void> {
  await migrate(queued(await openDatabaseAsync('profile.db')));
  const profile = rawHandle('profile.db');
  generateProfile(profile);
  fs.writeFileSync(path.join(dir, 'new.json'), rawExport(profile)());
  profile.close();
  fs.rmSync(path.join(dir, 'profile.db'));

  await database();
  await settings.set('profileName', 'Before');
  for (const title of ['Keys', 'Plans', 'Lists']) {
    await notes.save({ title, content: '', color_token: null, is_pinned: 0, tags: 'home' });
  }
  rawHandle('velmo.db').close();
}

function waitForKill(): never {
  const lock = new Int32Array(new SharedArrayBuffer(4));
  for (;;) Atomics.wait(lock, 0, 0, 60_000);
}

async function restore(dir: string, stop: string | undefined): Promise<void> {
  await database();
  const doc = parseBackup(fs.readFileSync(path.join(dir, 'new.json'), 'utf8'));
  await restoreBackup(doc, {
    onProgress: (done, total) => {
      print(`${done} ${total}`);
      const reached =
        (stop === 'begun' && done === 0) ||
        (stop === 'half' && done >= total / 2) ||
        (stop === 'written' && done === total);
      if (reached) {
        print('stopped');
        waitForKill();
      }
    },
  });
  print('restored');
}

function check(dir: string): void {
  // Opening the file as the next launch would: a journal left by a killed writer is rolled back.
  const db = new BetterSqlite3(path.join(dir, 'velmo.db'));
  const integrity = db.pragma('integrity_check', { simple: true });
  const hash = createHash('sha256');
  const counts: Record<string, number> = {};
  for (const table of TABLE_NAMES) {
    counts[table] = 0;
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).raw().iterate()) {
      hash.update(JSON.stringify(row));
      counts[table] += 1;
    }
    hash.update(`|${table}|`);
  }
  db.close();
  print(JSON.stringify({ integrity, fingerprint: hash.digest('hex'), counts }));
}

async function main(): Promise<void> {
  const [mode, dir, stop] = process.argv.slice(2);
  setDirectory(dir);
  if (mode === 'prepare') await prepare(dir);
  else if (mode === 'restore') await restore(dir, stop);
  else if (mode === 'check') check(dir);
  else throw new Error(`unknown mode ${mode}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
