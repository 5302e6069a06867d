/*
 * Takes backups out of the app and back in: createBackup writes the database as JSON to the cache
 * and shares it, chooseBackup picks, bounds and parses a file, and restoreBackup replaces the rows
 * with it. The Expo file system, sharing and picker modules are replaced by doubles that hold
 * files in memory and record traffic, while the database is real SQLite. Most round trips compare
 * a dump taken before the export with one taken after the restore. Other tests pin the size limit,
 * progress reports, the transactions used, and what is left behind when a step fails.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { fakeDateOnly } from '../clock';
import { dump, fill } from './fixture';
import { devicePlatform, pickFile } from './platformDoubles';

// Jest hoists these calls above the imports, so each factory requires its double itself instead of
// using an imported name.
jest.mock('expo-file-system', () => require('./platformDoubles').fileSystem());
jest.mock('expo-sharing', () => require('./platformDoubles').sharing());
jest.mock('expo-document-picker', () => require('./platformDoubles').documentPicker());

let backup: typeof import('../../src/backup');
let store: typeof import('../../src/store');
let raw: BetterSqlite3.Database;
let device: ReturnType<typeof devicePlatform>;

/**
 * The largest accepted size in bytes, inclusive: a file reported at LIMIT is read, one at LIMIT +
 * 1 is refused.
 */
const LIMIT = 104857600;

beforeEach(async () => {
  // Clears the module registry so that each test gets a store with no state from the last.
  // Everything required after this line comes from the same new registry, including the SQLite
  // double, which must be the one the store opened velmo.db through.
  jest.resetModules();
  backup = require('../../src/backup');
  store = require('../../src/store');
  await store.database();
  raw = (require('../sqliteDouble') as typeof import('../sqliteDouble')).rawDatabase('velmo.db');
  device = devicePlatform();
});

// Undoes the fixed date that some tests set through at.
afterEach(() => jest.useRealTimers());

const at = (moment: string) => fakeDateOnly(Date.parse(moment));

describe('createBackup', () => {
  it('writes the whole database as compact JSON to the cache and shares it', async () => {
    fill(raw);
    at('2025-03-07T09:15:02.418Z');
    // The name is the creation time with its colons and dot turned into hyphens: 09:15:02.418Z
    // becomes 09-15-02-418Z.
    const name = await backup.createBackup();
    expect(name).toBe('velmo-backup-2025-03-07T09-15-02-418Z.json');
    const uri = 'file:///data/cache/velmo-backup-2025-03-07T09-15-02-418Z.json';
    expect(device.share.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'application/json',
      dialogTitle: 'Save Velmo backup',
    });
    const text = device.fs.textOf(uri) as string;
    const doc = JSON.parse(text);
    // Equal only if the text has no extra whitespace, even though it is written in pieces and not
    // by one stringify call.
    expect(text).toBe(JSON.stringify(doc));
    expect(Object.keys(doc)).toEqual([
      'app',
      'formatVersion',
      'schemaVersion',
      'createdAt',
      'tables',
    ]);
    expect(doc).toMatchObject({
      app: 'velmo',
      formatVersion: 3,
      schemaVersion: 3,
      createdAt: '2025-03-07T09:15:02.418Z',
    });
    // Compares order as well as names, so the tables must come in the order of TABLE_NAMES and the
    // fields in that of TABLE_COLUMNS.
    expect(Object.keys(doc.tables)).toEqual(backup.TABLE_NAMES);
    expect(Object.keys(doc.tables.tasks[0])).toEqual(backup.TABLE_COLUMNS.tasks);
    // The largest integer a JavaScript number holds exactly, so any rounding on the way through
    // the database or JSON would show.
    expect(doc.tables.transactions[1].amount_minor).toBe(9007199254740991);
    expect(backup.parseBackup(text)).toEqual(doc);
  });

  it.each([
    [
      'no cache directory',
      () => (device.fs.device.cache = null),
      'Temporary storage is unavailable.',
    ],
    [
      'no sharing',
      () => device.share.isAvailableAsync.mockResolvedValueOnce(false),
      'File sharing is unavailable on this device.',
    ],
  ])('with %s fails before writing anything', async (_case, arrange, message) => {
    arrange();
    await expect(backup.createBackup()).rejects.toThrow(new Error(message));
    // Both conditions have to be checked before the export starts, or a file that can never be
    // shared would be left in the cache.
    expect(device.fs.files.size).toBe(0);
    expect(device.share.shareAsync).not.toHaveBeenCalled();
  });

  it('holds only what was written before it was called', async () => {
    const note = {
      title: 'Later',
      content: '',
      color_token: null,
      is_pinned: 0 as const,
      tags: '',
    };
    // Both calls start in the same tick, backup first. The save must wait its turn behind the
    // export, and the last check shows that it did go through.
    const [name] = await Promise.all([backup.createBackup(), store.notes.save(note)]);
    const doc = JSON.parse(device.fs.textOf(`file:///data/cache/${name}`) as string);
    expect(doc.tables.notes).toEqual([]);
    expect(raw.prepare('SELECT title FROM notes').all()).toEqual([{ title: 'Later' }]);
  });

  it('reports each row twice, read table by table and then written piece by piece', async () => {
    fill(raw);
    // Enough rows for several pieces of the file.
    const insert = raw.prepare('INSERT INTO activity_events VALUES(?,?,?,?,?,NULL)');
    raw.transaction(() => {
      for (let i = 0; i < 8000; i += 1)
        insert.run(`many-${i}`, 'note', `n-${i}`, 'Note created', i);
    })();
    const seen: [number, number][] = [];
    await backup.createBackup({ onProgress: (done, total) => seen.push([done, total]) });
    const counts = backup.TABLE_NAMES.map(
      (t) => (raw.prepare(`SELECT COUNT(*) n FROM ${t}`).get() as { n: number }).n,
    );
    const rows = counts.reduce((a, b) => a + b, 0);
    let done = 0;
    // The expected reports for the reading half, a running sum over the tables out of twice the
    // row count. With tables of 2 and 3 rows it would be 0, 2 and 5, each out of 10.
    const reads = [[0, 2 * rows], ...counts.map((n) => [(done += n), 2 * rows])];
    expect(seen.slice(0, reads.length)).toEqual(reads);
    const writes = seen.slice(reads.length).map(([n]) => n);
    expect(writes.length).toBeGreaterThan(2);
    // Sorting a copy and comparing shows that progress never goes backwards, while still allowing
    // equal values.
    expect(writes).toEqual([...writes].sort((a, b) => a - b));
    expect(writes[0]).toBeGreaterThan(rows);
    expect(seen[seen.length - 1]).toEqual([2 * rows, 2 * rows]);
  });

  it('passes a failing share sheet on and leaves the written file', async () => {
    device.share.shareAsync.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(backup.createBackup()).rejects.toThrow('Activity not found');
    // A share that fails after a complete write keeps its file, unlike a write that fails, whose
    // file is deleted.
    expect(device.fs.files.size).toBe(1);
  });
});

describe('chooseBackup', () => {
  // No file has been set up with pickFile, and the picker double then answers as if cancelled.
  it('gives nothing when the picker is cancelled, and offers any file read in place', async () => {
    await expect(backup.chooseBackup()).resolves.toBeNull();
    expect(device.picker.getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      copyToCacheDirectory: false,
    });
    expect(device.fs.read).not.toHaveBeenCalled();
  });

  // Providers label a .json file as they like; what the file holds decides.
  it.each([
    ['content://picked/velmo-backup.txt', 'text/plain'],
    ['content://picked/document:1432', 'application/octet-stream'],
  ])('restores a good backup picked as %s (%s)', async (uri, mimeType) => {
    fill(raw);
    const before = dump(raw);
    await backup.createBackup();
    // The clock is real here, so the file's name is not known ahead; it is the only file, and is
    // found through the keys.
    const [text] = [...device.fs.files.keys()].map((uri) => device.fs.textOf(uri) as string);
    raw.exec('DELETE FROM notes');
    pickFile(text, text.length, uri, mimeType);
    const doc = await backup.chooseBackup();
    await backup.restoreBackup(doc!);
    expect(dump(raw)).toEqual(before);
  });

  it('refuses an image picked by mistake, with its message, and changes nothing', async () => {
    fill(raw);
    const before = dump(raw);
    const png = String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
    pickFile(png, png.length, 'content://picked/IMG_2041.png', 'image/png');
    await expect(backup.chooseBackup()).rejects.toThrow(
      new Error('This is not a valid JSON backup.'),
    );
    expect(dump(raw)).toEqual(before);
  });

  it('fails when the picker answers with no file', async () => {
    device.picker.getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets: [] });
    await expect(backup.chooseBackup()).rejects.toThrow(new Error('No backup file was selected.'));
  });

  it('refuses a reported size over the bound without reading the file', async () => {
    // The content is two characters long, so only the reported size can cause the refusal.
    pickFile('{}', LIMIT + 1);
    await expect(backup.chooseBackup()).rejects.toThrow(new Error('The backup file is too large.'));
    // Two ways of reading are ruled out, since they are recorded apart: in the ten-year test read
    // stays uncalled while largestRead reaches a full chunk.
    expect(device.fs.read).not.toHaveBeenCalled();
    expect(device.fs.traffic.largestRead).toBe(0);
  });

  // The picker may not know a size (null or 0); the file system is asked before any read.
  it.each([null, 0])(
    'with the size %p from the picker, refuses a stat over the bound without reading',
    async (size) => {
      pickFile('{}', size);
      // Gives the file system a size that the picker does not know; again the real content is
      // tiny.
      device.fs.sizes.set('content://picked/backup.json', LIMIT + 1);
      await expect(backup.chooseBackup()).rejects.toThrow(
        new Error('The backup file is too large.'),
      );
      expect(device.fs.read).not.toHaveBeenCalled();
      expect(device.fs.traffic.largestRead).toBe(0);
    },
  );

  // A file's decoded text can outgrow its bytes (each byte that is not UTF-8 becomes U+FFFD, three
  // bytes); a size that is known is the file's own and is not measured again.
  it.each<[string, number | null, number | null]>([
    ['the picker', 40_000_000, null],
    ['a stat', null, 40_000_000],
  ])(
    'reads a file of 40000000 bytes, known from %s, that is not UTF-8',
    async (_by, size, stat) => {
      // Each 0xff byte decodes to U+FFFD, so the text would measure 120000000 bytes in UTF-8,
      // above LIMIT, while the file is only 40000000. Getting the JSON error and not the size
      // error shows that the decoded text was not measured.
      pickFile(new Uint8Array(40_000_000).fill(0xff), size);
      if (stat !== null) device.fs.sizes.set('content://picked/backup.json', stat);
      await expect(backup.chooseBackup()).rejects.toThrow(
        new Error('This is not a valid JSON backup.'),
      );
    },
  );

  // A reported 0 or null counts as unknown and not as an empty file, and LIMIT itself is still
  // allowed. In each case the text is reached and fails as JSON.
  it.each([LIMIT, 0, null])('reads a file whose reported size is %p', async (size) => {
    pickFile('not json', size);
    await expect(backup.chooseBackup()).rejects.toThrow(
      new Error('This is not a valid JSON backup.'),
    );
    // Only the 8 bytes that exist are read, even where the reported size is LIMIT.
    expect(device.fs.traffic.largestRead).toBe('not json'.length);
  });

  // Without a reported size the text itself is bounded, counted in UTF-8 bytes, not characters.
  it.each<[string, () => string, boolean]>([
    ['€ × 34952533 + "a" (104857600 bytes) is read', () => '€'.repeat(34952533) + 'a', false],
    [
      '€ × 34952534 (104857602 bytes, fewer characters) is refused',
      () => '€'.repeat(34952534),
      true,
    ],
    ['😀 × 26214400 (104857600 bytes) is read', () => '😀'.repeat(26214400), false],
    ['😀 × 26214400 + "a" (104857601 bytes) is refused', () => '😀'.repeat(26214400) + 'a', true],
    ['"éд" × 26214400 (104857600 bytes) is read', () => 'éд'.repeat(26214400), false],
    ['"éд" × 26214400 + "a" (104857601 bytes) is refused', () => 'éд'.repeat(26214400) + 'a', true],
    // A lone surrogate is written as U+FFFD, three bytes.
    [
      'lone \\ud800 × 34952533 + "a" (104857600 bytes) is read',
      () => '\ud800'.repeat(34952533) + 'a',
      false,
    ],
    [
      'lone \\ud800 × 34952533 + "ab" (104857601 bytes) is refused',
      () => '\ud800'.repeat(34952533) + 'ab',
      true,
    ],
  ])('with no size reported, a text of %s', async (_case, text, refused) => {
    // The rows pass functions, so a string of this size is built only when its own test runs. None
    // of the texts is JSON, so an accepted one fails in the parser and the message tells the two
    // outcomes apart. For the euro sign, 34952533 × 3 + 1 is exactly 104857600.
    pickFile(text(), null);
    await expect(backup.chooseBackup()).rejects.toThrow(
      new Error(refused ? 'The backup file is too large.' : 'This is not a valid JSON backup.'),
    );
  });
});

it('restores an exported file on the same device to the exported state, ids and times included', async () => {
  fill(raw);
  // Thousands of rows in one table, so an export that reads only part of a table shows.
  const insert = raw.prepare('INSERT INTO activity_events VALUES(?,?,?,?,?,NULL)');
  raw.transaction(() => {
    for (let i = 0; i < 3000; i += 1) insert.run(`many-${i}`, 'note', `n-${i}`, 'Note created', i);
  })();
  const exported = dump(raw);
  const name = await backup.createBackup();
  const file = device.fs.textOf(`file:///data/cache/${name}`) as string;

  await store.clearAll();
  // Together with the clear, this gives the restore something to remove and something to
  // overwrite, not just empty tables to fill.
  await store.categories.save('Later', 'expense');
  await store.settings.set('currency', 'EUR');
  expect(dump(raw)).not.toEqual(exported);

  // The size is counted in UTF-8 bytes; the string's length would be too small as soon as the text
  // holds a character outside ASCII.
  pickFile(file, new TextEncoder().encode(file).length);
  const doc = await backup.chooseBackup();
  await backup.restoreBackup(doc!);
  expect(dump(raw)).toEqual(exported);
});

// The typed order is not alphabetical, and the second note uses the same four tags backwards. No
// single order of the tag rows could therefore satisfy both notes; the order has to travel with
// each note's links.
it("keeps each note's tags in the order typed through an export and a restore", async () => {
  const typed = 'zeta, alpha, mid, beta';
  const noteId = await store.notes.save({
    title: 'Ordered',
    content: '',
    color_token: null,
    is_pinned: 0,
    tags: typed,
  });
  // Another note links the same tags in the opposite order.
  await store.notes.save({
    title: 'Reversed',
    content: '',
    color_token: null,
    is_pinned: 0,
    tags: 'beta, mid, alpha, zeta',
  });
  const name = await backup.createBackup();
  const file = device.fs.textOf(`file:///data/cache/${name}`) as string;
  await store.clearAll();
  pickFile(file, new TextEncoder().encode(file).length);
  await backup.restoreBackup((await backup.chooseBackup())!);
  expect((await store.notes.one(noteId))?.tags).toBe(typed);
  // Sorted because the order in which all returns the notes is not what is tested.
  expect((await store.notes.all()).map((note) => note.tags).sort()).toEqual([
    'beta, mid, alpha, zeta',
    typed,
  ]);
});

it('reads for an export and replaces for a restore in exclusive transactions, and writes in ordinary ones', async () => {
  const double = require('../sqliteDouble') as typeof import('../sqliteDouble');
  fill(raw);
  // Runs the work with an empty statement log and returns the BEGIN statements together with any
  // row statement that falls before the first BEGIN or after the last COMMIT. A second transaction
  // would show as a second entry in begins. Without a COMMIT, last is -1 and every row statement
  // counts as outside.
  const transactionsOf = async (work: () => Promise<unknown>) => {
    double.clearStatementLog();
    await work();
    const log = double.statementLog();
    const begins = log.filter((sql) => /^BEGIN/.test(sql));
    // Everything the operation read or wrote lies inside its one transaction.
    const first = log.findIndex((sql) => /^BEGIN/.test(sql));
    const last = log.lastIndexOf('COMMIT');
    const outside = log.filter(
      (sql, i) => (i < first || i > last) && /^(SELECT|INSERT|DELETE|UPDATE)/.test(sql),
    );
    return { begins, outside };
  };
  // Made before any measuring, so that the restore below has a document ready and its log holds
  // the restore alone.
  const name = await backup.createBackup();
  const doc = backup.parseBackup(device.fs.textOf(`file:///data/cache/${name}`) as string);
  expect(await transactionsOf(() => backup.createBackup())).toEqual({
    begins: ['BEGIN EXCLUSIVE'],
    outside: [],
  });
  expect(await transactionsOf(() => backup.restoreBackup(doc))).toEqual({
    begins: ['BEGIN EXCLUSIVE'],
    outside: [],
  });
  // Clearing also makes the undo copy, and those statements have to lie in the same transaction as
  // the deletes.
  expect(await transactionsOf(() => store.clearAll())).toEqual({ begins: ['BEGIN'], outside: [] });
  const note = { title: 'T', content: '', color_token: null, is_pinned: 0 as const, tags: 'a' };
  expect(await transactionsOf(() => store.notes.save(note))).toEqual({
    begins: ['BEGIN'],
    outside: [],
  });
});

describe('ten years through the file handle', () => {
  it('exports and restores every record, the Java side never holding more than a chunk', async () => {
    const { generateProfile } =
      require('../../bench/profile') as typeof import('../../bench/profile');
    const platform =
      require('../../src/backup/platform') as typeof import('../../src/backup/platform');
    const transfer =
      require('../../src/backup/transfer') as typeof import('../../src/backup/transfer');
    generateProfile(raw);
    const exported = dump(raw);
    const name = await backup.createBackup();
    const uri = `file:///data/cache/${name}`;
    const bytes = device.fs.files.get(uri) as Uint8Array;
    // Pieces end between rows, each a row or so past the piece size, in UTF-8.
    expect(device.fs.traffic.largestWrite).toBeLessThan(3 * transfer.PIECE_CHARS + 10_000);
    // More than forty times the largest write means at least 41 writes, so the file cannot have
    // been handed over in a few big strings.
    expect(bytes.length).toBeGreaterThan(40 * device.fs.traffic.largestWrite);

    await store.clearAll();
    pickFile(bytes);
    const doc = await backup.chooseBackup();
    expect(device.fs.read).not.toHaveBeenCalled();
    // An exact match: at least one read fills a whole chunk, and none asks for more.
    expect(device.fs.traffic.largestRead).toBe(platform.READ_CHUNK_BYTES);
    // Neither the export nor the import may leave a file handle open.
    expect(device.fs.traffic.handlesOpen).toBe(0);
    expect(doc?.tables.transactions).toHaveLength(60000);
    await backup.restoreBackup(doc!);
    expect(dump(raw)).toEqual(exported);
  }, 60_000);
});

describe('a backup file that cannot be written whole', () => {
  const uri = 'file:///data/cache/velmo-backup-2025-03-07T09-15-02-418Z.json';

  // The first row breaks off during the write. In the second every write succeeds and only the
  // size asked for afterwards is wrong, so the writer has to compare it with what it wrote. The
  // real byte count follows "10 of" and is left out of the expected text.
  it.each<[string, () => void, string]>([
    [
      'the storage full half-way',
      () => (device.fs.device.spaceLeft = 2000),
      "Unable to write to a file handle: 'write failed: ENOSPC (No space left on device)'",
    ],
    [
      'a size read back short',
      () => device.fs.sizes.set(uri, 10),
      'The file was written short: 10 of',
    ],
  ])('with %s is deleted, never shared, and the failure said', async (_case, arrange, message) => {
    fill(raw);
    // Fixes the file's name in advance, so that the size override and the check for deletion
    // address the right file.
    at('2025-03-07T09:15:02.418Z');
    arrange();
    await expect(backup.createBackup()).rejects.toThrow(message);
    expect(device.fs.files.has(uri)).toBe(false);
    expect(device.share.shareAsync).not.toHaveBeenCalled();
    expect(device.fs.traffic.handlesOpen).toBe(0);
  });
});

it('replaces an older file of the same name whole, with no tail of it left', async () => {
  fill(raw);
  at('2025-03-07T09:15:02.418Z');
  const uri = 'file:///data/cache/velmo-backup-2025-03-07T09-15-02-418Z.json';
  // Longer than the new backup. If that were written over the start without truncating, the
  // leftover x characters would follow the JSON and parseBackup would fail.
  device.fs.putText(uri, 'x'.repeat(100_000));
  await backup.createBackup();
  expect(backup.parseBackup(device.fs.textOf(uri) as string).tables.notes).toHaveLength(2);
});

it('reads a file a provider streams through a pipe, whose handle knows no size', async () => {
  fill(raw);
  const before = dump(raw);
  const name = await backup.createBackup();
  const text = device.fs.textOf(`file:///data/cache/${name}`) as string;
  raw.exec('DELETE FROM notes');
  // Neither the picker nor the handle gives a size here, so the reader has to go on until the data
  // ends and cannot plan its reads from a length.
  pickFile(text, null);
  device.fs.pipes.add('content://picked/backup.json');
  await backup.restoreBackup((await backup.chooseBackup())!);
  expect(dump(raw)).toEqual(before);
});
