/*
 * Drives the task editor through the launched app, from opening a route to the row the store holds
 * afterwards. `stored` writes a task first when one is needed, `open` launches its route and waits
 * for the editor, and `press` works the buttons by name. The date dialog is a stub whose props and
 * number of openings are kept in `mockPicker`, which `newDevice` resets. Some tests hold a store
 * call open with `deferred` to look at the screen while a read or a write is under way.
 */
import type { TaskInput } from '../../../src/store';
import { lastAlert, launch, newDevice as baseDevice, selectedChips } from '../../app';
import { deferred } from '../../ui/motion';

type PickerProps = {
  mode: string;
  value: Date;
  onChange: (event: { type: string }, date?: Date) => void;
};
// The native dialog, as the date layer sees it: what it was opened with, and its answer.
const mockPicker: { props: PickerProps | null; opened: number } = { props: null, opened: 0 };
// The factory is lifted above the imports by Jest, hence the inner `require` calls and the `mock`
// prefix on the variable it uses.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement, useEffect } = require('react') as typeof import('react');
  const { Text } = require('react-native') as typeof import('react-native');
  return function Picker(props: PickerProps) {
    mockPicker.props = props;
    // The real dialog opens again whenever its value or handler changes.
    useEffect(() => {
      // Counts openings, not renders: the effect runs on the first render and again only when the
      // value's time or the handler itself changes. An editor that passed a new handler with every
      // redraw would push the count up.
      mockPicker.opened++;
    }, [props.value.getTime(), props.onChange]); // eslint-disable-line react-hooks/exhaustive-deps
    return createElement(Text, null, 'Date dialog');
  };
});

type Device = ReturnType<typeof newDevice>;

function newDevice() {
  const device = baseDevice();
  const { Alert } = require('react-native') as typeof import('react-native');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Both fields survive from test to test, and the count is compared with an exact number, so each
  // device starts again from nothing.
  mockPicker.props = null;
  mockPicker.opened = 0;
  return { ...device, alert };
}

/**
 * Counts in calendar days through the Date constructor, which rolls over month ends and keeps the
 * hour across a clock change; adding multiples of 24 hours would not. Minutes, seconds and
 * milliseconds are zero.
 */
const noonIn = (days: number, hours = 12) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hours);
};

/**
 * The default task repeats weekly and so needs its due day, because the store refuses a repeat
 * without one. `input` is spread last and can replace any field. The first row is returned, which
 * is the new one as long as the store was empty.
 */
async function stored(device: Device, input: Partial<TaskInput> = {}) {
  await device.store.database();
  await device.store.tasks.save({
    title: 'Water plants',
    description: 'Balcony first',
    priority: 'high',
    due_at: noonIn(2).getTime(),
    recurrence_rule: 'weekly',
    reminder_minutes: null,
    ...input,
  });
  const [row] = await device.store.tasks.all();
  return row;
}

async function open(device: Device, id = 'new') {
  const screen = await launch(device, { onboarded: 'yes', tourNeverShow: 'yes' }, `/task/${id}`);
  // Launching does not mean the editor is drawn, so its text is awaited; an existing id also waits
  // for "Edit task". Neither wait promises that the task was found or could be read.
  await screen.findByText('Make a little room for progress.');
  if (id !== 'new') await screen.findByText('Edit task');
  return screen;
}

// The store answers in order: once a later read is back, everything asked before it is too.
const settled = (device: Device) =>
  device.rntl.act(async () => {
    await device.store.tasks.one('-');
    await device.store.tasks.one('-');
  });

const press = (device: Device, name: string) =>
  device.fireEvent.press(device.router.screen.getByRole('button', { name }));

describe('a new task', () => {
  it('starts at Medium and Never, and saves the title and details trimmed', async () => {
    const device = newDevice();
    const screen = await open(device);
    expect(screen.getByText('New task')).toBeOnTheScreen();
    // Each chip on show as selected is listed, so this also proves that no second priority or
    // repeat is chosen.
    expect(selectedChips(device)).toEqual(['Medium', 'Never']);
    expect(screen.queryByRole('button', { name: 'Delete task' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear due date' })).toBeNull();

    await device.fireEvent.changeText(screen.getByLabelText('Task title'), '  Call the bank  ');
    // White space alone counts as no details and is saved as an empty string, not as null.
    await device.fireEvent.changeText(screen.getByLabelText('Details (optional)'), ' \n  ');
    await press(device, 'Low');
    await press(device, 'Save task');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    const rows = await device.store.tasks.all();
    expect(rows).toMatchObject([
      {
        title: 'Call the bank',
        description: '',
        priority: 'low',
        due_at: null,
        recurrence_rule: null,
        is_completed: 0,
      },
    ]);
    expect(device.alert).not.toHaveBeenCalled();
  });

  it('alerts on a blank title without calling the store', async () => {
    const device = newDevice();
    // The spy has no replacement and would pass a call through, so it only records whether the
    // store was reached.
    const save = jest.spyOn(device.store.tasks, 'save');
    const screen = await open(device);
    await device.fireEvent.changeText(screen.getByLabelText('Task title'), '   ');
    await device.fireEvent.changeText(
      screen.getByLabelText('Details (optional)'),
      'Everything else',
    );
    // A repeat without a due day would be refused as well. The alert below is about the title,
    // which shows that the title is checked first and before the store.
    await press(device, 'weekly');
    await press(device, 'Save task');
    expect(lastAlert(device)).toMatchObject({
      title: 'Title required',
      message: 'Give this task a name.',
    });
    expect(save).not.toHaveBeenCalled();
    // The early return must not leave the button in its saving state.
    expect(screen.getByRole('button', { name: 'Save task' })).toBeEnabled();
  });

  it('shows the store’s message for a repeat without a due day, writes nothing and keeps the choices', async () => {
    const device = newDevice();
    const screen = await open(device);
    await device.fireEvent.changeText(screen.getByLabelText('Task title'), 'Bins out');
    await press(device, 'weekly');
    await press(device, 'Save task');
    // This alert comes from the store's refusal, which arrives later, so it has to be awaited,
    // unlike the one for a blank title.
    await device.rntl.waitFor(() => expect(device.alert).toHaveBeenCalled());
    expect(lastAlert(device)).toMatchObject({
      title: 'Could not save task',
      message: 'Error: Choose a due date for a repeating task.',
    });
    expect(await device.store.tasks.all()).toEqual([]);
    expect(screen).toHavePathname('/task/new');
    // After a failed save the editor stays open with its choices, so the user only has to add the
    // day.
    expect(selectedChips(device)).toEqual(['Medium', 'weekly']);
    expect(screen.getByLabelText('Task title').props.value).toBe('Bins out');
    expect(screen.getByRole('button', { name: 'Save task' })).toBeEnabled();
  });

  it('stores a picked day at 12:00, opens the picker at today, and keeps the day on a dismissal', async () => {
    const device = newDevice();
    const screen = await open(device);
    const { displayDate, localDate } = device.utils;
    await press(device, 'Choose date');
    expect(mockPicker.props?.mode).toBe('date');
    // Compared as local days, because the exact time moves on between opening the dialog and this
    // check.
    expect(localDate(mockPicker.props!.value)).toBe(localDate(new Date()));
    // The picker reports its own clock time; only the day is kept.
    const picked = noonIn(9, 8);
    // The pick is 08:30 on the ninth day from now, while the stored value must be 12:00 on that
    // same day.
    picked.setMinutes(30);
    await device.rntl.act(() => mockPicker.props!.onChange({ type: 'set' }, picked));
    expect(screen.queryByText('Date dialog')).toBeNull();
    const label = displayDate(noonIn(9));
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();

    // Opens at the due day; redrawing while open opens no second dialog; a dismissal keeps it.
    await press(device, label);
    expect(localDate(mockPicker.props!.value)).toBe(localDate(noonIn(9)));
    await device.fireEvent.changeText(screen.getByLabelText('Task title'), 'Dentist');
    await press(device, 'High');
    // One opening from "Choose date" and one from the day's label; the typing and the chip in
    // between redrew the editor without adding a third.
    expect(mockPicker.opened).toBe(2);
    // The dismissal carries a date on purpose: the event's type has to decide, not whether a date
    // came with it.
    await device.rntl.act(() => mockPicker.props!.onChange({ type: 'dismissed' }, noonIn(3)));
    expect(screen.queryByText('Date dialog')).toBeNull();
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();

    await press(device, 'Save task');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    const [row] = await device.store.tasks.all();
    expect(row).toMatchObject({ title: 'Dentist', priority: 'high' });
    // Compared to the millisecond, so any part of the picked 08:30 left behind would fail.
    expect(row.due_at).toBe(noonIn(9).getTime());
    expect(new Date(row.due_at!).getMilliseconds()).toBe(0);
  });

  it('ignores a second press on "Save task" while the first is written', async () => {
    const device = newDevice();
    // Taken before the spy replaces it. Calling `device.store.tasks.save` inside the mock would
    // call the mock again.
    const save = device.store.tasks.save;
    const gate = deferred<void>();
    // The write waits for the gate, which keeps the editor in its saving state for as long as the
    // test needs.
    const saving = jest.spyOn(device.store.tasks, 'save').mockImplementation(async (...args) => {
      await gate.promise;
      return save(...args);
    });
    const screen = await open(device);
    await device.fireEvent.changeText(screen.getByLabelText('Task title'), 'Once');
    await press(device, 'Save task');
    expect(await screen.findByRole('button', { name: 'Saving...' })).toBeDisabled();
    // The second press lands while the first write is still held; only then does the gate open,
    // and the store must have been called once.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Saving...' }));
    await device.rntl.act(async () => gate.resolve());
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    expect(saving).toHaveBeenCalledTimes(1);
    expect(await device.store.tasks.all()).toHaveLength(1);
  });

  it('holds presses off everywhere for a moment once it closes, then lets them through', async () => {
    const device = newDevice();
    // The duration is read from the app's own module, so this test follows when it changes.
    const { SHIELD_MS } =
      require('../../../src/ui/pressShield') as typeof import('../../../src/ui/pressShield');
    const screen = await open(device);
    expect(screen.queryByTestId('press-shield')).toBeNull();
    await device.fireEvent.changeText(screen.getByLabelText('Task title'), 'Once');
    await press(device, 'Save task');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    // The shield is there although the editor has gone: it belongs to the app around the screens,
    // and catches a second tap meant for the closed editor.
    const shield = screen.getByTestId('press-shield');
    // It lies over the whole window and takes the press itself, so nothing beneath gets it.
    expect(shield.props.style).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    expect(shield.props.onStartShouldSetResponder()).toBe(true);
    // Moves the faked clock 50 ms past the end of the shield. `void` discards the call's return
    // value.
    await device.rntl.act(async () => void jest.advanceTimersByTime(SHIELD_MS + 50));
    expect(screen.queryByTestId('press-shield')).toBeNull();
  });
});

describe('an existing task', () => {
  it('loads its fields, and "Clear due date" keeps the repeat so the save fails until "Never"', async () => {
    const device = newDevice();
    const row = await stored(device);
    const screen = await open(device, row.id);
    const { displayDate } = device.utils;
    expect(screen.getByLabelText('Task title').props.value).toBe('Water plants');
    expect(screen.getByLabelText('Details (optional)').props.value).toBe('Balcony first');
    expect(selectedChips(device)).toEqual(['High', 'weekly']);
    // The button carries the stored due day as its name, so this press also proves that the day
    // was loaded. The dismissal that follows has no date and must leave the day alone.
    await press(device, displayDate(row.due_at!));

    await device.rntl.act(() => mockPicker.props!.onChange({ type: 'dismissed' }));
    await press(device, 'Clear due date');
    expect(screen.getByRole('button', { name: 'Choose date' })).toBeOnTheScreen();
    // Clearing the day leaves "weekly" selected, which makes a pair the store refuses; the editor
    // does not resolve it by itself.
    expect(selectedChips(device)).toEqual(['High', 'weekly']);
    await press(device, 'Save task');
    await device.rntl.waitFor(() =>
      expect(lastAlert(device).message).toBe('Error: Choose a due date for a repeating task.'),
    );
    // The refused save left the old due day in the store, although the form no longer shows it.
    expect(await device.store.tasks.one(row.id)).toMatchObject({ due_at: row.due_at });

    // With the repeat gone, an empty due day is allowed and the same save goes through.
    await press(device, 'Never');
    await press(device, 'Save task');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    expect(await device.store.tasks.one(row.id)).toMatchObject({
      title: 'Water plants',
      due_at: null,
      recurrence_rule: null,
    });
  });

  it('shows no chip for a priority or repeat it does not offer, and saves them unchanged with the completion', async () => {
    const device = newDevice();
    const row = await stored(device, { priority: 'urgent', recurrence_rule: 'yearly' });
    // The copy handed to `toggle` has no repeat, while the stored row keeps its "yearly". That
    // leaves a task that is both completed and repeating, and the save must carry both through.
    await device.store.tasks.toggle({ ...row, recurrence_rule: null });
    const screen = await open(device, row.id);
    // Neither "urgent" nor "yearly" has a chip. Nothing may be selected in their place, or saving
    // would overwrite them with a default.
    expect(selectedChips(device)).toEqual([]);
    await device.fireEvent.changeText(screen.getByLabelText('Task title'), 'Water the plants');
    await press(device, 'Save task');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    expect(await device.store.tasks.one(row.id)).toMatchObject({
      title: 'Water the plants',
      priority: 'urgent',
      recurrence_rule: 'yearly',
      due_at: row.due_at,
      is_completed: 1,
    });
  });

  it('accepts no input until its read answers', async () => {
    const device = newDevice();
    const row = await stored(device);
    const one = device.store.tasks.one;
    const gate = deferred<void>();
    // Holds back the editor's read, so that the screen can be checked between its opening and the
    // arrival of the task.
    jest.spyOn(device.store.tasks, 'one').mockImplementation(async (id) => {
      await gate.promise;
      return one(id);
    });
    const screen = await launch(
      device,
      { onboarded: 'yes', tourNeverShow: 'yes' },
      `/task/${row.id}`,
    );
    expect(await screen.findByText('Edit task')).toBeOnTheScreen();
    // Without fields or a save button, nothing can be typed that the late answer would overwrite,
    // and no empty form can be saved over the task.
    expect(screen.queryByLabelText('Task title')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save task' })).toBeNull();
    await device.rntl.act(async () => gate.resolve());
    expect((await screen.findByLabelText('Task title')).props.value).toBe('Water plants');
  });

  it('says a missing task no longer exists, with a way back and no form', async () => {
    const device = newDevice();
    const save = jest.spyOn(device.store.tasks, 'save');
    // No row has this id, so the read succeeds and finds nothing, which is a different case from
    // the failed read in the next test.
    const screen = await open(device, 'gone-id');
    expect(await screen.findByText('This task no longer exists.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save task' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete task' })).toBeNull();
    await press(device, 'Go back');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    expect(save).not.toHaveBeenCalled();
  });

  it('shows a failed read with its error and reads again on "Try again"', async () => {
    const device = newDevice();
    const row = await stored(device);
    // Fails the read of a single task by its statement text. It fails once: the read after "Try
    // again" succeeds without the failure being lifted.
    device.double.failStatement('SELECT * FROM tasks WHERE id=?', 'disk I/O error');
    const screen = await open(device, row.id);
    expect(await screen.findByText('Could not load this task')).toBeOnTheScreen();
    expect(screen.getByText('Error: disk I/O error')).toBeOnTheScreen();
    // A failed read must not show an empty form, which could be mistaken for the task.
    expect(screen.queryByLabelText('Task title')).toBeNull();
    await press(device, 'Try again');
    expect((await screen.findByLabelText('Task title')).props.value).toBe('Water plants');
  });

  it('deletes only through its confirmation', async () => {
    const device = newDevice();
    const row = await stored(device);
    const screen = await open(device, row.id);
    await press(device, 'Delete task');
    expect(lastAlert(device)).toMatchObject({
      title: 'Delete task?',
      message: 'This cannot be undone.',
      buttons: ['Cancel:cancel', 'Delete:destructive'],
    });
    await lastAlert(device).press('Cancel');
    // A delete wrongly started by "Cancel" would run in the background. Waiting for later reads
    // gives it time to land, so the check below cannot pass too early.
    await settled(device);
    expect(await device.store.tasks.one(row.id)).not.toBeNull();
    expect(screen).toHavePathname(`/task/${row.id}`);

    await press(device, 'Delete task');
    await lastAlert(device).press('Delete');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    expect(await device.store.tasks.one(row.id)).toBeNull();
  });

  it('goes back from Cancel without writing', async () => {
    const device = newDevice();
    const row = await stored(device);
    const screen = await open(device, row.id);
    // The edit makes the check worthwhile: the stored title must still be "Water plants" after
    // leaving.
    await device.fireEvent.changeText(screen.getByLabelText('Task title'), 'Something else');
    await press(device, 'Cancel');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    expect(await device.store.tasks.one(row.id)).toMatchObject({ title: 'Water plants' });
  });
});

describe('the title, the repeat count and the steps', () => {
  it('keeps the title to one line: the return key goes to the details, a pasted break becomes a space', async () => {
    const device = newDevice();
    const screen = await open(device);
    const title = screen.getByLabelText('Task title');
    expect(title.props.multiline).toBeFalsy();
    const { TextInput } = require('react-native') as typeof import('react-native');
    // Spied on the prototype, so a call on any text field is caught; `mock.contexts` then holds
    // the `this` of each call, which tells which field was focused.
    const focus = jest.spyOn(TextInput.prototype as { focus: () => void }, 'focus');
    await device.fireEvent(title, 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect((focus.mock.contexts[0] as { props: Record<string, unknown> }).props['aria-label']).toBe(
      'Details (optional)',
    );
    // Both kinds of line break become a single space, and the space at the end is trimmed: "Call
    // the bank".
    await device.fireEvent.changeText(title, 'Call\nthe\r\nbank ');
    await press(device, 'Save task');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    expect((await device.store.tasks.all())[0].title).toBe('Call the bank');
  });

  // The switch is stored inside the rule: on adds ";from=completion" to "daily", off leaves
  // "monthly" bare. Each rule is saved and then opened again, to check that it is also read back.
  it.each([
    ['daily', true, 'daily;from=completion'],
    ['monthly', false, 'monthly'],
  ])(
    'saves %s with the completion switch %p as %p, and shows it so again',
    async (rule, on, stored) => {
      const device = newDevice();
      const screen = await open(device);
      await device.fireEvent.changeText(screen.getByLabelText('Task title'), 'Stretch');
      // The switch belongs to a repeat, so it is absent until one is chosen.
      expect(screen.queryByLabelText('Repeat from completion date')).toBeNull();
      await press(device, 'Choose date');
      // A due day has to be picked first, as the store would refuse the repeat without it.
      await device.rntl.act(async () => mockPicker.props?.onChange({ type: 'set' }, noonIn(1)));
      await press(device, rule);
      const toggle = screen.getByLabelText('Repeat from completion date');
      if (on) await device.fireEvent(toggle, 'valueChange', true);
      await press(device, 'Save task');
      await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
      const [row] = await device.store.tasks.all();
      expect(row.recurrence_rule).toBe(stored);

      const again = await open(device, row.id);
      // The chip shows the rule without its suffix; the suffix comes back as the state of the
      // switch.
      expect(selectedChips(device)).toEqual(['Medium', rule]);
      const shown = again.getByLabelText('Repeat from completion date');
      // What the Android switch is drawn with.
      expect(shown.props.on).toBe(on);
    },
  );

  it('adds, ticks, renames, reorders and deletes steps, and writes them only on save', async () => {
    const device = newDevice();
    const task = await stored(device);
    const screen = await open(device, task.id);
    const add = async (title: string) => {
      await device.fireEvent.changeText(screen.getByLabelText('New step'), title);
      // Submitting the field adds the step, like the return key on a keyboard.
      await device.fireEvent(screen.getByLabelText('New step'), 'submitEditing');
    };
    await add('Fill the can');
    await add('Water the ferns');
    await add('Sweep');
    // The field is empty again after the last step, so this press must add nothing: the list below
    // still has three.
    await press(device, 'Add step');
    // Reads the fields in the order they are drawn, so each comparison checks order as well as
    // wording.
    const titles = () =>
      screen.queryAllByLabelText(/^Step \d+$/).map((field) => field.props.value as string);
    expect(titles()).toEqual(['Fill the can', 'Water the ferns', 'Sweep']);
    // The steps exist only in the form so far.
    expect(await device.store.taskSteps.of(task.id)).toEqual([]);

    const tick = (name: string) =>
      device.fireEvent.press(screen.getByRole('checkbox', { name: `Tick ${name}` }));
    await tick('Water the ferns');
    expect(screen.getByText('1/3 steps')).toBeOnTheScreen();
    // From here on the buttons of this step go by its new name, so the labels follow the edit at
    // once.
    await device.fireEvent.changeText(screen.getByLabelText('Step 3'), 'Sweep the balcony');
    await press(device, 'Move Sweep the balcony up');
    expect(titles()).toEqual(['Fill the can', 'Sweep the balcony', 'Water the ferns']);
    // The ends of the list have no button for a move that would lead out of it.
    expect(screen.queryByRole('button', { name: 'Move Fill the can up' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Move Water the ferns down' })).toBeNull();
    // A long press picks a step up; a press on another's handle puts it before that one.
    await device.fireEvent(
      screen.getByRole('button', { name: 'Reorder Water the ferns' }),
      'longPress',
    );
    expect(screen.getByText(/^Moving “Water the ferns”/)).toBeOnTheScreen();
    // Picks the place for "Water the ferns": it goes before "Fill the can", from third to first.
    await press(device, 'Reorder Fill the can');
    expect(titles()).toEqual(['Water the ferns', 'Fill the can', 'Sweep the balcony']);
    await press(device, 'Delete Fill the can');
    // Ticking every step leaves the task itself open.
    await tick('Sweep the balcony');
    // "Water the ferns" was ticked before it was moved, so its tick has to travel with it for the
    // count to reach two of two.
    expect(screen.getByText('2/2 steps')).toBeOnTheScreen();

    await press(device, 'Save task');
    await device.rntl.waitFor(() => expect(screen).toHavePathname('/todos'));
    // Positions are numbered anew from 0 in the final order, with no gap where "Fill the can" was
    // deleted.
    const saved = await device.store.taskSteps.of(task.id);
    expect(saved.map((step) => [step.title, step.is_done, step.position])).toEqual([
      ['Water the ferns', 1, 0],
      ['Sweep the balcony', 1, 1],
    ]);
    expect((await device.store.tasks.one(task.id))?.is_completed).toBe(0);
    // The row on the list counts them.
    expect(await screen.findByText(/ · 2\/2 steps$/)).toBeOnTheScreen();
  });
});
