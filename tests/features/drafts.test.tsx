/*
 * Drives the transaction, task, habit and note editors through a launched app and checks what
 * becomes of text typed but not saved. One table describes the four editors, and a shared set of
 * tests puts each through typing, a relaunch, and then saving, discarding, cancelling or deleting.
 * Two databases are watched side by side: the records in velmo.db and the drafts in
 * velmo-drafts.db. One device object carries both across launches within a test, so a record or
 * draft has to be put in place before the editor is opened. The later groups cover the note
 * editor's own timed save and drafts planted by hand.
 */
import { eventually, lastAlert, launch, newDevice as baseDevice, selectedChips } from '../app';

// The native date dialog has no Jest build; these editors are only typed into.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  // Rendering nothing is enough here, because dates reach the forms through records and planted
  // drafts.
  default: () => null,
}));

/**
 * Inferred from the local newDevice, so it carries the alert spy as well as what the base device
 * returns.
 */
type Device = ReturnType<typeof newDevice>;

/**
 * Adds a spy on Alert.alert to the base device. The native module is required at call time, after
 * baseDevice has run, so the spy goes on the instance the module registry holds at that point. The
 * empty mock shows no dialog; a test answers one through the recorded call.
 */
function newDevice() {
  const device = baseDevice();
  const { Alert } = require('react-native') as typeof import('react-native');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return { ...device, alert };
}

type Store = Device['store'];

type Editor = {
  /**
   * Has to fit several places at once: the route segment, the prefix of the draft key, the name of
   * the Delete button, the "no longer exists" message and, with an "s" added, the table a test
   * deletes from.
   */
  kind: string;
  /** The field typed into, as its label reads. */
  field: string;
  /**
   * Accessible name of the save button, matched together with its role.
   */
  save: string;
  /** The record, with `Stored` in the typed field; gives its table. */
  seed: (store: Store) => Promise<string>;
  /** Whatever else a save needs. */
  complete?: (device: Device) => Promise<void>;
  /**
   * False skips the Cancel half of the shared Cancel and Delete test, as for the note entry.
   */
  cancels: boolean;
};

/**
 * The groups further down pick entries by position (0 transaction, 1 task, 2 habit, 3 note), so a
 * new editor belongs at the end.
 */
const EDITORS: Editor[] = [
  {
    kind: 'transaction',
    field: 'Description',
    save: 'Save transaction',
    seed: async (store) => {
      await store.transactions.save({
        type: 'expense',
        amount_minor: 450,
        description: 'Stored',
        category_id: null,
        transaction_date: '2025-01-02',
        note: null,
      });
      return 'transactions';
    },
    // The typed description is not enough to save a transaction, so the amount is filled in too.
    complete: (device) =>
      device.fireEvent.changeText(device.router.screen.getByLabelText('Amount'), '12.50'),
    cancels: true,
  },
  {
    kind: 'task',
    field: 'Task title',
    save: 'Save task',
    seed: async (store) => {
      await store.tasks.save({
        title: 'Stored',
        description: '',
        priority: 'low',
        due_at: null,
        recurrence_rule: null,
        reminder_minutes: null,
      });
      return 'tasks';
    },
    cancels: true,
  },
  {
    kind: 'habit',
    field: 'Habit name',
    save: 'Save habit',
    seed: async (store) => {
      await store.habits.save({
        name: 'Stored',
        description: '',
        schedule_rule: 'daily',
        is_active: 1,
        reminder_minutes: null,
      });
      return 'habits';
    },
    cancels: true,
  },
  {
    kind: 'note',
    field: 'Your note',
    save: 'Save note',
    // The typed field here is the content, not the title, so "Stored" goes there and the title
    // gets a different word.
    seed: async (store) => {
      await store.notes.save({
        title: 'Kept',
        content: 'Stored',
        color_token: '#EFE8FA',
        is_pinned: 0,
        tags: '',
      });
      return 'notes';
    },
    cancels: false,
  },
];

/**
 * Seed values for every launch in this file, marking onboarding and the tour as done so the
 * requested route is what appears.
 */
const SEEN = { onboarded: 'yes', tourNeverShow: 'yes' } as const;

/** The keys of the drafts kept on the device. */
function drafts(device: Device): string[] {
  // A query that throws, for instance because the storage table has not been created yet, counts
  // as no drafts. Sorting by key keeps the comparisons independent of the order of writes.
  try {
    const rows = device.double
      .rawDatabase('velmo-drafts.db')
      .prepare('SELECT key FROM storage ORDER BY key')
      .all() as { key: string }[];
    return rows.map((row) => row.key);
  } catch {
    return [];
  }
}

/**
 * Launches straight into one record's route, with "new" as the id for a blank form. It waits for
 * the typed field, since an existing record has to be read before its form can show.
 */
async function open(device: Device, editor: Editor, id: string) {
  const screen = await launch(device, SEEN, `/${editor.kind}/${id}`);
  return { screen, field: await screen.findByLabelText(editor.field) };
}

/**
 * Starts the app again as after the system killed it: a save the closing editor begins is cut
 * off before it reaches the database.
 */
async function relaunch(device: Device, editor: Editor, id: string) {
  // The promise never settles, which stands for the cut write. It replaces one call, so the next
  // save, made by the relaunched editor, reaches the database. The spy sits on notes because that
  // editor saves without a button press.
  jest.spyOn(device.store.notes, 'save').mockImplementationOnce(() => new Promise(() => {}));
  return open(device, editor, id);
}

/**
 * Seeds one record and returns its id. The database is opened first so that the tables exist, and
 * the query has no filter, so it relies on the seeded row being alone in its table.
 */
async function seeded(device: Device, editor: Editor) {
  await device.store.database();
  const table = await editor.seed(device.store);
  const row = device.double.rawDatabase('velmo.db').prepare(`SELECT id FROM ${table}`).get() as {
    id: string;
  };
  return row.id;
}

/**
 * Returns null when the notice is absent, so it serves both kinds of check. The screen is looked
 * up at each call, so after a relaunch the search runs in the newer tree.
 */
const notice = (device: Device) =>
  device.router.screen.queryByText('Restored your unsaved changes');

describe.each(EDITORS)('the $kind editor', (editor) => {
  it('keeps a new record typed at each change, offers it after a relaunch, and Save ends it', async () => {
    const device = newDevice();
    // Reassigned after each launch, because a field found earlier belongs to the tree of the
    // previous launch.
    let { field } = await open(device, editor, 'new');
    expect(notice(device)).toBeNull();
    await device.fireEvent.changeText(field, 'Typed');
    await device.fireEvent.changeText(field, 'Typed before the crash');
    // Two changes leave one key: the second write replaces the first under the same draft.
    expect(drafts(device)).toEqual([`${editor.kind}:new`]);

    ({ field } = await relaunch(device, editor, 'new'));
    expect(field.props.value).toBe('Typed before the crash');
    expect(notice(device)).toBeOnTheScreen();

    await editor.complete?.(device);
    await device.fireEvent.press(device.router.screen.getByRole('button', { name: editor.save }));
    // The draft ends once the save has gone through, which is asynchronous, hence the wait.
    await device.rntl.waitFor(() => expect(drafts(device)).toEqual([]));
    // A further launch shows that the draft is really gone: the form for a new record is blank
    // again and has nothing to announce.
    ({ field } = await open(device, editor, 'new'));
    expect(field.props.value).toBe('');
    expect(notice(device)).toBeNull();
  });

  it('opens an existing record with its draft over what was read; Discard puts the record back', async () => {
    const device = newDevice();
    const id = await seeded(device, editor);
    let { field } = await open(device, editor, id);
    expect(field.props.value).toBe('Stored');
    // A record with no draft says nothing was restored.
    expect(notice(device)).toBeNull();
    await device.fireEvent.changeText(field, 'Edited');
    // An existing record's draft is kept under its own id, so it cannot mix with the draft of a
    // new record of the same kind.
    expect(drafts(device)).toEqual([`${editor.kind}:${id}`]);

    ({ field } = await relaunch(device, editor, id));
    expect(field.props.value).toBe('Edited');
    await device.fireEvent.press(device.router.screen.getByRole('button', { name: 'Discard' }));
    // Checked without waiting: the stored text is back and the draft gone by the time the press
    // returns, with no new launch.
    expect(device.router.screen.getByLabelText(editor.field).props.value).toBe('Stored');
    expect(notice(device)).toBeNull();
    expect(drafts(device)).toEqual([]);
  });

  it('ends the draft on Cancel and on Delete', async () => {
    const device = newDevice();
    const id = await seeded(device, editor);
    let { field } = await open(device, editor, id);
    // The note entry skips this half and goes straight to deleting.
    if (editor.cancels) {
      await device.fireEvent.changeText(field, 'Not wanted');
      await device.fireEvent.press(device.router.screen.getByRole('button', { name: 'Cancel' }));
      expect(drafts(device)).toEqual([]);
      // Opening the record again shows the stored text, so Cancel dropped both the edit and its
      // draft.
      ({ field } = await open(device, editor, id));
      expect(field.props.value).toBe('Stored');
    }
    // Typing again makes a fresh draft, so the deletion below has one to end.
    await device.fireEvent.changeText(field, 'Going');
    await device.fireEvent.press(
      device.router.screen.getByRole('button', { name: `Delete ${editor.kind}` }),
    );
    // The first press only raises the confirmation; this runs the handler of its Delete button.
    // The removal is asynchronous, so the draft check after it waits.
    await lastAlert(device).press('Delete');
    await device.rntl.waitFor(() => expect(drafts(device)).toEqual([]));
  });

  it('drops the draft of a record that no longer exists, with the notice', async () => {
    const device = newDevice();
    const id = await seeded(device, editor);
    const { field } = await open(device, editor, id);
    await device.fireEvent.changeText(field, 'Edited');
    // Deletes the row behind the app's back, so the store gets no chance to clear the draft
    // itself. The draft goes when the editor next opens and finds no record.
    device.double.rawDatabase('velmo.db').prepare(`DELETE FROM ${editor.kind}s WHERE id=?`).run(id);
    // Uses launch rather than open, because open would wait for a field that a missing record does
    // not show.
    const screen = await launch(device, SEEN, `/${editor.kind}/${id}`);
    expect(await screen.findByText(`This ${editor.kind} no longer exists.`)).toBeOnTheScreen();
    expect(notice(device)).toBeNull();
    expect(drafts(device)).toEqual([]);
  });
});

describe('the note editor', () => {
  const note = EDITORS[3];

  it('saves a restored new note by the usual wait, then ends its draft', async () => {
    const device = newDevice();
    const { field } = await open(device, note, 'new');
    await device.fireEvent.changeText(field, 'Lost no more');
    await relaunch(device, note, 'new');
    // The closing editor's save was cut off by relaunch, so at this point the text exists in the
    // draft alone.
    expect(await device.store.notes.all()).toEqual([]);
    // Nothing is typed after the relaunch. The restored text has to count as an unsaved change by
    // itself for the editor's timer to write it.
    await eventually(
      device,
      async () =>
        expect(await device.store.notes.all()).toMatchObject([{ content: 'Lost no more' }]),
      3000,
    );
    await device.rntl.waitFor(() => expect(drafts(device)).toEqual([]));
  });

  it('moves the draft under the note once it exists, with an edit typed while it was created', async () => {
    const device = newDevice();
    const { field } = await open(device, note, 'new');
    // Taken before the spy replaces it, so the mock can still do the real write once it is let
    // through.
    const save = device.store.notes.save;
    // One resolver per save, in the order the saves began. Calling an entry lets that save go on,
    // while later ones stay held.
    const held: (() => void)[] = [];
    const spy = jest.spyOn(device.store.notes, 'save').mockImplementation(async (input, noteId) => {
      await new Promise<void>((resolve) => held.push(resolve));
      return save(input, noteId);
    });
    await device.fireEvent.changeText(field, 'First');
    // Waits for the editor's own timer to start the first save, so the next edit surely lands
    // while the note is being created.
    await device.rntl.waitFor(() => expect(spy).toHaveBeenCalledTimes(1), { timeout: 3000 });
    await device.fireEvent.changeText(field, 'First and more');
    // Releases the first save alone. It writes "First", the text it was given when it began,
    // although the field already reads "First and more".
    await device.rntl.act(async () => held[0]());
    const [created] = await device.store.notes.all();
    expect(created.content).toBe('First');
    // The note now has an id, so the draft has moved from note:new to that id. It still exists
    // because the longer text has not been stored.
    expect(drafts(device)).toEqual([`note:${created.id}`]);

    const { field: reopened } = await relaunch(device, note, created.id);
    expect(reopened.props.value).toBe('First and more');
    expect(notice(device)).toBeOnTheScreen();
  });
});

/** Puts a draft on the device as another build, or a cut write, might have left it. */
function plant(key: string, fields: Record<string, unknown>) {
  // Required when called, so the store comes from the module registry as it stands after
  // newDevice.
  const { draftStore } =
    require('../../src/ui/platform/drafts') as typeof import('../../src/ui/platform/drafts');
  // Drafts are JSON with the form's fields under "fields". Each planted one has the same tiny
  // writtenAt, and the tests below still see it restored.
  draftStore.write(key, JSON.stringify({ fields, writtenAt: 1 }));
}

describe('a draft holding what its form could not', () => {
  it('restores a task without the values it cannot hold, and saves the rest', async () => {
    const device = newDevice();
    // Text is kept while each other value is out of range: "urgent" and "hourly" match no choice,
    // -1e16 lies beyond the 8.64e15 milliseconds a JavaScript Date can hold either way, and 99999
    // is more than the 1,440 minutes of a day.
    plant('task:new', {
      title: 'Water',
      details: 'balcony',
      priority: 'urgent',
      due: -1e16,
      repeat: 'hourly',
      reminder: 99999,
    });
    const { field } = await open(device, EDITORS[1], 'new');
    expect(field.props.value).toBe('Water');
    expect(notice(device)).toBeOnTheScreen();
    // Refused choices fall back to the form's defaults one by one, so a bad priority does not cost
    // the user the title.
    expect(selectedChips(device)).toEqual(['Medium', 'Never']);
    expect(device.router.screen.getByRole('button', { name: 'Choose date' })).toBeOnTheScreen();
    await device.fireEvent.press(device.router.screen.getByRole('button', { name: 'Save task' }));
    await device.rntl.waitFor(() => expect(drafts(device)).toEqual([]));
    // Draft and record name things differently: details becomes description, due becomes due_at
    // and repeat becomes recurrence_rule.
    expect(await device.store.tasks.all()).toMatchObject([
      {
        title: 'Water',
        description: 'balcony',
        priority: 'medium',
        due_at: null,
        recurrence_rule: null,
        reminder_minutes: null,
      },
    ]);
  });

  it.each(['new', 'existing'])(
    'drops a category deleted since from a draft of a %s transaction, which then saves',
    async (which) => {
      const device = newDevice();
      await device.store.database();
      const all = await device.store.categories.all('expense');
      const kept = all.find((cat) => cat.name === 'Bills')!;
      // The category has to exist long enough to have an id for the draft to point at. It is
      // removed further down, after planting and before the launch.
      await device.store.categories.save('Gone soon', 'expense');
      const gone = (await device.store.categories.all('expense')).find(
        (cat) => cat.name === 'Gone soon',
      )!;
      let id = 'new';
      if (which === 'existing') {
        await device.store.transactions.save({
          type: 'expense',
          amount_minor: 450,
          description: 'Stored',
          category_id: kept.id,
          transaction_date: '2025-01-02',
          note: null,
        });
        id = (await device.store.transactions.all())[0].id;
      }
      // Two values cannot be restored: the category, once removed, and the date, since February
      // 2025 has 28 days. The amount and description are good and must survive.
      plant(`transaction:${id}`, {
        type: 'expense',
        amountText: '12.50',
        description: 'Typed',
        category: gone.id,
        date: '2025-02-30',
        note: '',
      });
      await device.store.categories.remove(gone.id);
      const { field } = await open(device, EDITORS[0], id);
      expect(field.props.value).toBe('Typed');
      // A refused value falls back to what the form would hold without a draft: the stored
      // category and day for an existing record, or no category and today for a new one.
      const own = which === 'existing' ? 'Bills' : null;
      // The category chips depend on a read of their own, so the selection may settle after the
      // description is already showing.
      await device.rntl.waitFor(() =>
        expect(selectedChips(device)).toEqual(own ? ['Expense', own] : ['Expense']),
      );
      const day = which === 'existing' ? '2025-01-02' : device.utils.localDate();
      expect(device.router.screen.getByText(`Date · ${day}`)).toBeOnTheScreen();
      await device.fireEvent.press(
        device.router.screen.getByRole('button', { name: 'Save transaction' }),
      );
      await device.rntl.waitFor(() => expect(drafts(device)).toEqual([]));
      // The typed 12.50 is stored as 1250 minor units. In the existing case it replaces the 450 in
      // the same row, so the list still has one entry.
      expect(await device.store.transactions.all()).toMatchObject([
        {
          description: 'Typed',
          amount_minor: 1250,
          category_id: own ? kept.id : null,
          transaction_date: day,
        },
      ]);
    },
  );
});

describe('a draft whose optional fields hold values', () => {
  // 540 minutes is 9 × 60, nine in the morning. The app's own formatter gives the text, so the
  // checks do not depend on how a time is written.
  const reminder = () =>
    (
      require('../../src/ui/ReminderRow') as typeof import('../../src/ui/ReminderRow')
    ).reminderTimeText(540);
  const press = (device: Device, name: string) =>
    device.fireEvent.press(device.router.screen.getByRole('button', { name }));

  it('restores every field of a task, and saves them', async () => {
    const device = newDevice();
    // Months count from zero, so this is noon on 29 February 2024, a real leap day in local time.
    const due = new Date(2024, 1, 29, 12).getTime();
    plant('task:new', {
      title: 'Water',
      details: 'balcony',
      priority: 'high',
      due,
      repeat: 'weekly',
      reminder: 540,
    });
    const { screen } = await open(device, EDITORS[1], 'new');
    expect(selectedChips(device)).toEqual(['High', 'weekly']);
    // The button is named after the restored day, where a task without one reads "Choose date".
    expect(screen.getByRole('button', { name: device.utils.displayDate(due) })).toBeOnTheScreen();
    expect(screen.getByLabelText(`Reminder: ${reminder()}`)).toBeOnTheScreen();
    await press(device, 'Save task');
    await device.rntl.waitFor(() => expect(drafts(device)).toEqual([]));
    expect(await device.store.tasks.all()).toMatchObject([
      { priority: 'high', due_at: due, recurrence_rule: 'weekly', reminder_minutes: 540 },
    ]);
  });

  it('restores every field of a habit, and saves them', async () => {
    const device = newDevice();
    plant('habit:new', {
      name: 'Read',
      description: 'ten pages',
      schedule: '1,3,5',
      active: true,
      reminder: 540,
    });
    const { screen } = await open(device, EDITORS[2], 'new');
    // Days count from Monday as 1, so "1,3,5" selects Mon, Wed and Fri. The draft says nothing
    // about "Yes or no"; that chip is what the form starts with.
    expect(selectedChips(device)).toEqual(['Selected days', 'Mon', 'Wed', 'Fri', 'Yes or no']);
    expect(screen.getByLabelText(`Reminder: ${reminder()}`)).toBeOnTheScreen();
    await press(device, 'Save habit');
    await device.rntl.waitFor(() => expect(drafts(device)).toEqual([]));
    expect(await device.store.habits.all()).toMatchObject([
      { name: 'Read', description: 'ten pages', schedule_rule: '1,3,5', reminder_minutes: 540 },
    ]);
  });

  it('restores every field of a transaction, and saves them', async () => {
    const device = newDevice();
    await device.store.database();
    // Looked up among the income categories, because the draft below is of type income and its
    // category must belong to that type.
    const salary = (await device.store.categories.all('income')).find((c) => c.name === 'Salary')!;
    plant('transaction:new', {
      type: 'income',
      amountText: '12.50',
      description: 'Pay',
      category: salary.id,
      date: '2024-02-29',
      note: 'March',
    });
    const { screen } = await open(device, EDITORS[0], 'new');
    // Waited for, since the Salary chip can be selected only after the categories have been read.
    await device.rntl.waitFor(() => expect(selectedChips(device)).toEqual(['Income', 'Salary']));
    expect(screen.getByText('Date · 2024-02-29')).toBeOnTheScreen();
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('March');
    await press(device, 'Save transaction');
    await device.rntl.waitFor(() => expect(drafts(device)).toEqual([]));
    // 2024-02-29 is a real day and comes through unchanged, unlike the 2025-02-30 planted in the
    // group above.
    expect(await device.store.transactions.all()).toMatchObject([
      {
        type: 'income',
        amount_minor: 1250,
        description: 'Pay',
        category_id: salary.id,
        transaction_date: '2024-02-29',
        note: 'March',
      },
    ]);
  });
});
