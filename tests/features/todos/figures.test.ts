import {
  FIRST_TASKS,
  sectionBounds,
  sectionOf,
  taskSections,
  tasksWithFreshHead,
  visibleTasks,
  type PriorityFilter,
  type StatusFilter,
  type TaskSort,
} from '../../../src/features/todos/figures';
import { setWeekPreference } from '../../../src/utils';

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

describe('sections of the due-date sort', () => {
  /** "YYYY-MM-DD HH:MM" as a local moment. */
  const at = (text: string) => {
    const [day, time] = text.split(' ');
    const [y, m, d] = day.split('-').map(Number);
    const [h, min] = time.split(':').map(Number);
    return new Date(y, m - 1, d, h, min).getTime();
  };

  afterEach(() => setWeekPreference('monday'));

  // week start, now, due, section. 8 May 2024 is a Wednesday, 11 May a Saturday.
  it.each([
    // Across midnight at the start of today and of tomorrow.
    ['monday', '2024-05-08 00:00', '2024-05-07 23:59', 'overdue'],
    ['monday', '2024-05-08 00:00', '2024-05-08 00:00', 'today'],
    ['monday', '2024-05-08 23:59', '2024-05-08 23:59', 'today'],
    ['monday', '2024-05-08 23:59', '2024-05-09 00:00', 'tomorrow'],
    ['monday', '2024-05-08 10:00', '2024-05-10 00:00', 'week'],
    // The week's last day: Sunday when weeks start on Monday, Saturday when on Sunday.
    ['monday', '2024-05-08 10:00', '2024-05-12 23:59', 'week'],
    ['monday', '2024-05-08 10:00', '2024-05-13 00:00', 'later'],
    ['sunday', '2024-05-08 10:00', '2024-05-11 23:59', 'week'],
    ['sunday', '2024-05-08 10:00', '2024-05-12 00:00', 'later'],
    // Tomorrow is next week's first day: it stays "Tomorrow", and the day after is "Later".
    ['sunday', '2024-05-11 22:00', '2024-05-12 09:00', 'tomorrow'],
    ['sunday', '2024-05-11 22:00', '2024-05-13 09:00', 'later'],
    ['monday', '2024-05-12 22:00', '2024-05-13 09:00', 'tomorrow'],
    // On a Monday with weeks from Monday, the rest of the week is still this week.
    ['monday', '2024-05-13 08:00', '2024-05-19 20:00', 'week'],
    ['sunday', '2024-05-13 08:00', '2024-05-19 20:00', 'later'],
  ])('weeks from %s, at %s a task due %s is %s', (start, now, due, section) => {
    setWeekPreference(start);
    const bounds = sectionBounds(new Date(at(now)));
    expect(sectionOf({ is_completed: 0, due_at: at(due) }, bounds)).toBe(section);
  });

  it.each([
    [1, 'completed'],
    [0, 'undated'],
  ] as const)('a task with no due day and is_completed %p is %s', (done, section) => {
    const bounds = sectionBounds(new Date(at('2024-05-08 10:00')));
    expect(sectionOf({ is_completed: done, due_at: null }, bounds)).toBe(section);
    expect(sectionOf({ is_completed: 1, due_at: at('2020-01-01 12:00') }, bounds)).toBe(
      'completed',
    );
  });

  const task = (id: string, due: string | null, completed: string | null = null) => ({
    id,
    is_completed: completed ? (1 as const) : (0 as const),
    due_at: due ? at(due) : null,
    completed_at: completed ? at(completed) : null,
  });

  it('groups in section order, keeps the store order within, and orders completed by completion', () => {
    const bounds = sectionBounds(new Date(at('2024-05-08 10:00')));
    // In the store's order: open dated by due, open undated, then completed by due.
    const rows = [
      task('late', '2024-05-01 12:00'),
      task('now', '2024-05-08 12:00'),
      task('far', '2024-06-01 12:00'),
      task('loose', null),
      task('oldDue', '2024-01-01 12:00', '2024-05-07 09:00'),
      task('newDue', '2024-05-02 12:00', '2024-05-01 09:00'),
      task('undatedDone', null, '2024-05-08 09:00'),
    ];
    const sections = taskSections(rows, bounds, new Set());
    expect(sections.map((s) => [s.title, s.count, s.data.map((r) => r.id)])).toEqual([
      ['Overdue', 1, ['late']],
      ['Today', 1, ['now']],
      ['Later', 1, ['far']],
      ['No due date', 1, ['loose']],
      ['Completed', 3, ['undatedDone', 'oldDue', 'newDue']],
    ]);
  });

  it('shows the first 50 of a longer section until it is shown whole', () => {
    const bounds = sectionBounds(new Date(at('2024-05-08 10:00')));
    const rows = Array.from({ length: 51 }, (_, i) => task(`t${i}`, '2024-05-01 12:00'));
    const [cut] = taskSections(rows, bounds, new Set());
    expect([cut.count, cut.data.length, cut.hidden, cut.data[49].id]).toEqual([51, 50, 1, 't49']);
    const [whole] = taskSections(rows, bounds, new Set(['overdue']));
    expect([whole.count, whole.data.length, whole.hidden]).toEqual([51, 51, 0]);
    const [fifty] = taskSections(rows.slice(1), bounds, new Set());
    expect(fifty.hidden).toBe(0);
  });
});
