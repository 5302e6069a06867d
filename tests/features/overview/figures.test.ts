import {
  overviewFigures,
  type OverviewFigures,
  type OverviewRecord,
} from '../../../src/features/overview/figures';
import type { HabitWithChecked, NoteRow, Task, Transaction } from '../../../src/store';

// Wednesday 14 May 2025, mid-afternoon local time.
const NOW = new Date(2025, 4, 14, 15, 0);
const at = (day: number, hour = 12, minute = 0) => new Date(2025, 4, day, hour, minute).getTime();

function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    title: id,
    description: null,
    is_completed: 0,
    priority: 'medium',
    due_at: null,
    recurrence_rule: null,
    recurrence_timezone: null,
    completed_at: null,
    created_at: 1,
    updated_at: 1,
    parent_task_id: null,
    ...fields,
  };
}

const done = (id: string, completedAt: number | null) =>
  task(id, { is_completed: 1, completed_at: completedAt, due_at: at(10) });

function habit(id: string, fields: Partial<HabitWithChecked> = {}): HabitWithChecked {
  return {
    id,
    name: id,
    description: null,
    icon_name: null,
    color_token: null,
    target_value: null,
    target_unit: null,
    schedule_rule: 'daily',
    start_date: '2025-01-01',
    is_active: 1,
    created_at: 1,
    updated_at: 1,
    checked: null,
    ...fields,
  };
}

function spend(day: string, amount: number, type: 'expense' | 'income' = 'expense'): Transaction {
  return {
    id: `${day}-${amount}-${type}`,
    description: 'x',
    amount_minor: amount,
    type,
    category_id: null,
    transaction_date: day,
    note: null,
    created_at: 1,
    updated_at: 1,
  };
}

function note(id: string): NoteRow {
  return {
    id,
    title: id,
    content: '',
    color_token: null,
    is_pinned: 0,
    created_at: 1,
    updated_at: 1,
    tags: null,
  };
}

function record(fields: Partial<OverviewRecord>): OverviewRecord {
  return {
    allTasks: [],
    allNotes: [],
    allHabits: [],
    monthTransactions: [],
    budget: null,
    events: [],
    currency: 'USD',
    profileName: '',
    ...fields,
  };
}

// Rows as lists of ids, so a table row reads as what it checks.
type Seen = Omit<
  OverviewFigures,
  'dueTasks' | 'listedTasks' | 'todaysHabits' | 'listedNotes' | 'dailyValues'
> & {
  dueTasks: string[];
  listedTasks: string[];
  todaysHabits: string[];
  listedNotes: string[];
  dailyValues: Record<number, number>;
};

function seen(figures: OverviewFigures): Seen {
  const nonZero: Record<number, number> = {};
  figures.dailyValues.forEach((value, i) => {
    if (value) nonZero[i + 1] = value;
  });
  return {
    ...figures,
    dueTasks: figures.dueTasks.map((t) => t.id),
    listedTasks: figures.listedTasks.map((t) => t.id),
    todaysHabits: figures.todaysHabits.map((h) => h.id),
    listedNotes: figures.listedNotes.map((n) => n.id),
    dailyValues: nonZero,
  };
}

const cases: [string, OverviewRecord | undefined, Partial<Seen>][] = [
  [
    'before the first load: nothing, and a greeting without a name',
    undefined,
    {
      dueTasks: [],
      todaysHabits: [],
      habitsDone: 0,
      completedToday: 0,
      monthSpent: 0,
      budgetAmount: null,
      budgetRatio: 0,
      overBudget: false,
      dailyValues: {},
      listedNotes: [],
      name: '',
      greeting: 'Hello.',
      subtitle: 'You have a clear day ahead',
      footer: 'One small step at a time. You’ve got this.',
    },
  ],
  [
    'overdue and later today are due; tomorrow, undated and completed are not',
    record({
      allTasks: [
        task('yesterday', { due_at: at(13, 18) }),
        task('late today', { due_at: at(14, 23, 59) }),
        task('tomorrow', { due_at: at(15, 0) }),
        task('undated'),
        done('closed', at(1)),
      ],
    }),
    {
      dueTasks: ['yesterday', 'late today'],
      subtitle: '2 tasks to focus on today',
      completedToday: 0,
    },
  ],
  [
    'five due: all counted, the first four listed in store order',
    record({
      allTasks: ['a', 'b', 'c', 'd', 'e'].map((id, i) => task(id, { due_at: at(10 + i) })),
    }),
    {
      dueTasks: ['a', 'b', 'c', 'd', 'e'],
      listedTasks: ['a', 'b', 'c', 'd'],
      subtitle: '5 tasks to focus on today',
    },
  ],
  [
    'one due task, one completed today',
    record({ allTasks: [task('due', { due_at: at(14) }), done('today', at(14, 9))] }),
    {
      subtitle: '1 task to focus on today',
      completedToday: 1,
      footer: '1 thing completed today. Keep it going!',
    },
  ],
  [
    'completed yesterday or without a stamp does not count; two of three habits do',
    record({
      allTasks: [
        done('yesterday', at(13, 23, 59)),
        done('today', at(14, 0, 0)),
        done('no stamp', 0),
        done('null stamp', null),
      ],
      allHabits: [
        habit('walk', { checked: 1 }),
        habit('read', { checked: 1 }),
        habit('stretch', { checked: null }),
      ],
    }),
    {
      todaysHabits: ['walk', 'read', 'stretch'],
      habitsDone: 2,
      completedToday: 3,
      footer: '3 things completed today. Keep it going!',
    },
  ],
  [
    'archived, not scheduled today, and undone today are not done; store order kept',
    record({
      allHabits: [
        habit('undone', { checked: 0 }),
        habit('weekends', { schedule_rule: '0,6', checked: 1 }),
        habit('wednesdays', { schedule_rule: '1,3' }),
        habit('archived', { is_active: 0, checked: 1 }),
      ],
    }),
    { todaysHabits: ['undone', 'wednesdays'], habitsDone: 0, completedToday: 0 },
  ],
  [
    'spending and income: only expenses count, each on its day',
    record({
      monthTransactions: [
        spend('2025-05-14', 1250),
        spend('2025-05-14', 750),
        spend('2025-05-01', 100),
        spend('2025-05-31', 5),
        spend('2025-05-02', 999999, 'income'),
      ],
    }),
    {
      monthSpent: 2105,
      dailyValues: { 1: 100, 14: 2000, 31: 5 },
      budgetAmount: null,
      budgetRatio: 0,
    },
  ],
  [
    'spending half the budget',
    record({ monthTransactions: [spend('2025-05-03', 5000)], budget: { amount_minor: 10000 } }),
    { budgetAmount: 10000, budgetRatio: 0.5, overBudget: false },
  ],
  [
    'spending exactly the budget: a full track, not over',
    record({ monthTransactions: [spend('2025-05-03', 10000)], budget: { amount_minor: 10000 } }),
    { budgetRatio: 1, overBudget: false },
  ],
  [
    'spending one hundredth over the budget: a full track, over',
    record({ monthTransactions: [spend('2025-05-03', 10001)], budget: { amount_minor: 10000 } }),
    { budgetRatio: 1, overBudget: true },
  ],
  ['a name of spaces only', record({ profileName: '   ' }), { name: '', greeting: 'Hello.' }],
  [
    'a name saved with spaces around it; notes cut to three in their order',
    record({ profileName: '  Alex ', allNotes: ['n1', 'n2', 'n3', 'n4'].map(note) }),
    { name: 'Alex', greeting: 'Hello, Alex.', listedNotes: ['n1', 'n2', 'n3'] },
  ],
];

it.each(cases)('%s', (_, loaded, expected) => {
  const figures = seen(overviewFigures(loaded, NOW));
  expect(figures).toMatchObject(expected);
  expect(figures.listedTasks).toEqual(figures.dueTasks.slice(0, 4));
});

it.each([
  ['May 2025', new Date(2025, 4, 14), 31],
  ['February 2024', new Date(2024, 1, 10), 29],
  ['February 2025', new Date(2025, 1, 10), 28],
  ['April 2025', new Date(2025, 3, 30, 23, 59), 30],
])('has one daily value per day of %s', (_, now, days) => {
  expect(overviewFigures(undefined, now).dailyValues).toHaveLength(days);
});

it('moves the day with the clock, not with the load', () => {
  // Loaded late on the 14th; drawn again just after midnight.
  const loaded = record({
    allTasks: [task('tomorrow', { due_at: at(15, 9) }), done('closed', at(14, 22))],
    allHabits: [habit('walk', { checked: 1 })],
  });
  const after = overviewFigures(loaded, new Date(2025, 4, 15, 0, 1));
  expect(after.dueTasks.map((t) => t.id)).toEqual(['tomorrow']);
  // Yesterday's completion drops out; habit flags stay as loaded until the day-change reload.
  expect(after.completedToday).toBe(1);
});
