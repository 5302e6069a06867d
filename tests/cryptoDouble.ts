// Jest stand-in for expo-crypto, as its Android side behaves; only what the app calls.
// node_modules/expo-crypto/build/Crypto.js: getRandomValues hands the array to the native
// getRandomValues and gives the same array back. android/.../CryptoModule.kt: that fills all
// of the array's bytes from one SecureRandom.
// node_modules/expo-crypto/build/aes/index.js: aesEncryptAsync sends a given nonce's bytes as
// base64. android/.../aes/AesCryptoModule.kt, records/EncryptOptions.kt, objects/SealedData.kt,
// objects/EncryptionKey.kt, extensions/CipherExtensions.kt: "AES/GCM/NoPadding" with the
// nonce given and a tag of tagLength bytes (16 unless told); the sealed data is one array,
// nonce ‖ cipher text ‖ tag, and ciphertext() leaves the tag out unless includeTag is set.
// SealedData.fromParts(iv, bytes, tagLength) takes bytes as the cipher text with its tag
// appended, and refuses data shorter than nonce and tag ("Invalid SealedData config").
// EncryptionKey.import accepts 16, 24 or 32 bytes only. A wrong tag rejects with
// "AES decryption failed: …".
import { createCipheriv, createDecipheriv, randomFillSync } from 'node:crypto';

export function getRandomValues<T extends Uint8Array>(typedArray: T): T {
  randomFillSync(typedArray);
  return typedArray;
}

const keys = new WeakMap<object, Buffer>();

export class AESEncryptionKey {
  readonly size: number;
  private constructor(bytes: Uint8Array) {
    this.size = bytes.length * 8;
    keys.set(this, Buffer.from(bytes));
  }
  static async import(bytes: Uint8Array): Promise<AESEncryptionKey> {
    if (![16, 24, 32].includes(bytes.length)) {
      throw new Error(`EncryptionKey cannot be created from bytes of length '${bytes.length}'`);
    }
    return new AESEncryptionKey(bytes);
  }
}

export class AESSealedData {
  private constructor(
    private readonly content: Buffer,
    readonly ivSize: number,
    readonly tagSize: number,
  ) {
    if (content.length < ivSize + tagSize) throw new Error('Invalid SealedData config');
  }
  static fromParts(iv: Uint8Array, ciphertextWithTag: Uint8Array, tagLength = 16): AESSealedData {
    return new AESSealedData(Buffer.concat([iv, ciphertextWithTag]), iv.length, tagLength);
  }
  static fromCombined(
    combined: Uint8Array,
    config = { ivLength: 12, tagLength: 16 },
  ): AESSealedData {
    return new AESSealedData(Buffer.from(combined), config.ivLength, config.tagLength);
  }
  get combinedSize(): number {
    return this.content.length;
  }
  async iv(): Promise<Uint8Array> {
    return new Uint8Array(this.content.subarray(0, this.ivSize));
  }
  async tag(): Promise<Uint8Array> {
    return new Uint8Array(this.content.subarray(this.content.length - this.tagSize));
  }
  async combined(): Promise<Uint8Array> {
    return new Uint8Array(this.content);
  }
  async ciphertext(options: { includeTag?: boolean } = {}): Promise<Uint8Array> {
    const end = this.content.length - (options.includeTag ? 0 : this.tagSize);
    return new Uint8Array(this.content.subarray(this.ivSize, end));
  }
}

function cipherName(key: Buffer): `aes-${128 | 192 | 256}-gcm` {
  return `aes-${(key.length * 8) as 128 | 192 | 256}-gcm`;
}

export async function aesEncryptAsync(
  plaintext: Uint8Array,
  key: AESEncryptionKey,
  options: { nonce?: { bytes: Uint8Array } | { length: number }; tagLength?: number } = {},
): Promise<AESSealedData> {
  const bytes = keys.get(key) as Buffer;
  const nonce = options.nonce ?? { length: 12 };
  const iv =
    'bytes' in nonce ? Buffer.from(nonce.bytes) : randomFillSync(Buffer.alloc(nonce.length));
  const tagLength = options.tagLength ?? 16;
  const cipher = createCipheriv(cipherName(bytes), bytes, iv, { authTagLength: tagLength });
  const body = Buffer.concat([cipher.update(plaintext), cipher.final(), cipher.getAuthTag()]);
  return AESSealedData.fromParts(iv, body, tagLength);
}

export async function aesDecryptAsync(
  sealedData: AESSealedData,
  key: AESEncryptionKey,
): Promise<Uint8Array> {
  const bytes = keys.get(key) as Buffer;
  const [iv, tag, body] = [
    await sealedData.iv(),
    await sealedData.tag(),
    await sealedData.ciphertext(),
  ];
  try {
    const decipher = createDecipheriv(cipherName(bytes), bytes, iv, {
      authTagLength: sealedData.tagSize,
    });
    decipher.setAuthTag(tag);
    return new Uint8Array(Buffer.concat([decipher.update(body), decipher.final()]));
  } catch (failure) {
    throw new Error(`AES decryption failed: ${(failure as Error).message}`);
  }
}
