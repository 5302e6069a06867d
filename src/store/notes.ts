import { id } from '../utils/ids';
import { event } from './activity';
import { database } from './database';
import type { Flag, Note, NoteRow } from './rows';

/** What the editor saves: the note's own fields and its tags as one comma-separated text. */
export type NoteInput = Pick<Note, 'title' | 'content' | 'color_token'> & {
  is_pinned: Flag | boolean;
  tags: string | null;
};

// In the order the links were written, which is the order the tags were typed.
const TAGS_OF_NOTE =
  "(SELECT GROUP_CONCAT(t.name, ', ' ORDER BY nt.rowid) FROM note_tags nt JOIN tags t ON nt.tag_id=t.id WHERE nt.note_id=n.id)";
const WITH_TAGS = `SELECT n.*,${TAGS_OF_NOTE} tags FROM notes n`;
/**
 * Characters of a note's content that a list carries: more than a card's three lines show at
 * any width, and years of long notes stay small to carry and to keep.
 */
export const PREVIEW_CHARS = 300;
// Listed notes carry the start of their content; the editor reads the whole note.
const LISTED_WITH_TAGS = `SELECT n.id,n.title,substr(n.content,1,${PREVIEW_CHARS}) content,n.color_token,n.is_pinned,n.created_at,n.updated_at,${TAGS_OF_NOTE} tags FROM notes n`;
const LIST_ORDER = 'ORDER BY n.is_pinned DESC,n.updated_at DESC';
const MATCHING =
  "WHERE (n.title LIKE ? OR n.content LIKE ?) AND (?='' OR EXISTS(SELECT 1 FROM note_tags nt JOIN tags t ON t.id=nt.tag_id WHERE nt.note_id=n.id AND t.name=?))";

const matching = (search: string, tag: string) => {
  const pattern = `%${search}%`;
  return [pattern, pattern, tag, tag];
};

const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The distinct trimmed names of a tag text, in the order they first appear. */
function tagNames(text: string): string[] {
  const names = text.split(',').map((piece) => piece.replace(EDGE_SPACE, ''));
  return [...new Set(names.filter((name) => name !== ''))];
}

export const notes = {
  /**
   * Notes whose title or content contains the search, linked to exactly that tag if given; each
   * with the first `PREVIEW_CHARS` characters of its content, as every list of notes here.
   */
  async all(search = '', tag = ''): Promise<NoteRow[]> {
    const db = await database();
    return db.all<NoteRow>(`${LISTED_WITH_TAGS} ${MATCHING} ${LIST_ORDER}`, matching(search, tag));
  },

  /**
   * The first notes of `all` for that search and tag, at most `limit`: what the screen draws
   * while the whole list is still on its way.
   */
  async firstMatching(search: string, tag: string, limit: number): Promise<NoteRow[]> {
    // Unfiltered, these are the rows of `first`, whose statement the Overview has compiled.
    if (search === '' && tag === '') return notes.first(limit);
    const db = await database();
    return db.all<NoteRow>(`${LISTED_WITH_TAGS} ${MATCHING} ${LIST_ORDER} LIMIT ?`, [
      ...matching(search, tag),
      limit,
    ]);
  },

  /** The first notes in the order of `all`, at most `limit`. */
  async first(limit: number): Promise<NoteRow[]> {
    const db = await database();
    return db.all<NoteRow>(`${LISTED_WITH_TAGS} ${LIST_ORDER} LIMIT ?`, [limit]);
  },

  /**
   * Only the `tags` text of every note, in the order of `all` without search or tag: what the
   * tag chips are built from, without carrying every note's content across.
   */
  async tagTexts(): Promise<Pick<NoteRow, 'tags'>[]> {
    const db = await database();
    return db.all<Pick<NoteRow, 'tags'>>(`SELECT ${TAGS_OF_NOTE} tags FROM notes n ${LIST_ORDER}`);
  },

  async one(noteId: string): Promise<NoteRow | null> {
    const db = await database();
    return db.first<NoteRow>(`${WITH_TAGS} WHERE n.id=?`, [noteId]);
  },

  /**
   * Updates the note with that id, or creates it with its activity event, and rewrites all of
   * its tag links from the tag text; all or nothing. Gives the note's id.
   */
  async save(note: NoteInput, noteId?: string): Promise<string> {
    const db = await database();
    const now = Date.now();
    const key = noteId || id(now);
    const pinned = note.is_pinned ? 1 : 0;
    await db.transaction(async (h) => {
      if (noteId) {
        await h.run(
          'UPDATE notes SET title=?,content=?,color_token=?,is_pinned=?,updated_at=? WHERE id=?',
          [note.title, note.content, note.color_token, pinned, now, key],
        );
      } else {
        await h.run('INSERT INTO notes VALUES(?,?,?,?,?,?,?)', [
          key,
          note.title,
          note.content,
          note.color_token,
          pinned,
          now,
          now,
        ]);
        await event(h, 'note', key, 'Note created');
      }
      await h.run('DELETE FROM note_tags WHERE note_id=?', [key]);
      for (const name of tagNames(note.tags ?? '')) {
        await h.run('INSERT OR IGNORE INTO tags VALUES(?,?,?)', [id(now), name, now]);
        const tag = await h.first<{ id: string }>('SELECT id FROM tags WHERE name=?', [name]);
        // A note that vanished meanwhile fails here on its foreign key, undoing the whole save.
        if (tag) await h.run('INSERT INTO note_tags VALUES(?,?)', [key, tag.id]);
      }
    });
    return key;
  },

  /** Its links go with it; its tags and its activity event stay. */
  async remove(noteId: string): Promise<void> {
    const db = await database();
    await db.run('DELETE FROM notes WHERE id=?', [noteId]);
  },

  async pin(noteId: string, pinned: boolean | Flag): Promise<void> {
    const db = await database();
    await db.run('UPDATE notes SET is_pinned=?,updated_at=? WHERE id=?', [
      pinned ? 1 : 0,
      Date.now(),
      noteId,
    ]);
  },
};
