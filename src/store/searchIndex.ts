// The search index: one row per record holding its words folded (see searchFold.ts), kept in
// step by triggers on the tables it covers, so every write changes it in that write's own
// transaction and no store operation has to know of it. It is the app's own, never part of a
// backup or the undo copy: those hold the records, and the index is built again from them.
import type { Connection, Handle } from './connection';
import { foldSql } from './searchFold';

export const SEARCH_TABLE = 'search_index';
const STATE_TABLE = 'search_state';

/** Raised whenever the folding or what is indexed changes, so an older index is built anew. */
const INDEX_VERSION = 1;

export type SearchKind = 'transaction' | 'note' | 'task' | 'habit';

interface Source {
  kind: SearchKind;
  table: string;
  /** The record's searchable text, from alias `r`. */
  text: string;
  /** Columns whose change changes that text. */
  columns: readonly string[];
  /** The text takes a query to make: it is made once per record. */
  queried?: boolean;
}

const NOTE_TAGS =
  "COALESCE((SELECT GROUP_CONCAT(t.name,' ') FROM note_tags nt JOIN tags t ON t.id=nt.tag_id WHERE nt.note_id=r.id),'')";

const SOURCES: readonly Source[] = [
  {
    kind: 'transaction',
    table: 'transactions',
    text: "r.description||' '||COALESCE(r.note,'')",
    columns: ['description', 'note'],
  },
  {
    kind: 'note',
    table: 'notes',
    text: `r.title||' '||r.content||' '||${NOTE_TAGS}`,
    columns: ['title', 'content'],
    queried: true,
  },
  {
    kind: 'task',
    table: 'tasks',
    text: "r.title||' '||COALESCE(r.description,'')",
    columns: ['title', 'description'],
  },
  {
    kind: 'habit',
    table: 'habits',
    text: "r.name||' '||COALESCE(r.description,'')",
    columns: ['name', 'description'],
  },
];

const TABLES = `
CREATE TABLE IF NOT EXISTS ${SEARCH_TABLE} (kind TEXT NOT NULL, ref TEXT NOT NULL, words TEXT NOT NULL, PRIMARY KEY(kind,ref)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS ${STATE_TABLE} (version INTEGER NOT NULL);
`;

/** Rows of `source` as index rows; `where` narrows them. Words sit between spaces. */
function rowsOf(source: Source, where = ''): string {
  return `INSERT INTO ${SEARCH_TABLE} (kind,ref,words) SELECT '${source.kind}',r.id,' '||${foldSql(`(${source.text})`, source.queried)}||' ' FROM ${source.table} r${where}`;
}

function refresh(source: Source, id: string): string {
  return `DELETE FROM ${SEARCH_TABLE} WHERE kind='${source.kind}' AND ref=${id}; ${rowsOf(source, ` WHERE r.id=${id}`)};`;
}

const NOTES = SOURCES[1];

/** Name and body of every trigger; the names all begin with "search_". */
const TRIGGERS: readonly [string, string][] = [
  ...SOURCES.flatMap((source): [string, string][] => {
    const changed = source.columns.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');
    return [
      [
        `search_${source.table}_insert`,
        `AFTER INSERT ON ${source.table} BEGIN ${refresh(source, 'NEW.id')} END`,
      ],
      [
        `search_${source.table}_update`,
        `AFTER UPDATE OF ${source.columns.join(',')} ON ${source.table} WHEN ${changed} BEGIN ${refresh(source, 'NEW.id')} END`,
      ],
      [
        `search_${source.table}_delete`,
        `AFTER DELETE ON ${source.table} BEGIN DELETE FROM ${SEARCH_TABLE} WHERE kind='${source.kind}' AND ref=OLD.id; END`,
      ],
    ];
  }),
  // A note's tags are part of its text: a link made or undone, or a tag renamed, refolds it.
  [
    'search_note_tags_insert',
    `AFTER INSERT ON note_tags BEGIN ${refresh(NOTES, 'NEW.note_id')} END`,
  ],
  [
    'search_note_tags_delete',
    `AFTER DELETE ON note_tags BEGIN ${refresh(NOTES, 'OLD.note_id')} END`,
  ],
  [
    'search_tags_update',
    `AFTER UPDATE OF name ON tags WHEN OLD.name IS NOT NEW.name BEGIN DELETE FROM ${SEARCH_TABLE} WHERE kind='note' AND ref IN (SELECT note_id FROM note_tags WHERE tag_id=NEW.id); ${rowsOf(NOTES, ' WHERE r.id IN (SELECT note_id FROM note_tags WHERE tag_id=NEW.id)')}; END`,
  ],
];

export const SEARCH_TRIGGER_NAMES = TRIGGERS.map(([name]) => name);

/** The script that drops the triggers. */
export const DROP_SEARCH_TRIGGERS = TRIGGERS.map(
  ([name]) => `DROP TRIGGER IF EXISTS ${name};`,
).join('\n');

/** The script that builds the index again from the tables, triggers included. */
export const REBUILD_SEARCH_INDEX = [
  DROP_SEARCH_TRIGGERS,
  TABLES,
  `DELETE FROM ${SEARCH_TABLE}; DELETE FROM ${STATE_TABLE};`,
  ...SOURCES.map((source) => `${rowsOf(source)};`),
  ...TRIGGERS.map(([name, body]) => `CREATE TRIGGER ${name} ${body};`),
  `INSERT INTO ${STATE_TABLE} (version) VALUES (${INDEX_VERSION});`,
].join('\n');

/**
 * Drops the triggers, inside the caller's transaction, so that work which replaces whole tables
 * runs without an index write per row; `rebuildSearchIndex` must follow in that transaction.
 */
export async function dropSearchTriggers(h: Handle): Promise<void> {
  await h.exec(DROP_SEARCH_TRIGGERS);
}

/**
 * Builds the index again from the tables and puts its triggers back, inside the caller's
 * transaction (a failure there rolls the old index back with everything else). One script, so
 * it costs one call into the database.
 */
export async function rebuildSearchIndex(h: Handle): Promise<void> {
  await h.exec(REBUILD_SEARCH_INDEX);
}

/** Whether the index, its triggers and its version are all in place. */
async function whole(h: Handle): Promise<boolean> {
  const present = await h.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type IN ('table','trigger') AND substr(name,1,7)='search_'",
  );
  const names = new Set(present.map((row) => row.name));
  const expected = [SEARCH_TABLE, STATE_TABLE, ...SEARCH_TRIGGER_NAMES];
  if (expected.some((name) => !names.has(name))) return false;
  const state = await h.all<{ version: number }>(`SELECT version FROM ${STATE_TABLE}`);
  return state.length === 1 && state[0].version === INDEX_VERSION;
}

/** At opening: builds the index when it is missing, incomplete or of another version. */
export async function ensureSearchIndex(connection: Connection): Promise<void> {
  if (await connection.job(whole)) return;
  await connection.transaction(async (h) => {
    if (!(await whole(h))) await rebuildSearchIndex(h);
  });
}
