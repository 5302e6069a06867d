/*
 * Writes one text with a NUL in its middle through the save or set call of tasks, notes,
 * transactions, habits, settings and categories, then reads it back. Most reads go through the
 * store; tags and categories are read from the raw database, which shows what was really written.
 * A final pair of checks covers searching with the same text and the absence of a stored NUL in
 * task titles.
 */
import { freshStore } from '../freshStore';

// The web build's binding ends text at U+0000; the store stores U+FFFD in its place, on every
// platform, so what follows it is never lost.
const TYPED = 'a\u0000b end';
/**
 * One character replaces one character, so the length stays 7 and " end" is still there.
 */
const STORED = 'a\uFFFDb end';

it('keeps what follows a NUL in every kind of record, and finds it again', async () => {
  const { store, raw } = await freshStore();
  await store.tasks.save({
    title: TYPED,
    description: `x${TYPED}`,
    priority: 'low',
    due_at: null,
    recurrence_rule: null,
    reminder_minutes: null,
  });
  const noteId = await store.notes.save({
    title: TYPED,
    content: `${TYPED}\n${TYPED}`,
    color_token: null,
    is_pinned: 0,
    tags: TYPED,
  });
  await store.transactions.save({
    description: TYPED,
    amount_minor: 1,
    type: 'expense',
    category_id: null,
    transaction_date: '2025-01-01',
    note: TYPED,
  });
  await store.habits.save({
    name: TYPED,
    description: TYPED,
    schedule_rule: 'daily',
    is_active: 1,
    reminder_minutes: null,
  });
  await store.settings.set('profileName', TYPED);
  await store.categories.save(TYPED, 'expense');

  const [task] = await store.tasks.all();
  expect([task.title, task.description]).toEqual([STORED, `x${STORED}`]);
  expect(await store.notes.one(noteId)).toMatchObject({
    title: STORED,
    content: `${STORED}\n${STORED}`,
  });
  expect(raw.prepare('SELECT name FROM tags').pluck().all()).toEqual([STORED]);
  const [tx] = await store.transactions.all();
  expect([tx.description, tx.note]).toEqual([STORED, STORED]);
  const [habit] = await store.habits.all();
  expect([habit.name, habit.description]).toEqual([STORED, STORED]);
  expect(await store.settings.get('profileName')).toBe(STORED);
  expect(
    raw.prepare('SELECT COUNT(*) FROM expense_categories WHERE name=?').pluck().get(STORED),
  ).toBe(1);
  // A search typed with the NUL finds the text stored for it.
  expect((await store.tasks.all(TYPED)).map((t) => t.id)).toEqual([task.id]);
  // Asked of SQLite itself, because a value read through a binding could hide a NUL that is still
  // in the table.
  expect(
    raw.prepare('SELECT COUNT(*) FROM tasks WHERE instr(title, char(0)) > 0').pluck().get(),
  ).toBe(0);
});
