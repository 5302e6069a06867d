import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { DraftStore } from './draftsTypes';

export type { DraftStore };

// A file of its own beside velmo.db: a backup never carries a draft, and clearing the drafts
// empties it whole. Opened at the first call, through the module's synchronous API.
const NAME = 'velmo-drafts.db';
const storage = new SQLiteStorage(NAME);

// A draft is written at every keystroke on the JS thread: with SQLite's defaults (rollback
// journal, full sync) each write waits on four disk flushes. Opening the same name with the
// default options hands back the connection the store then opens (the module keeps one per
// path), so the per-connection `synchronous` reaches the store's own writes. The handle stays
// held so that connection is never closed under the store. A power cut may lose the last few
// keystrokes; a crash of the app loses none.
let tuned: SQLiteDatabase | null = null;

function store(): SQLiteStorage {
  if (tuned === null) {
    tuned = openDatabaseSync(NAME);
    try {
      tuned.execSync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    } catch {
      // Slower writes, not lost ones: the drafts go on with SQLite's defaults.
    }
  }
  return storage;
}

export const draftStore: DraftStore = {
  read: (key) => store().getItemSync(key),
  write: (key, value) => store().setItemSync(key, value),
  remove: (key) => {
    store().removeItemSync(key);
  },
  clear: () => {
    store().clearSync();
    try {
      // The cleared drafts would otherwise stay in the write-ahead log until its next checkpoint.
      tuned?.execSync('PRAGMA wal_checkpoint(TRUNCATE);');
    } catch {
      // They are cleared all the same; the log is folded in at a later checkpoint.
    }
  },
};
