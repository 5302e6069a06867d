// AES-256-GCM on the phone: expo-crypto's native AES (javax.crypto "AES/GCM/NoPadding", the
// phone's own provider), since Hermes has no WebCrypto. The file keeps the cipher text
// followed by the 16-byte tag, as WebCrypto writes it; native sealed data is nonce, cipher
// text and tag in one array, so the nonce is given in and left out again on the way back.
// GCM checks the tag before any byte of the plain text is given back.
import {
  AESEncryptionKey,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
  type AESEncryptionKey as NativeKey,
} from 'expo-crypto';

import { fromBase64, toBase64 } from './base64';

/** A cipher key as this platform holds it. */
export interface SealKey {
  readonly sealKey: true;
}

// The bytes are kept beside the native key: the key store keeps them, wrapped by the keystore.
type Held = SealKey & { bytes: Uint8Array; native: NativeKey };

export const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export async function sealKey(bytes: Uint8Array): Promise<SealKey> {
  const kept = bytes.slice();
  return { sealKey: true, bytes: kept, native: await AESEncryptionKey.import(kept) } as Held;
}

/** The cipher text followed by the 16-byte tag. */
export async function seal(
  key: SealKey,
  nonce: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  const sealed = await aesEncryptAsync(plain, (key as Held).native, {
    nonce: { bytes: nonce },
    tagLength: TAG_BYTES,
  });
  return sealed.ciphertext({ includeTag: true });
}

/** The plain text, or null when the tag does not match: a wrong key or a changed byte. */
export async function open(
  key: SealKey,
  nonce: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array | null> {
  try {
    const parts = AESSealedData.fromParts(nonce, sealed, TAG_BYTES);
    return await aesDecryptAsync(parts, (key as Held).native, { output: 'bytes' });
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
