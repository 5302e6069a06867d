// The key of a protected backup comes from its password through Argon2id, OWASP's first choice
// for password hashing, at the cost it names first: 19 MiB of memory, 2 passes, 1 lane. The
// same pure-JS code runs on the phone and in the browser, so a file made on one opens on the
// other; neither offers Argon2id natively. Two values are drawn from its output: the cipher's
// key and a check that tells a wrong password from a damaged file.
import { argon2idAsync } from '@noble/hashes/argon2.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

export const KDF_NAME = 'argon2id';

export type KdfCost = { memory: number; passes: number; lanes: number };

/** What a new protection costs: memory in KiB, passes over it, lanes. */
export const KDF_COST: KdfCost = { memory: 19456, passes: 2, lanes: 1 };

/**
 * The costs a file may ask for and still be opened: a later app may ask for more, but not so
 * much that the phone runs out of memory (256 MiB) or the person waits for minutes.
 */
export function costWithinReach(cost: KdfCost): boolean {
  return (
    Number.isSafeInteger(cost.memory) &&
    cost.memory >= 8 * cost.lanes &&
    cost.memory <= 262144 &&
    Number.isSafeInteger(cost.passes) &&
    cost.passes >= 1 &&
    cost.passes <= 10 &&
    Number.isSafeInteger(cost.lanes) &&
    cost.lanes >= 1 &&
    cost.lanes <= 4
  );
}

export const SALT_BYTES = 16;
export const KEY_BYTES = 32;
export const CHECK_BYTES = 16;

const encoder = new TextEncoder();
const KEY_INFO = encoder.encode('velmo backup key');
const CHECK_INFO = encoder.encode('velmo backup check');

export type DerivedKey = { key: Uint8Array; check: Uint8Array };

/** The cipher key and the password check for `password` with `salt` at `cost`. */
export async function deriveKey(
  password: string,
  salt: Uint8Array,
  cost: KdfCost = KDF_COST,
): Promise<DerivedKey> {
  const master = await argon2idAsync(encoder.encode(password.normalize('NFC')), salt, {
    m: cost.memory,
    t: cost.passes,
    p: cost.lanes,
    dkLen: KEY_BYTES,
    // Lets the screen draw (the progress, a spinner) while it works, on a phone for seconds.
    asyncTick: 10,
  });
  try {
    return {
      key: hkdf(sha256, master, undefined, KEY_INFO, KEY_BYTES),
      check: hkdf(sha256, master, undefined, CHECK_INFO, CHECK_BYTES),
    };
  } finally {
    master.fill(0);
  }
}

/** Whether two byte strings are equal, in a time that does not tell where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
