import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { notes, type NoteRow } from '../../store';
import {
  Button,
  Chip,
  Empty,
  Header,
  IconButton,
  Screen,
  SearchField,
  Section,
} from '../../ui/kit';
import { useRecords } from '../../ui/useRecords';
import { emptyTitle, FIRST_ROWS, splitPinned, tagList } from './figures';
import { NoteCard } from './NoteCard';

const NONE: readonly NoteRow[] = [];
const NO_TAGS: readonly Pick<NoteRow, 'tags'>[] = [];

/** The first rows of the list and the search and tag they were read for. */
type Head = { search: string; tag: string; rows: NoteRow[] };

type Row =
  | { key: 'pinned' | 'all'; kind: 'heading' }
  | { key: 'empty'; kind: 'empty' }
  | { key: string; kind: 'note'; note: NoteRow };

export function NotesScreen() {
  const router = useRouter();
  const [search, setSearch] = useState('');
  const [tag, setTag] = useState('');

  // Until the whole list has answered once, its first rows are read on their own and drawn
  // first: with years of notes the whole list takes a while to cross from the database.
  const wholeLoaded = useRef(false);
  const head = useRecords<Head | null>(
    () =>
      wholeLoaded.current
        ? Promise.resolve(null)
        : notes.firstMatching(search, tag, FIRST_ROWS).then((rows) => ({ search, tag, rows })),
    [search, tag],
  ).data;
  // The chips need only every note's tags text, in the order of the full list.
  const tagTexts = useRecords(() => notes.tagTexts()).data ?? NO_TAGS;
  const whole = useRecords(() => notes.all(search, tag), [search, tag]).data;
  useEffect(() => {
    if (whole) wholeLoaded.current = true;
  }, [whole]);

  const first = head && head.search === search && head.tag === tag ? head.rows : undefined;
  const list = whole ?? first ?? NONE;
  // Fewer first rows than asked for are the whole list already.
  const complete = whole !== undefined || first === undefined || first.length < FIRST_ROWS;

  const tags = useMemo(() => tagList(tagTexts), [tagTexts]);
  const rows = useMemo(() => {
    const { pinned, others } = splitPinned(list);
    const out: Row[] = [];
    if (pinned.length > 0) {
      out.push({ key: 'pinned', kind: 'heading' });
      for (const note of pinned) out.push({ key: note.id, kind: 'note', note });
    }
    // First rows all pinned: what follows them is not known yet.
    if (!complete && others.length === 0) return out;
    out.push({ key: 'all', kind: 'heading' });
    for (const note of others) out.push({ key: note.id, kind: 'note', note });
    if (list.length === 0) out.push({ key: 'empty', kind: 'empty' });
    return out;
  }, [list, complete]);

  const newNote = useCallback(() => router.push('/note/new'), [router]);
  const openNote = useCallback((noteId: string) => router.push(`/note/${noteId}`), [router]);
  const nothingTitle = emptyTitle(search, tag);

  const renderRow: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      if (item.kind === 'note') return <NoteCard note={item.note} onPress={openNote} />;
      if (item.kind === 'empty') {
        return (
          <Empty
            icon="document-text-outline"
            title={nothingTitle}
            action={<Button label="Create note" onPress={newNote} />}
          />
        );
      }
      return item.key === 'pinned' ? (
        <Section title="Pinned" />
      ) : (
        <Section
          title="All notes"
          action={<Button label="New note" icon="add" onPress={newNote} />}
        />
      );
    },
    [openNote, newNote, nothingTitle],
  );

  // An element, not a component: the search field keeps its focus and text across redraws.
  const header = (
    <View>
      <Header
        title="Notes"
        subtitle="A place for your thoughts."
        action={<IconButton name="add" label="New note" onPress={newNote} />}
      />
      <SearchField
        label="Search notes"
        aria-label="Search notes"
        placeholder="Find a thought..."
        value={search}
        onChangeText={setSearch}
      />
      <TagChips tags={tags} chosen={tag} onChoose={setTag} />
    </View>
  );

  return (
    <Screen scroll={false}>
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      />
    </Screen>
  );
}

const keyOf = (row: Row) => row.key;

type TagChipsProps = { tags: readonly string[]; chosen: string; onChoose: (tag: string) => void };

const sameChips = (a: TagChipsProps, b: TagChipsProps) =>
  a.chosen === b.chosen &&
  a.onChoose === b.onChoose &&
  a.tags.length === b.tags.length &&
  a.tags.every((name, i) => name === b.tags[i]);

// Compared by names, so that neither typing a search nor the reload at each return to the
// screen redraws a row of some hundred chips that did not change.
const TagChips = memo(function TagChips({ tags, chosen, onChoose }: TagChipsProps) {
  // "All" stays while a tag is chosen, even when no note carries a tag any more,
  // so the choice can always be cleared.
  if (tags.length === 0 && chosen === '') return null;
  return (
    <View style={styles.chips}>
      <Chip label="All" selected={chosen === ''} onPress={() => onChoose('')} />
      {tags.map((name) => (
        <Chip key={name} label={name} selected={name === chosen} onPress={() => onChoose(name)} />
      ))}
    </View>
  );
}, sameChips);

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
