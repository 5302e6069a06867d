import type { DraftStore } from './draftsTypes';

export type { DraftStore };

// The page's localStorage is written before setItem returns; the prefix keeps the drafts
// apart from whatever else the origin keeps there.
const PREFIX = 'velmo.draft:';

export const draftStore: DraftStore = {
  read: (key) => localStorage.getItem(PREFIX + key),
  write: (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: (key) => localStorage.removeItem(PREFIX + key),
  clear: () => {
    const drafts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) drafts.push(key);
    }
    for (const key of drafts) localStorage.removeItem(key);
  },
};
