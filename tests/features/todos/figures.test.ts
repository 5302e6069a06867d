import {
  FIRST_TASKS,
  tasksWithFreshHead,
  visibleTasks,
  type PriorityFilter,
  type StatusFilter,
  type TaskSort,
} from '../../../src/features/todos/figures';

type Row = {
  id: string;
  is_completed: 0 | 1;
  priority: string;
  due_at: number | null;
  created_at: number;
};

const row = (
  id: string,
  is_completed: 0 | 1,
  priority: string,
  due_at: number | null,
  created_at: number,
): Row => ({ id, is_completed, priority, due_at, created_at });

// In the store's order: open before completed; dated by due moment, then undated; newest first
// on equal due moments. B and C share a due moment; D carries a priority no chip offers.
const LOADED: readonly Row[] = [
  row('A', 0, 'high', 100, 10),
  row('B', 0, 'low', 300, 20),
  row('C', 0, 'medium', 300, 15),
  row('D', 0, 'urgent', null, 40),
  row('E', 0, 'medium', null, 5),
  row('F', 1, 'high', 200, 30),
  row('G', 1, 'low', null, 50),
];

describe('visible tasks', () => {
  it.each<[StatusFilter, PriorityFilter, TaskSort, string]>([
    // Open tasks before completed ones, each group in the sort's order; undated last.
    ['all', 'all', 'due', 'ABCDEFG'],
    // Unknown priorities rank with low; equal ranks keep the store's order.
    ['all', 'all', 'priority', 'ACEBDFG'],
    ['all', 'all', 'created', 'DBCAEGF'],
    ['active', 'all', 'due', 'ABCDE'],
    ['completed', 'all', 'due', 'FG'],
    ['all', 'high', 'due', 'AF'],
    ['all', 'high', 'created', 'AF'],
    // "low" keeps exactly "low", not the other values that rank with it.
    ['all', 'low', 'priority', 'BG'],
    ['all', 'medium', 'created', 'CE'],
    ['active', 'medium', 'priority', 'CE'],
    ['completed', 'low', 'created', 'G'],
    ['active', 'high', 'created', 'A'],
    ['completed', 'medium', 'due', ''],
  ])('status %s, priority %s, sorted by %s: %s', (status, priority, sort, order) => {
    const shown = visibleTasks(LOADED, status, priority, sort);
    expect(shown.map((t) => t.id).join('')).toBe(order);
  });

  it('keeps equal keys in the loaded order, and leaves the loaded rows as they were', () => {
    // Every key equal: each sort must give back the input order, whatever the engine's sort.
    const same = Array.from({ length: 40 }, (_, i) => row(`r${i}`, (i % 2) as 0 | 1, 'x', null, 7));
    const before = same.map((t) => t.id);
    // Under "all" the open ones move ahead, each group still in the loaded order.
    const openFirst = [...before.filter((_, i) => i % 2 === 0), ...before.filter((_, i) => i % 2)];
    for (const sort of ['due', 'priority', 'created'] as const) {
      expect(visibleTasks(same, 'all', 'all', sort).map((t) => t.id)).toEqual(openFirst);
      expect(visibleTasks(same, 'active', 'all', sort)).toHaveLength(20);
    }
    visibleTasks(LOADED, 'all', 'all', 'created');
    expect(LOADED.map((t) => t.id).join('')).toBe('ABCDEFG');
  });
});

describe('the first tasks read again over an earlier list', () => {
  // Six fresh first rows, the last of them open and due at 300, created at 15.
  const head = [
    row('N', 0, 'high', 50, 60),
    ...LOADED.slice(0, 3),
    row('P', 0, 'low', 300, 18),
    row('Q', 0, 'low', 300, 15),
  ];
  const ids = (rows: readonly Row[]) => rows.map((r) => r.id).join('');

  it('keeps of the earlier list only what comes after the last first row and is not among them', () => {
    expect(head).toHaveLength(FIRST_TASKS);
    const earlier = [
      // Would come before Q, so it has changed or gone since: left out.
      row('X', 0, 'low', 100, 1),
      row('Y', 0, 'low', 300, 16),
      // Tied with Q, or after it: kept, in the earlier order.
      row('T', 0, 'low', 300, 15),
      ...LOADED,
    ];
    expect(ids(tasksWithFreshHead(head, earlier))).toBe('NABCPQTDEFG');
  });

  it('takes fewer first rows than asked for as the whole list', () => {
    expect(ids(tasksWithFreshHead(head.slice(0, 2), LOADED))).toBe('NA');
  });
});
