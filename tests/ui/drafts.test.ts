import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DraftStore } from '../../src/ui/platform/draftsTypes';
import { BrowserStorage } from './browserStorage';

type Sibling = {
  store: DraftStore;
  /** Every key the device holds for drafts, whatever its own naming. */
  held: () => string[];
};

// Each sibling on a fresh device: the native one on expo-sqlite's own key-value store (over
// the SQLite double), the web one on a browser-like localStorage that also holds another key.
const siblings: [string, () => Sibling][] = [
  [
    'native (expo-sqlite/kv-store)',
    () => {
      jest.resetModules();
      const { draftStore } =
        require('../../src/ui/platform/drafts') as typeof import('../../src/ui/platform/drafts');
      const double = require('../sqliteDouble') as typeof import('../sqliteDouble');
      const held = () => {
        try {
          const rows = double
            .rawDatabase('velmo-drafts.db')
            .prepare('SELECT key FROM storage')
            .all() as { key: string }[];
          return rows.map((row) => row.key);
        } catch {
          return []; // not opened yet
        }
      };
      return { store: draftStore, held };
    },
  ],
  [
    'web (localStorage)',
    () => {
      jest.resetModules();
      const storage = new BrowserStorage();
      storage.setItem('other-app-key', 'kept');
      Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
      const { draftStore } =
        require('../../src/ui/platform/drafts.web') as typeof import('../../src/ui/platform/drafts.web');
      const held = () => storage.keys().filter((key) => key !== 'other-app-key');
      return { store: draftStore, held };
    },
  ],
];

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

describe.each(siblings)('the %s draft store', (_name, device) => {
  it('reads what was written, the newest write winning, and null for a key never written', () => {
    const { store } = device();
    expect(store.read('note:new')).toBeNull();
    store.write('note:new', '{"a":1}');
    store.write('task:new', 'first');
    store.write('task:new', 'second\nline ✓ ☕');
    expect(store.read('note:new')).toBe('{"a":1}');
    expect(store.read('task:new')).toBe('second\nline ✓ ☕');
    expect(store.read('task:other')).toBeNull();
  });

  it('removes one key, a missing one quietly, and leaves the others', () => {
    const { store, held } = device();
    store.write('habit:h1', 'x');
    store.write('habit:h2', 'y');
    store.remove('habit:h1');
    store.remove('habit:never');
    expect(store.read('habit:h1')).toBeNull();
    expect(store.read('habit:h2')).toBe('y');
    expect(held()).toHaveLength(1);
  });

  it('clears every draft, then takes new ones', () => {
    const { store, held } = device();
    for (const key of ['note:new', 'note:n1', 'transaction:t1', 'settings:profileName']) {
      store.write(key, key);
    }
    store.clear();
    expect(held()).toEqual([]);
    expect(store.read('note:n1')).toBeNull();
    store.write('note:n1', 'again');
    expect(store.read('note:n1')).toBe('again');
  });
});

it('the native store writes through a WAL journal with normal sync set before its first use, and a clear empties the log', () => {
  jest.resetModules();
  const double = require('../sqliteDouble') as typeof import('../sqliteDouble');
  const dir = mkdtempSync(join(tmpdir(), 'velmo-drafts-'));
  try {
    double.keepFilesIn(dir);
    double.clearStatementLog();
    const { draftStore } =
      require('../../src/ui/platform/drafts') as typeof import('../../src/ui/platform/drafts');
    draftStore.write('note:new', 'x'.repeat(10_000));
    // The raw handle is the one connection every opening of the name shares, the store's too.
    const raw = double.rawDatabase('velmo-drafts.db');
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(raw.pragma('synchronous', { simple: true })).toBe(1); // NORMAL
    const statements = double.statementLog();
    const firstUse = statements.findIndex((sql) => sql.includes('storage'));
    const tuning = statements.findIndex((sql) => /synchronous = NORMAL/.test(sql));
    expect(tuning).toBeGreaterThanOrEqual(0);
    expect(tuning).toBeLessThan(firstUse);
    expect(draftStore.read('note:new')).toHaveLength(10_000);
    // Clearing leaves no draft behind in the log either.
    const log = join(dir, 'velmo-drafts.db-wal');
    expect(statSync(log).size).toBeGreaterThan(0);
    draftStore.clear();
    expect(statSync(log).size).toBe(0);
    raw.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('the web store leaves what else the page keeps', () => {
  const [, web] = siblings[1];
  const { store } = web();
  store.write('note:new', 'x');
  store.clear();
  expect(localStorage.getItem('other-app-key')).toBe('kept');
});

describe('drafts over the store', () => {
  function layer() {
    jest.resetModules();
    const drafts = require('../../src/ui/drafts') as typeof import('../../src/ui/drafts');
    const double = require('../sqliteDouble') as typeof import('../sqliteDouble');
    return { drafts, double };
  }

  const SHAPE = {
    title: 'string',
    due: 'number?',
    pinned: 'boolean',
    type: ['expense', 'income'],
  } as const;
  const FIELDS = { title: 'Trip', due: null, pinned: true, type: 'income' } as const;

  it('keeps the form with the moment it was written, apart from the app database', async () => {
    const { drafts, double } = layer();
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    drafts.writeDraft('task', 't1', FIELDS);
    expect(drafts.readDraft('task', 't1', SHAPE)).toEqual({
      fields: FIELDS,
      writtenAt: 1_700_000_000_000,
    });
    expect(drafts.readDraft('task', 'new', SHAPE)).toBeNull();
    expect(drafts.readDraft('note', 't1', SHAPE)).toBeNull();
    // What a backup reads is velmo.db: the draft is not in any of its tables.
    const { database } = require('../../src/store') as typeof import('../../src/store');
    await database();
    const raw = double.rawDatabase('velmo.db');
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type='table'").all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      expect(JSON.stringify(raw.prepare(`SELECT * FROM "${name}"`).all())).not.toContain('Trip');
    }
    jest.restoreAllMocks();
  });

  it.each([
    ['not JSON', '{"fields":'],
    ['no moment', JSON.stringify({ fields: FIELDS })],
    ['fields that are no object', JSON.stringify({ fields: ['Trip'], writtenAt: 1 })],
    [
      'no field of its kind',
      JSON.stringify({ fields: { title: null, due: '3', pinned: 1, type: 'gift' }, writtenAt: 1 }),
    ],
  ])('drops a draft with %s instead of offering it', (_case, text) => {
    const { drafts } = layer();
    const { draftStore } =
      require('../../src/ui/platform/drafts') as typeof import('../../src/ui/platform/drafts');
    draftStore.write('task:t1', text);
    expect(drafts.readDraft('task', 't1', SHAPE)).toBeNull();
    expect(draftStore.read('task:t1')).toBeNull();
  });

  it.each<[string, keyof typeof SHAPE, unknown]>([
    ['missing', 'due', undefined],
    ['of another kind', 'due', '3'],
    ['outside its choices', 'type', 'gift'],
    ['null where it takes text', 'title', null],
    ['a number that is not finite', 'due', 'INFINITE'],
  ])('offers the rest of a draft with a field %s, without that field', (_case, name, value) => {
    const { drafts } = layer();
    const { draftStore } =
      require('../../src/ui/platform/drafts') as typeof import('../../src/ui/platform/drafts');
    const text = JSON.stringify({ fields: { ...FIELDS, [name]: value }, writtenAt: 1 });
    draftStore.write('task:t1', text.replace('"INFINITE"', '1e999'));
    const { [name]: _dropped, ...rest } = FIELDS;
    expect(drafts.readDraft('task', 't1', SHAPE)?.fields).toEqual(rest);
  });

  it('goes on quietly when the device refuses to keep or read a draft', () => {
    const { drafts, double } = layer();
    drafts.writeDraft('task', 't1', FIELDS);
    double.failStatement('INSERT INTO storage', 'disk is full');
    expect(() => drafts.writeDraft('task', 't1', { ...FIELDS, title: 'Later' })).not.toThrow();
    expect(drafts.readDraft('task', 't1', SHAPE)?.fields.title).toBe('Trip');
    double.failStatement('SELECT value FROM storage', 'disk I/O error');
    expect(drafts.readDraft('task', 't1', SHAPE)).toBeNull();
    double.failStatement('DELETE FROM storage', 'disk I/O error', 2);
    expect(() => drafts.clearDraft('task', 't1')).not.toThrow();
    expect(() => drafts.clearAllDrafts()).not.toThrow();
    double.clearFailures();
    expect(drafts.readDraft('task', 't1', SHAPE)?.fields.title).toBe('Trip');
  });
});

// Each kind an editor's draft holds, just inside and just outside what its form can give: a
// value outside is left out, so the form keeps the record's (or the blank form's) own.
describe('a hostile draft', () => {
  const kinds =
    require('../../src/store/valueKinds') as typeof import('../../src/store/valueKinds');
  const { noteColors } = require('../../src/ui/theme') as typeof import('../../src/ui/theme');

  it.each<[string, import('../../src/store/valueKinds').Kind<unknown>, unknown[], unknown[]]>([
    ['a day', kinds.isDay, ['2024-02-29', '0001-01-01'], ['2025-02-30', '2023-02-29', 'garbage']],
    [
      'a due moment',
      kinds.orNull(kinds.isMoment),
      [null, 8.64e15, -8.64e15],
      [8.64e15 + 1, -1e16, 0.5, '1'],
    ],
    ['a reminder minute', kinds.orNull(kinds.isMinute), [null, 0, 1439], [-1, 1440, 99999, 1.5]],
    ['a priority', kinds.oneOf(kinds.PRIORITIES), ['low', 'high'], ['urgent', 'High', null]],
    ['a repeat', kinds.orNull(kinds.oneOf(kinds.REPEATS)), [null, 'monthly'], ['hourly', '']],
    [
      'a schedule',
      kinds.isSchedule,
      ['daily', '0', '1,2,3,4,5', '0,1,2,3,4,5,6'],
      ['', '7', '6,0', '1,1', '1,2,', ' 1', 'garbage'],
    ],
    ['a name', kinds.textUpTo(40), ['', 'a'.repeat(40)], ['a'.repeat(41), 'a'.repeat(500)]],
    ['a note colour', kinds.oneOf(noteColors), [...noteColors], ['#123456', 'lavender', '']],
    ['a required text', kinds.isText, ['', 'x'], [null, 5]],
  ])('%s', (_kind, kind, inside, outside) => {
    jest.resetModules();
    const drafts = require('../../src/ui/drafts') as typeof import('../../src/ui/drafts');
    const shape = { kept: kinds.isText, field: kind };
    const offered = (value: unknown) => {
      drafts.writeDraft('task', 'new', { kept: 'Kept', field: value } as never);
      return drafts.readDraft('task', 'new', shape)?.fields;
    };
    for (const value of inside) expect(offered(value)).toEqual({ kept: 'Kept', field: value });
    for (const value of outside) expect(offered(value)).toEqual({ kept: 'Kept' });
  });
});
