/*
 * Checks how one loaded record and a clock together become the figures of the overview: tasks due,
 * today's habits, the month's spending against its budget, notes, greeting and footer. Builders
 * fill in plain rows so a case names only what it is about, and the results are reduced to ids
 * before they are compared. The last tests keep the record and move the clock, because a record
 * can outlive the day or month it was loaded for.
 */
import {
  overviewFigures,
  type OverviewFigures,
  type OverviewRecord,
} from '../../../src/features/overview/figures';
import type { HabitWithChecked, NoteRow, Task } from '../../../src/store';

// Wednesday 14 May 2025, mid-afternoon local time.
const NOW = new Date(2025, 4, 14, 15, 0);
/**
 * A local time in May 2025, the month of NOW; noon unless told otherwise.
 */
const at = (day: number, hour = 12, minute = 0) => new Date(2025, 4, day, hour, minute).getTime();

/**
 * The id doubles as the title, and the given fields override an open, undated task.
 */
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
    reminder_minutes: null,
    ...fields,
  };
}

/**
 * By default active, scheduled daily since January and not checked, so it counts among today's
 * habits but not among those done.
 */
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
    reminder_minutes: null,
    position: 0,
    checked: null,
    checked_value: null,
    checked_status: null,
    ...fields,
  };
}

/**
 * One day's sum, in minor units such as cents.
 */
const spent = (transaction_date: string, amount_minor: number) => ({
  transaction_date,
  amount_minor,
});

// The counts of the day drawn, 14 May, and of the next.
const days = (today: [number, number], tomorrow: [number, number] = today) => [
  { day: '2025-05-14', due: today[0], completed: today[1] },
  { day: '2025-05-15', due: tomorrow[0], completed: tomorrow[1] },
];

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

/**
 * An empty record, which differs from an undefined one: this is loaded but has nothing in it.
 */
function record(fields: Partial<OverviewRecord>): OverviewRecord {
  return {
    taskDays: [],
    firstDue: [],
    firstNotes: [],
    allHabits: [],
    dailySpend: [],
    budget: null,
    categoriesOver: 0,
    events: [],
    currency: 'USD',
    profileName: '',
    ...fields,
  };
}

// Rows as lists of ids, so a table row reads as what it checks.
type Seen = Omit<
  OverviewFigures,
  'listedTasks' | 'todaysHabits' | 'listedNotes' | 'dailyValues'
> & {
  listedTasks: string[];
  todaysHabits: string[];
  listedNotes: string[];
  /**
   * Day of the month to that day's sum, with the days without spending left out.
   */
  dailyValues: Record<number, number>;
};

function seen(figures: OverviewFigures): Seen {
  const nonZero: Record<number, number> = {};
  // The array starts at the 1st, so index 13 is the 14th.
  figures.dailyValues.forEach((value, i) => {
    if (value) nonZero[i + 1] = value;
  });
  return {
    ...figures,
    listedTasks: figures.listedTasks.map((t) => t.id),
    todaysHabits: figures.todaysHabits.map((h) => h.id),
    listedNotes: figures.listedNotes.map((n) => n.id),
    dailyValues: nonZero,
  };
}

/**
 * The due count comes from the day counts, not from the rows: 5 due with 4 rows loaded still
 * counts 5, and 1 due with 3 rows lists only the first. Completed tasks and done habits add up, 1
 * + 2 = 3. In schedule rules Sunday is 0, so on this Wednesday (3) '1,3' is listed and '0,6' is
 * not. The budget ratio stops at 1, so only the over flag tells 10001 of 10000 from exactly 10000.
 */
const cases: [string, OverviewRecord | undefined, Partial<Seen>][] = [
  [
    'before the first load: nothing, and a greeting without a name',
    undefined,
    {
      dueCount: 0,
      listedTasks: [],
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
    'five due: all counted, the first four listed in store order',
    record({
      taskDays: days([5, 0]),
      firstDue: ['a', 'b', 'c', 'd'].map((id, i) => task(id, { due_at: at(10 + i) })),
    }),
    { dueCount: 5, listedTasks: ['a', 'b', 'c', 'd'], subtitle: '5 tasks to focus on today' },
  ],
  [
    'one due today: tomorrow’s tasks loaded after it are not listed yet',
    record({
      taskDays: days([1, 1], [3, 0]),
      firstDue: ['today', 'tomorrow 1', 'tomorrow 2'].map((id) => task(id)),
    }),
    {
      dueCount: 1,
      listedTasks: ['today'],
      subtitle: '1 task to focus on today',
      completedToday: 1,
      footer: '1 thing completed today. Keep it going!',
    },
  ],
  [
    'none due today',
    record({ taskDays: days([0, 0], [2, 0]), firstDue: [task('tomorrow')] }),
    { dueCount: 0, listedTasks: [], subtitle: 'You have a clear day ahead' },
  ],
  [
    'completed tasks and two of three habits done count together',
    record({
      taskDays: days([0, 1]),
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
    'the month’s daily sums, each on its day, the first and the last',
    record({
      dailySpend: [spent('2025-05-14', 2000), spent('2025-05-01', 100), spent('2025-05-31', 5)],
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
    record({ dailySpend: [spent('2025-05-03', 5000)], budget: { amount_minor: 10000 } }),
    { budgetAmount: 10000, budgetRatio: 0.5, overBudget: false },
  ],
  [
    'spending exactly the budget: a full track, not over',
    record({ dailySpend: [spent('2025-05-03', 10000)], budget: { amount_minor: 10000 } }),
    { budgetRatio: 1, overBudget: false },
  ],
  [
    'spending one hundredth over the budget: a full track, over',
    record({ dailySpend: [spent('2025-05-03', 10001)], budget: { amount_minor: 10000 } }),
    { budgetRatio: 1, overBudget: true },
  ],
  ['a name of spaces only', record({ profileName: '   ' }), { name: '', greeting: 'Hello.' }],
  [
    'a name saved with spaces around it; notes cut to three in their order',
    record({ profileName: '  Alex ', firstNotes: ['n1', 'n2', 'n3', 'n4'].map(note) }),
    { name: 'Alex', greeting: 'Hello, Alex.', listedNotes: ['n1', 'n2', 'n3'] },
  ],
];

it.each(cases)('%s', (_, loaded, expected) => {
  const figures = seen(overviewFigures(loaded, NOW));
  // Only the fields a case names are compared, so a new figure does not break the table.
  expect(figures).toMatchObject(expected);
});

it.each([
  ['May 2025', new Date(2025, 4, 14), 31],
  ['February 2024', new Date(2024, 1, 10), 29],
  ['February 2025', new Date(2025, 1, 10), 28],
  ['April 2025', new Date(2025, 3, 30, 23, 59), 30],
])('has one daily value per day of %s', (_, now, days) => {
  // The length comes from the clock alone and so is right before anything is loaded, leap years
  // included.
  expect(overviewFigures(undefined, now).dailyValues).toHaveLength(days);
});

it('moves the day with the clock, not with the load', () => {
  // Loaded late on the 14th; drawn again just after midnight, and then on days never loaded.
  const loaded = record({
    taskDays: days([1, 2], [3, 0]),
    firstDue: ['late', 'tomorrow 1', 'tomorrow 2', 'tomorrow 3'].map((id) => task(id)),
    allHabits: [habit('walk', { checked: 1 })],
  });
  // One minute into the 15th, the second day's counts apply: 3 due, so the first three loaded rows
  // are listed, with 'late' still at their head.
  const after = overviewFigures(loaded, new Date(2025, 4, 15, 0, 1));
  expect(after.dueCount).toBe(3);
  expect(after.listedTasks.map((t) => t.id)).toEqual(['late', 'tomorrow 1', 'tomorrow 2']);
  // Yesterday's completions drop out; habit flags stay as loaded until the day-change reload.
  expect(after.completedToday).toBe(1);
  // A clock beyond the loaded days keeps the nearest one until the reload comes.
  expect(overviewFigures(loaded, new Date(2025, 4, 17)).dueCount).toBe(3);
  // The 12th lies before both loaded days, so the 14th's count of 1 is used.
  expect(overviewFigures(loaded, new Date(2025, 4, 12)).dueCount).toBe(1);
});

it('leaves out sums for days the drawn month lacks, but counts them as spent', () => {
  // Loaded on 31 March; drawn in April before the reload.
  const loaded = record({ dailySpend: [spent('2025-03-31', 700), spent('2025-03-30', 300)] });
  const april = overviewFigures(loaded, new Date(2025, 3, 1, 0, 1));
  expect(april.dailyValues).toHaveLength(30);
  // Sums are placed by day of the month alone, so the 300 of 30 March lands on 30 April, at index
  // 29.
  expect(april.dailyValues[29]).toBe(300);
  // 700 + 300: the sum for the 31st has no place in April's 30 values but stays in the total.
  expect(april.monthSpent).toBe(1000);
});
