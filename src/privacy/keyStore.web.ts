// The browser keeps the backup key in IndexedDB as a CryptoKey made not extractable: the page
// can encrypt with it, but no script (nor a copy of the site's storage read as text) gets its
// bytes. localStorage holds only text, which would have meant the key's bytes in the clear.
import type { Protection } from './keyStoreTypes';

export type { Protection } from './keyStoreTypes';

const DATABASE = 'velmo-privacy';
const STORE = 'keys';
const ITEM = 'backupProtection';

function request<T>(asked: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error ?? new Error('The browser storage failed.'));
  });
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  const db = await request(opening);
  return db.transaction(STORE, mode).objectStore(STORE);
}

export async function loadProtection(): Promise<Protection | null> {
  const value = (await request((await store('readonly')).get(ITEM))) as Protection | undefined;
  return value && value.key ? value : null;
}

export async function saveProtection(protection: Protection): Promise<void> {
  // Kept as it is: structured clone keeps the CryptoKey inside it unreadable.
  await request((await store('readwrite')).put(protection, ITEM));
}

export async function forgetProtection(): Promise<void> {
  await request((await store('readwrite')).delete(ITEM));
}
