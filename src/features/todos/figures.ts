import type { SectionBounds, SectionCounts, Task } from '../../store';
import { addDays, startOfDay } from '../../utils/calendar';
import { withFreshHead } from '../../utils/freshHead';
import { weekDates } from '../../utils/preferences';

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

/** The sections of the "Due date" sort, in the order drawn. */
export const SECTIONS = [
  ['overdue', 'Overdue'],
  ['today', 'Today'],
  ['tomorrow', 'Tomorrow'],
  ['week', 'This week'],
  ['later', 'Later'],
  ['undated', 'No due date'],
  ['completed', 'Completed'],
] as const;

export type SectionKey = (typeof SECTIONS)[number][0];

/** The rows a section shows until "Show all" is pressed. */
export const SECTION_ROWS = 50;

/**
 * Where today, tomorrow, the day after and the next week begin, local time; the week starts on
 * the day the week-start setting names.
 */
export function sectionBounds(now: Date = new Date()): SectionBounds {
  const today = startOfDay(now);
  const nextWeek = startOfDay(addDays(weekDates(now)[0], 7));
  return [
    today.getTime(),
    startOfDay(addDays(today, 1)).getTime(),
    startOfDay(addDays(today, 2)).getTime(),
    nextWeek.getTime(),
  ];
}

type Sorted = Pick<Task, 'is_completed' | 'due_at'>;

/** The section a task falls in between the bounds. Tomorrow wins over a week that ends today. */
export function sectionOf(task: Sorted, bounds: SectionBounds): SectionKey {
  if (task.is_completed) return 'completed';
  const due = task.due_at;
  if (due === null) return 'undated';
  const [today, tomorrow, dayAfter, nextWeek] = bounds;
  if (due < today) return 'overdue';
  if (due < tomorrow) return 'today';
  if (due < dayAfter) return 'tomorrow';
  if (due < nextWeek) return 'week';
  return 'later';
}

export interface TaskSection<T> {
  key: SectionKey;
  title: string;
  /** How many tasks the section holds, shown or not. */
  count: number;
  /** Every task of the section at hand, shown or not. */
  rows: readonly T[];
  /** The rows drawn: the first `SECTION_ROWS` unless the section is shown whole. */
  data: readonly T[];
  /** How many are left out until "Show all". */
  hidden: number;
}

type Sectioned = Sorted & Pick<Task, 'completed_at'>;

/**
 * The visible rows, in the store's order, grouped into the sections that have any. Each keeps
 * that order (earliest due first; no due date newest first) but "Completed", which goes by the
 * newest completion. `counts`, when given, stands for the open sections' counts of a list of
 * which only the first rows are at hand.
 */
export function taskSections<T extends Sectioned>(
  rows: readonly T[],
  bounds: SectionBounds,
  whole: ReadonlySet<SectionKey>,
  counts?: SectionCounts,
): TaskSection<T>[] {
  const groups = new Map<SectionKey, T[]>();
  for (const row of rows) {
    const key = sectionOf(row, bounds);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const done = groups.get('completed');
  if (done) {
    // Stable: ties keep the store's order.
    done.sort((a, b) => (b.completed_at ?? 0) - (a.completed_at ?? 0));
  }
  const sections: TaskSection<T>[] = [];
  for (const [key, title] of SECTIONS) {
    const group = groups.get(key);
    if (!group) continue;
    const count = counts && key !== 'completed' ? counts[key] : group.length;
    const data = whole.has(key) ? group : group.slice(0, SECTION_ROWS);
    sections.push({
      key,
      title,
      count,
      rows: group,
      data,
      hidden: counts ? 0 : group.length - data.length,
    });
  }
  return sections;
}
