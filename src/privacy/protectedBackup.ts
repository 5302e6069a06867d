// A protected backup is the plain backup document's whole text, encrypted with AES-256-GCM
// and wrapped as `{ "app": "velmo", "encrypted": { … } }`. The parser never sees the wrapping:
// the file is opened here and the plain text handed on, so every check of a plain backup runs
// on what was inside.
import { sha256 } from '@noble/hashes/sha2.js';

import { pieceDecoder, utf8Bytes } from '../backup/platformText';
import type { TextPieces } from '../backup/platformTypes';
import { fromBase64, toBase64 } from './base64';
import { NONCE_BYTES, open, seal, sealKey } from './cipher';
import {
  CHECK_BYTES,
  KDF_COST,
  KDF_NAME,
  SALT_BYTES,
  costWithinReach,
  deriveKey,
  sameBytes,
  type KdfCost,
} from './kdf';
import { forgetProtection, loadProtection, saveProtection, type Protection } from './keyStore';
import { randomBytes } from './random';

export const DAMAGED = 'This backup has been changed or damaged. Nothing was changed.';
export const WRONG_PASSWORD = 'That password does not open this backup. Nothing was changed.';
export const CANNOT_OPEN =
  'This backup was protected by a newer Velmo and cannot be opened here. Nothing was changed.';
export const PASSWORD_NEEDED = 'This backup is protected with a password. Nothing was changed.';
export const FORGOTTEN_WARNING =
  'Without this password no one, not even you, can open these backups.';
/** Shorter passwords fall to a guessing machine in hours, whatever the key derivation costs. */
export const MIN_PASSWORD_LENGTH = 8;

/** Whether backups written on this device are protected. */
export async function backupsProtected(): Promise<boolean> {
  return (await loadProtection()) !== null;
}

/**
 * From now on every backup, exported or automatic, is encrypted with a key made from
 * `password`; only the key is kept, never the password.
 */
export async function protectBackups(password: string): Promise<void> {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`Use at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  const salt = randomBytes(SALT_BYTES);
  const derived = await deriveKey(password, salt, KDF_COST);
  const key = await sealKey(derived.key);
  derived.key.fill(0);
  await saveProtection({ kdf: KDF_NAME, cost: KDF_COST, salt, check: derived.check, key });
}

export async function stopProtectingBackups(): Promise<void> {
  await forgetProtection();
}

/** The members of "encrypted" that its sum covers: all but the sum and the data, by name. */
function summed(members: Record<string, unknown>): string {
  const names = Object.keys(members)
    .filter((name) => name !== 'sum' && name !== 'data')
    .sort();
  return JSON.stringify(names.map((name) => [name, members[name]]));
}

// The sum lets a changed salt, cost or check be told from a wrong password: each of those would
// otherwise only make the password seem wrong. It needs no key; the data has the cipher's tag.
function sumOf(members: Record<string, unknown>): string {
  return toBase64(sha256(utf8Bytes(summed(members))));
}

/** Base64 is written this many bytes at a time: a piece of 256 KiB of text. */
const DATA_PIECE_BYTES = 196_608;

function* envelopePieces(head: string, sealed: Uint8Array): Generator<string, void, undefined> {
  yield head;
  for (let at = 0; at < sealed.length; at += DATA_PIECE_BYTES) {
    yield toBase64(sealed, at, Math.min(sealed.length, at + DATA_PIECE_BYTES));
  }
  yield '"}}';
}

/** The text's UTF-8 bytes in one array, the pieces let go as they are joined. */
function joinedBytes(pieces: TextPieces): Uint8Array {
  const parts: Uint8Array[] = [];
  let length = 0;
  for (const piece of pieces) {
    const bytes = utf8Bytes(piece);
    parts.push(bytes);
    length += bytes.length;
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    whole.set(parts[i], at);
    at += parts[i].length;
  }
  return whole;
}

/** The file as written: the plain document when backups are not protected, else its envelope. */
export async function encryptedPieces(
  pieces: TextPieces,
  protection: Protection,
): Promise<TextPieces> {
  // GCM here takes its message whole: the plain bytes and the sealed ones are held at once.
  const plain = joinedBytes(pieces);
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = await seal(protection.key, nonce, plain);
  plain.fill(0);
  const members: Record<string, unknown> = {
    kdf: protection.kdf,
    memory: protection.cost.memory,
    passes: protection.cost.passes,
    lanes: protection.cost.lanes,
    salt: toBase64(protection.salt),
    check: toBase64(protection.check),
    nonce: toBase64(nonce),
  };
  const head = JSON.stringify({ app: 'velmo', encrypted: { ...members, sum: sumOf(members) } });
  return envelopePieces(`${head.slice(0, -2)},"data":"`, sealed);
}

/** The backup file's pieces: encrypted when this device protects its backups. */
export async function backupFilePieces(pieces: TextPieces): Promise<TextPieces> {
  const protection = await loadProtection();
  return protection ? encryptedPieces(pieces, protection) : pieces;
}

// What every protected file begins with; a file cut short anywhere after it is damaged, not
// "not a backup".
const PROTECTED_START = /^\s*\{\s*"app"\s*:\s*"velmo"\s*,\s*"encrypted"\s*:/;

export function looksProtected(text: string): boolean {
  return PROTECTED_START.test(text.slice(0, 200));
}

/** Asks for the password of a protected file; null when the person cancelled. */
export type AskPassword = () => Promise<string | null>;

type Envelope = {
  members: Record<string, unknown>;
  cost: KdfCost;
  salt: Uint8Array;
  check: Uint8Array;
  nonce: Uint8Array;
  data: string;
};

function readEnvelope(text: string): Envelope {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new Error(DAMAGED);
  }
  const object = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!object(doc) || doc.app !== 'velmo' || !object(doc.encrypted)) throw new Error(DAMAGED);
  const members = doc.encrypted;
  if (typeof members.sum !== 'string' || typeof members.data !== 'string') {
    throw new Error(DAMAGED);
  }
  if (members.sum !== sumOf(members)) throw new Error(DAMAGED);
  // Whole: a name or a cost this app does not know was written so, by a later one.
  const cost = { memory: members.memory, passes: members.passes, lanes: members.lanes };
  if (members.kdf !== KDF_NAME || !costWithinReach(cost as KdfCost)) throw new Error(CANNOT_OPEN);
  const bytes = (value: unknown, length: number) => {
    const decoded = typeof value === 'string' ? fromBase64(value) : null;
    if (!decoded || decoded.length !== length) throw new Error(DAMAGED);
    return decoded;
  };
  return {
    members,
    cost: cost as KdfCost,
    salt: bytes(members.salt, SALT_BYTES),
    check: bytes(members.check, CHECK_BYTES),
    nonce: bytes(members.nonce, NONCE_BYTES),
    data: members.data,
  };
}

/**
 * The plain text of a backup file: the text itself when it is not protected, else what the
 * password asked for opens. Null when the person cancelled the question. Refuses, with its
 * reason, a damaged file, a wrong password and a protection made by a later app.
 */
export async function openBackupText(
  text: string,
  askPassword?: AskPassword,
): Promise<string | null> {
  if (!looksProtected(text)) return text;
  const envelope = readEnvelope(text);
  if (!askPassword) throw new Error(PASSWORD_NEEDED);
  const password = await askPassword();
  if (password === null) return null;
  const derived = await deriveKey(password, envelope.salt, envelope.cost);
  if (!sameBytes(derived.check, envelope.check)) {
    derived.key.fill(0);
    throw new Error(WRONG_PASSWORD);
  }
  const key = await sealKey(derived.key);
  derived.key.fill(0);
  const sealed = fromBase64(envelope.data);
  if (!sealed || sealed.length < 16) throw new Error(DAMAGED);
  const plain = await open(key, envelope.nonce, sealed);
  if (!plain) throw new Error(DAMAGED);
  return pieceDecoder().decode(plain);
}
