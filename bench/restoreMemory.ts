// Child process of the bench: one import of a backup file, through the app or raw, reporting
// how far the resident set rose above where it stood before the file was read.
import './redirect';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chooseBackup, restoreBackup } from '../src/backup';
import { database } from '../src/store';
import { DATABASE_NAME } from '../src/store/database';
import { rawRestore } from './backup';
import { offerDocument } from './expoPlatform';
import { rawHandle, setDirectory } from './expoSqlite';

const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

async function main(): Promise<void> {
  const [file, side] = process.argv.slice(2);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-restore-'));
  try {
    setDirectory(dir);
    await database();
    const replace = rawRestore(rawHandle(DATABASE_NAME));
    offerDocument(file);
    collect();
    const before = process.memoryUsage().rss;
    if (side === 'raw') {
      replace(fs.readFileSync(file, 'utf8'));
    } else {
      const doc = await chooseBackup();
      if (!doc) throw new Error('the picker gave nothing');
      await restoreBackup(doc);
    }
    const peak = process.resourceUsage().maxRSS * 1024;
    process.stdout.write(JSON.stringify({ before, peak }));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
