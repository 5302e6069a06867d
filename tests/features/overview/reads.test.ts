// The Overview reads only the tasks and notes its figures can use; on the same data its figures
// must be those of the full lists, for a draw on the day of the load and on the day after.
import { overviewFigures, type OverviewRecord } from '../../../src/features/overview/figures';
import { freshStore } from '../../freshStore';

it('gives the figures of the full reads, today and just after midnight', async () => {
  const { store, raw } = await freshStore();
  // Loaded after the fresh registry, so that it shares the store of this device.
  const { loadOverview } =
    require('../../../src/features/overview/load') as typeof import('../../../src/features/overview/load');
  const { monthKey } = require('../../../src/utils') as typeof import('../../../src/utils');
  const now = new Date();
  const day = (offset: number, hours = 12, minutes = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes).getTime();

  const task = raw.prepare('INSERT INTO tasks VALUES(?,?,NULL,?,?,?,NULL,NULL,?,?,?,NULL)');
  const open: [string, number | null][] = [
    ['three days late', day(-3)],
    ['yesterday night', day(-1, 23, 59)],
    ['today midnight', day(0, 0)],
    ['today night', day(0, 23, 59)],
    ['tomorrow midnight', day(1, 0)],
    ['tomorrow night', day(1, 23, 59)],
    ['after tomorrow', day(2, 0)],
    ['next week', day(7)],
    ['undated', null],
  ];
  open.forEach(([title, due], i) => task.run(title, title, 0, 'low', due, null, i, i));
  // Equal due moments and creation times: the tie comes out the same from both reads.
  task.run('tie a', 'tie a', 0, 'high', day(0), null, 99, 99);
  task.run('tie b', 'tie b', 0, 'high', day(0), null, 99, 99);
  const completed: [string, number | null][] = [
    ['done yesterday', day(-1, 23, 59)],
    ['done at midnight', day(0, 0)],
    ['done today', day(0, 9)],
    ['done tomorrow', day(1, 9)],
    ['stamp zero', 0],
    ['no stamp', null],
  ];
  completed.forEach(([title, at], i) =>
    task.run(title, title, 1, 'medium', day(-i), at, 20 + i, 20 + i),
  );

  const note = raw.prepare('INSERT INTO notes VALUES(?,?,?,NULL,?,?,?)');
  note.run('old pinned', 'old pinned', 'x', 1, 1, 1);
  for (const [i, id] of ['n1', 'n2', 'n3', 'n4'].entries())
    note.run(id, id, 'x', 0, 5, 10 + (i % 2));
  await store.notes.save({
    title: 'tagged',
    content: 'y',
    color_token: null,
    is_pinned: 0,
    tags: 'a, b',
  });

  const full: OverviewRecord = {
    allTasks: await store.tasks.all(),
    allNotes: await store.notes.all(),
    allHabits: await store.habits.all(),
    monthTransactions: await store.transactions.month(monthKey(now)),
    budget: await store.budgets.overall(),
    events: await store.activity.recent(),
    currency: await store.settings.get('currency', 'INR'),
    profileName: await store.settings.get('profileName'),
  };
  const narrow = await loadOverview(now);
  expect(narrow.allTasks.length).toBeLessThan(full.allTasks.length);
  expect(narrow.allNotes.length).toBeLessThan(full.allNotes.length);

  for (const drawn of [now.getTime(), day(0, 0, 1), day(0, 23, 59), day(1, 0, 1), day(1, 23, 59)]) {
    const at = new Date(drawn);
    expect(overviewFigures(narrow, at)).toEqual(overviewFigures(full, at));
  }
  // The check itself sees a difference: two days on, the full list has more due.
  const later = new Date(day(2, 1));
  expect(overviewFigures(narrow, later).dueTasks.length).toBeLessThan(
    overviewFigures(full, later).dueTasks.length,
  );
});
