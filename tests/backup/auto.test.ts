/*
 * Runs automatic backups from choosing a folder to pruning old files, against doubles for the file
 * system and the folder grants and a fresh store per test. A test first calls chooseFolder, then
 * moves from run to run with runAt, which sets the clock so that due times and file names are
 * exact. The rules checked are one backup a day, seven kept, a retry an hour after a failure, and
 * no harm to other files. Further tests change the folder or turn backups off while one is being
 * written.
 */
import { fill } from './fixture';
import { devicePlatform, type FileSystemDouble } from './platformDoubles';
import { freshStore } from '../freshStore';

// Jest lifts these calls above the imports, so the doubles are required inside the factory and not
// taken from an import.
jest.mock('expo-file-system', () => require('./platformDoubles').fileSystem());
jest.mock('../../src/ui/platform/folderGrants', () => require('./platformDoubles').folderGrants());

/**
 * Filled again before each test, after freshStore has run, so no test uses a module loaded for
 * another.
 */
let auto: typeof import('../../src/backup/auto');
let files: typeof import('../../src/ui/platform/backupFolder').backupFolderFiles;
let fs: FileSystemDouble;

const DAY = 86_400_000;
/**
 * Month 11 is December, so this is 1 Dec 2026, 09:00 UTC. File names carry UTC, which keeps the
 * expected names the same in every time zone.
 */
const START = Date.UTC(2026, 11, 1, 9);

beforeEach(async () => {
  const { raw } = await freshStore();
  fill(raw);
  auto = require('../../src/backup/auto');
  files = require('../../src/ui/platform/backupFolder').backupFolderFiles;
  fs = devicePlatform().fs;
});

// Covers a run that throws inside runAt before it puts the real clock back.
afterEach(() => jest.useRealTimers());

/** The picker's next answer: the folder (by default Documents/Velmo), granted. */
async function chooseFolder(path = 'Documents/Velmo') {
  // Granting the same path again gives the same URI, which later expectations use to look a folder
  // up. The picker's answer serves one call only.
  const uri = fs.grantFolder(path);
  fs.Directory.pickDirectoryAsync.mockResolvedValueOnce(new fs.Directory(uri));
  return { uri, state: await auto.turnOnAutomaticBackups(files) };
}

const namesIn = (folder: string) =>
  new fs.Directory(folder)
    .list()
    .map((f) => f.name)
    .sort();

/** A run at `at`, with the clock there too, so the file is named by that moment. */
async function runAt(at: number) {
  // Only the clock stands still: nextTick, setImmediate and queueMicrotask stay real, so work that
  // waits on them can still finish.
  jest.useFakeTimers({ now: at, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const state = await auto.runAutomaticBackup(files);
  jest.useRealTimers();
  return state;
}

it('stays off until a folder is chosen, and a cancelled picker chooses none', async () => {
  // No answer was queued for the picker, which stands for the person cancelling it.
  expect(await auto.turnOnAutomaticBackups(files)).toBeNull();
  expect(await auto.runAutomaticBackup(files)).toBeNull();
  expect(await auto.automaticBackups(files)).toBeNull();
});

it('writes one backup a day into the folder and keeps the newest seven backups there', async () => {
  const { uri, state } = await chooseFolder();
  expect(state?.folder).toEqual({ uri, name: 'Velmo' });
  // Someone else's files, and backups the person named or copied themselves, are left alone.
  const theirs = [
    ['notes.txt', 'text/plain'],
    ['velmo-backup-old copy.json', 'application/json'],
    ['copy of velmo-backup-2026-11-01T09-00-00-000Z.json', 'application/json'],
    ['velmo-backup-2026-11-01T09-00-00-000Z.json.bak', 'application/octet-stream'],
  ];
  // Three of these names come close to the app's own, differing at the start, the middle or the
  // end, so pruning by a loose match would delete them.
  for (const [name, type] of theirs) new fs.Directory(uri).createFile(name, type).writeSync('{}');

  const first = await runAt(START);
  expect(first).toMatchObject({
    lastAt: START,
    lastFile: 'velmo-backup-2026-12-01T09-00-00-000Z.json',
    failure: null,
  });
  const written = new fs.Directory(uri).list().find((f) => f.name === first?.lastFile);
  expect(JSON.parse(fs.textOf(written?.uri ?? '') ?? 'null')).toMatchObject({
    app: 'velmo',
    createdAt: '2026-12-01T09:00:00.000Z',
    tables: { notes: expect.arrayContaining([expect.objectContaining({ id: 'note-1' })]) },
  });

  // Not again within a day of the last one.
  expect((await runAt(START + DAY - 1))?.lastAt).toBe(START);
  // Each run comes a day and a millisecond after the one before, so each is due. The extra
  // milliseconds show up in the names: the run for day 9 is stamped 10 Dec, 09:00:00.009.
  for (let day = 1; day <= 9; day++) await runAt(START + day * DAY + day);
  // Needs a digit after the prefix and `Z.json` at the end, which leaves out all the files put
  // there by hand.
  const stamps = namesIn(uri).filter((name) => /^velmo-backup-\d.*Z\.json$/.test(name));
  // Ten were written, on 1 to 10 Dec, so the first three are gone. The file of 4 Dec comes from
  // day 3 and ends in 003, hence `d - 1`.
  expect(stamps).toEqual(
    [4, 5, 6, 7, 8, 9, 10].map(
      (d) => `velmo-backup-2026-12-${String(d).padStart(2, '0')}T09-00-00-00${d - 1}Z.json`,
    ),
  );
  expect(namesIn(uri)).toEqual(expect.arrayContaining(theirs.map(([name]) => name)));
  // Made as JSON: a provider names a file after its type, and the type decides what opens it.
  const types = new fs.Directory(uri).list().map((f) => [f.name, fs.types.get(f.uri)]);
  expect(types.filter(([name]) => stamps.includes(name as string))).toEqual(
    stamps.map((name) => [name, 'application/json']),
  );
  // Asks again instead of using a run's answer, which shows the state was kept.
  expect(await auto.automaticBackups(files)).toMatchObject({ lastAt: START + 9 * DAY + 9 });
});

it('keeps a failure for the card, never throws, and tries again an hour later', async () => {
  const { uri } = await chooseFolder();
  const tree = fs.trees.get(uri);
  // Makes creating a file fail as it does once the grant is withdrawn; the flag is cleared further
  // down to let the retry through.
  if (tree) tree.revoked = true;
  // The run resolves with the failure in its state. A rejection would end the test here.
  const failed = await runAt(START);
  expect(failed).toMatchObject({
    lastAt: null,
    failure: 'Error: Unable to create file or directory: file could not be created',
    failedAt: START,
  });
  expect(await auto.automaticBackups(files)).toEqual(failed);

  if (tree) tree.revoked = false;
  // One millisecond short of an hour after the failure, so nothing is tried and there is still no
  // last backup. The next run, at the full hour, is let through and clears the failure.
  expect((await runAt(START + 3_599_999))?.lastAt).toBeNull();
  const again = await runAt(START + 3_600_000);
  expect(again).toMatchObject({ lastAt: START + 3_600_000, failure: null, failedAt: null });
  // Just the 10:00 file: the failed attempt left nothing under its own name.
  expect(namesIn(uri)).toEqual(['velmo-backup-2026-12-01T10-00-00-000Z.json']);
});

// The person's choice while a backup is being written stands when it ends.
it.each<[string, (uri: string) => Promise<unknown>, (uri: string) => unknown]>([
  ['turning off', () => auto.turnOffAutomaticBackups(files), () => null],
  [
    'choosing another folder',
    () => chooseFolder('Download'),
    () =>
      expect.objectContaining({
        folder: expect.objectContaining({ uri: fs.grantFolder('Download') }),
      }),
  ],
])('%s while a backup is written is what holds after it', async (_case, choose, after) => {
  const { uri } = await chooseFolder();
  // Not awaited, so that the choice below falls in the middle of the write.
  const running = auto.runAutomaticBackup(files);
  // Half-way: the file is made and its bytes are on their way.
  for (let turn = 0; turn < 100 && namesIn(uri).length === 0; turn++) {
    // Gives the event loop a turn and looks again, up to 100 times, until the file has been made.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Makes sure the run really was caught half-way. Without it the test could pass with the choice
  // made before or after the write.
  expect(namesIn(uri)).toHaveLength(1);
  await choose(uri);
  await running;
  const state = await auto.automaticBackups(files);
  expect(state).toEqual(after(uri));
  // The run that ended late may not record its success on the new choice, since nothing has been
  // written to that folder yet.
  expect(state?.lastAt ?? null).toBeNull();
});

describe('the folder the app no longer writes to', () => {
  const grants = () =>
    require('../../src/ui/platform/folderGrants') as ReturnType<
      typeof import('./platformDoubles').folderGrants
    >;

  // The choices are functions because the table is built before beforeEach gives `auto` and `fs`
  // their values.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['turning off', () => auto.turnOffAutomaticBackups(files), ['Documents/Velmo']],
    ['choosing another folder', () => chooseFolder('Download'), ['Documents/Velmo']],
    ['choosing the same folder again', () => chooseFolder(), []],
  ])('%s gives back only the folder left', async (_case, choose, given) => {
    await chooseFolder();
    await choose();
    // Given back in turn with the runs: this run starts once that is done.
    await auto.runAutomaticBackup(files);
    // Choosing the same folder again must release nothing, or the app would lose the grant it
    // still writes with.
    expect(grants().released).toEqual(given.map((path) => fs.grantFolder(path)));
  });

  it('is given back only after a backup still under way there has ended', async () => {
    const { uri } = await chooseFolder();
    // The backup waits for its read of the records while the person turns backups off.
    const { database } = require('../../src/store') as typeof import('../../src/store');
    const db = await database();
    let open = () => {};
    // Holds the database with a job that does not end until `open` is called; `open` becomes that
    // promise's resolve when the job starts.
    const held = db.job(() => new Promise<void>((resolve) => (open = resolve)));
    const running = auto.runAutomaticBackup(files);
    // Far enough for it to have read the settings and be waiting on the records.
    await new Promise((later) => setTimeout(later, 50));
    // Comes back while the backup is still held, so turning off does not wait for the write. The
    // folder may not be released yet, as the write still needs it.
    await auto.turnOffAutomaticBackups(files);
    expect(grants().released).toEqual([]);
    open();
    await held;
    // The run finishes its file but answers null, because backups are off by then.
    expect(await running).toBeNull();
    // Written whole while the folder was still the app's (which it no longer lists).
    const written = [...fs.files].filter(([file]) => file.startsWith(`${uri}/document/`));
    expect(written).toHaveLength(1);
    expect(JSON.parse(new TextDecoder().decode(written[0][1]))).toHaveProperty('tables');
    // Waits its turn behind the release, so the grant has been given back when this returns.
    await auto.runAutomaticBackup(files);
    expect(grants().released).toEqual([uri]);
  });
});

it('writes the first backup right after the folder is chosen', async () => {
  await chooseFolder();
  // With no earlier backup there is no day to wait out.
  expect(await runAt(START)).toMatchObject({ lastAt: START, failure: null });
});

describe('with the storage full half-way through a backup', () => {
  // Seven runs exactly a day apart, which is just enough for each to be due. `kept` holds every
  // file's bytes by URI, and `size` is the largest, so half of it cannot hold one more backup.
  async function sevenKept() {
    const { uri } = await chooseFolder();
    for (let day = 0; day < 7; day++) await runAt(START + day * DAY);
    const kept = new Map(new fs.Directory(uri).list().map((f) => [f.uri, fs.files.get(f.uri)]));
    const size = Math.max(...[...kept.values()].map((bytes) => bytes?.length ?? 0));
    return { uri, kept, size };
  }

  it('keeps the seven before it, leaves no partial file, and says why', async () => {
    const { uri, kept, size } = await sevenKept();
    fs.device.spaceLeft = Math.floor(size / 2);
    const failed = await runAt(START + 7 * DAY);
    // The last good backup stays that of day 6 while the failure carries the moment of day 7, so
    // both can be shown.
    expect(failed).toMatchObject({
      lastAt: START + 6 * DAY,
      failure:
        "Error: Unable to write to a file handle: 'write failed: ENOSPC (No space left on device)'",
      failedAt: START + 7 * DAY,
    });
    expect(await auto.automaticBackups(files)).toEqual(failed);
    // Compares URIs and bytes: the half-written file is gone, and none of the seven was deleted or
    // changed to make room.
    expect(new Map(new fs.Directory(uri).list().map((f) => [f.uri, fs.files.get(f.uri)]))).toEqual(
      kept,
    );
  });

  it('tries again an hour later and, once written whole, lets the oldest go', async () => {
    const { uri, size } = await sevenKept();
    fs.device.spaceLeft = Math.floor(size / 2);
    await runAt(START + 7 * DAY);
    fs.device.spaceLeft = Number.POSITIVE_INFINITY;
    // The failure keeps its first time, which shows that no new attempt was made a millisecond
    // before the hour.
    expect((await runAt(START + 7 * DAY + 3_599_999))?.failedAt).toBe(START + 7 * DAY);
    const again = await runAt(START + 7 * DAY + 3_600_000);
    expect(again).toMatchObject({ lastAt: START + 7 * DAY + 3_600_000, failure: null });
    const now = namesIn(uri);
    // An eighth was written and the one from 1 Dec went, in that order: the failed run above had
    // removed nothing.
    expect(now).toHaveLength(7);
    expect(now).not.toContain('velmo-backup-2026-12-01T09-00-00-000Z.json');
    const newest = new fs.Directory(uri).list().find((f) => f.name === again?.lastFile);
    expect(JSON.parse(fs.textOf(newest?.uri ?? '') ?? 'null')).toMatchObject({ app: 'velmo' });
  });
});
