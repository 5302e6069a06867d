// AES-256-GCM in the browser: WebCrypto, the browser's own native code. The key is imported
// as not extractable, so once made, no script can read its bytes back: it can only be used.
import type { SealKey } from './cipher';

export type { SealKey } from './cipher';

type Held = SealKey & { crypto: CryptoKey };

export const NONCE_BYTES = 12;

function bufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength
    ? bytes.buffer
    : (bytes.slice().buffer as ArrayBuffer);
}

export async function sealKey(bytes: Uint8Array): Promise<SealKey> {
  const crypto = await globalThis.crypto.subtle.importKey(
    'raw',
    bufferOf(bytes),
    { name: 'AES-GCM' },
    false,
    ['encrypt', 'decrypt'],
  );
  return { sealKey: true, crypto } as Held;
}

export async function seal(
  key: SealKey,
  nonce: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  const sealed = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: bufferOf(nonce) },
    (key as Held).crypto,
    bufferOf(plain),
  );
  return new Uint8Array(sealed);
}

export async function open(
  key: SealKey,
  nonce: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array | null> {
  try {
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bufferOf(nonce) },
      (key as Held).crypto,
      bufferOf(sealed),
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}

/** The key as IndexedDB keeps it: the CryptoKey itself, which stays unreadable there. */
export function storableKey(key: SealKey): unknown {
  return (key as Held).crypto;
}

export async function keyFromStore(value: unknown): Promise<SealKey | null> {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey
    ? ({ sealKey: true, crypto: value } as Held)
    : null;
}
