// Salts and nonces need a cryptographic random source. The browser (and Node) give one in
// `crypto.getRandomValues`; React Native's Hermes does not, so there the bytes come from the
// native UUID generator that expo-modules-core installs as `expo.uuidv4` (CoreModule.kt:
// java.util.UUID.randomUUID, SecureRandom, 122 random bits each), several hashed together.
import { sha256 } from '@noble/hashes/sha2.js';

type Source = { getRandomValues?: (bytes: Uint8Array) => Uint8Array };
type Native = { expo?: { uuidv4?: () => string } };

/** `n` random bytes, at most 32. */
export function randomBytes(n: number, source: Source | undefined = globalThis.crypto): Uint8Array {
  if (n > 32) throw new Error('At most 32 random bytes at a time.');
  if (typeof source?.getRandomValues === 'function') {
    return source.getRandomValues(new Uint8Array(n));
  }
  const uuidv4 = (globalThis as Native).expo?.uuidv4;
  if (!uuidv4) throw new Error('This device offers no secure random numbers.');
  return fromUuids(n, uuidv4);
}

/** Hashing three UUIDs gives 256 bits with 366 of randomness behind them. */
export function fromUuids(n: number, next: () => string): Uint8Array {
  const text = [next(), next(), next()].join('');
  return sha256(new TextEncoder().encode(text)).slice(0, n);
}
