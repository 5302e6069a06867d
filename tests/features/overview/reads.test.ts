// The Overview reads counts, the first due tasks and notes, and the month's daily sums instead of
// every task and every transaction of the month; on the same data its figures must be those the
// full lists give, for a draw on the day of the load and on the day after.
import { overviewFigures } from '../../../src/features/overview/figures';
import type { Task, Transaction } from '../../../src/store';
import { dueToday, localDate, monthKey } from '../../../src/utils';
import { daysInMonth } from '../../../src/utils/calendar';
import { freshStore } from '../../freshStore';

/** What the screen drew from the full task list and the month's transactions. */
function fromFullReads(allTasks: Task[], month: Transaction[], at: Date) {
  const today = localDate(at);
  const due = allTasks.filter((task) => task.is_completed === 0 && dueToday(task.due_at, at));
  const completed = allTasks.filter(
    (task) =>
      task.is_completed === 1 &&
      Boolean(task.completed_at) &&
      localDate(new Date(task.completed_at as number)) === today,
  );
  const dailyValues: number[] = new Array(daysInMonth(at.getFullYear(), at.getMonth() + 1)).fill(0);
  let monthSpent = 0;
  for (const row of month) {
    if (row.type !== 'expense') continue;
    monthSpent += row.amount_minor;
    const day = Number(row.transaction_date.split('-')[2]);
    if (day >= 1 && day <= dailyValues.length) dailyValues[day - 1] += row.amount_minor;
  }
  return {
    dueCount: due.length,
    listedTasks: due.slice(0, 4),
    completedTasks: completed.length,
    monthSpent,
    dailyValues,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

// Loaded at these local moments: mid-month today, the last evening of a 31-day month and of a
// year, a leap day, and the days London's clocks move (an hour short and an hour long there).
const loads: [string, () => Date][] = [
  ['now', () => new Date()],
  ['31 January, late', () => new Date(2025, 0, 31, 22, 30)],
  ['29 February', () => new Date(2024, 1, 29, 9)],
  ['31 December, late', () => new Date(2025, 11, 31, 23, 50)],
  ['the spring clock change', () => new Date(2025, 2, 30, 12)],
  ['the autumn clock change', () => new Date(2025, 9, 26, 0, 30)],
];

it.each(loads)('gives the figures of the full reads, loaded %s', async (_, clock) => {
  const now = clock();
  const { store, raw } = await freshStore();
  // Loaded after the fresh registry, so that it shares the store of this device.
  const { loadOverview } =
    require('../../../src/features/overview/load') as typeof import('../../../src/features/overview/load');
  const day = (offset: number, hours = 12, minutes = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes).getTime();

  const task = raw.prepare('INSERT INTO tasks VALUES(?,?,NULL,?,?,?,NULL,NULL,?,?,?,NULL,NULL)');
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
  // Equal due moments: the later created comes first in both reads.
  task.run('same due, older', 'same due, older', 0, 'high', day(0), null, 50, 50);
  task.run('same due, newer', 'same due, newer', 0, 'high', day(0), null, 51, 51);
  const completed: [string, number | null][] = [
    ['done yesterday', day(-1, 23, 59)],
    ['done at midnight', day(0, 0)],
    ['done today', day(0, 9)],
    ['done late today', day(0, 23, 59)],
    ['done tomorrow', day(1, 9)],
    ['done after tomorrow', day(2, 0)],
    ['stamp zero', 0],
    ['no stamp', null],
  ];
  completed.forEach(([title, at], i) =>
    task.run(title, title, 1, 'medium', day(-i), at, 20 + i, 20 + i),
  );

  const key = monthKey(now);
  const [year, month] = key.split('-').map(Number);
  const last = `${key}-${pad(daysInMonth(year, month))}`;
  const before = month === 1 ? `${year - 1}-12-31` : `${year}-${pad(month - 1)}-28`;
  const after = month === 12 ? `${year + 1}-01-01` : `${year}-${pad(month + 1)}-01`;
  const spend = raw.prepare('INSERT INTO transactions VALUES(?,?,?,?,NULL,?,NULL,1,1)');
  const rows: [string, number, 'expense' | 'income'][] = [
    [`${key}-01`, 100, 'expense'],
    [`${key}-01`, 5000, 'income'],
    [`${key}-15`, 1250, 'expense'],
    [`${key}-15`, 750, 'expense'],
    [`${key}-15`, 999999, 'income'],
    [`${key}-10`, 300, 'income'],
    [last, 5, 'expense'],
    [before, 77777, 'expense'],
    [after, 88888, 'expense'],
  ];
  rows.forEach(([date, amount, type], i) => spend.run(`t${i}`, 'x', amount, type, date));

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

  const allTasks = await store.tasks.all();
  const monthRows = await store.transactions.month(key);
  const allNotes = await store.notes.all();
  const narrow = await loadOverview(now);

  for (const drawn of [now.getTime(), day(0, 0, 1), day(0, 23, 59), day(1, 0, 1), day(1, 23, 59)]) {
    const at = new Date(drawn);
    const figures = overviewFigures(narrow, at);
    expect({
      dueCount: figures.dueCount,
      listedTasks: figures.listedTasks,
      completedTasks: figures.completedToday - figures.habitsDone,
      monthSpent: figures.monthSpent,
      dailyValues: figures.dailyValues,
    }).toEqual(fromFullReads(allTasks, monthRows, at));
    expect(figures.listedNotes).toEqual(allNotes.slice(0, 3));
  }
  // The fixture has something to tell apart: more due tomorrow than today, and more than listed.
  const drawnToday = overviewFigures(narrow, new Date(day(0, 12)));
  expect(drawnToday.dueCount).toBeGreaterThan(4);
  expect(overviewFigures(narrow, new Date(day(1, 12))).dueCount).toBeGreaterThan(
    drawnToday.dueCount,
  );
  expect(drawnToday.completedToday).toBeGreaterThan(0);
});
