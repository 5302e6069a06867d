// The writes a user makes most, through the store and as the same statements on better-sqlite3.
// Both sides work on their own targets, so neither finds the other's work already done.
import type BetterSqlite3 from 'better-sqlite3';

import { habits, notes, tasks, transactions } from '../src/store';
import type { Task } from '../src/store/rows';
import { localDate } from '../src/utils/calendar';
import { id } from '../src/utils/ids';
import { nextDueAfter } from '../src/utils/repeats';
import type { Profile } from './profile';

/**
 * Both sides receive the same repetition index and turn it into targets of their own: neighbouring
 * even and odd items, or separate halves of a list.
 */
export interface Write {
  name: string;
  ours: (i: number) => Promise<unknown>;
  raw: (i: number) => unknown;
  /** How many repetitions the targets allow for each side. */
  limit: number;
}

/**
 * The statements are prepared once, when the list is built, so a raw repetition binds and runs
 * them without parsing SQL again. Everything raw goes through this one connection.
 */
export function writes(db: BetterSqlite3.Database, profile: Profile): Write[] {
  const sql = (source: string) => db.prepare(source);
  // The inserts without a column list bind by position, so a column added to or moved in one of
  // those tables has to be followed here.
  const q = {
    event: sql('INSERT INTO activity_events VALUES(?,?,?,?,?,?)'),
    transaction: sql('INSERT INTO transactions VALUES(?,?,?,?,?,?,?,?,?)'),
    note: sql('INSERT INTO notes VALUES(?,?,?,?,?,?,?)'),
    unlink: sql('DELETE FROM note_tags WHERE note_id=?'),
    tag: sql('INSERT OR IGNORE INTO tags VALUES(?,?,?)'),
    tagId: sql('SELECT id FROM tags WHERE name=?'),
    link: sql('INSERT INTO note_tags VALUES(?,?)'),
    flip: sql('UPDATE tasks SET is_completed=?,completed_at=?,updated_at=? WHERE id=?'),
    rootDue: sql('SELECT due_at FROM tasks WHERE id=?'),
    sibling: sql('SELECT id FROM tasks WHERE parent_task_id=? AND due_at=?'),
    task: sql(
      'INSERT INTO tasks (id,title,description,is_completed,priority,due_at,recurrence_rule,recurrence_timezone,completed_at,created_at,updated_at,parent_task_id,reminder_minutes) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)',
    ),
    day: sql('SELECT completed FROM habit_checkins WHERE habit_id=? AND local_date=?'),
    mark: sql(
      'UPDATE habit_checkins SET completed=?,status=?,updated_at=? WHERE habit_id=? AND local_date=?',
    ),
    checkin: sql('INSERT INTO habit_checkins VALUES(?,?,?,?,?,?,?,?)'),
  };
  // Called inside the transaction functions below, so the activity row commits or rolls back
  // together with the change it describes.
  const event = (entity: string, entityId: string, sentence: string) =>
    q.event.run(id(), entity, entityId, sentence, Date.now(), null);

  // Repetition 1 gives the store expense(2), 1252 with no note, and the raw side expense(3), 1253
  // with one. Categories are taken in turn and wrap round.
  const expense = (i: number) => ({
    description: `Lunch ${i}`,
    amount_minor: 1250 + i,
    type: 'expense' as const,
    category_id: profile.expenseCategoryIds[i % profile.expenseCategoryIds.length],
    transaction_date: localDate(),
    note: i % 3 === 0 ? 'with the team' : null,
  });
  const rawExpense = db.transaction((tx: ReturnType<typeof expense>) => {
    const now = Date.now();
    const newId = id(now);
    q.transaction.run(
      newId,
      tx.description,
      tx.amount_minor,
      tx.type,
      tx.category_id,
      tx.transaction_date,
      tx.note,
      now,
      now,
    );
    event('transaction', newId, 'Expense added');
  });

  const tags = profile.tagNames;
  // The tag picks step by 37 and wrap at the number of tags: with 100 tags, note 0 takes 0, 37,
  // 74, 11 and 48. Some tag counts make picks coincide, which leaves fewer than five distinct
  // tags.
  const note = (i: number) => ({
    title: `Plan ${i}`,
    content: 'Things to bring, people to call and what to buy on the way home.',
    color_token: null,
    is_pinned: 0 as const,
    tags: [0, 1, 2, 3, 4].map((k) => tags[(i * 5 + k * 37) % tags.length]).join(', '),
  });
  const rawNote = db.transaction((input: ReturnType<typeof note>) => {
    const now = Date.now();
    const key = id(now);
    q.note.run(key, input.title, input.content, input.color_token, input.is_pinned, now, now);
    event('note', key, 'Note created');
    // The key is new, so this matches no rows; what it adds is the cost of the statement.
    q.unlink.run(key);
    const names = input.tags.split(',').map((piece) => piece.trim());
    // The set keeps a tag named twice from being linked twice to the note.
    for (const name of new Set(names.filter((piece) => piece !== ''))) {
      q.tag.run(id(now), name, now);
      // The id is read back by name because an ignored insert leaves the older row, whose id is
      // not the one just generated.
      const tag = q.tagId.get(name) as { id: string } | undefined;
      if (tag) q.link.run(key, tag.id);
    }
    return key;
  });

  // Completing the open member of a repeat series, which adds the series' next occurrence.
  const open = profile.openRepeating;
  // Expects an open task with a due date. The flip, its event and the next occurrence share one
  // transaction.
  const rawToggle = db.transaction((task: Task) => {
    const now = Date.now();
    q.flip.run(1, now, now, task.id);
    event('task', task.id, 'Task completed');
    const dueAt = task.due_at as number;
    const root = task.parent_task_id ?? task.id;
    let anchor = dueAt;
    // A later member of the series is anchored to the root's due date, not its own. Its own date
    // serves if the root is gone or has no due date.
    if (task.parent_task_id) {
      const row = q.rootDue.get(root) as { due_at: number | null } | undefined;
      anchor = row?.due_at || dueAt;
    }
    const next = nextDueAfter(dueAt, task.recurrence_rule, new Date(now), anchor);
    // Returning here still commits the flip and the event; only the insert is skipped, so a series
    // gets no second task for the same due time.
    if (q.sibling.get(root, next)) return;
    // The new task's parent is the root, not the task just completed, so the sibling lookup can
    // find every occurrence added here under one id.
    q.task.run(
      id(),
      task.title,
      task.description,
      0,
      task.priority,
      next,
      task.recurrence_rule,
      null,
      null,
      now,
      now,
      root,
      task.reminder_minutes,
    );
  });

  // Checking in and straight out again, as a mistaken tap does: each pair takes both paths.
  const half = profile.habitIds.length / 2;
  // On a day without a row, the first call inserts it as completed and logs an event; the second
  // reads 1, writes 0 with a null status and logs nothing. Later pairs update that same row.
  const rawCheck = db.transaction((habitId: string, day: string) => {
    const now = Date.now();
    const row = q.day.get(habitId, day) as { completed: number } | undefined;
    if (row) q.mark.run(row.completed ? 0 : 1, row.completed ? null : 'done', now, habitId, day);
    else q.checkin.run(id(), habitId, day, 1, null, now, now, 'done');
    if (!row?.completed) event('habit', habitId, 'Habit checked in');
  });

  return [
    {
      name: 'save a transaction',
      ours: (i) => transactions.save(expense(2 * i)),
      raw: (i) => rawExpense(expense(2 * i + 1)),
      limit: Infinity,
    },
    {
      name: 'save a note with five tags',
      ours: (i) => notes.save(note(2 * i)),
      raw: (i) => rawNote(note(2 * i + 1)),
      limit: Infinity,
    },
    {
      name: 'complete a repeating task',
      // A task is used up by being completed, so indexes must not repeat. With 7 open tasks the
      // limit is 3, and the last repetition uses 4 and 5.
      ours: (i) => tasks.toggle(open[2 * i]),
      raw: (i) => rawToggle(open[2 * i + 1]),
      limit: Math.floor(open.length / 2),
    },
    {
      name: 'check a habit in and out',
      ours: async (i) => {
        // With ten habits, repetition 7 takes index 2 here and index 7 on the raw side. The habit
        // count has to be even for half to serve as an index.
        const habitId = profile.habitIds[i % half];
        await habits.check(habitId);
        await habits.check(habitId);
      },
      raw: (i) => {
        const habitId = profile.habitIds[half + (i % half)];
        const day = localDate();
        rawCheck(habitId, day);
        rawCheck(habitId, day);
      },
      limit: Infinity,
    },
  ];
}
