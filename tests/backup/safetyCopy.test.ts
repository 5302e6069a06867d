/*
 * Runs restores, clears and undos against a real SQLite database filled from the fixture, and
 * compares dumps of its rows before and after. A restore or a clear first keeps the old rows in
 * tables whose names begin with safety_, and undoLastChange puts them back and drops those tables.
 * The tests follow that copy through its life: made, replaced by a newer one, refused, expired,
 * erased, or impossible to make for want of space. Failures come from statements made to fail,
 * spoiled copy tables, a shifted clock and a page limit. Every test starts from a fresh store, and
 * backup and copy are required only after it.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { documentOf, dump, fill } from './fixture';
import { freshStore } from '../freshStore';

let backup: typeof import('../../src/backup');
let copy: typeof import('../../src/backup/safetyCopy');
let store: typeof import('../../src/store');
let double: typeof import('../sqliteDouble');
let raw: BetterSqlite3.Database;

// A device holding the fixture, and a backup that holds something else.
beforeEach(async () => {
  ({ store, double, raw } = await freshStore());
  backup = require('../../src/backup');
  copy = require('../../src/backup/safetyCopy');
  fill(raw);
});

// A statement set to fail stays armed until cleared, so a test that ends early must not hand its
// failure on to the next.
afterEach(() => double.clearFailures());

/**
 * Builds a valid document that differs from the fixture in its notes and in the profile name. The
 * tag links are filtered along with the notes, because a link to a note left out would itself be
 * grounds for refusal.
 */
function otherBackup() {
  const doc = documentOf(raw);
  doc.tables.notes = [doc.tables.notes[1]];
  doc.tables.note_tags = doc.tables.note_tags.filter((link) => link.note_id === 'note-2');
  doc.tables.app_settings = doc.tables.app_settings.map((s) =>
    s.key === 'profileName' ? { ...s, value: 'From the file' } : s,
  );
  return doc;
}

const tables = () =>
  raw
    .prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name")
    .all()
    .map((r) => (r as { name: string }).name);

describe.each([
  ['restore', () => backup.restoreBackup(otherBackup())],
  ['clear', () => store.clearAll()],
] as const)('undo after a %s', (kind, change) => {
  it('gives back every row of every table, then the copy is gone', async () => {
    const before = dump(raw);
    await change();
    // Without this a change that did nothing would let the later comparison with before pass on
    // its own.
    expect(dump(raw)).not.toEqual(before);
    expect(await copy.safetyCopyKind()).toBe(kind);

    // Rows written after the change are replaced too: the copy is the state before it.
    await store.settings.set('profileName', 'Later');
    expect(await copy.undoLastChange()).toBe(kind);
    expect(dump(raw)).toEqual(before);
    // SQLite keeps foreign key enforcement per connection, so an undo that switched it off and
    // left it off would let later writes break links unnoticed.
    expect(raw.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(await copy.safetyCopyKind()).toBeNull();
    expect(tables().filter((t) => t.startsWith('safety_'))).toEqual([]);
    await expect(copy.undoLastChange()).rejects.toThrow('There is nothing to undo.');
  });
});

it('keeps one copy, of the state before the latest change', async () => {
  const original = dump(raw);
  await backup.restoreBackup(otherBackup());
  const restored = dump(raw);
  await store.clearAll();
  expect(await copy.safetyCopyKind()).toBe('clear');
  // The clear replaced the copy the restore had made, so undo goes back one step, to the restored
  // rows, and the original ones are out of reach.
  await copy.undoLastChange();
  expect(dump(raw)).toEqual(restored);
  expect(dump(raw)).not.toEqual(original);
});

it('stops a restore whose copy cannot be made, with a message, nothing changed', async () => {
  // Leaves a copy of kind clear behind. The failing restore below must not cost the user that one,
  // whatever it did before the error.
  await store.clearAll();
  const before = dump(raw);
  double.failStatement('CREATE TABLE safety_notes', 'disk I/O error');
  await expect(backup.restoreBackup(otherBackup())).rejects.toThrow(
    'A safety copy of the data on this device could not be made (disk I/O error).',
  );
  expect(dump(raw)).toEqual(before);
  // The copy kept before the failed restore is still the one to undo with.
  expect(await copy.safetyCopyKind()).toBe('clear');
});

it('stops a clear whose copy cannot be made', async () => {
  const before = dump(raw);
  // The text stops at the prefix the copy tables share, so the failure is not tied to one table.
  double.failStatement('CREATE TABLE safety_', 'disk I/O error');
  await expect(store.clearAll()).rejects.toThrow(/could not be made \(disk I\/O error\)/);
  expect(dump(raw)).toEqual(before);
  expect(await copy.safetyCopyKind()).toBeNull();
});

describe('an undo refused, with the data and the copy kept', () => {
  it.each([
    [
      'a copy made under another schema version',
      () => raw.prepare('UPDATE safety_copy SET schema_version = 2').run(),
      'This undo copy was made by a different Velmo database version.',
    ],
    [
      'a copy that breaks a link',
      () =>
        raw
          .prepare("UPDATE safety_transactions SET category_id = 'cat-gone' WHERE id = 'tx-1'")
          .run(),
      'The undo copy contains broken data links.',
    ],
    [
      "a copy that fails SQLite's quick check",
      () => {
        // A copy whose own table says a column it holds a NULL in cannot hold one.
        raw.prepare('UPDATE safety_notes SET color_token = NULL').run();
        // better-sqlite3 blocks direct writes to sqlite_master unless unsafe mode is on. The NULLs
        // are written first, while the column still allows them; RESET then makes SQLite read the
        // altered schema again, and quick_check finds rows that contradict it.
        raw.unsafeMode(true);
        raw.exec(
          "PRAGMA writable_schema = ON; UPDATE sqlite_master SET sql = replace(sql, 'color_token TEXT', 'color_token TEXT NOT NULL') WHERE name = 'safety_notes'; PRAGMA writable_schema = RESET;",
        );
        raw.unsafeMode(false);
      },
      'The undo copy failed database validation.',
    ],
  ])('%s', async (_case, spoil, message) => {
    await backup.restoreBackup(otherBackup());
    const restored = dump(raw);
    spoil();
    await expect(copy.undoLastChange()).rejects.toThrow(message);
    // The undo has to be refused before it takes effect or be rolled back whole; either way the
    // rows are those of the restore and its copy can still be used.
    expect(dump(raw)).toEqual(restored);
    expect(await copy.safetyCopyKind()).toBe('restore');
  });
});

// A note only the copy holds: once the copy is dropped and wiped, no page of the file holds it.
const SECRET = 'A note kept only by the undo copy, never to be read again';
/**
 * Searches the whole database image, free pages included, so a row that was deleted but not
 * overwritten is still found.
 */
const fileHolds = (text: string) => raw.serialize().includes(Buffer.from(text));
const pages = () => raw.pragma('page_count', { simple: true }) as number;

/**
 * The content is the 57-character text 200 times, 11400 characters, more than a default 4096-byte
 * page holds, so overflow pages have to be wiped too.
 */
function addSecretNote() {
  raw
    .prepare('INSERT INTO notes VALUES(?,?,?,?,?,?,?)')
    .run('note-secret', SECRET, SECRET.repeat(200), null, 0, 1, 1);
}

describe('dropping the copy wipes its pages and shrinks the file', () => {
  const DAY = 86_400_000;
  const noteThenClear = async () => {
    addSecretNote();
    await store.clearAll();
  };
  it.each([
    ['erased', noteThenClear, () => copy.eraseSafetyCopy()],
    ['swept after 7 days', noteThenClear, () => copy.sweepSafetyCopy(Date.now() + 7 * DAY)],
    ['replaced by a newer one', noteThenClear, () => store.clearAll()],
    [
      // What the undo replaces goes as the copy does.
      'used by an undo',
      async () => {
        // The order is reversed here: the note is added after the clear, so it is in the live rows
        // that the undo replaces and not in the copy.
        await store.clearAll();
        addSecretNote();
      },
      () => copy.undoLastChange(),
    ],
  ])('%s', async (_case, change, drop) => {
    await change();
    // Shows that the search can find the text, so its absence after the drop means something.
    expect(fileHolds(SECRET)).toBe(true);
    const withCopy = pages();
    await drop();
    await store.settled();
    expect(fileHolds(SECRET)).toBe(false);
    expect(pages()).toBeLessThan(withCopy);
    // Free pages would mean the file still carries the room the copy took; none may be left.
    expect(raw.pragma('freelist_count', { simple: true })).toBe(0);
  });
});

describe('a copy is offered for 7 days, then erased', () => {
  const DAY = 86_400_000;
  // The clock is read after the clear has finished, so the row for 7 days is at least that old
  // however long the clear took. The limit itself is already too late: 604800000 ms gives null,
  // 601200000 ms is still offered.
  it.each([
    ['6 days and 23 hours on', 7 * DAY - 3_600_000, 'clear'],
    ['7 days on', 7 * DAY, null],
    // A clock put back since: a day's slack, then the copy's age cannot be told.
    ['a clock put back an hour', -3_600_000, 'clear'],
    ['a clock put back two days', -2 * DAY, null],
  ])('%s', async (_case, later, offered) => {
    await store.clearAll();
    const now = Date.now() + later;
    expect(await copy.safetyCopyKind(now)).toBe(offered);
    if (offered === null) {
      await expect(copy.undoLastChange(now)).rejects.toThrow('There is nothing to undo.');
    }
    await copy.sweepSafetyCopy(now);
    // Asked with the real time, at which the copy is only moments old. A null here therefore means
    // the sweep erased it, not that it was merely held back for its age.
    expect(await copy.safetyCopyKind()).toBe(offered);
  });

  // A sweep that counted as a write made every record read ahead at the start stale.
  it.each([
    ['no copy', async () => undefined, 0, false],
    ['a copy of today', () => store.clearAll(), 0, true],
    ['a copy past its days', () => store.clearAll(), 7 * DAY, false],
  ])('the sweep with %s writes only what it erases', async (_case, change, later, kept) => {
    const { writesSoFar } =
      require('../../src/store/connection') as typeof import('../../src/store/connection');
    await change();
    // The clear's own writes must be counted before the counter is read, or they would be taken
    // for the sweep's.
    await store.settled();
    const before = writesSoFar();
    await copy.sweepSafetyCopy(Date.now() + later);
    // Only the last row has a later above 0, and it is the only one with something to erase, so
    // later > 0 doubles as the expected answer.
    expect(writesSoFar() > before).toBe(later > 0);
    expect(tables().some((t) => t.startsWith('safety_'))).toBe(kept);
  });

  it('is not offered when of a kind the app does not know, and goes', async () => {
    await store.clearAll();
    raw.prepare("UPDATE safety_copy SET kind = 'merge'").run();
    // No sweep is called in this test; asking for the kind is what sets off the erasing, which is
    // why the store is left to settle before the tables are listed.
    expect(await copy.safetyCopyKind()).toBeNull();
    await store.settled();
    expect(tables().filter((t) => t.startsWith('safety_'))).toEqual([]);
  });
});

describe('with the device out of room', () => {
  /** Lets the file grow by `extra` pages at most, as a nearly full device would. */
  const roomFor = (extra: number) => raw.pragma(`max_page_count = ${pages() + extra}`);
  // The page limit stays on the connection until it is set again.
  afterEach(() => raw.pragma('max_page_count = 1073741823'));

  it.each([
    ['at the copy', () => roomFor(0)],
    // The copy fitted, and left no room for the journal of the deletes.
    ['after the copy', () => double.failStatement('DELETE FROM notes', 'database or disk is full')],
  ])(
    'a clear out of room %s says so and changes nothing; without undo it clears',
    async (_case, fill) => {
      await backup.restoreBackup(otherBackup());
      addSecretNote();
      const before = dump(raw);
      // This fill is the row's own function that takes the room away; it hides the fixture's fill
      // inside this callback.
      fill();
      // One promise is kept and checked twice, for its class and its message, so the clear runs
      // only once.
      const refused = store.clearAll();
      await expect(refused).rejects.toThrow(copy.NoRoomForUndoCopy);
      await expect(refused).rejects.toThrow('There is not enough free space to keep an undo copy.');
      expect(dump(raw)).toEqual(before);
      expect(await copy.safetyCopyKind()).toBe('restore');

      double.clearFailures();
      // In the first row the page limit still holds here, so a clear without a copy has to manage
      // without the file growing.
      await store.clearAll({ keepUndo: false });
      expect(dump(raw).notes).toEqual([]);
      // The older copy goes too, and nothing of what was cleared is left in the file.
      expect(await copy.safetyCopyKind()).toBeNull();
      expect(tables().filter((t) => t.startsWith('safety_'))).toEqual([]);
      expect(fileHolds(SECRET)).toBe(false);
    },
  );

  // With 0 extra pages the copy itself cannot be made. With 40 the failure comes from the rows:
  // 300 notes of 4000 characters are 1.2 million characters, close to 300 pages of 4096 bytes.
  it.each([
    ['its undo copy does not fit', 0, () => otherBackup()],
    [
      'its rows do not fit',
      40,
      () => {
        const doc = otherBackup();
        doc.tables.notes = Array.from({ length: 300 }, (_, i) => ({
          ...doc.tables.notes[0],
          id: `big-${i}`,
          content: 'x'.repeat(4000),
        }));
        // The new notes have ids of their own, so the old links would point at nothing and the
        // document would fail for another reason.
        doc.tables.note_tags = [];
        return doc;
      },
    ],
  ])('a restore whose %s says so and keeps the data', async (_case, extra, doc) => {
    const before = dump(raw);
    const file = doc();
    roomFor(extra);
    // An Error object makes toThrow compare the whole message, where a string would only have to
    // be contained in it.
    await expect(backup.restoreBackup(file)).rejects.toThrow(
      new Error('There is not enough free space on this device for this restore.'),
    );
    expect(dump(raw)).toEqual(before);
    expect(await copy.safetyCopyKind()).toBeNull();
  });

  // The browser's wording has nothing in common with SQLite's "database or disk is full", so it
  // has to be recognised separately to give the same message.
  it('knows the browser storage running out by its words', async () => {
    const before = dump(raw);
    double.failStatement(
      'INSERT INTO notes',
      "Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available on this device.",
    );
    await expect(backup.restoreBackup(otherBackup())).rejects.toThrow(
      'There is not enough free space on this device for this restore.',
    );
    expect(dump(raw)).toEqual(before);
  });
});
