// Documents of earlier versions still restore: they are checked against the tables and columns
// their version had and brought up to the current one as the database's own update would.

/** The document version the app writes; the database schema has the same number. */
export const CURRENT_VERSION = 3;

export type DocumentVersion = 1 | 2 | 3;

/** Columns that came after a version, by table; each went last. */
const ADDED_AFTER: Readonly<Record<1 | 2, Readonly<Record<string, readonly string[]>>>> = {
  1: { tasks: ['reminder_minutes'], habits: ['reminder_minutes'] },
  2: { habits: ['position'], habit_checkins: ['status'] },
};

/** Tables that came with version 3. */
const TABLES_OF_VERSION_3: readonly string[] = ['recurring_transactions', 'task_steps'];

/** The version a document's two numbers name; "later" for one made by a newer app. */
export function documentVersion(
  format: unknown,
  schema: unknown,
): DocumentVersion | 'later' | null {
  const whole = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 1;
  if (!whole(format) || !whole(schema)) return null;
  if (format > CURRENT_VERSION || schema > CURRENT_VERSION) return 'later';
  if (format !== schema) return null;
  return format as DocumentVersion;
}

/** The tables a document of `version` holds, from the current ones. */
export function tablesIn<T extends string>(version: DocumentVersion, current: readonly T[]): T[] {
  return version >= 3 ? [...current] : current.filter((t) => !TABLES_OF_VERSION_3.includes(t));
}

/** Columns added after `version`, by the version that added them. */
function addedSince(version: DocumentVersion, table: string): string[] {
  const later = ([1, 2] as const).filter((v) => v >= version);
  return later.flatMap((v) => ADDED_AFTER[v][table] ?? []);
}

/** A table's columns as a document of `version` holds them, from the current ones. */
export function columnsIn(
  version: DocumentVersion,
  table: string,
  current: readonly string[],
): readonly string[] {
  const added = addedSince(version, table);
  return added.length > 0 ? current.filter((column) => !added.includes(column)) : current;
}

const createdDescending = (a: Record<string, unknown>, b: Record<string, unknown>) => {
  const [x, y] = [Number(a.created_at), Number(b.created_at)];
  return x === y ? 0 : x > y ? -1 : 1;
};

/**
 * Rows of an earlier document as the current version holds them: no reminders before version 2;
 * before version 3 habits numbered in the order they were shown (active first, newest first)
 * and check-ins 'done' when completed.
 */
export function upgradeRows(
  version: DocumentVersion,
  table: string,
  rows: Record<string, unknown>[],
): void {
  if (version === 1) {
    for (const column of ADDED_AFTER[1][table] ?? []) for (const row of rows) row[column] = null;
  }
  if (version <= 2 && table === 'habits') {
    const shown = [...rows].sort(
      (a, b) => Number(b.is_active === 1) - Number(a.is_active === 1) || createdDescending(a, b),
    );
    shown.forEach((row, position) => (row.position = position));
  }
  if (version <= 2 && table === 'habit_checkins') {
    for (const row of rows) row.status = row.completed === 1 ? 'done' : null;
  }
}
