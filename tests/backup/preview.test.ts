/*
 * Checks the sentence shown before a restore: the backup's date and row counts from the document,
 * set against the counts `deviceCounts` reads from the database. The same document is worded
 * twice, once under each date preference.
 */
import { documentOf, fill } from './fixture';
import { freshStore } from '../freshStore';

it('says what the file holds, when it was made, and what it replaces, counts grouped', async () => {
  const { raw } = await freshStore();
  const { restorePreview, deviceCounts } =
    require('../../src/backup/preview') as typeof import('../../src/backup/preview');
  const { setDatePreference } = require('../../src/utils') as typeof import('../../src/utils');
  fill(raw);
  const doc = documentOf(raw);
  // In local time, as the person made it.
  doc.createdAt = '2026-12-24T18:05:00';
  // Copies the first row under new ids, which is enough here as the sentence shows no row's
  // content.
  const many = (n: number, rows: Record<string, unknown>[]) =>
    Array.from({ length: n }, (_, i) => ({ ...rows[0], id: `r${i}` }));
  doc.tables.transactions = many(60000, doc.tables.transactions) as typeof doc.tables.transactions;
  doc.tables.notes = many(5000, doc.tables.notes) as typeof doc.tables.notes;
  doc.tables.tasks = many(15000, doc.tables.tasks) as typeof doc.tables.tasks;
  doc.tables.habits = many(40, doc.tables.habits) as typeof doc.tables.habits;

  // The device: two transactions, two notes, no tasks and one habit.
  raw.prepare('DELETE FROM tasks').run();
  setDatePreference('day first');
  // Zero takes the plural, as in "0 tasks".
  expect(restorePreview(doc, await deviceCounts())).toBe(
    'This backup from 24 Dec 2026, 18:05 holds 60,000 transactions, 5,000 notes, 15,000 tasks and 40 habits. Restoring replaces the 2 transactions, 2 notes, 0 tasks and 1 habit on this device.',
  );
  // Counts given by hand reach the wording's edges: 1 takes the singular, 999 has no comma and
  // 1,000 has one.
  setDatePreference('month first');
  expect(restorePreview(doc, { transactions: 1, notes: 1000, tasks: 999, habits: 1234567 })).toBe(
    'This backup from Dec 24, 2026, 6:05 PM holds 60,000 transactions, 5,000 notes, 15,000 tasks and 40 habits. Restoring replaces the 1 transaction, 1,000 notes, 999 tasks and 1,234,567 habits on this device.',
  );
});
