import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { DraftStore } from './draftsTypes';

export type { DraftStore };

// A file of its own beside velmo.db: a backup never carries a draft, and clearing the drafts
// empties it whole. Opened at the first call, through the module's synchronous API.
const storage = new SQLiteStorage('velmo-drafts.db');

export const draftStore: DraftStore = {
  read: (key) => storage.getItemSync(key),
  write: (key, value) => storage.setItemSync(key, value),
  remove: (key) => {
    storage.removeItemSync(key);
  },
  clear: () => {
    storage.clearSync();
  },
};
