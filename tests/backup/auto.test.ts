import { fill } from './fixture';
import { devicePlatform, type FileSystemDouble } from './platformDoubles';
import { freshStore } from '../freshStore';

jest.mock('expo-file-system', () => require('./platformDoubles').fileSystem());

let auto: typeof import('../../src/backup/auto');
let files: typeof import('../../src/ui/platform/backupFolder').backupFolderFiles;
let fs: FileSystemDouble;

const DAY = 86_400_000;
const START = Date.UTC(2026, 11, 1, 9);

beforeEach(async () => {
  const { raw } = await freshStore();
  fill(raw);
  auto = require('../../src/backup/auto');
  files = require('../../src/ui/platform/backupFolder').backupFolderFiles;
  fs = devicePlatform().fs;
});

afterEach(() => jest.useRealTimers());

/** The picker's next answer: the folder Documents/Velmo, granted. */
async function chooseFolder() {
  const uri = fs.grantFolder('Documents/Velmo');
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
  jest.useFakeTimers({ now: at, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const state = await auto.runAutomaticBackup(files);
  jest.useRealTimers();
  return state;
}

it('stays off until a folder is chosen, and a cancelled picker chooses none', async () => {
  expect(await auto.turnOnAutomaticBackups(files)).toBeNull();
  expect(await auto.runAutomaticBackup(files)).toBeNull();
  expect(await auto.automaticBackups(files)).toBeNull();
});

it('writes one backup a day into the folder and keeps the newest seven backups there', async () => {
  const { uri, state } = await chooseFolder();
  expect(state?.folder).toEqual({ uri, name: 'Velmo' });
  // Someone else's file, and a backup the person named themselves, are left alone.
  new fs.Directory(uri).createFile('notes.txt', 'text/plain').write('mine');
  new fs.Directory(uri).createFile('velmo-backup-old copy.json', 'application/json').write('{}');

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
  for (let day = 1; day <= 9; day++) await runAt(START + day * DAY + day);
  const stamps = namesIn(uri).filter((name) => /^velmo-backup-\d/.test(name));
  expect(stamps).toEqual(
    [4, 5, 6, 7, 8, 9, 10].map(
      (d) => `velmo-backup-2026-12-${String(d).padStart(2, '0')}T09-00-00-00${d - 1}Z.json`,
    ),
  );
  expect(namesIn(uri)).toEqual(expect.arrayContaining(['notes.txt', 'velmo-backup-old copy.json']));
  expect(await auto.automaticBackups(files)).toMatchObject({ lastAt: START + 9 * DAY + 9 });
});

it('keeps a failure for the card, never throws, and tries again an hour later', async () => {
  const { uri } = await chooseFolder();
  const tree = fs.trees.get(uri);
  if (tree) tree.revoked = true;
  const failed = await runAt(START);
  expect(failed).toMatchObject({
    lastAt: null,
    failure: 'Error: Unable to create file or directory: file could not be created',
    failedAt: START,
  });
  expect(await auto.automaticBackups(files)).toEqual(failed);

  if (tree) tree.revoked = false;
  expect((await runAt(START + 3_599_999))?.lastAt).toBeNull();
  const again = await runAt(START + 3_600_000);
  expect(again).toMatchObject({ lastAt: START + 3_600_000, failure: null, failedAt: null });
  expect(namesIn(uri)).toEqual(['velmo-backup-2026-12-01T10-00-00-000Z.json']);
});

it('turning off forgets the folder, and a run still going does not turn it on again', async () => {
  const { uri } = await chooseFolder();
  const running = auto.runAutomaticBackup(files);
  await auto.turnOffAutomaticBackups(files);
  expect(await running).toBeNull();
  expect(await auto.automaticBackups(files)).toBeNull();
  expect(await auto.runAutomaticBackup(files)).toBeNull();
  expect(namesIn(uri).length).toBeLessThanOrEqual(1);
});
