// Jest stand-in for expo-secure-store, as its Android side behaves.
// node_modules/expo-secure-store/build/SecureStore.js: keys must be non-empty and of
// [A-Za-z0-9._-] only, values strings, else it throws before the native call.
// android/.../SecureStoreModule.kt: getItemImpl gives null for a key never written (and for one
// whose keystore key was lost); setItemImpl replaces; deleteValueWithKeyAsync removes. The
// value is kept encrypted on the phone; here it is kept as given, so a test can read it back.
const items = new Map<string, string>();

/** What the store holds, as the phone would after decrypting: for tests only. */
export const secureStoreItems: ReadonlyMap<string, string> = items;

function ensureValidKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export async function getItemAsync(key: string): Promise<string | null> {
  ensureValidKey(key);
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  ensureValidKey(key);
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  ensureValidKey(key);
  items.delete(key);
}
