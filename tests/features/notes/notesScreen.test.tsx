/*
 * Drives the notes screen through a test device with a real router and store, and compares what is
 * drawn, top to bottom, with what was saved. Most tests seed notes on a fixed clock, open
 * '/notes', act on it and read it back as chips and list texts. Several put a gate in front of a
 * store read, look at the screen while that read hangs, then release it and look again. The order
 * matters there: the gate has to be in place before the read it is meant to hold.
 */
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { NoteInput } from '../../../src/store';
import { SEARCH_PAUSE_MS } from '../../../src/ui/kit/SearchField';
import { light as C } from '../../../src/ui/theme';
import { notesDevice as device0, type NotesDevice } from './device';

/**
 * Month index 4 is May. With the start fixed at 9:00, the time stamped on each seeded note is
 * known: the first gets 9:00, the second 9:01.
 */
const notesDevice = () => device0(new Date(2024, 4, 20, 9, 0));
// The tests move a fake clock, which must not leak into the next test.
afterEach(() => jest.useRealTimers());

/**
 * The body is derived from the title, so a card's two texts can be told apart in a drawn list.
 * Fields in `more` win over the defaults, the body included.
 */
const note = (title: string, more: Partial<NoteInput> = {}): NoteInput => ({
  title,
  content: `${title} body`,
  color_token: C.peach,
  is_pinned: 0,
  tags: '',
  ...more,
});

/** Saves the notes one minute apart, the first oldest. */
async function seed(device: NotesDevice, list: NoteInput[]) {
  // Saved one by one, with the clock moved after each, so no two notes share a time and
  // newest-first has a single right answer.
  for (const item of list) {
    await device.store.notes.save(item);
    jest.advanceTimersByTime(60_000);
  }
}

/** The texts of the list below the search field, top to bottom, with the chip row. */
function drawn(device: NotesDevice) {
  const screen = device.router.screen;
  // A chip is a button that carries a selected state, true or false; buttons such as "Create note"
  // have none. The star marks the selected chip.
  const chips = screen
    .queryAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined)
    .map((b) => `${textOf(b)}${b.props.accessibilityState.selected ? '*' : ''}`);
  const header = ['Notes', 'A place for your thoughts.', 'Search notes'];
  const tabs = ['Overview', 'Expenses', 'To-dos', 'Habits'];
  // Fixed labels and chip names are dropped by exact text. A footer such as "work · date" survives
  // the chip filter because it is longer than the chip's name, but a note titled just like a chip
  // or a tab would vanish from the list.
  const list = screen
    .getAllByText(/\w/)
    .map(textOf)
    .filter((t) => ![...header, ...tabs].includes(t))
    .filter((t) => !chips.some((c) => c.replace('*', '') === t));
  return { chips, list };
}

function textOf(node: TestInstance): string {
  // The node itself counts too, so this works for a text as well as for a button whose label sits
  // deeper. The first text found wins.
  const texts = node.queryAll((n) => typeof n.props.children === 'string', {
    includeSelf: true,
  });
  return texts.length ? texts[0].props.children : String(node.props.children);
}

/** The fill of the card around a text. */
function fillAround(node: TestInstance): string | undefined {
  // The text seldom has a fill of its own, so the walk goes up through the parents and stops at
  // the nearest one that has.
  for (let up: TestInstance | null = node; up; up = up.parent) {
    const fill = StyleSheet.flatten(up.props.style)?.backgroundColor;
    if (fill) return fill as string;
  }
  return undefined;
}

describe('Notes', () => {
  it('with no notes: no chips, no "Pinned", and "Create note" opens a new note', async () => {
    const device = notesDevice();
    const screen = await device.open('/notes');
    expect(drawn(device)).toEqual({
      chips: [],
      list: ['All notes', 'New note', 'Capture a thought before it slips away.', 'Create note'],
    });
    await device.fireEvent.press(screen.getByRole('button', { name: 'Create note' }));
    await device.settle();
    expect(screen.getByText('New note')).toBeOnTheScreen();
    // "New note" also stands on the list itself, so the Title field is what shows that the editor
    // opened.
    expect(screen.getByLabelText('Title')).toBeOnTheScreen();
  });

  // The chips come from every note's tags, read after the list: a row that came in above the
  // cards once they were drawn would move every card under a finger.
  it.each([
    ['a first note names a tag', 21, 'ideas', ['All*', 'ideas']],
    ['no first note names one', 20, '', null],
  ])(
    "keeps the chip row's place from the first cards when %s",
    async (_, untagged, newestTags, early) => {
      const device = notesDevice();
      // The first read brings 20 rows. With 20 or 21 plain notes between them, "Oldest" falls
      // outside those rows while "Newest" leads them, so the tag 'old' can only become known
      // through the held read of all tags.
      await seed(device, [
        note('Oldest', { tags: 'old' }),
        ...Array.from({ length: untagged }, (_, i) => note(`Plain ${i}`)),
        note('Newest', { tags: newestTags }),
      ]);
      const { deferred } = require('../../ui/motion') as typeof import('../../ui/motion');
      const gate = deferred<void>();
      // Taken before the spy replaces it; looked up inside the mock, it would be the mock calling
      // itself.
      const { tagTexts } = device.store.notes;
      jest.spyOn(device.store.notes, 'tagTexts').mockImplementation(async () => {
        await gate.promise;
        return tagTexts();
      });
      const screen = await device.open('/notes');
      await device.settle();
      if (early === null) {
        // Nothing to say where the row goes: the cards wait for it.
        expect(screen.queryByText('Newest')).toBeNull();
        expect(drawn(device).chips).toEqual([]);
      } else {
        expect(screen.getByText('Newest')).toBeOnTheScreen();
        expect(drawn(device).chips).toEqual(early);
      }
      // Resolved inside act, so the state updates that follow are applied before the screen is
      // read.
      await device.rntl.act(async () => gate.resolve());
      await device.settle();
      expect(screen.getByText('Newest')).toBeOnTheScreen();
      // Chips follow the list's order, newest note first, so the tag of "Newest" stands before
      // 'old'.
      expect(drawn(device).chips).toEqual(['All*', ...(newestTags ? [newestTags] : []), 'old']);
    },
  );

  it('shows a quiet wait, not "no notes yet", until a read of the list answers', async () => {
    const device = notesDevice();
    await seed(device, [note('Kept')]);
    const { deferred } = require('../../ui/motion') as typeof import('../../ui/motion');
    const gate = deferred<void>();
    const { first, all } = device.store.notes;
    // Both reads of the list are held, the first rows here and the whole list below, since an
    // answer from either could end the wait.
    jest.spyOn(device.store.notes, 'first').mockImplementation(async (limit) => {
      await gate.promise;
      return first(limit);
    });
    jest.spyOn(device.store.notes, 'all').mockImplementation(async (search, tag) => {
      await gate.promise;
      return all(search, tag);
    });
    const screen = await device.open('/notes');
    expect(screen.getByLabelText('Loading your notes')).toBeOnTheScreen();
    expect(screen.queryByText('Capture a thought before it slips away.')).toBeNull();
    // The heading is absent as well: while nothing is known, neither an empty list nor a part of
    // one is suggested.
    expect(screen.queryByText('All notes')).toBeNull();
    await device.rntl.act(async () => gate.resolve());
    await device.settle();
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading your notes')).toBeNull();
  });

  it('lists pinned notes first, draws each card, and gives the chips in first-seen order', async () => {
    const device = notesDevice();
    await seed(device, [
      note('Oldest', { tags: 'ideas' }),
      note('', { content: '', color_token: null as unknown as string, tags: 'personal' }),
      note('Pinned long ago', { is_pinned: 1 }),
      note('Newest', { tags: 'work' }),
    ]);
    const screen = await device.open('/notes');
    // Seeding moves the clock a minute per note, so the minute equals the note's place in the
    // seed: "Oldest" is 0, "Pinned long ago" 2, "Newest" 3.
    const footer = (minutes: number) =>
      device.utils.displayDate(new Date(2024, 4, 20, 9, minutes).getTime()).replace(/ /g, '\u00a0');
    expect(drawn(device)).toEqual({
      chips: ['All*', 'work', 'personal', 'ideas'],
      list: [
        'Pinned',
        'Pinned long ago',
        'Pinned long ago body',
        footer(2),
        'All notes',
        'New note',
        'Newest',
        'Newest body',
        `work · ${footer(3)}`,
        'Untitled',
        'Empty note',
        `personal · ${footer(1)}`,
        'Oldest',
        'Oldest body',
        `ideas · ${footer(0)}`,
      ],
    });
    // A null colour falls back to lavender, while "Newest" keeps the peach given by `note`.
    expect(fillAround(screen.getByText('Untitled'))).toBe(C.lavender);
    expect(fillAround(screen.getByText('Newest'))).toBe(C.peach);
  });

  it('with every note pinned shows nothing after "All notes"', async () => {
    const device = notesDevice();
    await seed(device, [note('One', { is_pinned: 1 }), note('Two', { is_pinned: 1 })]);
    await device.open('/notes');
    // "Two" was saved later and so comes first. The footers are dates, which this test leaves
    // open.
    expect(drawn(device).list).toEqual([
      'Pinned',
      'Two',
      'Two body',
      expect.any(String),
      'One',
      'One body',
      expect.any(String),
      'All notes',
      'New note',
    ]);
  });

  it('says "No notes match your search." for a search of spaces, keeping every chip', async () => {
    const device = notesDevice();
    await seed(device, [note('Plan', { tags: 'ideas' })]);
    const screen = await device.open('/notes');
    // Spaces are a search like any other and find nothing here. The chips stay because they come
    // from the tags of all notes, not from the matches.
    await device.fireEvent.changeText(screen.getByLabelText('Search notes'), '   ');
    // The list follows once typing pauses.
    await device.elapse(SEARCH_PAUSE_MS);
    expect(drawn(device)).toEqual({
      chips: ['All*', 'ideas'],
      list: ['All notes', 'New note', 'No notes match your search.', 'Create note'],
    });
  });

  it('keeps "All" to clear a chosen tag that no note carries any more', async () => {
    const device = notesDevice();
    await seed(device, [note('Report', { tags: 'work' }), note('Loose')]);
    const screen = await device.open('/notes');
    await device.fireEvent.press(screen.getByRole('button', { name: 'work' }));
    await device.settle();
    expect(drawn(device).list).toContain('Report');
    expect(drawn(device).list).not.toContain('Loose');

    await device.fireEvent.press(screen.getByText('Report'));
    await device.settle();
    // "Report" was the only note tagged 'work', so once it is saved the chosen tag matches
    // nothing.
    await device.fireEvent.changeText(screen.getByLabelText('Tags (comma separated)'), '');
    await device.fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await device.settle();
    // "All" has no star because 'work' is still chosen, though its own chip is gone. Without the
    // row there would be no chip left to clear the choice with.
    expect(drawn(device)).toEqual({
      chips: ['All'],
      list: ['All notes', 'New note', 'No notes match your search.', 'Create note'],
    });

    await device.fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await device.settle();
    // With the choice cleared and no tags on any note, the whole row goes, "All" included.
    expect(drawn(device).chips).toEqual([]);
    // "Report" was saved first but edited last, so it now stands above "Loose".
    expect(drawn(device).list.filter((t) => ['Report', 'Loose'].includes(t))).toEqual([
      'Report',
      'Loose',
    ]);
  });

  describe('while the whole list is on its way', () => {
    /** Holds every whole-list read until `release`, then answers it from the store. */
    function holdWholeList(device: NotesDevice) {
      const real = device.store.notes.all;
      // A placeholder that only satisfies the type: the Promise runs its callback at once, which
      // puts the real resolver here.
      let release = () => {};
      const gate = new Promise<void>((done) => (release = done));
      // All reads wait on one gate, so a search made while it is shut adds another waiting read,
      // and reads made after the release pass straight through.
      const reads = jest
        .spyOn(device.store.notes, 'all')
        .mockImplementation((search, tag) => gate.then(() => real(search, tag)));
      return {
        reads,
        release: async () => {
          release();
          await device.settle();
        },
      };
    }

    const prefix = (part: string[], whole: string[]) => whole.slice(0, part.length);

    /** Lets the list draw every row, as a very tall window would. */
    async function showAll(device: NotesDevice) {
      // The test renderer lays nothing out, so the list has to be told its sizes by calling the
      // handlers of its scroll view directly.
      const [list] = device.router.screen.container.queryAll(
        (view) => view.type === 'RCTScrollView' && view.props.onContentSizeChange,
      );
      // Rows are added in batches on a timer, so it takes several rounds with time between them.
      // Content of 100 in a window of 100000 leaves the list room to go on drawing.
      for (let batch = 0; batch < 6; batch++) {
        await device.rntl.act(() => {
          list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 1e5 } } });
          list.props.onContentSizeChange(400, 100);
        });
        await device.elapse(100);
      }
    }

    it.each([
      ['some pinned', 3],
      ['the first rows all pinned', 22],
    ])('draws its first rows exactly as the top of the whole list: %s', async (_, pinnedCount) => {
      const device = notesDevice();
      // With 3 pinned, the first 20 rows are notes 2 to 0 and then 24 down to 8. With 22 pinned,
      // they are notes 21 down to 2, all of them pinned.
      await seed(
        device,
        Array.from({ length: 25 }, (_, i) =>
          note(`Note ${i}`, { is_pinned: i < pinnedCount ? 1 : 0, tags: `t${i % 4}` }),
        ),
      );
      const held = holdWholeList(device);
      await device.open('/notes');
      await showAll(device);
      const part = drawn(device);
      await held.release();
      await showAll(device);
      const whole = drawn(device);
      // The early rows must be an exact start of the final list, headings and footers included, or
      // cards would shift when the rest arrives.
      expect(part.list).toEqual(prefix(part.list, whole.list));
      expect(part.chips).toEqual(whole.chips);
      expect(whole.list.filter((t) => /^Note \d+$/.test(t))).toHaveLength(25);
      expect(part.list.filter((t) => /^Note \d+$/.test(t))).toHaveLength(20);
      // With 22 pinned, the 20 early rows end before the unpinned notes begin, so the heading must
      // not be drawn yet.
      expect(part.list.includes('All notes')).toBe(pinnedCount < 20);
    });

    it('on a return, draws a note just saved at once above the rest of the earlier list', async () => {
      const device = notesDevice();
      await seed(
        device,
        Array.from({ length: 30 }, (_, i) => note(`Note ${i}`, { is_pinned: i < 2 ? 1 : 0 })),
      );
      // Opened before the reads are held, so the screen already has a whole list to fall back on
      // when it is returned to.
      await device.open('/notes');
      // Saving with an id changes that note rather than adding one, so the ids are looked up by
      // title first.
      const ids = new Map(device.stored().map((n) => [n.title, n.id]));
      const held = holdWholeList(device);
      await device.rntl.act(async () => device.navigation.push('/note/new'));
      await device.settle();
      // Meanwhile: a new note, and an old one edited (it moves up).
      await device.store.notes.save(note('Fresh'));
      // Puts the edit a minute after "Fresh", which fixes their order.
      await device.elapse(60_000);
      await device.store.notes.save(note('Note 3 again'), ids.get('Note 3'));
      await device.rntl.act(async () => device.navigation.back());
      await device.settle();
      await showAll(device);
      // Keeps titles only; the anchored pattern drops bodies such as "Note 3 body", footers and
      // headings.
      const part = drawn(device).list.filter((t) => /^(Note \d+|Fresh)( again)?$/.test(t));
      await held.release();
      await showAll(device);
      const whole = drawn(device).list.filter((t) => /^(Note \d+|Fresh)( again)?$/.test(t));

      expect(whole.slice(0, 4)).toEqual(['Note 1', 'Note 0', 'Note 3 again', 'Fresh']);
      // The 30 seeded notes and "Fresh"; the edit adds none.
      expect(whole).toHaveLength(31);
      // Nothing twice and nothing out of order; the edited note's old title is gone.
      expect(part).toEqual(whole);
    });

    it('follows a search typed meanwhile, and reads no first rows once the whole list came', async () => {
      const device = notesDevice();
      await seed(device, [note('Milk'), note('Bread'), note('Milk tea')]);
      const held = holdWholeList(device);
      // Only counts the calls, which still reach the store.
      const firstReads = jest.spyOn(device.store.notes, 'firstMatching');
      const screen = await device.open('/notes');
      await device.fireEvent.changeText(screen.getByLabelText('Search notes'), 'milk');
      // The list follows once typing pauses.
      await device.elapse(SEARCH_PAUSE_MS);
      const titles = () =>
        drawn(device).list.filter((t) => ['Milk', 'Bread', 'Milk tea'].includes(t));
      // The whole list is still held, so these two can only come from the first matching rows.
      // Case does not matter: 'milk' finds "Milk".
      expect(titles()).toEqual(['Milk tea', 'Milk']);

      await held.release();
      expect(titles()).toEqual(['Milk tea', 'Milk']);
      // Counted after the release, so any first-rows read caused by clearing the search would show
      // up as a difference.
      const before = firstReads.mock.calls.length;
      await device.fireEvent.changeText(screen.getByLabelText('Search notes'), '');
      // The list follows once typing pauses.
      await device.elapse(SEARCH_PAUSE_MS);
      expect(titles()).toEqual(['Milk tea', 'Bread', 'Milk']);
      expect(firstReads.mock.calls.length).toBe(before);
      // One read for each search the list went through: none, 'milk', and none again.
      expect(held.reads).toHaveBeenCalledTimes(3);
    });
  });
});
