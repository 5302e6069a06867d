// Documents of earlier versions still restore: they are checked against the columns their
// version had and brought up to the current one, the new columns empty.

/** The document version the app writes; the database schema has the same number. */
export const CURRENT_VERSION = 2;

/** Columns that came after version 1, by table; each went last. */
const ADDED_IN_VERSION_2: Readonly<Record<string, readonly string[]>> = {
  tasks: ['reminder_minutes'],
  habits: ['reminder_minutes'],
};

/** The version a document's two numbers name; "later" for one made by a newer app. */
export function documentVersion(format: unknown, schema: unknown): 1 | 2 | 'later' | null {
  const whole = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 1;
  if (!whole(format) || !whole(schema)) return null;
  if (format > CURRENT_VERSION || schema > CURRENT_VERSION) return 'later';
  if (format !== schema) return null;
  return format as 1 | 2;
}

/** A table's columns as a document of `version` holds them, from the current ones. */
export function columnsIn(
  version: 1 | 2,
  table: string,
  current: readonly string[],
): readonly string[] {
  const added = version === 1 ? ADDED_IN_VERSION_2[table] : undefined;
  return added ? current.filter((column) => !added.includes(column)) : current;
}

/** Rows of a version 1 document as the current version holds them: no reminders. */
export function upgradeRows(version: 1 | 2, table: string, rows: Record<string, unknown>[]): void {
  if (version !== 1) return;
  for (const column of ADDED_IN_VERSION_2[table] ?? []) {
    for (const row of rows) row[column] = null;
  }
}
