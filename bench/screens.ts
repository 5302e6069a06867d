// Each screen's loader as the screen issues it through the store, and beside it the same
// statements run directly on better-sqlite3.
import type BetterSqlite3 from 'better-sqlite3';

import { budgets, categories, habits, notes, settings, tasks, transactions } from '../src/store';
import { loadOverview } from '../src/features/overview/load';
import { LISTED, listedRows } from '../src/store/tasks';
import { loadSettings } from '../src/features/settings/settingsData';
import { localDate, monthKey, monthLast } from '../src/utils/calendar';

export interface Screen {
  name: string;
  ours: () => Promise<unknown>;
  raw: () => unknown;
}

/** The Habits screen's load: the list, then every habit's history, asked for all at once. */
export async function habitsScreen() {
  const list = await habits.all();
  const histories = await Promise.all(list.map((habit) => habits.checkins(habit.id)));
  return list.map((habit, i) => ({ habit, history: histories[i] }));
}

export function screens(db: BetterSqlite3.Database): Screen[] {
  const sql = (source: string) => db.prepare(source);
  const q = {
    dueBefore: sql(
      'SELECT * FROM tasks WHERE is_completed=0 AND due_at<? ORDER BY due_at ASC,created_at DESC',
    ),
    completedSince: sql(
      'SELECT * FROM tasks WHERE is_completed=1 AND completed_at>=? ORDER BY CASE WHEN due_at IS NULL THEN 1 ELSE 0 END,due_at ASC,created_at DESC',
    ),
    firstNotes: sql(
      "SELECT n.*,(SELECT GROUP_CONCAT(t.name, ', ') FROM note_tags nt JOIN tags t ON nt.tag_id=t.id WHERE nt.note_id=n.id) tags FROM notes n ORDER BY n.is_pinned DESC,n.updated_at DESC LIMIT ?",
    ),
    listed: sql(LISTED),
    notes: sql(
      "SELECT n.*,(SELECT GROUP_CONCAT(t.name, ', ') FROM note_tags nt JOIN tags t ON nt.tag_id=t.id WHERE nt.note_id=n.id) tags FROM notes n WHERE (n.title LIKE ? OR n.content LIKE ?) AND (?='' OR EXISTS(SELECT 1 FROM note_tags nt JOIN tags t ON t.id=nt.tag_id WHERE nt.note_id=n.id AND t.name=?)) ORDER BY n.is_pinned DESC,n.updated_at DESC",
    ),
    habits: sql(
      'SELECT h.*,(SELECT completed FROM habit_checkins c WHERE c.habit_id=h.id AND c.local_date=?) checked FROM habits h ORDER BY is_active DESC,created_at DESC',
    ),
    checkins: sql(
      'SELECT habit_id,local_date,completed FROM habit_checkins WHERE habit_id=? ORDER BY local_date DESC',
    ),
    month: sql('SELECT * FROM transactions WHERE transaction_date>=? AND transaction_date<?'),
    list: sql(
      'SELECT t.*,c.name category_name FROM transactions t LEFT JOIN expense_categories c ON c.id=t.category_id' +
        " WHERE (t.description LIKE ? OR COALESCE(t.note,'') LIKE ?) AND (?='all' OR t.type=?)" +
        " AND (?='' OR t.category_id=?) AND (?='' OR t.transaction_date>=?) AND (?='' OR t.transaction_date<=?)" +
        ' ORDER BY t.transaction_date DESC,t.created_at DESC LIMIT 300',
    ),
    categories: sql('SELECT id,name,type FROM expense_categories ORDER BY name'),
    overall: sql(
      'SELECT amount_minor FROM budgets WHERE category_id IS NULL ORDER BY updated_at DESC LIMIT 1',
    ),
    recent: sql('SELECT * FROM activity_events ORDER BY occurred_at DESC LIMIT 8'),
    setting: sql('SELECT value FROM app_settings WHERE key=?'),
  };
  const setting = (key: string, fallback = '') =>
    (q.setting.get(key) as { value: string } | undefined)?.value ?? fallback;
  const nextMonthOf = (key: string) => {
    const [y, m] = key.split('-').map(Number);
    return m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
  };

  return [
    {
      name: 'Overview (8 reads)',
      ours: () => loadOverview(),
      raw: () => {
        const now = new Date();
        const key = monthKey(now);
        const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
        const afterTomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
        return {
          allTasks: [...q.dueBefore.all(afterTomorrow.getTime()), ...q.completedSince.all(today)],
          allNotes: q.firstNotes.all(3),
          allHabits: q.habits.all(localDate(now)),
          month: q.month.all(`${key}-01`, nextMonthOf(key)),
          budget: q.overall.get() ?? null,
          events: q.recent.all(),
          currency: setting('currency', 'INR'),
          profileName: setting('profileName'),
        };
      },
    },
    {
      name: 'Expenses (5 reads)',
      ours: async () => {
        const key = monthKey();
        const rows = await transactions.all('', 'all', '', `${key}-01`, monthLast(key), 'date');
        const month = await transactions.month(key);
        const cats = await categories.all();
        const budget = await budgets.overall();
        const currency = await settings.get('currency', 'INR');
        return { rows, month, cats, budget, currency };
      },
      raw: () => {
        const key = monthKey();
        const first = `${key}-01`;
        const last = monthLast(key);
        const rows = q.list.all('%%', '%%', 'all', 'all', '', '', first, first, last, last);
        const month = q.month.all(first, nextMonthOf(key));
        const cats = q.categories.all();
        const budget = q.overall.get() ?? null;
        const currency = setting('currency', 'INR');
        return { rows, month, cats, budget, currency };
      },
    },
    {
      name: 'Notes (2 reads)',
      ours: () => Promise.all([notes.all('', ''), notes.all()]),
      raw: () => [q.notes.all('%%', '%%', '', ''), q.notes.all('%%', '%%', '', '')],
    },
    {
      name: 'To-dos (1 read)',
      ours: () => tasks.listed(''),
      // The same statement, its one JSON text decoded and ordered as the store does.
      raw: () => listedRows((q.listed.get('%%', '%%') as { rows: string }).rows),
    },
    {
      name: 'Habits (1 + 40 reads)',
      ours: habitsScreen,
      raw: () => {
        const list = q.habits.all(localDate()) as { id: string }[];
        return list.map((habit) => ({ habit, history: q.checkins.all(habit.id) }));
      },
    },
    {
      name: 'Settings (5 reads)',
      ours: loadSettings,
      raw: () => ({
        profileName: setting('profileName'),
        currency: setting('currency', 'INR'),
        dateFormat: setting('dateFormat', 'system'),
        weekStart: setting('weekStart', 'monday'),
        cats: q.categories.all(),
      }),
    },
  ];
}
