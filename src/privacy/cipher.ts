// AES-256-GCM on the phone: @noble/ciphers, audited pure JS. Hermes has no WebCrypto, and the
// app reaches no native AES-GCM (expo-crypto has one but is not part of the app). GCM takes the
// whole message at once here, as it does in WebCrypto: the tag is checked before any byte of
// the plain text is given back.
import { gcm } from '@noble/ciphers/aes.js';

import { fromBase64, toBase64 } from './base64';

/** A cipher key as this platform holds it; on the phone, its bytes. */
export interface SealKey {
  readonly sealKey: true;
}

type Held = SealKey & { bytes: Uint8Array };

export const NONCE_BYTES = 12;

export async function sealKey(bytes: Uint8Array): Promise<SealKey> {
  return { sealKey: true, bytes: bytes.slice() } as Held;
}

/** The cipher text followed by the 16-byte tag. */
export async function seal(
  key: SealKey,
  nonce: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  return gcm((key as Held).bytes, nonce).encrypt(plain);
}

/** The plain text, or null when the tag does not match: a wrong key or a changed byte. */
export async function open(
  key: SealKey,
  nonce: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array | null> {
  try {
    return gcm((key as Held).bytes, nonce).decrypt(sealed);
  } catch {
    return null;
  }
}

/** The key as the key store keeps it: text inside the Android keystore's wrapping. */
export function storableKey(key: SealKey): unknown {
  return toBase64((key as Held).bytes);
}

export async function keyFromStore(value: unknown): Promise<SealKey | null> {
  const bytes = typeof value === 'string' ? fromBase64(value) : null;
  return bytes && bytes.length === 32 ? sealKey(bytes) : null;
}
