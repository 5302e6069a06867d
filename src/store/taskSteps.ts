import { id } from '../utils/ids';
import type { Handle } from './connection';
import { database } from './database';
import type { TaskStep } from './rows';

/** A step as the task editor saves it: a stored step keeps its id, a new one has none. */
export interface StepInput {
  id: string | null;
  title: string;
  is_done: boolean;
}

const UPSERT_STEP =
  'INSERT INTO task_steps (id,task_id,title,is_done,position,created_at,updated_at) VALUES (?,?,?,?,?,?,?) ' +
  'ON CONFLICT(id) DO UPDATE SET title=excluded.title,is_done=excluded.is_done,' +
  'position=excluded.position,updated_at=excluded.updated_at WHERE task_steps.task_id=excluded.task_id ' +
  'AND (title<>excluded.title OR is_done<>excluded.is_done OR position<>excluded.position)';

/**
 * Makes the task's steps the ones given, in their order, inside the caller's transaction: the
 * steps left out are deleted, the others written where they changed. A blank title is refused.
 */
export async function writeSteps(
  h: Handle,
  taskId: string,
  steps: readonly StepInput[],
  now: number,
): Promise<void> {
  if (steps.some((step) => step.title.trim() === '')) throw new Error('Give each step a name.');
  const kept = steps.flatMap((step) => (step.id ? [step.id] : []));
  await h.run(
    'DELETE FROM task_steps WHERE task_id=? AND id NOT IN (SELECT value FROM json_each(?))',
    [taskId, JSON.stringify(kept)],
  );
  for (const [position, step] of steps.entries()) {
    await h.run(UPSERT_STEP, [
      step.id ?? id(),
      taskId,
      step.title,
      step.is_done ? 1 : 0,
      position,
      now,
      now,
    ]);
  }
}

/** Gives a repeat's next occurrence the steps of the one completed, each open again. */
export async function copySteps(h: Handle, from: string, to: string, now: number): Promise<void> {
  const steps = await h.all<Pick<TaskStep, 'title' | 'position'>>(
    'SELECT title,position FROM task_steps WHERE task_id=? ORDER BY position,rowid',
    [from],
  );
  for (const step of steps) {
    await h.run(
      'INSERT INTO task_steps (id,task_id,title,is_done,position,created_at,updated_at) VALUES (?,?,?,0,?,?,?)',
      [id(), to, step.title, step.position, now, now],
    );
  }
}

export const taskSteps = {
  /** The task's steps in their order. */
  async of(taskId: string): Promise<TaskStep[]> {
    const db = await database();
    return db.all<TaskStep>('SELECT * FROM task_steps WHERE task_id=? ORDER BY position,rowid', [
      taskId,
    ]);
  },
};
