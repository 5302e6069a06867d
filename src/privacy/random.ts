// Salts and nonces need a cryptographic random source. The browser (and Node) give one in
// `crypto.getRandomValues`; React Native's Hermes does not, so there the bytes come from the
// native UUID generator of expo-modules-core, which is java.util.UUID.randomUUID (SecureRandom,
// 122 random bits each), several of them hashed together.
import { sha256 } from '@noble/hashes/sha2.js';
import { uuid } from 'expo';

type Source = { getRandomValues?: (bytes: Uint8Array) => Uint8Array };

/** `n` random bytes, at most 32. */
export function randomBytes(n: number, source: Source | undefined = globalThis.crypto): Uint8Array {
  if (n > 32) throw new Error('At most 32 random bytes at a time.');
  if (typeof source?.getRandomValues === 'function') {
    return source.getRandomValues(new Uint8Array(n));
  }
  return fromUuids(n, () => uuid.v4());
}

/** Hashing three UUIDs gives 256 bits with 366 of randomness behind them. */
export function fromUuids(n: number, next: () => string): Uint8Array {
  const text = [next(), next(), next()].join('');
  return sha256(new TextEncoder().encode(text)).slice(0, n);
}
