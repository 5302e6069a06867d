// The home-screen widgets against the library's Android side (./androidWidgetDouble): what they
// show as a function of the records, a tap on their checks, and their drawing after changes.
import { freshStore } from '../freshStore';
import type { Tree } from './androidWidgetDouble';

/**
 * The double keeps drawings by widget id, so the two widgets need different ones to be on the
 * phone together.
 */
const TODAY = 1;
const QUICK = 2;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Builds a fresh store, then loads the double, then the register module. The double must already
 * be in place when the headless task is registered, since place, update and tap all run through
 * that task.
 */
async function device() {
  const { store, raw } = await freshStore();
  const double = require('./androidWidgetDouble') as typeof import('./androidWidgetDouble');
  require('../../src/widgets/register');
  const utils = require('../../src/utils') as typeof import('../../src/utils');
  const { dark, light } = require('../../src/ui/theme') as typeof import('../../src/ui/theme');
  const { phone, texts, nodes } = double;
  // The saved row is looked up by name to get its id, so habit names must be unique within a test.
  const habit = async (name: string, schedule_rule = 'daily', is_active: 0 | 1 = 1) => {
    await store.habits.save({
      name,
      description: '',
      schedule_rule,
      is_active,
      reminder_minutes: null,
    });
    return (await store.habits.all()).find((h) => h.name === name)!;
  };
  // Returns the open task with this title. A completed occurrence of a repeating task keeps its
  // title, so the title alone could match the wrong row.
  const task = async (
    title: string,
    due_at: number | null,
    recurrence_rule: string | null = null,
  ) => {
    await store.tasks.save({
      title,
      description: 'a detail',
      priority: 'medium',
      due_at,
      recurrence_rule,
      reminder_minutes: null,
    });
    return (await store.tasks.all()).find((t) => t.title === title && t.is_completed === 0)!;
  };
  // Dated today, so the amount falls in the month the budget line covers.
  const expense = (amount_minor: number, type: 'expense' | 'income' = 'expense') =>
    store.transactions.save({
      description: 'Lunch',
      amount_minor,
      type,
      category_id: null,
      transaction_date: utils.localDate(),
      note: null,
    });
  /** The Today widget's texts as the phone shows them by day. */
  const shown = () => texts(phone.drawn(TODAY).light);
  return { store, raw, utils, phone, texts, nodes, dark, light, habit, task, expense, shown };
}

/**
 * Noon of the day that many days from today, as a timestamp. The Date constructor carries over
 * month ends, so day 31 plus 1 becomes the 1st, and noon stays well away from midnight at either
 * end of the day.
 */
const noon = (days: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12).getTime();
};

/**
 * Takes the first node with exactly this text, depth first, and gives undefined when there is
 * none.
 */
const colourOf = (tree: Tree, text: string) =>
  (require('./androidWidgetDouble') as typeof import('./androidWidgetDouble'))
    .nodes(tree)
    .find((n) => n.props.text === text)?.props.color;

describe('the Today widget', () => {
  it('shows a clear day and no budget on an empty store', async () => {
    const d = await device();
    await d.phone.place('TodayWidget', TODAY);
    // The fixed frame other tests count on: heading at 0, date at 1, budget line last, and the
    // rows in between.
    expect(d.shown()).toEqual([
      'Today',
      d.utils.displayDate(new Date()),
      'A clear day ahead.',
      'Budget: Not set',
    ]);
  });

  // One record for each reason to be shown or left out. The weekday rule wraps at the end of the
  // week: on a Saturday getDay() is 6, and (6 + 1) % 7 gives 0, Sunday.
  it("lists today's habits with their state, then the open tasks due today and overdue", async () => {
    const d = await device();
    const read = await d.habit('Read');
    await d.habit('Stretch');
    await d.habit('Old habit', 'daily', 0);
    // A weekday other than today's: not scheduled today.
    await d.habit('Not today', String((new Date().getDay() + 1) % 7));
    await d.store.habits.check(read.id);
    await d.task('Pay rent', noon(-3));
    await d.task('Call Sam', noon(0));
    await d.task('Later', noon(1));
    await d.task('Someday', null);
    const done = await d.task('Done already', noon(0));
    await d.store.tasks.toggle(done);
    // Tall enough for all four expected rows; with less height the widget would offer "Open Velmo"
    // and leave rows out.
    await d.phone.place('TodayWidget', TODAY, 400);

    const overdue = d.utils.displayDate(noon(-3));
    // Drops the heading and date in front and the budget line at the end.
    const rows = d.shown().slice(2, -1);
    // Habits first (each with its state beside it), then tasks by due time.
    const after = (name: string) => rows[rows.indexOf(name) + 1];
    expect(after('Read')).toBe('Done');
    expect(after('Stretch')).toBe('Check in');
    expect(rows.filter((t) => t === '✓')).toHaveLength(1);
    // The two habits take five texts: two names, two states and the single tick. Tasks therefore
    // start at index 5, each as a title followed by its due label.
    expect(rows.slice(5)).toEqual(['Pay rent', overdue, 'Call Sam', 'Today']);
    expect(d.shown()).not.toContain('Open Velmo');
    const light = d.phone.drawn(TODAY).light;
    expect(colourOf(light, overdue)).toBe(d.light.danger);
    expect(colourOf(light, 'Today')).not.toBe(d.light.danger);
  });

  // Amounts are in hundredths. 100000 − 26000 leaves 74000, shown as 740.00; spending all of it
  // leaves 0.00, which is not yet over; 100001 leaves −1, shown as 0.01 with a minus sign in front
  // and in the danger colour.
  it.each([
    ['under budget', 100000, [25000, 1000], '740.00', false],
    ['exactly spent', 100000, [100000], '0.00', false],
    ['one hundredth over', 100000, [100001], '0.01', true],
  ])(
    'shows the budget left this month, %s; income does not count',
    async (_c, budget, spent, left, over) => {
      const d = await device();
      await d.store.budgets.setOverall(budget);
      for (const amount of spent) await d.expense(amount);
      // Were income counted, the first case would show 5740.00 instead of 740.00.
      await d.expense(500000, 'income');
      await d.phone.place('TodayWidget', TODAY);
      const line = d.shown().at(-1) as string;
      expect(line).toBe(
        `${d.utils.money(budget - spent.reduce((a, b) => a + b, 0), 'INR')} left this month`,
      );
      expect(line).toContain(left);
      expect(line.startsWith('-')).toBe(over);
      expect(colourOf(d.phone.drawn(TODAY).light, line) === d.light.danger).toBe(over);
    },
  );

  it('follows the currency setting', async () => {
    const d = await device();
    // Set before the widget is placed, because placing it makes the drawing that is checked.
    await d.store.settings.set('currency', 'EUR');
    await d.store.budgets.setOverall(5000);
    await d.phone.place('TodayWidget', TODAY);
    expect(d.shown().at(-1)).toBe(`${d.utils.money(5000, 'EUR')} left this month`);
  });

  it('offers "Open Velmo" when more is due than its height holds, and shows all once resized', async () => {
    const d = await device();
    await d.habit('Read');
    await d.task('Pay rent', noon(0));
    await d.task('Call Sam', noon(0));
    // 110 dp, the least height of two cells, holds one row.
    await d.phone.place('TodayWidget', TODAY, 110);
    expect(d.shown()).toContain('Open Velmo');
    expect(d.shown()).toContain('Read');
    expect(d.shown()).not.toContain('Pay rent');
    // This area carries OPEN_APP, which the double records as "app" without running the widget
    // task.
    await d.phone.tap(TODAY, 'Velmo today');
    expect(d.phone.opened).toEqual(['app']);

    // Placing the same id again overwrites its size and draws it anew, which serves as the resize.
    await d.phone.place('TodayWidget', TODAY, 220);
    expect(d.shown()).not.toContain('Open Velmo');
    expect(d.shown()).toEqual(expect.arrayContaining(['Read', 'Pay rent', 'Call Sam']));
  });

  // Each row gives the setting, then the palette expected by day and by night. Only "system"
  // differs between the two; a fixed appearance has to fill both trees with the same palette, or
  // the phone's night mode would override it.
  it.each([
    ['system', 'light', 'dark'],
    ['dark', 'dark', 'dark'],
    ['light', 'light', 'light'],
  ] as const)(
    'draws in the palettes of the appearance "%s"',
    async (appearance, byDay, byNight) => {
      const d = await device();
      await d.store.settings.set('appearance', appearance);
      await d.phone.place('TodayWidget', TODAY);
      await d.phone.place('QuickAddWidget', QUICK, 70);
      const palettes = { light: d.light, dark: d.dark };
      for (const id of [TODAY, QUICK]) {
        const { light, dark } = d.phone.drawn(id);
        expect(light.props.backgroundColor).toBe(palettes[byDay].surface);
        expect(dark?.props.backgroundColor).toBe(palettes[byNight].surface);
      }
    },
  );
});

describe('a tap on a check in the widget', () => {
  // Reads the tables directly, past the store. The queries leave out ids and times, so the rows of
  // two different habits can be compared for equality.
  const rowsOf = (d: Awaited<ReturnType<typeof device>>, entity: string) => ({
    checkins: d.raw
      .prepare('SELECT local_date,completed,value FROM habit_checkins WHERE habit_id=?')
      .all(entity),
    events: d.raw
      .prepare(
        'SELECT entity_type,event_type FROM activity_events WHERE entity_id=? ORDER BY occurred_at',
      )
      .all(entity),
  });

  it('checks a habit in and out as the app does: the same rows and the same event', async () => {
    const d = await device();
    const inApp = await d.habit('In the app');
    const onWidget = await d.habit('On the widget');
    await d.phone.place('TodayWidget', TODAY);

    // The same step is taken once through the store and once through the widget, so the app's own
    // rows serve as the expected result.
    await d.store.habits.check(inApp.id);
    await d.phone.tap(TODAY, 'Check in On the widget');
    expect(rowsOf(d, onWidget.id)).toEqual(rowsOf(d, inApp.id));
    expect(rowsOf(d, onWidget.id).events).toEqual([
      { entity_type: 'habit', event_type: 'Habit checked in' },
    ]);
    // The widget is drawn again with what the store now holds.
    expect(d.shown()).toEqual(expect.arrayContaining(['On the widget', 'Done']));

    await d.store.habits.check(inApp.id);
    // The label is searched in the current drawing, so finding "Uncheck" also shows that the first
    // tap had the widget redrawn.
    await d.phone.tap(TODAY, 'Uncheck On the widget');
    expect(rowsOf(d, onWidget.id)).toEqual(rowsOf(d, inApp.id));
    // Unchecking keeps the day's row and sets completed to 0; it does not delete it.
    expect(rowsOf(d, onWidget.id).checkins).toEqual([
      { local_date: d.utils.localDate(), completed: 0, value: null },
    ]);
  });

  it('completes a repeating task as the app does: its event and its next occurrence', async () => {
    const d = await device();
    const inApp = await d.task('In the app', noon(-1), 'daily');
    await d.task('On the widget', noon(-1), 'daily');
    await d.phone.place('TodayWidget', TODAY);

    await d.store.tasks.toggle(inApp);
    await d.phone.tap(TODAY, 'Complete On the widget');
    // Collected by title because the next occurrence is a row of its own with the same title. The
    // parent is reduced to null or not, as its id would differ between the two tasks.
    const shape = (title: string) => ({
      rows: d.raw
        .prepare(
          'SELECT is_completed,due_at,recurrence_rule,description,parent_task_id IS NULL root FROM tasks WHERE title=? ORDER BY due_at',
        )
        .all(title),
      events: d.raw
        .prepare(
          'SELECT e.event_type FROM activity_events e JOIN tasks t ON t.id=e.entity_id WHERE t.title=?',
        )
        .all(title),
    });
    expect(shape('On the widget')).toEqual(shape('In the app'));
    // The completed occurrence and the one that follows it.
    expect(shape('On the widget').rows).toHaveLength(2);
    expect(shape('On the widget').events).toEqual([{ event_type: 'Task completed' }]);
    // Done, it leaves the widget; the next one is due tomorrow.
    expect(d.shown()).not.toContain('On the widget');
  });

  it('leaves a change made in the app since the widget was drawn', async () => {
    const d = await device();
    const habit = await d.habit('Read');
    const task = await d.task('Pay rent', noon(0));
    await d.phone.place('TodayWidget', TODAY);
    // The double stores a deep copy of each drawing, so this one keeps its old labels and click
    // data whatever is drawn later.
    const before = d.phone.drawn(TODAY);
    // Made in the app; the taps come from the drawing of before.
    await d.store.habits.check(habit.id);
    await d.store.tasks.toggle(task);

    // The habit is already checked, so a plain toggle here would uncheck it. The tap must act on
    // what its label promised, and completed has to stay 1.
    await d.phone.tap(TODAY, 'Check in Read', before);
    await d.phone.tap(TODAY, 'Complete Pay rent', before);
    expect(rowsOf(d, habit.id).checkins).toEqual([
      { local_date: d.utils.localDate(), completed: 1, value: null },
    ]);
    expect((await d.store.tasks.one(task.id))?.is_completed).toBe(1);
    // The one event comes from the toggle in the app; the late tap must add none.
    expect(rowsOf(d, task.id).events).toHaveLength(1);
    expect(d.shown()).toEqual(expect.arrayContaining(['Read', 'Done']));
  });

  it('changes nothing for a habit or task deleted since', async () => {
    const d = await device();
    const habit = await d.habit('Read');
    const task = await d.task('Pay rent', noon(0));
    await d.phone.place('TodayWidget', TODAY);
    const before = d.phone.drawn(TODAY);
    await d.store.habits.remove(habit.id);
    await d.store.tasks.remove(task.id);
    await d.phone.tap(TODAY, 'Check in Read', before);
    await d.phone.tap(TODAY, 'Complete Pay rent', before);
    // Counts the whole table, so an event written under any id would be noticed.
    expect(d.raw.prepare('SELECT COUNT(*) n FROM activity_events').get()).toEqual({ n: 0 });
    // The tap changes no record, yet the widget no longer shows the deleted rows it had when
    // placed.
    expect(d.shown()).toContain('A clear day ahead.');
  });
});

describe('the Quick add widget', () => {
  it("opens each editor empty through the app's own links", async () => {
    const d = await device();
    await d.phone.place('QuickAddWidget', QUICK, 70);
    expect(d.texts(d.phone.drawn(QUICK).light)).toEqual(['+ Expense', '+ Note', '+ Task']);
    // These areas carry OPEN_URI, so the double notes the link and no widget task runs. The links
    // are therefore listed in the order of the taps.
    for (const label of ['New expense', 'New note', 'New task']) await d.phone.tap(QUICK, label);
    expect(d.phone.opened).toEqual([
      'velmo://transaction/new',
      'velmo://note/new',
      'velmo://task/new',
    ]);
  });
});

describe("the widgets' updates", () => {
  it("follow the phone's periodic update into a new day", async () => {
    const d = await device();
    await d.task('Tomorrow', noon(1));
    await d.phone.place('TodayWidget', TODAY);
    expect(d.shown()).not.toContain('Tomorrow');
    const { fakeDateOnly } = require('../clock') as typeof import('../clock');
    fakeDateOnly(Date.now() + DAY);
    try {
      // The task was dated before the clock moved, so its noon now lies in the current day. No app
      // screen is mounted here; the update action alone brings the new drawing.
      await d.phone.update(TODAY);
      expect(d.shown()).toEqual(expect.arrayContaining(['Tomorrow', 'Today']));
      expect(d.shown()[1]).toBe(d.utils.displayDate(new Date()));
    } finally {
      // In finally, so a failed expectation does not leave the shifted clock to later tests.
      jest.useRealTimers();
    }
  });
});
