// The web benchmark's build without the search index: no table, no triggers, nothing built
// after a restore, so the index's cost shows as the difference. metro.config.js puts this module
// in place of the index only when the benchmark builds it; the app never includes it.
import type { Connection, Handle } from '../../src/store/connection';

export type { SearchKind } from '../../src/store/searchIndex';
export const SEARCH_TABLE = 'search_index';
export const SEARCH_TRIGGER_NAMES: readonly string[] = [];

export async function dropSearchTriggers(_h: Handle): Promise<void> {}
export async function rebuildSearchIndex(_h: Handle): Promise<void> {}
export async function ensureSearchIndex(_connection: Connection): Promise<void> {}
