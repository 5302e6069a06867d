// The phone keeps the backup key in expo-secure-store: its value is encrypted with an AES key
// that lives in the Android keystore and never leaves it. No unlock is asked for on reading,
// so the daily backup can encrypt while nobody is looking at the phone.
import * as SecureStore from 'expo-secure-store';

import { fromBase64, toBase64 } from './base64';
import { keyFromStore, storableKey } from './cipher';
import type { Protection } from './keyStoreTypes';

export type { Protection } from './keyStoreTypes';

const ITEM = 'velmo.backupProtection';

export async function loadProtection(): Promise<Protection | null> {
  const text = await SecureStore.getItemAsync(ITEM);
  if (text === null) return null;
  try {
    const stored = JSON.parse(text) as Record<string, unknown>;
    const cost = stored.cost as Protection['cost'];
    const salt = typeof stored.salt === 'string' ? fromBase64(stored.salt) : null;
    const check = typeof stored.check === 'string' ? fromBase64(stored.check) : null;
    const key = await keyFromStore(stored.key);
    if (typeof stored.kdf !== 'string' || !cost || !salt || !check || !key) return null;
    return { kdf: stored.kdf, cost, salt, check, key };
  } catch {
    return null;
  }
}

export async function saveProtection(protection: Protection): Promise<void> {
  await SecureStore.setItemAsync(
    ITEM,
    JSON.stringify({
      kdf: protection.kdf,
      cost: protection.cost,
      salt: toBase64(protection.salt),
      check: toBase64(protection.check),
      key: storableKey(protection.key),
    }),
  );
}

export async function forgetProtection(): Promise<void> {
  await SecureStore.deleteItemAsync(ITEM);
}
