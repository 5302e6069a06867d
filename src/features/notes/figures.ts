import type { NoteRow } from '../../store';
import { foldText, searchTerms } from '../../store/search';
import { displayDate } from '../../utils';
import { withFreshHead as freshHead } from '../../utils/freshHead';

/** How many notes are read first, on their own: enough cards to fill the first screens. */
export const FIRST_ROWS = 20;

/**
 * Every tag name of every note, each once, in the order first met: notes in list order, and
 * each note's tags text from left to right.
 */
export function tagList(all: readonly Pick<NoteRow, 'tags'>[]): string[] {
  const seen = new Set<string>();
  for (const note of all) {
    if (!note.tags) continue;
    for (const name of note.tags.split(', ')) {
      if (name !== '') seen.add(name);
    }
  }
  return [...seen];
}

/** More tags than this, and the chips begin with a field that narrows them. */
export const TAG_FIELD_FROM = 12;

/**
 * The tags whose words start with every word typed (case, accents and punctuation aside, as
 * the search has it), in their order; the chosen tag stays whatever is typed, so it can be seen.
 */
export function narrowTags(
  tags: readonly string[],
  typed: string,
  chosen: string,
): readonly string[] {
  const terms = searchTerms(typed);
  if (terms.length === 0) return tags;
  return tags.filter((name) => {
    if (name === chosen) return true;
    const words = foldText(name).split(' ');
    return terms.every((term) => words.some((word) => word.startsWith(term)));
  });
}

/** The list's pinned notes and the rest, each keeping the list's order. */
export function splitPinned<T extends Pick<NoteRow, 'is_pinned'>>(
  list: readonly T[],
): { pinned: T[]; others: T[] } {
  const pinned: T[] = [];
  const others: T[] = [];
  for (const note of list) (note.is_pinned ? pinned : others).push(note);
  return { pinned, others };
}

/** Any search text, spaces included, or any chosen tag means the user filtered. */
export function emptyTitle(search: string, tag: string): string {
  return search !== '' || tag !== ''
    ? 'No notes match your search.'
    : 'Capture a thought before it slips away.';
}

/**
 * "{tags} · {date}", or the date alone for a note without tags. The date's spaces do not break,
 * so a line too narrow for the whole footer wraps before the date, never inside it.
 */
export function noteFooter(note: Pick<NoteRow, 'tags' | 'updated_at'>): string {
  const date = displayDate(note.updated_at).replace(/ /g, '\u00a0');
  return note.tags ? `${note.tags} · ${date}` : date;
}

/** Whether `a` comes before `b` in the list: pinned first, then the latest edit first. */
function comesBefore(a: Pick<NoteRow, 'is_pinned' | 'updated_at'>, b: typeof a): boolean {
  return a.is_pinned !== b.is_pinned ? a.is_pinned > b.is_pinned : a.updated_at > b.updated_at;
}

/** The list's first rows as just read, then the rest of an earlier whole list (see freshHead). */
export function withFreshHead<T extends Pick<NoteRow, 'id' | 'is_pinned' | 'updated_at'>>(
  head: readonly T[],
  earlier: readonly T[],
  limit: number,
): readonly T[] {
  return freshHead(head, earlier, limit, comesBefore);
}
