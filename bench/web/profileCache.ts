// The ten-year backup file, written once and kept in bench/web/.out/ for later runs of the same
// code: writing it takes a minute or more of a run that times one part. It is kept under a key
// made of the commit, the builder's own sources, any change to the app's code not yet committed
// (its export writes the file) and the day, as the ten years end on the day of the run.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What writes the file: the records, the Node stand-ins the app's export runs on. */
const BUILDER = [
  'bench/profile.ts',
  'bench/backup.ts',
  'bench/expoSqlite.ts',
  'bench/expoPlatform.ts',
  'bench/redirect.ts',
  'bench/web/profileFile.ts',
];

export interface ProfileFile {
  file: string;
  today: string;
  rows: { tasks: number; notes: number };
  /** The habit whose editor's calendar is timed. */
  calendarHabit: string;
  /** Whether it was written by this run. */
  fresh: boolean;
}

const git = (root: string, args: string[]) =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1048576 });

const localDay = (now: Date) =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;

export function profileKey(root: string, now: Date = new Date()): string {
  const hash = createHash('sha256');
  hash.update(git(root, ['rev-parse', 'HEAD']));
  for (const file of BUILDER) hash.update(fs.readFileSync(path.join(root, file)));
  hash.update(git(root, ['diff', 'HEAD', '--', 'src']));
  return `${localDay(now)}-${hash.digest('hex').slice(0, 16)}`;
}

/** The kept file for this code and day, or a new one written (and the older ones let go). */
export function profileFile(root: string, folder: string): ProfileFile {
  const key = profileKey(root);
  const file = path.join(folder, `ten-years-${key}.json`);
  const about = path.join(folder, `ten-years-${key}.about.json`);
  if (fs.existsSync(file) && fs.existsSync(about)) {
    return { file, ...(JSON.parse(fs.readFileSync(about, 'utf8')) as ProfileAbout), fresh: false };
  }
  fs.mkdirSync(folder, { recursive: true });
  for (const old of fs.readdirSync(folder)) {
    if (old.startsWith('ten-years-')) fs.rmSync(path.join(folder, old), { force: true });
  }
  // Written aside and moved in place, so a run stopped halfway leaves no file to trust.
  const partial = `${file}.partial`;
  const made = execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'bench', 'web', 'profileFile.ts'), partial],
    { cwd: root, encoding: 'utf8' },
  );
  const { today, rows, calendarHabit } = JSON.parse(made) as ProfileAbout;
  fs.renameSync(partial, file);
  fs.writeFileSync(about, JSON.stringify({ today, rows, calendarHabit }));
  return { file, today, rows, calendarHabit, fresh: true };
}

type ProfileAbout = Pick<ProfileFile, 'today' | 'rows' | 'calendarHabit'>;
