/*
 * Covers four helpers that turn note rows into what the notes list shows: the distinct tags, the
 * pinned and other halves, the title of an empty list, and the line under a card. The cases hand
 * in literal rows and compare the result, without a store or a screen. The footer cases take their
 * expected text from displayDate, which follows a date preference shared by the whole module.
 */
import { emptyTitle, noteFooter, splitPinned, tagList } from '../../../src/features/notes/figures';
import { displayDate, setDatePreference } from '../../../src/utils';

describe('tagList', () => {
  it.each([
    ['no notes', [], []],
    ['notes without tags', [null, null], []],
    [
      'first-seen order across notes and within each text',
      ['work, ideas', null, 'ideas, personal', 'personal, work'],
      ['work', 'ideas', 'personal'],
    ],
    [
      'names kept exactly, capitals and inner commas apart',
      ['Work, work', 'a,b'],
      ['Work', 'work', 'a,b'],
    ],
  ])('%s', (_, texts, expected) => {
    // A comma parts two tags only with a space after it: 'Work, work' gives two names, 'a,b' stays
    // one.
    expect(tagList(texts.map((tags) => ({ tags })))).toEqual(expected);
  });
});

describe('splitPinned', () => {
  it('keeps the list order on both sides', () => {
    const list = [
      { id: 'a', is_pinned: 1 },
      { id: 'b', is_pinned: 0 },
      { id: 'c', is_pinned: 1 },
      { id: 'd', is_pinned: 0 },
    ] as const;
    const { pinned, others } = splitPinned(list);
    expect([pinned.map((n) => n.id), others.map((n) => n.id)]).toEqual([
      ['a', 'c'],
      ['b', 'd'],
    ]);
  });
});

describe('emptyTitle', () => {
  it.each([
    ['', '', 'Capture a thought before it slips away.'],
    ['   ', '', 'No notes match your search.'],
    ['milk', '', 'No notes match your search.'],
    ['', 'ideas', 'No notes match your search.'],
  ])('search %j and tag %j give %j', (search, tag, title) => {
    // The search is not trimmed, so three spaces already count as a search.
    expect(emptyTitle(search, tag)).toBe(title);
  });
});

describe('noteFooter', () => {
  const at = new Date(2024, 2, 9, 15, 30).getTime();
  // The date's own spaces are ones a line never breaks at.
  const whole = displayDate(at).replace(/ /g, '\u00a0');
  it.each([
    [null, whole],
    ['', whole],
    ['ideas, personal', `ideas, personal · ${whole}`],
  ])('tags %j read %j', (tags, footer) => {
    expect(noteFooter({ tags, updated_at: at })).toBe(footer);
  });

  it.each(['day first', 'month first'])('keeps a %s date whole', (format) => {
    setDatePreference(format);
    // The separator has ordinary spaces of its own, so it is cut off before the date is checked
    // for them.
    const date = noteFooter({ tags: 'ideas', updated_at: at }).slice('ideas · '.length);
    const shown = displayDate(at);
    // Reset before the expects, since a failing one throws and would leave the format set for
    // later tests.
    setDatePreference('system');
    expect(date).not.toContain(' ');
    expect(date.replace(/\u00a0/g, ' ')).toBe(shown);
  });
});
