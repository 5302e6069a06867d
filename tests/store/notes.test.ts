/*
 * Checks how notes are saved, tagged, searched, listed and pinned, using a fresh SQLite database
 * for each test. Most tests save through `store.notes` and read the tables through `raw`; those
 * that need exact ids, timestamps or ties insert their rows directly with a fixture. Time is
 * controlled by mocking `Date.now`, and `double` makes chosen statements fail to show that a save
 * is all or nothing. The narrower reads are held against `all`, which serves as their reference.
 */
import type BetterSqlite3 from 'better-sqlite3';

import type { NoteInput } from '../../src/store';
import { freshStore } from '../freshStore';

let store: typeof import('../../src/store');
let double: typeof import('../sqliteDouble');
let raw: BetterSqlite3.Database;

beforeEach(async () => {
  ({ store, double, raw } = await freshStore());
});

afterEach(() => {
  jest.restoreAllMocks();
  double.clearFailures();
});

/**
 * `extra` is spread last, so it overrides any field, the tags included.
 */
const draft = (tags: string | null = '', extra: Partial<NoteInput> = {}): NoteInput => ({
  title: 'Plan',
  content: 'Body',
  color_token: '#FFF3B0',
  is_pinned: 0,
  tags,
  ...extra,
});

/** The note's tag names in the order their links were made. */
function linked(noteId: string): string[] {
  // Rowids grow as links are inserted, so sorting by them shows the order in which the save wrote
  // the links.
  return raw
    .prepare(
      'SELECT t.name FROM note_tags nt JOIN tags t ON t.id=nt.tag_id WHERE nt.note_id=? ORDER BY nt.rowid',
    )
    .all(noteId)
    .map((r) => (r as { name: string }).name);
}

/**
 * The ids are read along with the names so that comparing two snapshots also catches a tag that
 * was deleted and created again under the same name.
 */
function tagRows(): { id: string; name: string }[] {
  return raw.prepare('SELECT id, name FROM tags ORDER BY name').all() as {
    id: string;
    name: string;
  }[];
}

function count(table: string): number {
  // A table name cannot be a bound parameter, so it is put into the SQL text; callers pass fixed
  // names.
  return (raw.prepare(`SELECT COUNT(*) n FROM ${table}`).get() as { n: number }).n;
}

describe('tags of a saved note', () => {
  // The text is split at commas, each piece is trimmed, and empty pieces and repeats are dropped,
  // the first one keeping its place: " work , Home,work,, ideas " gives work, Home, ideas.
  // Trimming also takes newlines, tabs and non-breaking spaces. Repeats are compared with case, so
  // Work, work and WORK are three tags.
  it.each([
    [' work , Home,work,, ideas ', ['work', 'Home', 'ideas']],
    ['work,\n Home\t,\u00a0ideas\u00a0, work', ['work', 'Home', 'ideas']],
    ['Work, work, WORK', ['Work', 'work', 'WORK']],
    // Only the edges of a name are trimmed; the space inside a name is part of it.
    ['home office,  work   ,home  office', ['home office', 'work', 'home  office']],
    [' , ,', []],
    [null, []],
  ])('links %j to %j', async (text, names) => {
    const id = await store.notes.save(draft(text));
    expect(linked(id)).toEqual(names);
    // Each name must also have exactly one row in `tags`. Sorting a copy of `names` leaves the
    // shared case data untouched.
    expect(
      tagRows()
        .map((t) => t.name)
        .sort(),
    ).toEqual([...names].sort());
  });

  it('rewrites links on every save, creating only unknown tags and never deleting one', async () => {
    const { notes } = store;
    const id = await notes.save(draft(' work , Home,work,, ideas '));
    const before = tagRows();

    // The joined text that `one` gives saves back to the same links.
    const again = await notes.one(id);
    expect(await notes.save(draft(again!.tags), id)).toBe(id);
    expect(tagRows()).toEqual(before);
    expect(linked(id).sort()).toEqual(['Home', 'ideas', 'work']);

    // Home is left out here, so it loses its link, but its row in `tags` must remain with the same
    // id.
    await notes.save(draft('work, ideas'), id);
    expect(linked(id)).toEqual(['work', 'ideas']);
    expect(tagRows()).toEqual(before);

    await notes.save(draft(''), id);
    expect(linked(id)).toEqual([]);
    expect((await notes.one(id))!.tags).toBeNull();
    expect(tagRows()).toEqual(before);
  });

  it("rewrites only the saved note's links", async () => {
    const first = await store.notes.save(draft('work, ideas'));
    const second = await store.notes.save(draft('home'));
    // Replacing the second note's links has to be limited to its own id; the first note's links
    // are checked for that reason.
    await store.notes.save(draft('home, later'), second);
    expect(linked(first)).toEqual(['work', 'ideas']);
    expect(linked(second)).toEqual(['home', 'later']);
  });

  it('keeps tags when a note goes, so a later note links to the same rows', async () => {
    const { notes } = store;
    const first = await notes.save(draft('work, ideas'));
    const before = tagRows();
    await notes.remove(first);
    // Removing an unknown id must simply complete.
    await notes.remove('missing');
    expect(count('notes')).toBe(0);
    expect(count('note_tags')).toBe(0);
    expect(tagRows()).toEqual(before);
    // The names come in the opposite order this time: the existing tag rows are reused, while the
    // new links follow the order typed.
    const second = await notes.save(draft('ideas,work'));
    expect(tagRows()).toEqual(before);
    expect(linked(second)).toEqual(['ideas', 'work']);
  });
});

describe("the order of a note's tags", () => {
  // Sixty names typed in order; a second note types them reversed, so neither the tags' own
  // order nor their ids can pass for the typed one.
  const typed = Array.from({ length: 60 }, (_, i) => `tag${i}`);

  // With sixty names, a read that joins tags in whatever order the database happens to visit them
  // is very unlikely to pass for both the typed and the reversed note.
  it('is the order typed, from every read and after a save with another order', async () => {
    const first = await store.notes.save(draft(typed.join(', ')));
    const second = await store.notes.save(draft([...typed].reverse().join(',')));
    const text = typed.join(', ');
    const reversed = [...typed].reverse().join(', ');
    // Keyed by id, because the order of the two notes does not matter here, only the text each one
    // carries.
    const byId = (rows: { id: string; tags: string | null }[]) =>
      Object.fromEntries(rows.map((row) => [row.id, row.tags]));
    const expected = { [first]: text, [second]: reversed };

    expect((await store.notes.one(first))?.tags).toBe(text);
    expect(byId(await store.notes.all())).toEqual(expected);
    // Filtering by one tag chooses the notes but must not narrow their text: each still lists all
    // sixty names. The same goes for `firstMatching` below.
    expect(byId(await store.notes.all('', 'tag17'))).toEqual(expected);
    expect(byId(await store.notes.first(5))).toEqual(expected);
    expect(byId(await store.notes.firstMatching('Pl', 'tag42', 5))).toEqual(expected);
    // These rows carry no id, so the two texts are compared as sorted lists.
    expect((await store.notes.tagTexts()).map((row) => row.tags).sort()).toEqual(
      [text, reversed].sort(),
    );

    // Mixes two existing tags, in neither their creation nor their name order, with one that is
    // new.
    await store.notes.save(draft('tag9, tag1, new'), first);
    expect((await store.notes.one(first))?.tags).toBe('tag9, tag1, new');
  });
});

describe('save of notes', () => {
  it('creates once with "Note created", then updates with no event', async () => {
    const { notes } = store;
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    // A boolean is accepted for `is_pinned` and stored as 0 or 1, as the comparison below expects.
    const id = await notes.save(draft('work', { is_pinned: true }));
    expect(await notes.one(id)).toEqual({
      id,
      title: 'Plan',
      content: 'Body',
      color_token: '#FFF3B0',
      is_pinned: 1,
      created_at: 1000,
      updated_at: 1000,
      tags: 'work',
    });
    jest.spyOn(Date, 'now').mockReturnValue(2000);
    await notes.save(draft('work', { is_pinned: 1 }), id);
    // This draft falls back to `is_pinned: 0`, and a save writes every field, so the note ends up
    // unpinned. Editing keeps created_at at 1000 and moves updated_at to 2000.
    await notes.save(draft('work', { title: 'Plan B', color_token: null }), id);
    expect(await notes.one(id)).toMatchObject({
      title: 'Plan B',
      color_token: null,
      is_pinned: 0,
      created_at: 1000,
      updated_at: 2000,
    });
    expect(count('notes')).toBe(1);
    expect(
      raw.prepare('SELECT entity_type, entity_id, event_type FROM activity_events').all(),
    ).toEqual([{ entity_type: 'note', entity_id: id, event_type: 'Note created' }]);
  });

  it('fails whole for a vanished note with tags, and completes for one without', async () => {
    const { notes } = store;
    // Updating an unknown id creates no note, so the first link insert breaks the foreign key. The
    // zero counts show that the tags made for this save are undone with it.
    await expect(notes.save(draft('fresh, work'), 'vanished')).rejects.toThrow(
      'FOREIGN KEY constraint failed',
    );
    expect([count('tags'), count('note_tags'), count('notes'), count('activity_events')]).toEqual([
      0, 0, 0, 0,
    ]);
    // Only commas and spaces means no tag names, hence no link and nothing for the foreign key to
    // reject. The save resolves with the id it was given although no note exists.
    await expect(notes.save(draft(' , '), 'vanished')).resolves.toBe('vanished');
    expect(count('notes')).toBe(0);
  });

  it('rolls back the note, its new tags and its event when a link fails', async () => {
    // By the time a link is written, other parts of the save may already be in place; all four
    // counts must return to zero.
    double.failStatement('INSERT INTO note_tags', 'database or disk is full');
    await expect(store.notes.save(draft('work, ideas'))).rejects.toThrow(
      'database or disk is full',
    );
    expect([count('notes'), count('tags'), count('note_tags'), count('activity_events')]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('all, one and pin of notes', () => {
  async function fixture() {
    // Inserting directly lets the test choose updated_at, the last value of each note. The pinned
    // note has the oldest, 1000, so it can lead the list only through its pin. The tags work and
    // Work differ in case alone.
    raw.exec(`
      INSERT INTO notes VALUES('old-pinned','Groceries','milk',NULL,1,1,1000);
      INSERT INTO notes VALUES('recent','Work log','50% done',NULL,0,1,9000);
      INSERT INTO notes VALUES('middle','Ideas','a WORK plan',NULL,0,1,5000);
      INSERT INTO notes VALUES('bare','Misc','nothing',NULL,0,1,3000);
      INSERT INTO tags VALUES('g1','work',1);
      INSERT INTO tags VALUES('g2','Work',1);
      INSERT INTO tags VALUES('g3','home',1);
      INSERT INTO note_tags VALUES('recent','g2');
      INSERT INTO note_tags VALUES('middle','g1');
      INSERT INTO note_tags VALUES('middle','g3');
      INSERT INTO note_tags VALUES('bare','g3');
    `);
  }

  it.each([
    ['', '', ['old-pinned', 'recent', 'middle', 'bare']],
    ['work', '', ['recent', 'middle']],
    ['home', '', []],
    ['50%', '', ['recent']],
    ['', 'work', ['middle']],
    ['', 'Work', ['recent']],
    ['', 'WORK', []],
    ['plan', 'home', ['middle']],
  ])('search %j with tag %j gives %j, pinned first', async (search, tag, expected) => {
    // Search ignores case and looks at title and content: work finds "Work log" and "a WORK plan".
    // It does not look at tags, so home finds nothing although two notes carry that tag. The tag
    // filter is the reverse, matching the exact name with its case. When both are given, both must
    // hold: plan with home leaves only middle.
    await fixture();
    expect((await store.notes.all(search, tag)).map((n) => n.id)).toEqual(expected);
  });

  it('joins tag names with ", " and gives null without tags', async () => {
    await fixture();
    const rows = await store.notes.all();
    const middle = rows.find((n) => n.id === 'middle')!;
    expect(middle.tags!.split(', ').sort()).toEqual(['home', 'work']);
    expect(rows.find((n) => n.id === 'old-pinned')!.tags).toBeNull();
    expect(await store.notes.one('bare')).toMatchObject({ title: 'Misc', tags: 'home' });
    expect(await store.notes.one('missing')).toBeNull();
  });

  it('lists the start of a long note and finds it by any of its words; the editor reads it whole', async () => {
    // The text has 240 + 12 + 400 = 652 characters but 1052 UTF-16 units, since each emoji takes
    // two. Cutting by units would therefore give a different preview from cutting by characters.
    const long = `${'start '.repeat(40)}hidden-word ${'😀'.repeat(400)}`;
    const noteId = await store.notes.save({
      title: 'Long',
      content: long,
      color_token: null,
      is_pinned: 0,
      tags: 'x',
    });
    const [listed] = await store.notes.all('hidden-word');
    expect(listed.id).toBe(noteId);
    // Characters, not UTF-16 units: no emoji is cut in two.
    expect(listed.content).toBe([...long].slice(0, store.PREVIEW_CHARS).join(''));
    expect((await store.notes.first(1))[0].content).toBe(listed.content);
    expect((await store.notes.firstMatching('hidden', '', 1))[0].content).toBe(listed.content);
    // Only `one` returns the full content, so an editor must load from it; saving a listed row
    // back would shorten the note.
    expect((await store.notes.one(noteId))?.content).toBe(long);
  });

  it('pins and unpins, stamping the note, and ignores a missing id', async () => {
    await fixture();
    jest.spyOn(Date, 'now').mockReturnValue(20000);
    await store.notes.pin('bare', true);
    await store.notes.pin('old-pinned', false);
    await store.notes.pin('missing', true);
    // Both changes stamp 20000. That puts old-pinned, now unpinned, ahead of recent with its 9000,
    // and the missing id adds no row.
    expect((await store.notes.all()).map((n) => [n.id, n.is_pinned])).toEqual([
      ['bare', 1],
      ['old-pinned', 0],
      ['recent', 0],
      ['middle', 0],
    ]);
  });
});

describe('the narrow reads of the Notes screen', () => {
  // Ties on (is_pinned, updated_at) inserted out of id order, pinned notes among them, notes
  // without tags, tag ids out of name order, and long multi-line content.
  function fixture() {
    // The repeated line fills 40 × 26 = 1040 characters, so the run of x starts only after that
    // point and tests a match deep inside the content.
    const long = `${'first line of a long note\n'.repeat(40)}${'x'.repeat(5000)}`;
    const insert = raw.prepare('INSERT INTO notes VALUES(?,?,?,NULL,?,1,?)');
    const rows: [string, string, number, number][] = [
      ['n5', long, 0, 7000],
      ['n1', 'short', 0, 7000],
      ['n9', '', 1, 7000],
      ['n3', 'two\nlines', 1, 7000],
      ['n2', long, 0, 9000],
      ['n8', 'no tags', 0, 7000],
      ['n4', 'x', 1, 2000],
      ['n7', 'y', 0, 1000],
      ['n6', 'z', 0, 7000],
    ];
    for (const [id, content, pinned, at] of rows) insert.run(id, `T ${id}`, content, pinned, at);
    raw.exec(`
      INSERT INTO tags VALUES('t3','alpha',1);
      INSERT INTO tags VALUES('t1','zulu',1);
      INSERT INTO tags VALUES('t2','Mike',1);
      INSERT INTO tags VALUES('t0','mike',1);
      INSERT INTO note_tags VALUES('n5','t3');
      INSERT INTO note_tags VALUES('n5','t1');
      INSERT INTO note_tags VALUES('n1','t2');
      INSERT INTO note_tags VALUES('n9','t0');
      INSERT INTO note_tags VALUES('n9','t3');
      INSERT INTO note_tags VALUES('n3','t1');
      INSERT INTO note_tags VALUES('n2','t2');
      INSERT INTO note_tags VALUES('n2','t0');
      INSERT INTO note_tags VALUES('n2','t1');
      INSERT INTO note_tags VALUES('n7','t3');
      INSERT INTO note_tags VALUES('n6','t0');
    `);
  }

  it('tagTexts gives the tags texts of all, note for note in the same order', async () => {
    fixture();
    const full = await store.notes.all();
    // Guards the fixture itself: if the listing happened to be in id order, a read sorted by id
    // would pass the next check unnoticed.
    expect(full.map((n) => n.id)).not.toEqual([...full.map((n) => n.id)].sort());
    // Exact equality means each row holds `tags` and nothing else, with null kept for untagged
    // notes so that positions still line up.
    expect(await store.notes.tagTexts()).toEqual(full.map((n) => ({ tags: n.tags })));
  });

  // Limits that cut through the tie at 7000 and the pinned group; searches that match in long
  // content only, and a tag.
  it.each([
    ['', '', 1],
    ['', '', 4],
    ['', '', 6],
    ['', '', 50],
    ['line', '', 1],
    ['XXXX', '', 2],
    ['', 'mike', 2],
    ['t n', 'zulu', 2],
  ])('firstMatching(%j, %j, %j) gives the first rows of all', async (search, tag, limit) => {
    fixture();
    const full = await store.notes.all(search, tag);
    // Nine notes exist, three of them pinned. Limit 1 cuts the pinned group, 6 takes two of the
    // four unpinned notes tied at 7000, and 50 asks for more than there are. Since `all` is the
    // reference, ties must be broken the same way in both reads. For "t n" with zulu, n3, n2 and
    // n5 match, and limit 2 keeps the pinned n3 and then n2, updated at 9000.
    expect(await store.notes.firstMatching(search, tag, limit)).toEqual(full.slice(0, limit));
  });
});
