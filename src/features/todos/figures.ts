import type { Task } from '../../store';
import { withFreshHead } from '../../utils/freshHead';

export const STATUS_FILTERS = ['all', 'active', 'completed'] as const;
export const PRIORITY_FILTERS = ['all', 'high', 'medium', 'low'] as const;
export const TASK_SORTS = ['due', 'priority', 'created'] as const;

export type StatusFilter = (typeof STATUS_FILTERS)[number];
export type PriorityFilter = (typeof PRIORITY_FILTERS)[number];
export type TaskSort = (typeof TASK_SORTS)[number];

/** The rows read on their own before the whole list, and drawn at first. */
export const FIRST_TASKS = 6;

/** What the list draws from; anything beyond these fields is not looked at. */
type Listed = Pick<Task, 'is_completed' | 'priority' | 'due_at' | 'created_at'>;

/** "high" 3, "medium" 2, and everything else (restored data included) with "low". */
export function priorityRank(priority: string): number {
  return priority === 'high' ? 3 : priority === 'medium' ? 2 : 1;
}

const compare: Record<TaskSort, (a: Listed, b: Listed) => number> = {
  // No due moment sorts after every due moment; two without one are equal.
  due: (a, b) => (a.due_at ?? Infinity) - (b.due_at ?? Infinity) || 0,
  priority: (a, b) => priorityRank(b.priority) - priorityRank(a.priority),
  created: (a, b) => b.created_at - a.created_at,
};

/** Whether `a` comes before `b` in the store's order: open first, then due soonest (none last), then newest. */
function comesBefore(a: Listed, b: Listed): boolean {
  const open = Number(Boolean(a.is_completed)) - Number(Boolean(b.is_completed));
  if (open !== 0) return open < 0;
  const due = compare.due(a, b);
  return due !== 0 ? due < 0 : a.created_at > b.created_at;
}

/** The first tasks as just read, then the rest of an earlier whole list (see freshHead). */
export function tasksWithFreshHead<T extends Listed & { id: string }>(
  head: readonly T[],
  earlier: readonly T[],
): readonly T[] {
  return withFreshHead(head, earlier, FIRST_TASKS, comesBefore);
}

/**
 * The rows to draw, from the loaded rows in the store's order: status filter, then priority
 * filter, then a stable sort by `sort`, so equal keys keep the store's order. Under "all" the
 * open tasks come first, so years of completed ones never bury what is still to do.
 */
export function visibleTasks<T extends Listed>(
  rows: readonly T[],
  status: StatusFilter,
  priority: PriorityFilter,
  sort: TaskSort,
): T[] {
  const kept = rows.filter(
    (row) =>
      (status === 'all' || (status === 'completed') === Boolean(row.is_completed)) &&
      (priority === 'all' || row.priority === priority),
  );
  const byKey = compare[sort];
  const openFirst = (a: Listed, b: Listed) =>
    status === 'all' ? Number(Boolean(a.is_completed)) - Number(Boolean(b.is_completed)) : 0;
  const before = (a: Listed, b: Listed) => openFirst(a, b) || byKey(a, b);
  // The store's order is already the due order: with years of tasks, one look along the rows
  // costs far less than sorting them again at every load and chip.
  if (kept.every((row, at) => at === 0 || before(kept[at - 1], row) <= 0)) return kept;
  // The position breaks ties, so the order holds whatever sort the engine has.
  return kept
    .map((row, at) => ({ row, at }))
    .sort((a, b) => before(a.row, b.row) || a.at - b.at)
    .map(({ row }) => row);
}

/** The card's figures: every loaded row counts, whatever the filters show. */
export function completedOf(rows: readonly Pick<Task, 'is_completed'>[]): {
  completed: number;
  total: number;
} {
  let completed = 0;
  for (const row of rows) if (row.is_completed) completed++;
  return { completed, total: rows.length };
}
