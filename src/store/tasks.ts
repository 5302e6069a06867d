import { startOfDay } from '../utils/calendar';
import { id } from '../utils/ids';
import { nextDueAfter, onDayOf } from '../utils/repeats';
import { event } from './activity';
import { reminderRecordsChanged } from './changes';
import type { Handle } from './connection';
import { database } from './database';
import type { Task } from './rows';
import { copySteps, writeSteps, type StepInput } from './taskSteps';
import { COLUMN_CHECKS, refuseUnfit } from './valueKinds';

/** What the task editor saves. */
export interface TaskInput {
  title: string;
  description: string | null;
  priority: string;
  due_at: number | null;
  recurrence_rule: string | null;
  /** Minutes after local midnight of the due day, or null for no reminder. */
  reminder_minutes: number | null;
  /** Its steps in order, when they are saved with it; left out, they stay as they are. */
  steps?: readonly StepInput[];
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
  | 'reminder_minutes'
>;

/** The fields the To-dos list draws and sorts on, with the ones `toggle` reads. */
export type ListedTask = TaskToggle &
  Pick<Task, 'created_at' | 'completed_at'> & {
    /** How many steps the task has, and how many of them are ticked. */
    steps: number;
    steps_done: number;
  };

/** A title on one line: each line break, however written, becomes a space. */
export function oneLine(title: string): string {
  return title.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
}

/**
 * Where the To-dos sections begin, ascending: today, tomorrow, the day after and the next
 * week, each a local day's first moment.
 */
export type SectionBounds = readonly [
  today: number,
  tomorrow: number,
  dayAfter: number,
  nextWeek: number,
];

/** One task's due moment before and after a move, to put it back. */
export interface DueMove {
  id: string;
  from: number;
  to: number;
}

// One search and one order for `all` and `listed`, so the two lists cannot drift apart.
const MATCH = "title LIKE ? OR COALESCE(description,'') LIKE ?";
const ORDER =
  'is_completed ASC,CASE WHEN due_at IS NULL THEN 1 ELSE 0 END,due_at ASC,created_at DESC';

const listedValues = (rowid: string, steps: string, done: string) =>
  `json_array(${rowid},id,title,description,is_completed,priority,due_at,recurrence_rule,` +
  `created_at,parent_task_id,reminder_minutes,completed_at,${steps},${done})`;

// Each task's steps, counted once for the whole list rather than looked up row by row.
const STEP_COUNTS =
  '(SELECT task_id AS step_task,COUNT(*) AS step_count,SUM(is_done<>0) AS steps_done ' +
  'FROM task_steps GROUP BY task_id)';

// On the web build every row is copied out of the SQLite worker one value at a time, and sorting
// in the worker costs more than sorting here: the rows cross as one JSON text, unordered, and
// are put in the order of `all` on this side.
export const LISTED =
  `SELECT json_group_array(${listedValues('tasks.rowid', 'COALESCE(step_count,0)', 'COALESCE(steps_done,0)')}) AS rows ` +
  `FROM tasks LEFT JOIN ${STEP_COUNTS} ON step_task=tasks.id WHERE ${MATCH}`;

const OPEN_DUE = (range: string) => `COALESCE(SUM(is_completed=0 AND ${range}),0)`;

// The first rows of the same list, with the counts of all of it and of each section the rows
// fall in, in one statement: a few rows cost the same whatever the years, so they can be drawn
// under their section's header before the whole list has crossed.
export const FIRST_LISTED =
  `SELECT (SELECT json_group_array(${listedValues(
    'task_rowid',
    '(SELECT COUNT(*) FROM task_steps WHERE task_id=f.id)',
    '(SELECT COUNT(*) FROM task_steps WHERE task_id=f.id AND is_done<>0)',
  )}) FROM (SELECT rowid AS task_rowid,* FROM tasks ` +
  `WHERE ${MATCH} ORDER BY ${ORDER},rowid LIMIT ?) AS f) AS rows,` +
  ` COUNT(*) AS total, COALESCE(SUM(is_completed<>0),0) AS completed,` +
  ` ${OPEN_DUE('due_at<?')} AS overdue, ${OPEN_DUE('due_at>=? AND due_at<?')} AS today,` +
  ` ${OPEN_DUE('due_at>=? AND due_at<?')} AS tomorrow,` +
  ` ${OPEN_DUE('due_at>=? AND due_at<?')} AS week, ${OPEN_DUE('due_at>=?')} AS later,` +
  ` ${OPEN_DUE('due_at IS NULL')} AS undated FROM tasks WHERE ${MATCH}`;

/** What FIRST_LISTED takes, in its order. */
export function firstListedArgs(
  search: string,
  limit: number,
  bounds: SectionBounds,
): (string | number)[] {
  const pattern = `%${search}%`;
  const [today, tomorrow, dayAfter, nextWeek] = bounds;
  return [
    pattern,
    pattern,
    limit,
    today,
    today,
    tomorrow,
    tomorrow,
    dayAfter,
    dayAfter,
    nextWeek,
    Math.max(dayAfter, nextWeek),
    pattern,
    pattern,
  ];
}

type ListedValues = [
  rowid: number,
  id: string,
  title: string,
  description: string | null,
  is_completed: Task['is_completed'],
  priority: string,
  due_at: number | null,
  recurrence_rule: string | null,
  created_at: number,
  parent_task_id: string | null,
  reminder_minutes: number | null,
  completed_at: number | null,
  steps: number,
  steps_done: number,
];

/**
 * `ORDER` on the values: open first, due before undated, earlier due, newest. Ties go by rowid,
 * as SQLite's sort leaves them in `all`. Restored flags are 0 or 1 and moments safe integers.
 */
function inListOrder(a: ListedValues, b: ListedValues): number {
  return (
    a[4] - b[4] ||
    Number(a[6] === null) - Number(b[6] === null) ||
    (a[6] ?? 0) - (b[6] ?? 0) ||
    b[8] - a[8] ||
    a[0] - b[0]
  );
}

/** The tasks of one `LISTED` answer, in the order of `all`. */
export function listedRows(json: string): ListedTask[] {
  const values = JSON.parse(json) as ListedValues[];
  return values.sort(inListOrder).map((v) => ({
    id: v[1],
    title: v[2],
    description: v[3],
    is_completed: v[4],
    priority: v[5],
    due_at: v[6],
    recurrence_rule: v[7],
    created_at: v[8],
    parent_task_id: v[9],
    reminder_minutes: v[10],
    completed_at: v[11],
    steps: v[12],
    steps_done: v[13],
  }));
}

const INSERT_TASK =
  'INSERT INTO tasks (id,title,description,is_completed,priority,due_at,recurrence_rule,recurrence_timezone,completed_at,created_at,updated_at,parent_task_id,reminder_minutes) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)';

/** Inserts the task and gives its new id. */
async function insertTask(
  h: Handle,
  task: TaskInput,
  dueAt: number | null,
  parent: string | null,
  now: number,
): Promise<string> {
  const taskId = id();
  await h.run(INSERT_TASK, [
    taskId,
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
    task.reminder_minutes,
  ]);
  return taskId;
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
  const occurrence = await insertTask(h, task, next, root, now);
  await copySteps(h, task.id, occurrence, now);
}

/** How many open tasks of a search fall in each dated section, and how many have no day. */
export interface SectionCounts {
  overdue: number;
  today: number;
  tomorrow: number;
  week: number;
  later: number;
  undated: number;
}

// Thousands of tasks in one statement: one at a time, each would cross to the web build's
// SQLite worker on its own. The `+` keeps the status index out, so each listed task is found
// by its id rather than the list read again for every open task (seconds, not milliseconds).
const SET_DUE =
  "UPDATE tasks SET due_at=m.due,updated_at=? FROM (SELECT json_extract(value,'$[0]') AS id," +
  "json_extract(value,'$[1]') AS was,json_extract(value,'$[2]') AS due FROM json_each(?)) AS m " +
  'WHERE tasks.id=m.id AND +tasks.due_at=m.was AND +tasks.is_completed=0';

/** Sets each task's due moment to the move's `side`, where it still holds the other side. */
function setDue(h: Handle, moves: readonly DueMove[], side: 'from' | 'to', now: number) {
  const other = side === 'to' ? 'from' : 'to';
  const values = moves.map((move) => [move.id, move[other], move[side]]);
  return h.run(SET_DUE, [now, JSON.stringify(values)]);
}

/** The first tasks of `listed`, and the counts of every task it would give. */
export interface FirstListed {
  rows: ListedTask[];
  total: number;
  completed: number;
  sections: SectionCounts;
}

/** One local day's task figures: open tasks due before it ends, tasks completed within it. */
export interface TaskDayCounts {
  due: number;
  completed: number;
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
    return listedRows(found?.rows ?? '[]');
  },

  /**
   * The first `limit` tasks of `listed` for the search, with how many it gives, how many done,
   * and how many open ones fall in each section between `bounds`.
   */
  async firstListed(search: string, limit: number, bounds: SectionBounds): Promise<FirstListed> {
    const db = await database();
    const found = await db.first<
      { rows: string; total: number; completed: number } & SectionCounts
    >(FIRST_LISTED, firstListedArgs(search, limit, bounds));
    return {
      rows: listedRows(found?.rows ?? '[]'),
      total: found?.total ?? 0,
      completed: found?.completed ?? 0,
      sections: {
        overdue: found?.overdue ?? 0,
        today: found?.today ?? 0,
        tomorrow: found?.tomorrow ?? 0,
        week: found?.week ?? 0,
        later: found?.later ?? 0,
        undated: found?.undated ?? 0,
      },
    };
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

  /** The first open tasks due before the moment, in the order of `all`; at most `limit`. */
  async firstOpenDueBefore(before: number, limit: number): Promise<Task[]> {
    const db = await database();
    return db.all<Task>(
      'SELECT * FROM tasks WHERE is_completed=0 AND due_at<? ORDER BY due_at ASC,created_at DESC LIMIT ?',
      [before, limit],
    );
  },

  /**
   * Counts for consecutive local days, given by the moments each day begins and the last one
   * ends (ascending): open tasks due before each day's end, and tasks completed within it.
   * Counted in the database, so ten years of tasks cost no rows. Most tasks are completed ones,
   * so for those the status index is no help: one pass over the table is quicker (`+`).
   */
  async dayCounts(bounds: readonly number[]): Promise<TaskDayCounts[]> {
    const days = bounds.length - 1;
    if (days < 1) return [];
    const db = await database();
    const columns = (term: string) =>
      Array.from({ length: days }, (_, i) => `COALESCE(SUM(${term}),0) d${i}`).join(',');
    const ends = bounds.slice(1);
    const ranges = ends.flatMap((end, i) => [bounds[i], end]);
    const [due, completed] = await Promise.all([
      db.first<Record<string, number>>(
        `SELECT ${columns('due_at<?')} FROM tasks WHERE is_completed=0 AND due_at<?`,
        [...ends, bounds[days]],
      ),
      db.first<Record<string, number>>(
        `SELECT ${columns('completed_at>=? AND completed_at<?')} FROM tasks WHERE +is_completed=1 AND completed_at>=? AND completed_at<?`,
        [...ranges, bounds[0], bounds[days]],
      ),
    ]);
    return ends.map((_, i) => ({ due: due?.[`d${i}`] ?? 0, completed: completed?.[`d${i}`] ?? 0 }));
  },

  async one(taskId: string): Promise<Task | null> {
    const db = await database();
    return db.first<Task>('SELECT * FROM tasks WHERE id=?', [taskId]);
  },

  /** Gives the id of the task saved, new or not. */
  async save(input: TaskInput, taskId?: string): Promise<string> {
    // A missing title is the schema's to refuse, with SQLite's message.
    const task =
      typeof input.title === 'string' ? { ...input, title: oneLine(input.title) } : input;
    refuseUnfit(task, COLUMN_CHECKS.tasks);
    if (task.recurrence_rule && !task.due_at) {
      throw new Error('Choose a due date for a repeating task.');
    }
    const db = await database();
    const now = Date.now();
    const steps = task.steps?.map((step) => ({ ...step, title: oneLine(step.title) }));
    const write = async (h: Handle): Promise<string> => {
      let saved = taskId;
      if (saved) {
        // Only this task changes; the rest of its series keeps its own fields.
        await h.run(
          'UPDATE tasks SET title=?,description=?,priority=?,due_at=?,recurrence_rule=?,updated_at=?,reminder_minutes=? WHERE id=?',
          [
            task.title,
            task.description,
            task.priority,
            task.due_at,
            task.recurrence_rule,
            now,
            task.reminder_minutes,
            saved,
          ],
        );
      } else {
        saved = await insertTask(h, task, task.due_at, null, now);
      }
      // A task deleted meanwhile updates nothing, and gets no steps.
      if (steps && (await h.first('SELECT id FROM tasks WHERE id=?', [saved]))) {
        await writeSteps(h, saved, steps, now);
      }
      return saved;
    };
    // With its steps, the task and they are written together or not at all.
    taskId = steps ? await db.transaction(write) : await write(db);
    reminderRecordsChanged();
    return taskId;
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
    reminderRecordsChanged();
  },

  /**
   * Moves the open tasks among `taskIds` that are due before today to today, each at its own
   * clock time, in one transaction; gives what moved, for `putBack`. Of a repeat series only
   * the open occurrence is named, so only it moves.
   */
  async moveToToday(taskIds: readonly string[]): Promise<DueMove[]> {
    const db = await database();
    const now = new Date();
    const today = startOfDay(now).getTime();
    const moves = await db.transaction(async (h) => {
      const due = await h.all<{ id: string; due_at: number }>(
        'SELECT id,due_at FROM tasks WHERE id IN (SELECT value FROM json_each(?)) AND is_completed=0 AND due_at<?',
        [JSON.stringify(taskIds), today],
      );
      const moved = due.map((row) => ({
        id: row.id,
        from: row.due_at,
        to: onDayOf(now, row.due_at),
      }));
      await setDue(h, moved, 'to', now.getTime());
      return moved;
    });
    if (moves.length) reminderRecordsChanged();
    return moves;
  },

  /**
   * Puts every moved due moment back, in one transaction. A task changed since (moved again,
   * edited, completed) keeps what it has now.
   */
  async putBack(moves: readonly DueMove[]): Promise<void> {
    const db = await database();
    await db.transaction((h) => setDue(h, moves, 'from', Date.now()));
    reminderRecordsChanged();
  },

  async remove(taskId: string): Promise<void> {
    const db = await database();
    // Its occurrences lose their parent and each becomes a root of its own.
    await db.run('DELETE FROM tasks WHERE id=?', [taskId]);
    reminderRecordsChanged();
  },
};
