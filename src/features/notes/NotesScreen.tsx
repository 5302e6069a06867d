import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { notes, type NoteRow } from '../../store';
import {
  Button,
  Chip,
  Empty,
  Header,
  IconButton,
  Pending,
  Screen,
  SearchField,
  Section,
} from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { useRecords } from '../../ui/useRecords';
import {
  emptyTitle,
  FIRST_ROWS,
  narrowTags,
  splitPinned,
  TAG_FIELD_FROM,
  tagList,
  withFreshHead,
} from './figures';
import { NoteCard } from './NoteCard';

const NONE: readonly NoteRow[] = [];
const NO_TAGS: readonly Pick<NoteRow, 'tags'>[] = [];

/** Rows read for a search and tag; `asked` orders the reads (the store answers in that order). */
type Read = { search: string; tag: string; rows: NoteRow[]; asked: number };

type Row =
  | { key: 'pinned' | 'all'; kind: 'heading' }
  | { key: 'empty'; kind: 'empty' }
  | { key: string; kind: 'note'; note: NoteRow };

export function NotesScreen() {
  const router = useRouter();
  const [search, setSearch] = useState('');
  const [tag, setTag] = useState('');

  const asked = useRef(0);
  // The search and tag of the last whole list that answered.
  const wholeFor = useRef<{ search: string; tag: string } | null>(null);
  // With years of notes the whole list takes a while to cross from the database, so its first
  // rows are read on their own and drawn first: before the whole list first answers, and at each
  // return to the screen (a note just saved shows at once, above the rest of the earlier list).
  // Not for a search typed: the earlier list stays until the new one answers.
  const headRecords = useRecords<Read | null>(() => {
    const last = wholeFor.current;
    if (last && (last.search !== search || last.tag !== tag)) return Promise.resolve(null);
    const stamp = ++asked.current;
    return notes
      .firstMatching(search, tag, FIRST_ROWS)
      .then((rows) => ({ search, tag, rows, asked: stamp }));
  }, [search, tag]);
  const head = headRecords.data;
  // Asked before the chips' tags, so a note just saved is listed after one read, not two.
  const wholeRecords = useRecords<Read>(() => {
    const stamp = ++asked.current;
    return notes.all(search, tag).then((rows) => {
      wholeFor.current = { search, tag };
      return { search, tag, rows, asked: stamp };
    });
  }, [search, tag]);
  const whole = wholeRecords.data;
  // The chips need only every note's tags text, in the order of the full list.
  const tagRecords = useRecords(() => notes.tagTexts());
  // Until those answer, the first rows' tags begin the row: the same first chips in the same
  // order, so the rest only join them on the right. When the first rows name no tag, the
  // list waits for the chips, so that a row appearing above it never moves a card.
  const firstRows = head && head.search === '' && head.tag === '' ? head.rows : null;
  const tagTexts = tagRecords.data ?? firstRows ?? NO_TAGS;
  const chipsKnown =
    tagRecords.data !== undefined ||
    tagRecords.error !== '' ||
    (firstRows !== null &&
      (firstRows.length < FIRST_ROWS || firstRows.some((note) => !!note.tags)));
  // Nothing has answered yet: no note can be called missing.
  const waiting = (whole === undefined && !head) || !chipsKnown;

  const { list, complete } = useMemo(() => {
    const first = head && head.search === search && head.tag === tag ? head : undefined;
    if (first && (whole === undefined || first.asked > whole.asked)) {
      if (whole && whole.search === first.search && whole.tag === first.tag) {
        return { list: withFreshHead(first.rows, whole.rows, FIRST_ROWS), complete: true };
      }
      // Fewer first rows than asked for are the whole list already.
      return { list: first.rows, complete: first.rows.length < FIRST_ROWS };
    }
    return { list: whole?.rows ?? NONE, complete: true };
  }, [head, whole, search, tag]);

  const tags = useMemo(() => tagList(tagTexts), [tagTexts]);
  const rows = useMemo(() => {
    if (waiting) return [];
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
  }, [list, complete, waiting]);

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
      {waiting ? (
        <Pending
          what="your notes"
          error={wholeRecords.error}
          onRetry={() => {
            headRecords.refresh();
            wholeRecords.refresh();
          }}
        />
      ) : null}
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
        // A few screens of cards around the one on show: with years of notes, batches drawn ten
        // screens ahead would hold up a search's keys long after the list first draws.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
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
// screen redraws a row of some hundred chips that did not change. One line that scrolls
// sideways, so the notes start right under the search however many tags there are; the chosen
// chip is brought into view.
const TagChips = memo(function TagChips({ tags, chosen, onChoose }: TagChipsProps) {
  const palette = useTheme();
  const themed = useStyles(makeStyles);
  // What is typed in the tag field; only offered once there are many tags.
  const [typed, setTyped] = useState('');
  const withField = tags.length > TAG_FIELD_FROM;
  const shown = useMemo(
    () => (withField ? narrowTags(tags, typed, chosen) : tags),
    [withField, tags, typed, chosen],
  );
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  const row = useRef<ComponentRef<typeof View>>(null);
  const chips = useRef(new Map<string, ComponentRef<typeof View>>());
  const viewWidth = useRef(0);

  // The chosen chip is measured when it must be shown, rather than every chip reporting its
  // place: on the web a layout handler measures its view each time the screen shows again,
  // and with a couple of hundred tags that held up every return to the list.
  const reveal = useCallback((name: string) => {
    const chip = chips.current.get(name);
    const within = row.current;
    // The row must have been laid out to know where to go.
    if (!chip || !within || viewWidth.current === 0) return;
    chip.measureLayout(within, (x, _y, width) => {
      // Centred where the row allows, so its neighbours show on both sides.
      const left = Math.max(0, x + width / 2 - viewWidth.current / 2);
      scroller.current?.scrollTo({ x: left, animated: false });
    });
  }, []);

  useEffect(() => {
    reveal(chosen);
  }, [chosen, tags, reveal]);

  const keep = (name: string) => (node: ComponentRef<typeof View> | null) => {
    if (node) chips.current.set(name, node);
    else chips.current.delete(name);
  };
  // "All" stays while a tag is chosen, even when no note carries a tag any more,
  // so the choice can always be cleared.
  if (tags.length === 0 && chosen === '') return null;
  return (
    // The field stays at the start while the chips scroll beside it.
    <View style={styles.tagBar}>
      {withField ? (
        <TextInput
          aria-label="Find a tag"
          placeholder="Find a tag"
          placeholderTextColor={palette.muted}
          cursorColor={palette.primary}
          selectionColor={palette.primary}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          value={typed}
          onChangeText={setTyped}
          style={themed.tagField}
        />
      ) : null}
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => {
          viewWidth.current = event.nativeEvent.layout.width;
          reveal(chosen);
        }}
        style={styles.chips}
      >
        <View ref={row} style={styles.chipRow}>
          {['', ...shown].map((name) => (
            <View key={name === '' ? ' all' : name} ref={keep(name)}>
              <Chip
                label={name === '' ? 'All' : name}
                selected={name === chosen}
                onPress={() => onChoose(name)}
              />
            </View>
          ))}
          {withField && shown.length === 0 ? (
            <Text style={themed.noTags}>No tags match.</Text>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}, sameChips);

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  tagBar: { flexDirection: 'row', alignItems: 'flex-start' },
  chips: { flexGrow: 0, flexShrink: 1 },
  chipRow: { flexDirection: 'row' },
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    tagField: {
      width: 132,
      marginRight: 8,
      marginBottom: 8,
      paddingHorizontal: 14,
      paddingVertical: 7,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
      color: palette.text,
      fontSize: 14,
    },
    noTags: { color: palette.muted, fontSize: 14, alignSelf: 'center', marginBottom: 8 },
  });
