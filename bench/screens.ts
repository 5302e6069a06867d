// Each screen's loader as the screen issues it through the store, and beside it the same
// statements run directly on better-sqlite3.
import type BetterSqlite3 from 'better-sqlite3';

import { notes, tasks, type MonthTotal } from '../src/store';
import { loadExpenses } from '../src/features/expenses/load';
import { runReachesBack } from '../src/features/habits/figures';
import { loadHabits, RECENT_DAYS } from '../src/features/habits/load';
import { FIRST_ROWS } from '../src/features/notes/figures';
import { FIRST_TASKS, sectionBounds } from '../src/features/todos/figures';
import { daysOf, loadOverview } from '../src/features/overview/load';
import { FIRST_LISTED, LISTED, firstListedArgs, listedRows } from '../src/store/tasks';
import { loadSettings } from '../src/features/settings/settingsData';
import { addDays, localDate, monthKey, monthLast } from '../src/utils/calendar';
import { STREAK_DAY_LIMIT } from '../src/utils/streaks';

/**
 * One benchmark entry. Both sides are functions, so building the list runs no query through either
 * of them; the work happens when a caller invokes one.
 */
export interface Screen {
  name: string;
  /**
   * Settles only when the loader's promise does, so a caller has to await it before taking the
   * time.
   */
  ours: () => Promise<unknown>;
  /**
   * Returns its rows directly, since better-sqlite3 runs statements synchronously; nothing here
   * needs awaiting.
   */
  raw: () => unknown;
}

/** The Habits screen's load: every habit with its recent days, then earlier days where needed. */
export const habitsScreen = () => loadHabits();

/**
 * Needs a database whose schema is already in place: `prepare` compiles each statement at once and
 * throws on a missing table. The `listed` statement also names `idx_transactions_date` through
 * INDEXED BY, so it fails to compile without that index instead of falling back to another plan.
 */
export function screens(db: BetterSqlite3.Database): Screen[] {
  const sql = (source: string) => db.prepare(source);
  // Compiled once per call of `screens` and shared by the `raw` functions through their closures,
  // so a `raw` run pays for binding and stepping its statements but not for parsing them.
  const q = {
    firstNotes: sql(
      "SELECT n.*,(SELECT GROUP_CONCAT(t.name, ', ') FROM note_tags nt JOIN tags t ON nt.tag_id=t.id WHERE nt.note_id=n.id) tags FROM notes n ORDER BY n.is_pinned DESC,n.updated_at DESC LIMIT ?",
    ),
    tagTexts: sql(
      "SELECT (SELECT GROUP_CONCAT(t.name, ', ') FROM note_tags nt JOIN tags t ON nt.tag_id=t.id WHERE nt.note_id=n.id) tags FROM notes n ORDER BY n.is_pinned DESC,n.updated_at DESC",
    ),
    listedTasks: sql(LISTED),
    firstTasks: sql(FIRST_LISTED),
    notes: sql(
      "SELECT n.*,(SELECT GROUP_CONCAT(t.name, ', ') FROM note_tags nt JOIN tags t ON nt.tag_id=t.id WHERE nt.note_id=n.id) tags FROM notes n WHERE (n.title LIKE ? OR n.content LIKE ?) AND (?='' OR EXISTS(SELECT 1 FROM note_tags nt JOIN tags t ON t.id=nt.tag_id WHERE nt.note_id=n.id AND t.name=?)) ORDER BY n.is_pinned DESC,n.updated_at DESC",
    ),
    habits: sql(
      'SELECT h.*,(SELECT completed FROM habit_checkins c WHERE c.habit_id=h.id AND c.local_date=?) checked FROM habits h ORDER BY is_active DESC,position,created_at DESC',
    ),
    keptBetween: sql(
      "SELECT habit_id,GROUP_CONCAT(local_date) kept FROM habit_checkins WHERE habit_id IN (SELECT value FROM json_each(?)) AND local_date>=? AND local_date<? AND completed<>0 AND local_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' GROUP BY habit_id",
    ),
    month: sql('SELECT * FROM transactions WHERE transaction_date>=? AND transaction_date<?'),
    listed: sql(
      'SELECT t.id,t.description,t.amount_minor,t.type,t.transaction_date,c.name category_name' +
        ' FROM transactions t INDEXED BY idx_transactions_date LEFT JOIN expense_categories c ON c.id=t.category_id' +
        ' WHERE t.transaction_date>=? AND t.transaction_date<=?' +
        ' ORDER BY t.transaction_date DESC,t.created_at DESC,t.rowid DESC LIMIT 300',
    ),
    monthTotals: sql(
      "SELECT 'day' kind,transaction_date key,TOTAL(amount_minor) total FROM transactions WHERE type='expense' AND transaction_date>=? AND transaction_date<? GROUP BY transaction_date" +
        " UNION ALL SELECT 'category',category_id,TOTAL(amount_minor) FROM transactions WHERE type='expense' AND transaction_date>=? AND transaction_date<? GROUP BY category_id" +
        " UNION ALL SELECT 'income',NULL,TOTAL(amount_minor) FROM transactions WHERE type='income' AND transaction_date>=? AND transaction_date<?",
    ),
    categories: sql('SELECT id,name,type FROM expense_categories ORDER BY name'),
    overall: sql(
      'SELECT amount_minor FROM budgets WHERE category_id IS NULL ORDER BY updated_at DESC LIMIT 1',
    ),
    recent: sql('SELECT * FROM activity_events ORDER BY occurred_at DESC LIMIT 8'),
    setting: sql('SELECT value FROM app_settings WHERE key=?'),
    settings: sql('SELECT key,value FROM app_settings WHERE key IN (?,?,?,?,?,?)'),
    table: sql("SELECT name FROM sqlite_master WHERE type='table' AND name=?"),
    firstDue: sql(
      'SELECT * FROM tasks WHERE is_completed=0 AND due_at<? ORDER BY due_at ASC,created_at DESC LIMIT ?',
    ),
    dueCounts: sql(
      'SELECT COALESCE(SUM(due_at<?),0) d0,COALESCE(SUM(due_at<?),0) d1 FROM tasks WHERE is_completed=0 AND due_at<?',
    ),
    completedCounts: sql(
      'SELECT COALESCE(SUM(completed_at>=? AND completed_at<?),0) d0,COALESCE(SUM(completed_at>=? AND completed_at<?),0) d1 FROM tasks WHERE +is_completed=1 AND completed_at>=? AND completed_at<?',
    ),
  };
  // `get` gives undefined when the key has no row, and only then (or for a NULL value) does the
  // fallback apply.
  const setting = (key: string, fallback = '') =>
    (q.setting.get(key) as { value: string } | undefined)?.value ?? fallback;
  // The first day of the following month, used as an exclusive upper bound so no month length is
  // needed. `m` counts from 1: '2024-03' gives '2024-04-01', and '2024-12' takes the other branch
  // and gives '2025-01-01'.
  const nextMonthOf = (key: string) => {
    const [y, m] = key.split('-').map(Number);
    return m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
  };
  // monthTotals binds the month's first day and the next month's three times over.
  const monthTotalsArgs = (key: string) => {
    const first = `${key}-01`;
    const next = nextMonthOf(key);
    // The order follows the placeholders of the day, category and income branches of the UNION.
    // For '2024-02' each pair is '2024-02-01' and '2024-03-01'.
    return [first, next, first, next, first, next];
  };

  return [
    {
      name: 'Overview (9 reads)',
      ours: () => loadOverview(),
      raw: () => {
        // The clock is read once, so the month key, the day bounds and the habits' date all
        // describe the same moment even if the run crosses midnight.
        const now = new Date();
        const key = monthKey(now);
        // Local midnights as epoch milliseconds. The Date constructor carries an overflowing day
        // into the next month (January 31 plus 1 is February 1), and a 23 or 25 hour day still
        // ends at its own midnight, which adding 24 hours would miss.
        const [today, tomorrow, after] = [0, 1, 2].map((offset) =>
          new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime(),
        );
        // The due counts are cumulative: `d0` is everything open and due before tomorrow, overdue
        // tasks included, and `d1` everything before the day after. The completed counts are
        // separate days, today then tomorrow, with the last two arguments limiting the scan to
        // both.
        return {
          firstDue: q.firstDue.all(after, 4),
          due: q.dueCounts.get(tomorrow, after, after),
          completed: q.completedCounts.get(today, tomorrow, tomorrow, after, today, after),
          firstNotes: q.firstNotes.all(3),
          allHabits: q.habits.all(localDate(now)),
          dailySpend: daysOf(q.monthTotals.all(...monthTotalsArgs(key)) as MonthTotal[]),
          budget: q.overall.get() ?? null,
          events: q.recent.all(),
          currency: setting('currency', 'INR'),
          profileName: setting('profileName'),
        };
      },
    },
    {
      name: 'Expenses (5 reads)',
      // The list and the month's sums as the tab reads them: only what it draws.
      ours: () =>
        loadExpenses({
          month: monthKey(),
          search: '',
          type: 'all',
          category: '',
          from: '',
          to: '',
          sort: 'date',
        }),
      raw: () => {
        const key = monthKey();
        const first = `${key}-01`;
        // `listed` compares with <=, so it takes the month's last day itself, while the totals
        // below stop short of the next month's first.
        const last = monthLast(key);
        const rows = q.listed.all(first, last);
        const month = q.monthTotals.all(...monthTotalsArgs(key));
        const cats = q.categories.all();
        const budget = q.overall.get() ?? null;
        const currency = setting('currency', 'INR');
        return { rows, month, cats, budget, currency };
      },
    },
    {
      // Its first rows, every note's tags text for the chips, then the whole list.
      name: 'Notes (3 reads)',
      // All three reads are issued before any is awaited; the direct side runs them one after
      // another.
      ours: () =>
        Promise.all([notes.firstMatching('', '', FIRST_ROWS), notes.tagTexts(), notes.all('', '')]),
      // The pattern '%%' matches any text but not NULL.
      raw: () => [q.firstNotes.all(FIRST_ROWS), q.tagTexts.all(), q.notes.all('%%', '%%', '', '')],
    },
    {
      // Its first rows with the counts, then the whole list.
      name: 'To-dos (2 reads)',
      ours: () =>
        Promise.all([tasks.firstListed('', FIRST_TASKS, sectionBounds()), tasks.listed('')]),
      // The same statements, each JSON text decoded and ordered as the store does.
      raw: () => {
        // A single row comes back: the task rows packed into one JSON text, with the two counts
        // beside it.
        const first = q.firstTasks.get(...firstListedArgs('', FIRST_TASKS, sectionBounds())) as {
          rows: string;
          total: number;
          completed: number;
        };
        // `rows` comes after the spread, so the decoded list replaces the JSON text and the counts
        // stay.
        return [
          { ...first, rows: listedRows(first.rows) },
          listedRows((q.listedTasks.get('%%', '%%') as { rows: string }).rows),
        ];
      },
    },
    {
      name: 'Habits (2 reads + spans back)',
      ours: habitsScreen,
      raw: () => {
        const now = new Date();
        const today = localDate(now);
        // Days are counted back from noon, so a clock change of an hour cannot tip the result into
        // a neighbouring date.
        const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
        const dayBack = (days: number) => localDate(addDays(noon, -days));
        type Row = { id: string; schedule_rule: string; start_date: string };
        // Kept days from `from` up to but not including `before`, by habit id. The ids travel as
        // one JSON array, so one prepared statement serves any number of habits. A habit with no
        // kept day in the range has no entry. Splitting on commas is exact because the GLOB admits
        // only plain dates.
        const keptBetween = (ids: string[], from: string, before: string) => {
          const rows = q.keptBetween.all(JSON.stringify(ids), from, before) as {
            habit_id: string;
            kept: string;
          }[];
          return new Map(rows.map((row) => [row.habit_id, row.kept.split(',')]));
        };
        // Today is itself one of the recent days, hence the minus one.
        let back = RECENT_DAYS - 1;
        let since = dayBack(back);
        const list = q.habits.all(today) as Row[];
        // The upper bound sorts after every real date, so check-ins dated after today are read
        // too.
        const recent = keptBetween(
          list.map((habit) => habit.id),
          since,
          '9999-99-99',
        );
        // A habit missing from the map gives `new Set(undefined)`, an empty set.
        const items = list.map((habit) => ({ habit, kept: new Set(recent.get(habit.id)) }));
        // Filtering keeps the same item objects, so days added through `open` later show up in
        // `items`.
        const reaching = (some: typeof items, edge: string) =>
          some.filter(({ habit, kept }) =>
            runReachesBack(habit.schedule_rule, habit.start_date, kept, edge, today),
          );
        let open = reaching(items, since);
        // Each span is eight times the last, so long runs take few queries: with n recent days,
        // `back` goes from n - 1 to 9n - 1 to 73n - 1. The limit is tested before a span is added,
        // so the last one may reach past it.
        for (let span = 8 * RECENT_DAYS; open.length > 0 && back < STREAK_DAY_LIMIT; span *= 8) {
          back += span;
          const from = dayBack(back);
          // Only habits whose run is still open are queried, and the old `since` is the exclusive
          // end, so no day is fetched twice.
          const earlier = keptBetween(
            open.map(({ habit }) => habit.id),
            from,
            since,
          );
          for (const item of open)
            for (const day of earlier.get(item.habit.id) ?? []) item.kept.add(day);
          // The edge has to move before `reaching` runs again, because a run is judged against the
          // earliest day now loaded.
          since = from;
          open = reaching(open, since);
        }
        // Every habit in query order, not just those that needed earlier days.
        return items;
      },
    },
    {
      name: 'Settings (3 reads)',
      ours: loadSettings,
      raw: () => {
        // One statement fetches all six keys; a key without a row is simply absent from the map
        // and takes its fallback below.
        const stored = new Map(
          (
            q.settings.all(
              'profileName',
              'currency',
              'dateFormat',
              'weekStart',
              'appearance',
              'lastBackupAt',
            ) as { key: string; value: string }[]
          ).map((row) => [row.key, row.value]),
        );
        const value = (key: string, fallback = '') => stored.get(key) ?? fallback;
        return {
          profileName: value('profileName'),
          currency: value('currency', 'INR'),
          dateFormat: value('dateFormat', 'system'),
          weekStart: value('weekStart', 'monday'),
          appearance: value('appearance', 'system'),
          cats: q.categories.all(),
          backedUpAt: value('lastBackupAt'),
          // No undo copy is kept in the profile: its table is looked for and not found.
          undo: q.table.get('safety_copy') ?? null,
        };
      },
    },
  ];
}
