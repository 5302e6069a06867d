/*
 * Exercises the task store on a new database for each test: the order and search of the lists,
 * saving, completing with the next occurrence of a repeating task, moving overdue tasks to today,
 * and the steps inside a task. The tests act through the store and mostly check the result by
 * reading the tables through raw. The clock is faked and stands where at() last put it, so time
 * stamps can be compared exactly. Dates are written as short text that t() turns into local
 * moments, for the input as well as for the expected values.
 */
import type BetterSqlite3 from 'better-sqlite3';

import type { Task, TaskInput } from '../../src/store';
import { sectionBounds, sectionOf } from '../../src/features/todos/figures';
import { documentOf, dump } from '../backup/fixture';
import { freshStore } from '../freshStore';

let store: typeof import('../../src/store');
let double: typeof import('../sqliteDouble');
let raw: BetterSqlite3.Database;

beforeEach(async () => {
  // The fake clock is what at() sets. The three functions named stay real so that awaited work
  // scheduled through them still runs, as no test here moves the fake timers forward.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ store, double, raw } = await freshStore());
});

// Gives back the real clock and takes off any failure set with failStatement, so that neither
// carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  double.clearFailures();
});

/** "YYYY-MM-DD" or "YYYY-MM-DD HH" as a local moment in ms (12:00 by default). */
function t(text: string): number {
  const [day, hour = '12'] = text.split(' ');
  // Date counts months from 0, hence the m - 1 below: '2024-05-10 09' becomes 2024, 4, 10, 9,
  // which is 10 May at 09:00 local time. Minutes can't be written in the text; a test that needs
  // them adds milliseconds to the result.
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, Number(hour)).getTime();
}

/**
 * The clock stays at this moment until the next call, so saves that follow without a new at() get
 * the same time stamps.
 */
const at = (text: string) => jest.setSystemTime(t(text));
const sectionBoundsAt = (day: string) => sectionBounds(new Date(t(day)));

/**
 * Undated and without a repeat unless extra says otherwise. There is no steps field by default,
 * and that matters when editing: a save without steps leaves the task's steps alone, while a list
 * replaces them.
 */
const draft = (extra: Partial<TaskInput> = {}): TaskInput => ({
  title: 'Water plants',
  description: 'balcony',
  priority: 'high',
  due_at: null,
  recurrence_rule: null,
  reminder_minutes: null,
  ...extra,
});

function rows(sql = 'SELECT * FROM tasks ORDER BY rowid', ...params: unknown[]): Task[] {
  return raw.prepare(sql).all(...params) as Task[];
}

/**
 * The highest rowid is the row inserted last, so this must be read before anything else adds a
 * task. Completing a repeating task does add one.
 */
const latest = () => rows('SELECT * FROM tasks ORDER BY rowid DESC LIMIT 1')[0];
/**
 * Sorted by due date, so the index of an occurrence is its place in the series.
 */
const children = (root: string) =>
  rows('SELECT * FROM tasks WHERE parent_task_id=? ORDER BY due_at', root);
const events = () =>
  raw.prepare('SELECT entity_type, entity_id, event_type FROM activity_events').all();

/** Saves a new task at `when` and gives its row. */
async function create(extra: Partial<TaskInput>, when = '2024-05-10 09'): Promise<Task> {
  at(when);
  await store.tasks.save(draft(extra));
  return latest();
}

/** Toggles the task as last read from the table. */
async function toggleAt(taskId: string, when: string): Promise<void> {
  at(when);
  // Reads the row again because toggle takes the direction from the row it is given. With a row
  // kept from before, a second call would complete the task again instead of reopening it.
  await store.tasks.toggle((await store.tasks.one(taskId))!);
}

describe('listing', () => {
  beforeEach(() => {
    // The values go in by position, so this depends on the 13 columns of tasks and their order:
    // id, title, description, is_completed, priority, due_at, recurrence_rule,
    // recurrence_timezone, completed_at, created_at, updated_at, parent_task_id, reminder_minutes.
    // A new column breaks this insert and the similar ones further down.
    const insert = raw.prepare(
      "INSERT INTO tasks VALUES(?,?,?,?,'medium',?,NULL,NULL,NULL,?,?,NULL,NULL)",
    );
    const fixture: [string, string, string | null, number, number | null, number][] = [
      ['a', 'Call mum', null, 0, t('2024-05-12'), 1],
      ['b', 'Pay rent', 'Flat 3_B', 0, t('2024-05-10'), 2],
      ['c', 'Buy MILK', null, 0, t('2024-05-10'), 3],
      ['d', 'Read', 'milk and honey', 0, null, 4],
      ['e', 'Stretch', null, 0, null, 5],
      ['f', 'File taxes', '100% done', 1, t('2024-05-01'), 6],
      ['g', 'Fix bike', null, 1, null, 7],
    ];
    for (const [id, title, description, done, due, created] of fixture) {
      insert.run(id, title, description, done, due, created, created);
    }
  });

  it('puts open before completed, due before undated, earlier due, then newest', async () => {
    // c and b are due at the same moment, and c comes first because it was created later (3
    // against 2). The same rule puts e before d among the undated. f is due before all the others
    // but is completed, so it comes after them.
    expect((await store.tasks.all()).map((task) => task.id)).toEqual([
      'c',
      'b',
      'a',
      'e',
      'd',
      'f',
      'g',
    ]);
  });

  // The search text is used as a LIKE pattern, with its wildcards active and the case of ASCII
  // letters ignored. '_' stands for any one character and so finds all seven tasks, and '3%B'
  // finds 'Flat 3_B'. The quote in the last case is plain text that no task contains.
  it.each([
    ['milk', ['c', 'd']],
    ['3_b', ['b']],
    ['3%B', ['b']],
    ['_', ['c', 'b', 'a', 'e', 'd', 'f', 'g']],
    ['100%', ['f']],
    ["' OR 1=1 --", []],
  ])('searches titles and descriptions with LIKE for %p', async (search, ids) => {
    expect((await store.tasks.all(search)).map((task) => task.id)).toEqual(ids);
  });

  it('reads one task by id, or null', async () => {
    expect(await store.tasks.one('b')).toMatchObject({
      title: 'Pay rent',
      due_at: t('2024-05-10'),
    });
    expect(await store.tasks.one('zz')).toBeNull();
  });
});

describe('the list read', () => {
  // The listed rows leave out updated_at and recurrence_timezone. A field added to the list read
  // has to be added here too, or the comparison with the full rows fails.
  const LISTED_FIELDS = [
    'id',
    'title',
    'description',
    'is_completed',
    'priority',
    'due_at',
    'recurrence_rule',
    'created_at',
    'parent_task_id',
    'reminder_minutes',
    'completed_at',
  ] as const;
  // The fixture has no steps; their counts are tested with the steps.
  const listedOf = (task: Task) => ({
    ...Object.fromEntries(LISTED_FIELDS.map((field) => [field, task[field]])),
    steps: 0,
    steps_done: 0,
  });

  beforeEach(() => {
    // Rule and parent are parameters here as well, and created fills both time stamps. The texts
    // hold quotes, a backslash, line breaks, a tab and an emoji, which must come through the list
    // read character for character.
    const insert = raw.prepare('INSERT INTO tasks VALUES(?,?,?,?,?,?,?,NULL,NULL,?,?,?,NULL)');
    // Inserted in this order, so rowids differ from the order of ids: the first three, open,
    // undated and created at one moment, tie on every key of the order, as do the last two.
    const fixture: [
      string,
      string,
      string | null,
      number,
      string,
      number | null,
      string | null,
      number,
      string | null,
    ][] = [
      ['z1', 'Tie "quoted"', null, 0, 'low', null, null, 100, null],
      [
        'a2',
        'Back\\slash\nand tab\t',
        'emoji 🧺, ünï and \u2028',
        0,
        'high',
        null,
        null,
        100,
        null,
      ],
      ['m3', 'Tie three', '', 0, 'medium', null, 'weekly', 100, null],
      ['d1', 'Due early', 'older', 0, 'high', t('2024-05-10'), 'weekly', 50, 'z1'],
      ['d2', 'Due early too', null, 0, 'low', t('2024-05-10'), null, 60, null],
      ['d3', 'Due later', null, 0, 'medium', t('2024-05-12'), 'daily', 10, null],
      ['e0', 'Epoch', null, 0, 'low', 0, null, 1, null],
      ['c1', 'Done undated', null, 1, 'low', null, null, 200, null],
      ['c3', 'Done tie', 'milk', 1, 'high', t('2024-05-01'), null, 5, null],
      ['c2', 'Done tie too', null, 1, 'odd', t('2024-05-01'), null, 5, 'd1'],
    ];
    for (const [id, title, description, done, priority, due, rule, created, parent] of fixture) {
      insert.run(id, title, description, done, priority, due, rule, created, created, parent);
    }
  });

  it.each(['', 'TIE', 'milk', '🧺', '"', '%', 'nothing like it'])(
    'gives the tasks of all for %p, in its order, with the fields the list and toggle use',
    async (search) => {
      // The full read is the measure for rows and order alike, so the two reads can't drift apart
      // in how they search or sort. 'nothing like it' covers the empty result.
      const full = await store.tasks.all(search);
      expect(await store.tasks.listed(search)).toEqual(full.map(listedOf));
    },
  );

  it('holds the order the full read gives', async () => {
    // e0 is due at 0, which is a real moment and sorts first, not among the undated. d2 comes
    // before d1 as the newer of two with the same due date. z1, a2 and m3 tie on all keys and keep
    // the order in which they were inserted, as do c3 and c2.
    expect((await store.tasks.listed()).map((task) => task.id)).toEqual([
      'e0',
      'd2',
      'd1',
      'd3',
      'z1',
      'a2',
      'm3',
      'c3',
      'c2',
      'c1',
    ]);
  });

  // Seven of the ten tasks are open, so a limit of 3 stays among them, 8 reaches the first
  // completed one and 50 is more than there are. The limit may cut only the rows; the counts must
  // still cover all that the search finds.
  it.each([
    ['', 3],
    ['', 8],
    ['', 50],
    ['TIE', 2],
    ['done', 1],
    ['nothing like it', 5],
  ])(
    'gives the first rows of listed for %p, %p of them, with the counts of all it lists',
    async (search, limit) => {
      const all = await store.tasks.listed(search);
      // The 10th is a Friday: d1 and d2 overdue, d3 this week, e0 long overdue.
      const bounds = sectionBounds(new Date(t('2024-05-10')));
      const sections = { overdue: 0, today: 0, tomorrow: 0, week: 0, later: 0, undated: 0 };
      for (const task of all) {
        const key = sectionOf(task, bounds);
        if (key !== 'completed') sections[key]++;
      }
      expect(await store.tasks.firstListed(search, limit, bounds)).toEqual({
        rows: all.slice(0, limit),
        total: all.length,
        completed: all.filter((task) => task.is_completed).length,
        sections,
      });
    },
  );

  // The seven open tasks are shared out anew for each day; the three undated ones stay put and the
  // completed ones are left out. On Thursday the 9th, d1 and d2 are due tomorrow and d3, on Sunday
  // the 12th, still falls in the week. On the 12th itself d3 counts as today. The limit of 1 shows
  // that the counts don't depend on the rows returned.
  it.each([
    ['2024-05-11', { overdue: 3, today: 0, tomorrow: 1, week: 0, later: 0, undated: 3 }],
    ['2024-05-12', { overdue: 3, today: 1, tomorrow: 0, week: 0, later: 0, undated: 3 }],
    ['2024-05-09', { overdue: 1, today: 0, tomorrow: 2, week: 1, later: 0, undated: 3 }],
  ])('counts the sections on %s as the list falls in them', async (day, sections) => {
    expect(
      (await store.tasks.firstListed('', 1, sectionBounds(new Date(t(day))))).sections,
    ).toEqual(sections);
  });

  it('completes a repeating occurrence from its listed row as from the full row', async () => {
    at('2024-05-10 09');
    // The search also finds 'Due early too', so the row is picked by id.
    const [row] = (await store.tasks.listed('Due early')).filter((task) => task.id === 'd1');
    await store.tasks.toggle(row);
    // d1 is itself an occurrence of z1, and the next one gets z1 as its parent, not d1: a series
    // is one root with all its occurrences directly under it. Seven days after 10 May is the 17th.
    // The description shows that the listed row carries what the copy needs.
    expect(children('z1')).toEqual([
      expect.objectContaining({ id: 'd1', is_completed: 1 }),
      expect.objectContaining({
        title: 'Due early',
        description: 'older',
        priority: 'high',
        due_at: t('2024-05-17'),
        recurrence_rule: 'weekly',
        parent_task_id: 'z1',
      }),
    ]);
  });
});

describe('saving', () => {
  it('inserts a new root and updates only the fields the editor owns', async () => {
    const task = await create({
      due_at: t('2024-05-12'),
      recurrence_rule: 'daily',
      reminder_minutes: 450,
    });
    expect(task).toEqual({
      id: expect.any(String),
      title: 'Water plants',
      description: 'balcony',
      is_completed: 0,
      priority: 'high',
      due_at: t('2024-05-12'),
      recurrence_rule: 'daily',
      recurrence_timezone: null,
      completed_at: null,
      created_at: t('2024-05-10 09'),
      updated_at: t('2024-05-10 09'),
      parent_task_id: null,
      reminder_minutes: 450,
    });
    // Completes the task before it is edited, so the edit below can show what it leaves alone: the
    // completion, its moment and the occurrence already made.
    await toggleAt(task.id, '2024-05-12 10');
    const [occurrence] = children(task.id);
    // The next one is reminded at the same time of its own day.
    expect(occurrence).toMatchObject({ due_at: t('2024-05-13'), reminder_minutes: 450 });

    at('2024-05-12 11');
    // This edit takes away the due date and the repeat. The task stays completed with its old
    // completed_at, and of the time stamps only updated_at moves to 11:00.
    await store.tasks.save(
      {
        title: 'Water ferns',
        description: '',
        priority: 'low',
        due_at: null,
        recurrence_rule: null,
        reminder_minutes: null,
      },
      task.id,
    );
    expect(await store.tasks.one(task.id)).toEqual({
      ...task,
      title: 'Water ferns',
      description: '',
      priority: 'low',
      due_at: null,
      recurrence_rule: null,
      reminder_minutes: null,
      is_completed: 1,
      completed_at: t('2024-05-12 10'),
      updated_at: t('2024-05-12 11'),
    });
    // The rest of the series keeps its own fields.
    expect(await store.tasks.one(occurrence.id)).toEqual(occurrence);
  });

  // A due date of 0 is refused like null here, although the list read treats 0 as a real due
  // moment. Both ways into save are tried, a new task and an edit, and the one existing row must
  // come out unchanged.
  it.each([null, 0])('refuses a repeat without a due date (%p) and writes nothing', async (due) => {
    const task = await create({ title: 'Keep' });
    const repeating = draft({ recurrence_rule: 'weekly', due_at: due });
    await expect(store.tasks.save(repeating)).rejects.toThrow(
      'Choose a due date for a repeating task.',
    );
    await expect(store.tasks.save(repeating, task.id)).rejects.toThrow(
      'Choose a due date for a repeating task.',
    );
    expect(rows()).toEqual([task]);
  });

  it.each([
    ['Call\nMum', 'Call Mum'],
    ['Call\r\nMum\rtoday\u2028now', 'Call Mum today now'],
    ['Two\n\nbreaks', 'Two  breaks'],
  ])('saves the title %p on one line as %p, new or edited', async (title, stored) => {
    const task = await create({ title });
    expect(task.title).toBe(stored);
    await store.tasks.save(draft({ title: `${title}!` }), task.id);
    expect((await store.tasks.one(task.id))?.title).toBe(`${stored}!`);
  });

  it("passes SQLite's failure on", async () => {
    // The cast gets a null title past the type, so that the refusal comes from the table's own
    // constraint and its message must reach the caller.
    const untitled = { ...draft(), title: null } as unknown as TaskInput;
    await expect(store.tasks.save(untitled)).rejects.toThrow('NOT NULL constraint failed');
  });
});

describe('toggling', () => {
  // The next due date is the first one in the rule that lies after both the old due day and the
  // day of completion, at the old hour. Due on the 12th and completed on the 15th at 09:00, a
  // daily task moves to the 16th, although noon on the 15th is still ahead. Completed five days
  // early, a task due on the 20th moves to the 21st. Friday's weekday task moves to Monday.
  it.each([
    ['daily due today', 'daily', '2024-05-15 18', '2024-05-15 10', '2024-05-16 18'],
    ['daily three days late', 'daily', '2024-05-12', '2024-05-15 09', '2024-05-16'],
    ['weekly due the Monday before', 'weekly', '2024-05-13', '2024-05-15', '2024-05-20'],
    ['weekdays due on a Friday', 'weekdays', '2024-05-10', '2024-05-10', '2024-05-13'],
    ['daily five days early', 'daily', '2024-05-20', '2024-05-15', '2024-05-21'],
  ])('completing a %s adds one occurrence', async (_, rule, due, when, next) => {
    const task = await create({ due_at: t(due), recurrence_rule: rule });
    // The occurrence copies the row passed in, not the table.
    at(when);
    await store.tasks.toggle({
      ...task,
      title: 'Water herbs',
      priority: 'low',
      reminder_minutes: 1439,
    });

    expect(await store.tasks.one(task.id)).toMatchObject({
      is_completed: 1,
      completed_at: t(when),
      updated_at: t(when),
    });
    // The whole row is compared: the new occurrence is open, carries the rule on so that the
    // series can continue, and is stamped with the moment of completion.
    expect(children(task.id)).toEqual([
      {
        id: expect.any(String),
        title: 'Water herbs',
        description: 'balcony',
        is_completed: 0,
        priority: 'low',
        due_at: t(next),
        recurrence_rule: rule,
        recurrence_timezone: null,
        completed_at: null,
        created_at: t(when),
        updated_at: t(when),
        parent_task_id: task.id,
        reminder_minutes: 1439,
      },
    ]);
    // This is the full list of events, so neither saving the task nor adding the occurrence
    // records one of its own.
    expect(events()).toEqual([
      { entity_type: 'task', entity_id: task.id, event_type: 'Task completed' },
    ]);
  });

  // The day is taken from the root, not from the occurrence before. From 31 January the series
  // goes to 29 February, the last day of that month in 2024, then to 31 March and 30 April.
  // Counted from the February occurrence, March would fall on the 29th.
  it("keeps a monthly series on its root's day, until the root is deleted", async () => {
    const root = await create({ due_at: t('2024-01-31'), recurrence_rule: 'monthly' });
    await toggleAt(root.id, '2024-01-31');
    await toggleAt(children(root.id)[0].id, '2024-02-29');
    await toggleAt(children(root.id)[1].id, '2024-03-31');
    expect(children(root.id).map((task) => task.due_at)).toEqual([
      t('2024-02-29'),
      t('2024-03-31'),
      t('2024-04-30'),
    ]);

    // Read before the root is removed, as afterwards no row has the root as its parent.
    const april = children(root.id)[2];
    await store.tasks.remove(root.id);
    expect(await store.tasks.one(root.id)).toBeNull();
    // Removing the root keeps its three occurrences and only clears their parent.
    expect(rows().map((task) => task.parent_task_id)).toEqual([null, null, null]);
    // Now a root of its own, April's occurrence anchors on its own 30th.
    await toggleAt(april.id, '2024-04-30');
    expect(children(april.id).map((task) => task.due_at)).toEqual([t('2024-05-30')]);
  });

  it('completing, reopening and completing again leaves one occurrence and two events', async () => {
    const task = await create({ due_at: t('2024-05-15'), recurrence_rule: 'daily' });
    await toggleAt(task.id, '2024-05-15 08');
    const [occurrence] = children(task.id);
    // Reopening clears completed_at but takes nothing back: the occurrence made by the first
    // completion stays, and no event is added for the reopening.
    await toggleAt(task.id, '2024-05-15 09');
    expect(await store.tasks.one(task.id)).toMatchObject({ is_completed: 0, completed_at: null });
    expect(children(task.id)).toEqual([occurrence]);
    expect(events()).toHaveLength(1);

    await toggleAt(task.id, '2024-05-15 10');
    expect(await store.tasks.one(task.id)).toMatchObject({
      is_completed: 1,
      completed_at: t('2024-05-15 10'),
    });
    // Completed again on the same day, the task works out 16 May once more. An occurrence for that
    // date is already there, so no second one is added, though the completion is recorded as a new
    // event.
    expect(children(task.id)).toEqual([occurrence]);
    expect(events()).toHaveLength(2);
  });

  it('takes the direction from the row passed in, so a stale row completes twice', async () => {
    const task = await create({ due_at: t('2024-05-15'), recurrence_rule: 'daily' });
    at('2024-05-15 08');
    await store.tasks.toggle(task);
    at('2024-05-15 09');
    // The row in hand still says open, so this completes the task a second time instead of
    // reopening it. completed_at moves on to 09:00 and a second event is written, but the
    // occurrence is not doubled.
    await store.tasks.toggle(task);
    expect(await store.tasks.one(task.id)).toMatchObject({
      is_completed: 1,
      completed_at: t('2024-05-15 09'),
    });
    expect(children(task.id)).toHaveLength(1);
    expect(events()).toHaveLength(2);
  });

  it('a completion two days after a reopen adds a second occurrence and keeps the first', async () => {
    const task = await create({ due_at: t('2024-05-15'), recurrence_rule: 'daily' });
    await toggleAt(task.id, '2024-05-15');
    await toggleAt(task.id, '2024-05-15 13');
    // Two days later the first date after completion is 18 May, not the 16th, so the occurrence
    // already there doesn't match and another is added beside it.
    await toggleAt(task.id, '2024-05-17');
    expect(children(task.id).map((c) => [c.due_at, c.is_completed])).toEqual([
      [t('2024-05-16'), 0],
      [t('2024-05-18'), 0],
    ]);
  });

  // A rule without a due moment only comes from restored data.
  it.each([
    ['no repeat', t('2024-05-15'), null],
    ['a repeat but no due moment', null, 'daily'],
  ])('completes a task with %s without an occurrence', async (_, due, rule) => {
    raw
      .prepare(
        "INSERT INTO tasks VALUES('k','Stretch',NULL,0,'medium',?,?,NULL,NULL,1,1,NULL,NULL)",
      )
      .run(due, rule);
    await toggleAt('k', '2024-05-15');
    // The task is still the only row, so nothing was added after it, yet its completion is
    // recorded as usual.
    expect(rows().map((task) => [task.id, task.is_completed])).toEqual([['k', 1]]);
    expect(events()).toHaveLength(1);
  });

  // The two cases fail at different points, one on a rule that gives no next date and one on
  // writing the occurrence. In both, the completion and its event must go as well, or the task
  // would be done with no next occurrence to follow it.
  it.each([
    ['an unknown rule', 'yearly', null, 'Unsupported repeat schedule'],
    ['a failing insert', 'daily', 'INSERT INTO tasks', 'database or disk is full'],
  ])('undoes the whole completion on %s', async (_, rule, failing, message) => {
    raw
      .prepare(
        "INSERT INTO tasks VALUES('k','Stretch',NULL,0,'medium',?,?,NULL,NULL,1,1,NULL,NULL)",
      )
      .run(t('2024-05-14'), rule);
    // Taken after the task is inserted and before the failure is set, so it holds exactly the
    // state the failed call must leave behind.
    const before = rows();
    if (failing) double.failStatement(failing, message);
    await expect(toggleAt('k', '2024-05-15')).rejects.toThrow(message);
    expect(rows()).toEqual(before);
    expect(events()).toEqual([]);
  });
});

describe('moving overdue tasks to today', () => {
  // The id doubles as the title. The due date and the rule can be given freely, past the checks
  // that save makes.
  const insert = (id: string, due: number | null, done = 0, rule: string | null = null) =>
    raw
      .prepare("INSERT INTO tasks VALUES(?,?,NULL,?,'medium',?,?,NULL,NULL,1,1,NULL,NULL)")
      .run(id, id, done, due, rule);
  const dues = () => Object.fromEntries(rows().map((task) => [task.id, task.due_at]));

  beforeEach(() => {
    insert('morning', t('2024-05-12 07'));
    // t() takes whole hours only, so the half hour is added: 18:30. It shows that minutes survive
    // the move.
    insert('evening', t('2024-03-31 18') + 30 * 60_000);
    // A series: its completed member stays where it was, its open occurrence moves.
    insert('done', t('2024-05-01'), 1, 'weekly');
    insert('open', t('2024-05-08'), 0, 'weekly');
    // At 10:00 its moment has already passed, but its day is today, so it doesn't count as overdue
    // here.
    insert('today', t('2024-05-15 06'));
    insert('undated', null);
    insert('later', t('2024-05-20'));
  });

  // Names all the tasks, also those that must not move, so leaving out the completed, undated,
  // later and today's ones is up to moveToToday.
  const ALL = ['morning', 'evening', 'done', 'open', 'today', 'undated', 'later'];

  it('moves each open overdue task to today at its own clock time, and puts all back', async () => {
    const before = dues();
    at('2024-05-15 10');
    const moves = await store.tasks.moveToToday(ALL);
    expect(dues()).toEqual({
      ...before,
      morning: t('2024-05-15 07'),
      evening: t('2024-05-15 18') + 30 * 60_000,
      open: t('2024-05-15'),
    });
    // The result lists only the tasks that were moved. putBack works from this list, so a task it
    // doesn't name is not touched by the undo.
    expect(moves.map((move) => move.id).sort()).toEqual(['evening', 'morning', 'open']);

    await store.tasks.putBack(moves);
    expect(dues()).toEqual(before);
  });

  it('moves only the tasks named, and puts back only those not changed since', async () => {
    const before = dues();
    at('2024-05-15 10');
    const moves = await store.tasks.moveToToday(['morning', 'evening']);
    expect(dues().open).toBe(before.open);
    // Edited after the move: the new day stays.
    const evening = (await store.tasks.one('evening'))!;
    await store.tasks.save({ ...draft(), title: 'evening', due_at: t('2024-06-01') }, evening.id);
    // evening no longer has the due date that the move gave it, so it is left at 1 June, while
    // morning goes back to 12 May at 07:00.
    await store.tasks.putBack(moves);
    expect(dues()).toEqual({ ...before, evening: t('2024-06-01') });
  });

  it.each([
    ['the move', 'moveToToday'],
    ['putting back', 'putBack'],
  ] as const)('changes nothing when %s fails part-way', async (_, failing) => {
    at('2024-05-15 10');
    // For putBack the move has to happen before the trigger exists, since the trigger would stop
    // the move itself.
    const moves = failing === 'putBack' ? await store.tasks.moveToToday(ALL) : [];
    const before = dues();
    // Fails on one row in the middle of the one statement, after others have changed.
    raw.exec(
      "CREATE TRIGGER stop BEFORE UPDATE OF due_at ON tasks WHEN OLD.id='open' BEGIN SELECT RAISE(ABORT,'disk is full'); END",
    );
    // Started without await, so that the rejection reaches the expect below instead of ending the
    // test here.
    const run = failing === 'putBack' ? store.tasks.putBack(moves) : store.tasks.moveToToday(ALL);
    await expect(run).rejects.toThrow('disk is full');
    // Only a move done as a whole passes this. If the tasks were updated one by one with nothing
    // around them, those before 'open' would keep their new dates.
    expect(dues()).toEqual(before);
  });

  it('tells the reminders after a move and after putting back', async () => {
    const heard = jest.fn();
    const stop = store.watchReminderRecords(heard);
    at('2024-05-15 10');
    const moves = await store.tasks.moveToToday(ALL);
    // One call for the whole move, although three tasks changed.
    expect(heard).toHaveBeenCalledTimes(1);
    await store.tasks.putBack(moves);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('steps inside a task', () => {
  // Shows each step as title, done flag and position. The flag goes in as a boolean and comes back
  // as 0 or 1.
  const steps = async (taskId: string) =>
    (await store.taskSteps.of(taskId)).map((s) => [s.title, s.is_done, s.position]);

  it('saves its steps with the task: added, renamed, ticked, reordered and deleted', async () => {
    at('2024-05-10 09');
    // Steps without an id are new, and their place in the list becomes their position, counted
    // from 0. Their titles are put on one line just like a task's title.
    const taskId = await store.tasks.save(
      draft({
        steps: [
          { id: null, title: 'Fill the can', is_done: false },
          { id: null, title: 'Water\nthe ferns', is_done: true },
          { id: null, title: 'Sweep', is_done: false },
        ],
      }),
    );
    expect(await steps(taskId)).toEqual([
      ['Fill the can', 0, 0],
      ['Water the ferns', 1, 1],
      ['Sweep', 0, 2],
    ]);
    const [fill, water, sweep] = await store.taskSteps.of(taskId);
    at('2024-05-11 09');
    // The list is the complete new state: a step with an id is updated, one without is added, and
    // Water, which is missing, is deleted. Sweep moves up from position 2 to 1.
    await store.tasks.save(
      draft({
        steps: [
          { id: fill.id, title: 'Fill the can', is_done: false },
          { id: sweep.id, title: 'Sweep the balcony', is_done: true },
          { id: null, title: 'Rest', is_done: false },
        ],
      }),
      taskId,
    );
    const after = await store.taskSteps.of(taskId);
    expect(after.map((s) => [s.title, s.is_done, s.position])).toEqual([
      ['Fill the can', 0, 0],
      ['Sweep the balcony', 1, 1],
      ['Rest', 0, 2],
    ]);
    // A step kept as it was keeps its stamps, a changed one its creation; the deleted one is gone.
    expect(after[0].updated_at).toBe(fill.updated_at);
    expect([after[1].created_at, after[1].updated_at]).toEqual([
      sweep.created_at,
      t('2024-05-11 09'),
    ]);
    expect(after.map((s) => s.id)).not.toContain(water.id);
    // Saved without steps, as other screens save a task, its steps stay.
    await store.tasks.save(draft({ title: 'Renamed' }), taskId);
    expect(await steps(taskId)).toHaveLength(3);
  });

  it('refuses a blank step and writes neither the task nor any step', async () => {
    const task = await create({ steps: [{ id: null, title: 'Keep', is_done: false }] });
    const before = { tasks: rows(), steps: await steps(task.id) };
    // The first step is valid and the blank one comes second, so a save that wrote steps as it
    // went would leave 'New' behind. A title of spaces alone counts as blank.
    const blank = draft({
      title: 'Changed',
      steps: [
        { id: null, title: 'New', is_done: false },
        { id: null, title: '  ', is_done: false },
      ],
    });
    await expect(store.tasks.save(blank, task.id)).rejects.toThrow('Give each step a name.');
    // The same draft without an id would add a task, so the row count in the comparison covers
    // that path too.
    await expect(store.tasks.save(blank)).rejects.toThrow('Give each step a name.');
    expect({ tasks: rows(), steps: await steps(task.id) }).toEqual(before);
  });

  it('counts steps on the list, and ticking the last step leaves the task open', async () => {
    const task = await create({
      steps: [
        { id: null, title: 'One', is_done: true },
        { id: null, title: 'Two', is_done: false },
      ],
    });
    await create({ title: 'Bare' });
    // Maps each title to its number of steps and how many are done. Titles serve as keys here, so
    // the tasks in this test need different ones.
    const counts = async () =>
      Object.fromEntries(
        (await store.tasks.listed()).map((row) => [row.title, [row.steps, row.steps_done]]),
      );
    expect(await counts()).toEqual({ 'Water plants': [2, 1], Bare: [0, 0] });
    // The shortened read has to give the same step counts as the full list, so both are compared
    // row by row.
    const first = await store.tasks.firstListed('', 5, sectionBoundsAt('2024-05-10'));
    expect(first.rows.map((row) => [row.steps, row.steps_done])).toEqual(
      (await store.tasks.listed()).map((row) => [row.steps, row.steps_done]),
    );
    const [one, two] = await store.taskSteps.of(task.id);
    // The draft has the title the task already has, so its key in counts() stays the same.
    await store.tasks.save(
      draft({ steps: [one, two].map((s) => ({ id: s.id, title: s.title, is_done: true })) }),
      task.id,
    );
    expect(await counts()).toEqual({ 'Water plants': [2, 2], Bare: [0, 0] });
    expect((await store.tasks.one(task.id))?.is_completed).toBe(0);
  });

  it("gives a repeat's next occurrence the steps, all open, and they survive a backup", async () => {
    const task = await create(
      {
        due_at: t('2024-05-10'),
        recurrence_rule: 'daily;from=completion',
        steps: [
          { id: null, title: 'Stretch', is_done: true },
          { id: null, title: 'Run', is_done: true },
        ],
      },
      '2024-05-08 09',
    );
    await toggleAt(task.id, '2024-05-12 20');
    // The completed task is not among its own children, so the first one is the new occurrence.
    const [next] = children(task.id);
    // Counted from the completion day, not from the due day.
    expect(next.due_at).toBe(t('2024-05-13'));
    // The copies keep title and position but start open. The completed task below keeps its own
    // ticks, so the two don't share step rows.
    expect(await steps(next.id)).toEqual([
      ['Stretch', 0, 0],
      ['Run', 0, 1],
    ]);
    expect(await steps(task.id)).toEqual([
      ['Stretch', 1, 0],
      ['Run', 1, 1],
    ]);

    const backup = require('../../src/backup') as typeof import('../../src/backup');
    // Both the document and the dump are taken before the clear, which deletes the steps. What is
    // there after the restore can then only have come from the document.
    const doc = documentOf(raw);
    const before = dump(raw);
    await store.clearAll();
    expect(await steps(next.id)).toEqual([]);
    // The document goes through JSON text and parseBackup, so the steps must survive being written
    // out and read back, not just being handed over in memory.
    await backup.restoreBackup(backup.parseBackup(JSON.stringify(doc)));
    // Compares whole rows, so ids and time stamps must come back as well as titles and ticks.
    expect(dump(raw).task_steps).toEqual(before.task_steps);
    // Deleting a task takes its steps with it.
    await store.tasks.remove(next.id);
    expect(await steps(next.id)).toEqual([]);
  });
});
