// Writes the fixed-seed ten-year profile as a backup file, exported by the app's own code on the
// Node stand-ins, so the browser restores exactly what a person's phone would have written.
import '../redirect';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { database } from '../../src/store';
import { DATABASE_NAME } from '../../src/store/database';
import { ourExport } from '../backup';
import { rawHandle, setDirectory } from '../expoSqlite';
import { generateProfile } from '../profile';

async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) throw new Error('usage: profileFile.ts OUT.json');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-webbench-profile-'));
  try {
    setDirectory(dir);
    await database();
    const raw = rawHandle(DATABASE_NAME);
    // The money figures' file: twenty standing orders that have made nothing for a year.
    const profile = generateProfile(raw, new Date(), {
      missedYear: process.env.VELMO_BENCH_MISSED_YEAR === '1',
    });
    fs.writeFileSync(out, await ourExport());
    const rows = (table: string) =>
      (raw.prepare(`SELECT COUNT(*) n FROM ${table}`).get() as { n: number }).n;
    process.stdout.write(
      JSON.stringify({
        today: profile.today,
        calendarHabit: profile.calendarHabitId,
        rows: { tasks: rows('tasks'), notes: rows('notes') },
      }),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
