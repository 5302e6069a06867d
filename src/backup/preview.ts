import { database } from '../store/database';
import { displayDateTime } from '../utils';
import { isoInstant, type BackupDocument } from './format';

/** The records a person counts by: what a restore preview speaks of. */
export type RecordCounts = { transactions: number; notes: number; tasks: number; habits: number };

const KINDS = [
  ['transactions', 'transaction', 'transactions'],
  ['notes', 'note', 'notes'],
  ['tasks', 'task', 'tasks'],
  ['habits', 'habit', 'habits'],
] as const;

/** "60,000": digits grouped by three, the same on every device whatever its locale. */
export function grouped(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "60,000 transactions, 5,000 notes, 15,000 tasks and 40 habits". */
function listed(counts: RecordCounts): string {
  const parts = KINDS.map(
    ([key, one, many]) => `${grouped(counts[key])} ${counts[key] === 1 ? one : many}`,
  );
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

export function documentCounts(doc: BackupDocument): RecordCounts {
  return {
    transactions: doc.tables.transactions.length,
    notes: doc.tables.notes.length,
    tasks: doc.tables.tasks.length,
    habits: doc.tables.habits.length,
  };
}

/** The device's own counts, from one state. */
export async function deviceCounts(): Promise<RecordCounts> {
  const db = await database();
  const row = await db.first<RecordCounts>(
    `SELECT ${KINDS.map(([table]) => `(SELECT COUNT(*) FROM ${table}) ${table}`).join(',')}`,
  );
  return row ?? { transactions: 0, notes: 0, tasks: 0, habits: 0 };
}

/**
 * What the restore confirmation says: what the file holds, when it was made (the time too, so
 * two backups of one day can be told apart), what it replaces.
 */
export function restorePreview(doc: BackupDocument, device: RecordCounts): string {
  const instant = isoInstant(doc.createdAt);
  const made = instant === null ? doc.createdAt : displayDateTime(instant);
  return (
    `This backup from ${made} holds ${listed(documentCounts(doc))}. ` +
    `Restoring replaces the ${listed(device)} on this device.`
  );
}
