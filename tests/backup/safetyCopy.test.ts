/*
 * Checks that a restore or a clear first sets the old data aside in tables named safety_, and that
 * an undo puts it back. Each test starts from a fresh store filled with the fixture, changes it
 * through the public calls, and compares whole dumps of the raw database. Trouble is arranged by
 * making a chosen statement fail or by editing the safety tables through raw. The shared variables
 * are assigned anew before each test, so only code that runs inside a test may read them.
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

afterEach(() => double.clearFailures());

/**
 * Built from what raw holds at the time of the call. Dropping a note means dropping its links too,
 * so that the document stays consistent.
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

// The changes are wrapped in functions because this table is built while tests are declared,
// before backup and store have been assigned.
describe.each([
  ['restore', () => backup.restoreBackup(otherBackup())],
  ['clear', () => store.clearAll()],
] as const)('undo after a %s', (kind, change) => {
  it('gives back every row of every table, then the copy is gone', async () => {
    const before = dump(raw);
    await change();
    expect(dump(raw)).not.toEqual(before);
    expect(await copy.safetyCopyKind()).toBe(kind);

    // Rows written after the change are replaced too: the copy is the state before it.
    await store.settings.set('profileName', 'Later');
    expect(await copy.undoLastChange()).toBe(kind);
    expect(dump(raw)).toEqual(before);
    // Foreign key enforcement is a setting of the connection, so an undo has to leave it switched
    // on for later writes.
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
  // The restore set the original aside, then the clear set the restored state aside in its place.
  // One undo therefore leads back to the restored state, not to the original.
  await copy.undoLastChange();
  expect(dump(raw)).toEqual(restored);
  expect(dump(raw)).not.toEqual(original);
});

it('stops a restore whose copy cannot be made, with a message, nothing changed', async () => {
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
  // No earlier copy exists here, so after the failure there must be none at all.
  double.failStatement('CREATE TABLE safety_', 'database or disk is full');
  await expect(store.clearAll()).rejects.toThrow(/could not be made \(database or disk is full\)/);
  expect(dump(raw)).toEqual(before);
  expect(await copy.safetyCopyKind()).toBeNull();
});

it('refuses a copy made under another schema version and keeps the data and the copy', async () => {
  await store.clearAll();
  const cleared = dump(raw);
  // Backups carry schema version 2, so 3 makes the copy a foreign one.
  raw.prepare('UPDATE safety_copy SET schema_version = 3').run();
  await expect(copy.undoLastChange()).rejects.toThrow(
    'This backup needs a different Velmo database version.',
  );
  expect(dump(raw)).toEqual(cleared);
  expect(await copy.safetyCopyKind()).toBe('clear');
});

it('rolls back an undo whose copy breaks a link', async () => {
  await backup.restoreBackup(otherBackup());
  const restored = dump(raw);
  // The copy now names a category that it doesn't hold.
  raw.prepare("UPDATE safety_transactions SET category_id = 'cat-gone' WHERE id = 'tx-1'").run();
  await expect(copy.undoLastChange()).rejects.toThrow('The backup contains broken data links.');
  expect(dump(raw)).toEqual(restored);
  expect(await copy.safetyCopyKind()).toBe('restore');
});
