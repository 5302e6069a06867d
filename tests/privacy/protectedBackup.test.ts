/*
 * Runs backups end to end with protection on and off, then checks the file format and the ciphers
 * beneath it. Each test starts from fresh modules and a filled database. Most write a backup
 * through the file doubles, alter its text where wanted and open it again through the picker,
 * counting the password questions. A refusal is judged by its message, that count and an unchanged
 * dump of the database. The last two tests use a fixed file and a fixed key, so they don't depend
 * on what a backup written in the same run looks like.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { sha256 } from '@noble/hashes/sha2.js';

import { dump, fill } from '../backup/fixture';
import { devicePlatform, pickFile } from '../backup/platformDoubles';

// Jest hoists these calls above the imports, so each factory requires its double itself instead of
// using an imported name.
jest.mock('expo-file-system', () => require('../backup/platformDoubles').fileSystem());
jest.mock('expo-sharing', () => require('../backup/platformDoubles').sharing());
jest.mock('expo-document-picker', () => require('../backup/platformDoubles').documentPicker());

let backup: typeof import('../../src/backup');
let protection: typeof import('../../src/privacy/protectedBackup');
let store: typeof import('../../src/store');
let raw: BetterSqlite3.Database;
let device: ReturnType<typeof devicePlatform>;

const PASSWORD = 'correct horse battery';
const DAMAGED = 'This backup has been changed or damaged. Nothing was changed.';
const WRONG = 'That password does not open this backup. Nothing was changed.';
const NEWER =
  'This backup was protected by a newer Velmo and cannot be opened here. Nothing was changed.';

beforeEach(async () => {
  // Must come before the requires below, or they would return the previous test's modules with
  // whatever state those still hold.
  jest.resetModules();
  backup = require('../../src/backup');
  protection = require('../../src/privacy/protectedBackup');
  store = require('../../src/store');
  await store.database();
  raw = (require('../sqliteDouble') as typeof import('../sqliteDouble')).rawDatabase('velmo.db');
  device = devicePlatform();
  fill(raw);
  // A recognisable value: the tests look for it in a plain backup and for its absence in an
  // encrypted one.
  await store.settings.set('profileName', 'Secret Sam');
});

/** The text of the backup that `createBackup` wrote. */
async function exported(): Promise<string> {
  const name = await backup.createBackup();
  return device.fs.textOf(`file:///data/cache/${name}`) as string;
}

// Making a key costs seconds under Jest: one protected file serves every refusal.
let shared: string | undefined;
/**
 * `shared` lives in the test file, so it survives the module reset before each test. Only the
 * first caller turns protection on; later ones get the text without doing so, and their files are
 * opened by password alone. Being a string, it can't be damaged by a test that alters its own
 * parsed copy.
 */
async function protectedFile(): Promise<string> {
  if (!shared) {
    await protection.protectBackups(PASSWORD);
    shared = await exported();
  }
  return shared;
}

/** The file picked, opened with `password` (asked at most once); what came of it. */
async function pickAndOpen(text: string, password: string | null = PASSWORD) {
  pickFile(text);
  const asked = jest.fn(async () => password);
  // Both outcomes become plain values, `doc` (null when cancelled) or `failure`, so a test can
  // compare the whole result at once.
  const result = await backup.chooseBackup({ askPassword: asked }).then(
    (doc) => ({ doc }),
    (failure: Error) => ({ failure: failure.message }),
  );
  return { ...result, asked: asked.mock.calls.length };
}

// The sum as the format defines it: SHA-256 over the members other than "sum" and "data",
// sorted by name, as JSON [name, value] pairs, in base64.
function withSum(members: Record<string, unknown>): Record<string, unknown> {
  // The old "sum" is dropped first, so this also works on a record that already has one. For
  // example { b: 1, a: 2, sum: 'x' } is hashed as [["a",2],["b",1]]. Altered members given a
  // matching sum pass for undamaged, which lets a test reach the checks behind it.
  const names = Object.keys(members)
    .filter((n) => n !== 'sum' && n !== 'data')
    .sort();
  const text = JSON.stringify(names.map((n) => [n, members[n]]));
  return {
    ...members,
    sum: Buffer.from(sha256(new TextEncoder().encode(text))).toString('base64'),
  };
}

describe('a protected backup', () => {
  it('is written encrypted, holds no readable record, and restores with its password', async () => {
    const before = dump(raw);
    await protection.protectBackups(PASSWORD);
    const text = await exported();
    const file = JSON.parse(text);
    // Nothing but the app name and the encrypted part may stand at the top level, so no table can
    // slip out beside it.
    expect(Object.keys(file)).toEqual(['app', 'encrypted']);
    expect(file.app).toBe('velmo');
    expect(file.encrypted).toMatchObject({ kdf: 'argon2id', memory: 19456, passes: 2, lanes: 1 });
    expect(text).not.toContain('Secret Sam');
    // Only what was made from the password is kept, never the password itself.
    const kept = [
      ...(require('../secureStoreDouble').secureStoreItems as Map<string, string>).values(),
    ];
    expect(kept.join()).not.toContain(PASSWORD);

    // The database is emptied and given another name first; otherwise a restore that did nothing
    // would still match `before`.
    await store.clearAll();
    await store.settings.set('profileName', 'Someone else');
    const opened = await pickAndOpen(text);
    expect(opened.asked).toBe(1);
    // Narrows the type for `restoreBackup` and, on a refusal, puts its message in the test output.
    if (!('doc' in opened) || !opened.doc) throw new Error(`not opened: ${JSON.stringify(opened)}`);
    await backup.restoreBackup(opened.doc);
    expect(dump(raw)).toEqual(before);
  });

  it('gets a new nonce for every backup, and the same salt until the password is set again', async () => {
    await protection.protectBackups(PASSWORD);
    const a = JSON.parse(await exported()).encrypted;
    const b = JSON.parse(await exported()).encrypted;
    // AES-GCM must not use a nonce twice under one key. The key stays the same between these two
    // backups, as the equal salt shows, so the nonce has to change.
    expect(b.nonce).not.toBe(a.nonce);
    expect(b.salt).toBe(a.salt);
    await protection.protectBackups('another long password');
    expect(JSON.parse(await exported()).encrypted.salt).not.toBe(a.salt);
  });

  // Each field of the file has one byte changed; a changed number is changed by one digit.
  const changeOne = (value: string) => {
    // The middle character becomes 'A', or 'B' if it was 'A', so the result always differs:
    // 'argon2id' turns into 'argoA2id'. Staying off the end avoids base64 padding, where a changed
    // character need not change the decoded bytes.
    const at = Math.floor(value.length / 2);
    const swap = value[at] === 'A' ? 'B' : 'A';
    return value.slice(0, at) + swap + value.slice(at + 1);
  };
  // Changes the parsed file in place and leaves its "sum" as it was, so for a field the sum covers
  // the two no longer agree. A number goes up by one: memory 19456 becomes 19457.
  const alter =
    (field: string) =>
    (file: { encrypted: Record<string, unknown> }): string => {
      const value = file.encrypted[field];
      file.encrypted[field] = typeof value === 'number' ? value + 1 : changeOne(String(value));
      return JSON.stringify(file);
    };

  // The last column is how often the password is asked. The sum covers every member but itself and
  // the data, so a changed header is refused with 0 questions, while changed or shortened data
  // shows only once the password has been given, hence 1. The rows using `withSum` carry a correct
  // sum, so they are refused for what they say: missing data counts as damage, an unknown kdf or
  // too high a memory cost as a newer format.
  it.each<
    [string, (file: { encrypted: Record<string, unknown> }, text: string) => string, string, number]
  >([
    ['a wrong password', (_f, text) => text, WRONG, 1],
    ['a byte changed in the kdf', alter('kdf'), DAMAGED, 0],
    ['a byte changed in the memory cost', alter('memory'), DAMAGED, 0],
    ['a byte changed in the passes', alter('passes'), DAMAGED, 0],
    ['a byte changed in the salt', alter('salt'), DAMAGED, 0],
    ['a byte changed in the check', alter('check'), DAMAGED, 0],
    ['a byte changed in the nonce', alter('nonce'), DAMAGED, 0],
    ['a byte changed in the sum', alter('sum'), DAMAGED, 0],
    ['a byte changed in the data', alter('data'), DAMAGED, 1],
    [
      'the data cut short',
      (f) =>
        JSON.stringify({
          ...f,
          encrypted: { ...f.encrypted, data: String(f.encrypted.data).slice(0, -8) },
        }),
      DAMAGED,
      1,
    ],
    ['the file cut in half', (_f, text) => text.slice(0, text.length / 2), DAMAGED, 0],
    [
      'no data at all',
      (f) => JSON.stringify({ ...f, encrypted: withSum({ ...f.encrypted, data: undefined }) }),
      DAMAGED,
      0,
    ],
    [
      'a later kdf',
      (f) => JSON.stringify({ ...f, encrypted: withSum({ ...f.encrypted, kdf: 'argon3' }) }),
      NEWER,
      0,
    ],
    [
      'a cost beyond the phone',
      (f) => JSON.stringify({ ...f, encrypted: withSum({ ...f.encrypted, memory: 4194304 }) }),
      NEWER,
      0,
    ],
  ])('with %s is refused and nothing changes', async (_case, change, message, asked) => {
    // Fetched before the dump, because the first call turns protection on and writes a backup;
    // whatever that does to the database is then not taken for a change.
    const text = await protectedFile();
    const before = dump(raw);
    // The wrong password is chosen by the row's title, so renaming that row would make it open the
    // file with the right one.
    const opened = await pickAndOpen(
      change(JSON.parse(text), text),
      _case === 'a wrong password' ? 'wrong horse battery' : PASSWORD,
    );
    expect(opened).toEqual({ failure: message, asked });
    expect(dump(raw)).toEqual(before);
  });

  it('asks nothing more once the password question is cancelled', async () => {
    const opened = await pickAndOpen(await protectedFile(), null);
    // Cancelling is no failure: the result is a null document, and the question isn't repeated.
    expect(opened).toEqual({ doc: null, asked: 1 });
  });
});

it('a plain backup still restores, and asks for no password, with protection on', async () => {
  // Written before protection is turned on, which is what makes it plain.
  const plain = await exported();
  await protection.protectBackups(PASSWORD);
  const opened = await pickAndOpen(plain);
  expect(opened.asked).toBe(0);
  // If the file was refused, the left side is `false` and the match fails, so a refusal can't pass
  // unnoticed.
  expect('doc' in opened && opened.doc?.tables.app_settings).toEqual(
    expect.arrayContaining([expect.objectContaining({ key: 'profileName', value: 'Secret Sam' })]),
  );
});

it('turned off, backups are plain again', async () => {
  await protection.protectBackups(PASSWORD);
  await protection.stopProtectingBackups();
  expect(await protection.backupsProtected()).toBe(false);
  // A protected file has only "app" and "encrypted" at its top level, so "tables" there means
  // plain text.
  expect(JSON.parse(await exported())).toHaveProperty('tables');
});

it('refuses a password shorter than eight characters and stays off', async () => {
  await expect(protection.protectBackups('short')).rejects.toThrow('Use at least 8 characters.');
  // The refusal must come before anything is switched on, or later backups would be sealed with a
  // password the user was told is not accepted.
  expect(await protection.backupsProtected()).toBe(false);
});

// Made with the password "correct horse battery" by the format's own steps (Argon2id 19 MiB,
// 2 passes, 1 lane; HKDF-SHA256 for the key and the check; AES-256-GCM): a change to the key
// derivation, its cost or the key schedule would leave every file made so far unopenable.
const KEPT_FILE =
  '{"app":"velmo","encrypted":{"kdf":"argon2id","memory":19456,"passes":2,"lanes":1,' +
  '"salt":"AAECAwQFBgcICQoLDA0ODw==","check":"MZj6S5pIGmlxRFiLfTKMIQ==","nonce":"EBESExQVFhcYGRob",' +
  '"sum":"Cn8sVqSRlH76Rzh6yYFRsM65KUFeCpYu9LcTzFGFU+k=","data":"viPXKI6vIU7HFfHpYMAm5HqpWMDa9Uie' +
  'BvBi1jSbxegFxiKm/du9PsXwWHYyjSMr+uZR2qvsuc1LhKqu4u+svtp0i7LChayxZQvdR5dC9w=="}}';

it('opens a file made by the format steps, with its password', async () => {
  // A round trip would still pass if writing and reading changed together; a fixed file does not.
  await expect(protection.openBackupText(KEPT_FILE, async () => PASSWORD)).resolves.toBe(
    '{"app":"velmo","note":"kept since the first protected backups"}',
  );
});

it('seals on the phone what the browser opens, and the other way round', async () => {
  const phone = require('../../src/privacy/cipher') as typeof import('../../src/privacy/cipher');
  const browser =
    require('../../src/privacy/cipher.web') as typeof import('../../src/privacy/cipher');
  // The bytes run from 0 to 7 × 31 = 217, so none wraps round and all 32 differ.
  const key = Uint8Array.from({ length: 32 }, (_, i) => 7 * i);
  const nonce = Uint8Array.from({ length: 12 }, (_, i) => i);
  // Accented letters and an emoji take several bytes each in UTF-8, so byte and character counts
  // differ.
  const plain = new TextEncoder().encode(
    '{"app":"velmo","tables":{"notes":[{"title":"Ünïcode 😀"}]}}',
  );
  // Each cipher gets the key as its own `sealKey` prepared it, from the same raw bytes.
  const [onPhone, inBrowser] = [await phone.sealKey(key), await browser.sealKey(key)];
  const sealed = await phone.seal(onPhone, nonce, plain);
  expect(await browser.open(inBrowser, nonce, sealed)).toEqual(plain);
  const back = await browser.seal(inBrowser, nonce, plain);
  // With equal key, nonce and text AES-GCM gives equal output, so the two must agree byte for
  // byte, tag and layout included.
  expect(back).toEqual(sealed);
  expect(await phone.open(onPhone, nonce, back)).toEqual(plain);
  // One flipped bit must make both ciphers answer null instead of throwing or returning altered
  // text. It is flipped last because `sealed` is changed in place and was still needed for the
  // comparison above.
  sealed[3] ^= 1;
  expect(await browser.open(inBrowser, nonce, sealed)).toBeNull();
  expect(await phone.open(onPhone, nonce, sealed)).toBeNull();
});
