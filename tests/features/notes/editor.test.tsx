/*
 * Drives the note editor through a real navigation stack and a real store, and checks when an edit
 * reaches the database, when it must not, and what the subtitle says meanwhile. Each test builds
 * its own device, which fakes the clock, then opens the editor over the Notes tab, edits fields,
 * moves the clock by hand and reads the stored rows back. Moving the clock and letting promises
 * finish are separate steps, so a test can stop just before a save, in the middle of one or after
 * it. Saves can also be held open or made to fail, to show how later edits and presses queue
 * behind them.
 */
import { light as C } from '../../../src/ui/theme';
import { deferred } from '../../ui/motion';
import { notesDevice, type NotesDevice } from './device';

// notesDevice fakes the clock inside each test, so the real one is put back here and no test
// starts on the timers of the one before.
afterEach(() => jest.useRealTimers());

/**
 * Every field differs from what a blank editor would hold: blue rather than the lavender a new
 * note gets, pinned, with text and a tag. A field that failed to load or was lost in a save
 * therefore shows up in a comparison.
 */
const SEED = {
  title: 'Groceries',
  content: 'milk, eggs',
  color_token: C.blue,
  is_pinned: 1 as const,
  tags: 'home',
};

/** The Notes tab with the editor pushed over it, so that leaving lands on the list. */
async function openEditor(device: NotesDevice, noteId = 'new') {
  // The list is opened first so that it lies beneath the editor. Going back then has somewhere to
  // land, and the tests can read the list to see what an edit did to it.
  const screen = await device.open('/notes');
  await device.rntl.act(async () => device.navigation.push(`/note/${noteId}`));
  // The push only starts the read of the note. Without settling, a test would look for the fields
  // before the form is drawn.
  await device.settle();
  return screen;
}

const SUBTITLES = ['Saving changes...', 'Empty notes are not saved', 'Changes saved locally'];
/**
 * Gives the first of the three texts now on screen, or undefined when none is, as while a note is
 * loading. Comparing the result with one text therefore also tells which wrong one was shown.
 */
const subtitle = (device: NotesDevice) =>
  SUBTITLES.find((text) => device.router.screen.queryByText(text));

async function type(
  device: NotesDevice,
  field: 'Title' | 'Your note' | 'Tags (comma separated)',
  text: string,
) {
  // changeText hands over the whole new value, not added keys, so each call replaces what the
  // field held. Typing "a" and then "ab" leaves "ab", not "aab".
  await device.fireEvent.changeText(device.router.screen.getByLabelText(field), text);
}

/** Holds the next store saves until released, to see what happens while one runs. */
function holdSaves(device: NotesDevice) {
  // Taken before the spy goes in. Reading it inside the mock would give the mock itself, and a
  // released save would wait on a new gate instead of reaching the database.
  const real = device.store.notes.save;
  // One gate for each save call, in call order, so gates[1] exists only once the second call has
  // been made. Releasing an index too early throws, because nothing is there to resolve.
  const gates: ReturnType<typeof deferred<void>>[] = [];
  const spy = jest.spyOn(device.store.notes, 'save').mockImplementation(async (note, noteId) => {
    const gate = deferred<void>();
    gates.push(gate);
    await gate.promise;
    // The real save runs only after its gate opens, so until then the database holds nothing of
    // this call and no id has been given back.
    return real(note, noteId);
  });
  // Releasing resolves the gate inside act, but the real save behind it still has to finish.
  // Callers settle afterwards, before they look at the rows or the subtitle.
  return { spy, release: (i: number) => device.rntl.act(async () => gates[i].resolve()) };
}

describe('the delayed save', () => {
  it('creates a new note once, 700 ms after the last edit, and later edits update it', async () => {
    const device = notesDevice();
    await openEditor(device);
    expect(subtitle(device)).toBe('Empty notes are not saved');
    await type(device, 'Title', 'Trip');
    expect(subtitle(device)).toBe('Saving changes...');
    // Stops 1 ms short of the 700 ms wait and finds no row. The next single millisecond completes
    // it, which pins the delay from both sides.
    await device.elapse(699);
    expect(device.stored()).toEqual([]);
    await device.elapse(1);
    expect(device.stored()).toMatchObject([
      { title: 'Trip', content: '', color_token: C.lavender },
    ]);
    expect(subtitle(device)).toBe('Changes saved locally');

    await type(device, 'Your note', 'Pack the tent');
    // The spaces around the tag are there on purpose: " ideas " is expected back as "ideas".
    await type(device, 'Tags (comma separated)', ' ideas ');
    await device.elapse(700);
    expect(device.stored()).toMatchObject([
      { title: 'Trip', content: 'Pack the tent', tags: 'ideas' },
    ]);
    expect(subtitle(device)).toBe('Changes saved locally');
  });

  it('waits for an edit: a note only looked at for 2 s keeps its time and its place in the list', async () => {
    const device = notesDevice();
    const noteId = await device.store.notes.save({ ...SEED, is_pinned: 0 });
    // The fake clock stands still unless moved. A minute between the two saves gives them
    // different times, so their order in the list is settled and a needless save would show as a
    // changed time.
    jest.advanceTimersByTime(60_000);
    await device.store.notes.save({ ...SEED, title: 'Newer', is_pinned: 0 });
    const before = device.stored();
    const screen = await openEditor(device, noteId);
    expect(screen.getByLabelText('Title').props.value).toBe('Groceries');
    await device.elapse(2000);
    expect(subtitle(device)).toBe('Changes saved locally');
    await device.rntl.act(async () => device.navigation.back());
    await device.settle();
    await device.elapse(2000);
    // Compares whole rows, times included, so even a save that wrote the same text again would
    // fail here.
    expect(device.stored()).toEqual(before);
    // The pattern is anchored at both ends to match the titles alone, and the matches come in the
    // order drawn, so this reads the order of the list.
    expect(screen.getAllByText(/^(Groceries|Newer)$/).map((t) => t.props.children)).toEqual([
      'Newer',
      'Groceries',
    ]);
  });

  it('waits while typing goes on, and stores a title of spaces as "Untitled" with the content as typed', async () => {
    const device = notesDevice();
    await openEditor(device);
    await type(device, 'Title', '   ');
    let text = '';
    for (let key = 0; key < 10; key++) {
      text += 'ab ';
      await type(device, 'Your note', `  ${text}`);
      // Each pause is 600 ms, shorter than the 700 ms wait, so every edit starts the wait afresh.
      // Ten rounds take 6,000 ms and still nothing is stored; the last 100 ms below brings the
      // time since the final edit to 700.
      await device.elapse(600);
    }
    expect(device.stored()).toEqual([]);
    await device.elapse(100);
    // Only the blank title is replaced. The two leading spaces and the trailing one in the content
    // must come back untouched.
    expect(device.stored()).toMatchObject([{ title: 'Untitled', content: `  ${text}` }]);
  });

  it('keeps "Saving changes..." for an edit made while a save runs; queued saves update the one note', async () => {
    const device = notesDevice();
    await openEditor(device);
    const saves = holdSaves(device);
    await type(device, 'Title', 'a');
    await device.elapse(700);
    await type(device, 'Title', 'ab');
    await device.elapse(700);
    // The second save waits for the first, which has not created the note yet.
    expect(saves.spy).toHaveBeenCalledTimes(1);
    await saves.release(0);
    await device.settle();
    expect(device.stored()).toMatchObject([{ title: 'a' }]);
    // The first save has finished, but it stored "a" while the field holds "ab". The subtitle
    // follows the text still unsaved, not the save that just ended.
    expect(subtitle(device)).toBe('Saving changes...');
    expect(saves.spy).toHaveBeenCalledTimes(2);
    // The second argument of the second call is the note's id. It has to be the one the first save
    // created, though the edit was made before that id existed; a call without it would add a
    // second note.
    expect(saves.spy.mock.calls[1][1]).toBe(device.stored()[0].id);
    await saves.release(1);
    await device.settle();
    expect(device.stored()).toMatchObject([{ title: 'ab' }]);
    expect(subtitle(device)).toBe('Changes saved locally');
  });

  it('never saves a blank note: colour, pin, the background and "Done" store nothing', async () => {
    const device = notesDevice();
    const screen = await openEditor(device);
    await device.fireEvent.press(screen.getByRole('button', { name: `Choose peach note color` }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Pin note' }));
    // Tags alone do not make a note worth storing either: with title and content blank, the
    // colour, the pin and the tag are all dropped.
    await type(device, 'Tags (comma separated)', 'ideas');
    await device.toBackground();
    await device.elapse(5000);
    expect(device.stored()).toEqual([]);
    expect(subtitle(device)).toBe('Empty notes are not saved');

    await device.fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await device.settle();
    // "Done" still leaves the editor when there is nothing to save.
    expect(screen.queryByLabelText('Title')).toBeNull();
    expect(device.stored()).toEqual([]);
  });

  it.each([
    ['a title of spaces', '   ', ''],
    ['a note of spaces and line breaks', '', ' \n  '],
  ])(
    'takes %s for no text: waiting, the background and going back store nothing',
    async (_, title, content) => {
      const device = notesDevice();
      const screen = await openEditor(device);
      await type(device, 'Title', title);
      await type(device, 'Your note', content);
      await device.elapse(2000);
      await device.toBackground();
      await device.settle();
      expect(device.stored()).toEqual([]);
      await device.rntl.act(async () => device.navigation.back());
      await device.settle();
      await device.elapse(2000);
      expect(device.stored()).toEqual([]);
      expect(screen.getByText('Capture a thought before it slips away.')).toBeOnTheScreen();
    },
  );

  it('says an existing note cleared of its text is not saved, and keeps its last version', async () => {
    const device = notesDevice();
    const noteId = await device.store.notes.save(SEED);
    const screen = await openEditor(device, noteId);
    await type(device, 'Title', '');
    await type(device, 'Your note', ' ');
    // The stored note still has its text at this point. The message describes what is in the
    // fields, and the save is withheld so that clearing them cannot wipe the row.
    expect(subtitle(device)).toBe('Empty notes are not saved');
    await device.elapse(5000);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await device.settle();
    expect(device.stored()).toMatchObject([
      { id: noteId, title: 'Groceries', content: 'milk, eggs' },
    ]);

    // Writing again makes it a note worth keeping.
    await device.rntl.act(async () => device.navigation.push(`/note/${noteId}`));
    await device.settle();
    await type(device, 'Title', '');
    await type(device, 'Your note', 'eggs');
    expect(subtitle(device)).toBe('Saving changes...');
    await device.elapse(700);
    // Content alone is enough to save. The cleared title does not fall back to "Groceries" but is
    // stored as "Untitled", under the same id.
    expect(device.stored()).toMatchObject([{ id: noteId, title: 'Untitled', content: 'eggs' }]);
    expect(subtitle(device)).toBe('Changes saved locally');
  });
});

describe('leaving the editor', () => {
  it('"Done" 200 ms after typing stores the latest text, goes back, and the wait adds no note', async () => {
    const device = notesDevice();
    const screen = await openEditor(device);
    await type(device, 'Title', 'Call the bank');
    // Only 200 of the 700 ms have passed, so the press itself must store the text. The 2,000 ms
    // further down outlast the rest of the wait, in case a timer left running would save once
    // more.
    await device.elapse(200);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await device.settle();
    expect(screen.getByText('Call the bank')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Title')).toBeNull();
    await device.elapse(2000);
    // toMatchObject on an array also compares its length, so a second note would fail this even if
    // the first one matched.
    expect(device.stored()).toMatchObject([{ title: 'Call the bank' }]);
  });

  it.each([
    ['a new note', false],
    ['an existing note', true],
  ])('by the back action 100 ms after typing keeps the edit of %s', async (_, existing) => {
    const device = notesDevice();
    // "new" is the route's word for a note without a row, so the first case has to create one on
    // leaving and the second has to update the one it has. Both must end with a single row.
    const noteId = existing ? await device.store.notes.save(SEED) : 'new';
    const screen = await openEditor(device, noteId);
    await type(device, 'Your note', 'milk, eggs, bread');
    await device.elapse(100);
    await device.rntl.act(async () => device.navigation.back());
    await device.settle();
    await device.elapse(2000);
    expect(device.stored()).toMatchObject([{ content: 'milk, eggs, bread' }]);
    expect(await screen.findByText('milk, eggs, bread')).toBeOnTheScreen();
  });

  it('after a delayed save, the list beneath shows a later edit as soon as it is back', async () => {
    const device = notesDevice();
    const noteId = await device.store.notes.save(SEED);
    const screen = await openEditor(device, noteId);
    await type(device, 'Title', 'Groceries for Sunday');
    await device.elapse(700);
    expect(device.stored()).toMatchObject([{ title: 'Groceries for Sunday' }]);
    // The first title is already stored and no time passes after this edit, so only the save made
    // on leaving can carry "Monday" to the list.
    await type(device, 'Title', 'Groceries for Monday');
    await device.rntl.act(async () => device.navigation.back());
    await device.settle();
    // The list's focus load is asked right after the leaving save, and answers after it.
    expect(screen.getByText('Groceries for Monday')).toBeOnTheScreen();
    expect(screen.queryByText('Groceries for Sunday')).toBeNull();
  });
});

describe('"Save note" and "Done"', () => {
  it('queue one save for two quick presses, showing "Saving..." meanwhile', async () => {
    const device = notesDevice();
    const screen = await openEditor(device);
    const saves = holdSaves(device);
    await type(device, 'Title', 'Once');
    // Both presses land before the button redraws as "Saving...".
    const button = screen.getByRole('button', { name: 'Save note' });
    // The outer act holds back redraws until it ends, so the second press meets the same enabled
    // button as the first. A guard that relied on the disabled look alone would let both through.
    await device.rntl.act(async () => {
      await device.fireEvent.press(button);
      await device.fireEvent.press(button);
    });
    // A third press, this time on the other button while the save is held. It must not queue a
    // save of its own.
    await device.fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await device.settle();
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(saves.spy).toHaveBeenCalledTimes(1);
    await saves.release(0);
    await device.settle();
    // Counted again after the release, since a press that had queued behind the first save would
    // only call the store now.
    expect(saves.spy).toHaveBeenCalledTimes(1);
    expect(device.stored()).toHaveLength(1);
    expect(screen.getByText('Once')).toBeOnTheScreen();
  });

  it('report a failure and stay; a failed delayed save is silent and the queue goes on', async () => {
    const device = notesDevice();
    const screen = await openEditor(device);
    // The insert fails twice: once for the delayed save and once for "Save note". The third try,
    // from "Done", goes through and shows that earlier failures do not block the queue.
    device.double.failStatement('INSERT INTO notes', 'disk I/O error', 2);
    await type(device, 'Title', 'Draft');
    await device.elapse(700);
    expect(device.alert).not.toHaveBeenCalled();
    // Nothing was stored, so the subtitle must not claim that it was, even though no alert
    // appears.
    expect(subtitle(device)).toBe('Saving changes...');

    await device.fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await device.settle();
    expect(device.alert).toHaveBeenCalledWith(
      'Could not save note',
      'Error: disk I/O error',
      undefined,
    );
    // After the failure the text is still in the field and the button works again, so the user can
    // retry without typing anything anew.
    expect(screen.getByLabelText('Title').props.value).toBe('Draft');
    expect(screen.getByRole('button', { name: 'Save note' })).toBeEnabled();
    expect(device.stored()).toEqual([]);

    await device.fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await device.settle();
    expect(device.stored()).toMatchObject([{ title: 'Draft' }]);
    expect(screen.getByText('Draft')).toBeOnTheScreen();
  });

  it('"Done" after unpinning saves the note, so it moves up the list', async () => {
    const device = notesDevice();
    const noteId = await device.store.notes.save(SEED);
    jest.advanceTimersByTime(60_000);
    await device.store.notes.save({ ...SEED, title: 'Newer', is_pinned: 0 });
    const screen = await device.open('/notes');
    // Pinned first: unpin in the editor, then the edited note leads the unpinned ones.
    await device.rntl.act(async () => device.navigation.push(`/note/${noteId}`));
    // "Newer" was saved one minute after "Groceries". This further minute makes the save on "Done"
    // the latest of the three, so the unpinned note comes out ahead of "Newer".
    await device.elapse(60_000);
    await device.fireEvent.press(screen.getByRole('button', { name: 'Pinned · tap to unpin' }));
    await device.fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await device.settle();
    expect(screen.getAllByText(/^(Groceries|Newer)$/).map((t) => t.props.children)).toEqual([
      'Groceries',
      'Newer',
    ]);
  });
});

describe('with nothing changed', () => {
  it('writes nothing on "Done", the background or leaving, so the note keeps its place and date', async () => {
    const device = notesDevice();
    const noteId = await device.store.notes.save(SEED);
    jest.advanceTimersByTime(60_000);
    await device.store.notes.save({ ...SEED, title: 'Newer', is_pinned: 0 });
    const before = device.stored();
    // Placed after the two seeding saves so that they are not counted. The spy lets calls through,
    // so an unwanted save would show both in the count and in the rows.
    const save = jest.spyOn(device.store.notes, 'save');
    const screen = await openEditor(device, noteId);
    await device.elapse(5000);
    await device.toBackground();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await device.settle();
    expect(screen.queryByLabelText('Title')).toBeNull();

    // An edit undone again is no change either.
    await device.rntl.act(async () => device.navigation.push(`/note/${noteId}`));
    await device.settle();
    await type(device, 'Title', 'Groceries!');
    // The title is back to its stored value, so the check has to compare the fields with what was
    // last saved; a mark set by the first edit would cause a save here.
    await type(device, 'Title', 'Groceries');
    await device.elapse(700);
    expect(subtitle(device)).toBe('Changes saved locally');
    await device.rntl.act(async () => device.navigation.back());
    await device.settle();
    expect(save).not.toHaveBeenCalled();
    expect(device.stored()).toEqual(before);
  });

  it('since the last save, writes nothing more until the next edit', async () => {
    const device = notesDevice();
    const noteId = await device.store.notes.save(SEED);
    const screen = await openEditor(device, noteId);
    await type(device, 'Your note', 'milk, eggs, bread');
    await device.elapse(700);
    // This row, with its time, is the measure for what follows: five seconds, the background and
    // "Save note" must all leave it exactly as it is.
    const saved = device.stored();
    expect(saved).toMatchObject([{ content: 'milk, eggs, bread' }]);
    await device.elapse(5000);
    await device.toBackground();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await device.settle();
    expect(device.stored()).toEqual(saved);

    await device.rntl.act(async () => device.navigation.push(`/note/${noteId}`));
    await device.settle();
    await type(device, 'Tags (comma separated)', 'home, shop');
    // No time is given to the 700 ms wait here. Going to the background must store the pending
    // edit at once, and a change to the tags alone counts as one.
    await device.toBackground();
    await device.settle();
    expect(device.stored()).toMatchObject([{ tags: 'home, shop' }]);
    expect(device.stored()[0].updated_at).toBeGreaterThan(saved[0].updated_at);
  });
});

describe('an existing note', () => {
  it('accepts nothing until its read answers, then shows it', async () => {
    const device = notesDevice();
    const noteId = await device.store.notes.save(SEED);
    // Kept before the spy replaces it, so that the held read can still fetch the real note once
    // the gate opens.
    const one = device.store.notes.one;
    const gate = deferred<void>();
    jest.spyOn(device.store.notes, 'one').mockImplementation(async (id) => {
      await gate.promise;
      return one(id);
    });
    const screen = await openEditor(device, noteId);
    // A quiet wait, not blank fields that look like a note that lost its text.
    expect(screen.getByLabelText('Loading note')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Title')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    // The background normally stores pending edits. With the read still held there are no fields
    // to take them from, and the stored note must stay as it was.
    await device.toBackground();
    await device.settle();
    expect(device.stored()).toMatchObject([
      { title: 'Groceries', updated_at: device.stored()[0].created_at },
    ]);

    await device.rntl.act(async () => gate.resolve());
    await device.settle();
    expect(screen.getByText('Edit note')).toBeOnTheScreen();
    expect(screen.getByLabelText('Title').props.value).toBe('Groceries');
    expect(screen.getByLabelText('Your note').props.value).toBe('milk, eggs');
    expect(screen.getByLabelText('Tags (comma separated)').props.value).toBe('home');
    expect(screen.getByRole('button', { name: `Choose blue note color` })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Pinned · tap to unpin' })).toBeEnabled();
    expect(subtitle(device)).toBe('Changes saved locally');
  });

  it('that is gone says so and offers the way back, storing nothing', async () => {
    const device = notesDevice();
    // No note has this id, so the read answers with nothing. That is told apart from "new", which
    // would open an empty form.
    const screen = await openEditor(device, 'gone');
    expect(screen.getByText('This note no longer exists.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Title')).toBeNull();
    await device.toBackground();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await device.settle();
    expect(screen.getByText('Capture a thought before it slips away.')).toBeOnTheScreen();
    expect(device.stored()).toEqual([]);
  });

  it('whose read fails shows the error and a retry, never a form that could overwrite it', async () => {
    const device = notesDevice();
    const noteId = await device.store.notes.save(SEED);
    // The failure hits the read of this one note and is used up by the first try, so "Try again"
    // reaches the unharmed row.
    device.double.failStatement('WHERE n.id=?', 'database disk image is malformed');
    const screen = await openEditor(device, noteId);
    expect(screen.getByText('Could not load this note')).toBeOnTheScreen();
    expect(screen.getByText('Error: database disk image is malformed')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save note' })).toBeNull();
    await device.fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await device.settle();
    expect(screen.getByLabelText('Title').props.value).toBe('Groceries');
  });

  it('is deleted after the confirmation, and an edit just before it does not bring it back', async () => {
    const device = notesDevice();
    const noteId = await device.store.notes.save({ ...SEED, tags: '' });
    const screen = await openEditor(device, noteId);
    await type(device, 'Title', 'Groceries for Sunday');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Delete note' }));
    // Alert is mocked and draws nothing, so the title, message and buttons are taken from the
    // recorded call.
    const [title, message, buttons] = device.alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => `${b.text}:${b.style}`)]).toEqual([
      'Delete note?',
      'This cannot be undone.',
      ['Cancel:cancel', 'Delete:destructive'],
    ]);
    // Runs the handler of the second button, "Delete", as a tap would. The edit above is still
    // waiting for its delayed save at this moment.
    await device.rntl.act(async () => buttons?.[1].onPress?.());
    await device.settle();
    // Runs well past the 700 ms wait, so that a delayed save surviving the deletion, or one made
    // on leaving, would have put the note back by now.
    await device.elapse(2000);
    expect(device.stored()).toEqual([]);
    expect(screen.getByText('Capture a thought before it slips away.')).toBeOnTheScreen();
  });
});
