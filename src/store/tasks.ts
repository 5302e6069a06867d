import { id } from '../utils/ids';
import { nextDueAfter } from '../utils/repeats';
import { event } from './activity';
import type { Handle, SqlValue } from './connection';
import { database } from './database';
import type { Task } from './rows';

/** What the task editor saves. */
export interface TaskInput {
  title: string;
  description: string | null;
  priority: string;
  due_at: number | null;
  recurrence_rule: string | null;
}

/** The fields of a task row, as last read, that toggling relies on. */
export type TaskToggle = Pick<
  Task,
  | 'id'
  | 'is_completed'
  | 'title'
  | 'description'
  | 'priority'
  | 'due_at'
  | 'recurrence_rule'
  | 'parent_task_id'
>;

/** The fields the To-dos list draws and sorts on, with the ones `toggle` reads. */
export type ListedTask = TaskToggle & Pick<Task, 'created_at'>;

// One search and one order for `all` and `listed`, so the two lists cannot drift apart.
const MATCH = "title LIKE ? OR COALESCE(description,'') LIKE ?";
const ORDER =
  'is_completed ASC,CASE WHEN due_at IS NULL THEN 1 ELSE 0 END,due_at ASC,created_at DESC';

// The web build copies every row out of its SQLite worker one value at a time, which costs more
// than the read itself; one JSON text carrying all the rows crosses at once. The aggregate's own
// ORDER BY fixes the order of its elements.
const LISTED =
  'SELECT json_group_array(json_array(id,title,description,is_completed,priority,due_at,' +
  `recurrence_rule,created_at,parent_task_id) ORDER BY ${ORDER}) AS rows FROM tasks WHERE ${MATCH}`;

const INSERT_TASK =
  'INSERT INTO tasks (id,title,description,is_completed,priority,due_at,recurrence_rule,recurrence_timezone,completed_at,created_at,updated_at,parent_task_id) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)';

function insertTask(
  h: Handle,
  task: TaskInput,
  dueAt: number | null,
  parent: string | null,
  now: number,
): Promise<void> {
  return h.run(INSERT_TASK, [
    id(),
    task.title,
    task.description,
    0,
    task.priority,
    dueAt,
    task.recurrence_rule,
    null,
    null,
    now,
    now,
    parent,
  ]);
}

/** Adds the series' next occurrence after today, unless a member already has that due time. */
async function rollForward(h: Handle, task: TaskToggle, dueAt: number, now: number) {
  const root = task.parent_task_id ?? task.id;
  let anchor = dueAt;
  if (task.parent_task_id) {
    // The root's day of month keeps a monthly series on the 31st after a shorter month.
    const row = await h.first<{ due_at: number | null }>('SELECT due_at FROM tasks WHERE id=?', [
      root,
    ]);
    anchor = row?.due_at || dueAt;
  }
  const next = nextDueAfter(dueAt, task.recurrence_rule, new Date(now), anchor);
  const existing = await h.first('SELECT id FROM tasks WHERE parent_task_id=? AND due_at=?', [
    root,
    next,
  ]);
  // Completing twice from a stale row, or reopening and completing again, adds nothing new.
  if (existing) return;
  await insertTask(h, task, next, root, now);
}

export const tasks = {
  async all(search = ''): Promise<Task[]> {
    const db = await database();
    const pattern = `%${search}%`;
    return db.all<Task>(`SELECT * FROM tasks WHERE ${MATCH} ORDER BY ${ORDER}`, [pattern, pattern]);
  },

  /** The tasks of `all`, in its order, with only the fields of `ListedTask`. */
  async listed(search = ''): Promise<ListedTask[]> {
    const db = await database();
    const pattern = `%${search}%`;
    const found = await db.first<{ rows: string }>(LISTED, [pattern, pattern]);
    const values = JSON.parse(found?.rows ?? '[]') as SqlValue[][];
    return values.map((v) => ({
      id: v[0] as string,
      title: v[1] as string,
      description: v[2] as string | null,
      is_completed: v[3] as Task['is_completed'],
      priority: v[4] as string,
      due_at: v[5] as number | null,
      recurrence_rule: v[6] as string | null,
      created_at: v[7] as number,
      parent_task_id: v[8] as string | null,
    }));
  },

  /** Open tasks due before the moment, in the order of `all`. */
  async openDueBefore(before: number): Promise<Task[]> {
    const db = await database();
    return db.all<Task>(
      'SELECT * FROM tasks WHERE is_completed=0 AND due_at<? ORDER BY due_at ASC,created_at DESC',
      [before],
    );
  },

  /** Completed tasks stamped at or after the moment, in the order of `all`. */
  async completedSince(since: number): Promise<Task[]> {
    const db = await database();
    return db.all<Task>(
      'SELECT * FROM tasks WHERE is_completed=1 AND completed_at>=? ORDER BY CASE WHEN due_at IS NULL THEN 1 ELSE 0 END,due_at ASC,created_at DESC',
      [since],
    );
  },

  async one(taskId: string): Promise<Task | null> {
    const db = await database();
    return db.first<Task>('SELECT * FROM tasks WHERE id=?', [taskId]);
  },

  async save(task: TaskInput, taskId?: string): Promise<void> {
    if (task.recurrence_rule && !task.due_at) {
      throw new Error('Choose a due date for a repeating task.');
    }
    const db = await database();
    const now = Date.now();
    if (taskId) {
      // Only this task changes; the rest of its series keeps its own fields.
      await db.run(
        'UPDATE tasks SET title=?,description=?,priority=?,due_at=?,recurrence_rule=?,updated_at=? WHERE id=?',
        [
          task.title,
          task.description,
          task.priority,
          task.due_at,
          task.recurrence_rule,
          now,
          taskId,
        ],
      );
    } else {
      await insertTask(db, task, task.due_at, null, now);
    }
  },

  /** Completes an open task or reopens a completed one; the direction comes from `task`. */
  async toggle(task: TaskToggle): Promise<void> {
    const db = await database();
    const now = Date.now();
    await db.transaction(async (h) => {
      const reopening = Boolean(task.is_completed);
      await h.run('UPDATE tasks SET is_completed=?,completed_at=?,updated_at=? WHERE id=?', [
        reopening ? 0 : 1,
        reopening ? null : now,
        now,
        task.id,
      ]);
      // Reopening leaves any occurrence an earlier completion made.
      if (reopening) return;
      await event(h, 'task', task.id, 'Task completed');
      if (task.recurrence_rule && task.due_at) await rollForward(h, task, task.due_at, now);
    });
  },

  async remove(taskId: string): Promise<void> {
    const db = await database();
    // Its occurrences lose their parent and each becomes a root of its own.
    await db.run('DELETE FROM tasks WHERE id=?', [taskId]);
  },
};
