/*
 * Searches all record kinds as the user types and lists the matches by group. Typed text becomes
 * `query` in a transition, the search answers through a gate that runs one search at a time, and
 * `resultRows` flattens the answer into headings and hits for the list. Pressing "Show all"
 * remembers the group and the query, which loads that group's full rows to replace its best ones.
 * Each hit is turned into marked text by `shownOf`, drawn by `Marked`, and opens its record's
 * route when pressed.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter, type Href } from 'expo-router';
import { memo, startTransition, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { search, SEARCH_KINDS, settings, type Found, type SearchKind } from '../../store';
import type { Piece } from '../../store/search';
import { useStyles, useTheme } from '../../ui/appearance';
import { Empty, Field, Header, IconButton, Screen } from '../../ui/kit';
import type { Palette } from '../../ui/theme';
import { useRecords } from '../../ui/useRecords';
import { displayDate, money } from '../../utils';
import {
  BEST,
  excerpt,
  GROUP_TITLES,
  latestOnly,
  resultRows,
  totalFound,
  type ResultRow,
} from './figures';

/**
 * `as const` keeps the names as literal types, which the icon component's `name` needs; plain
 * strings would not compile.
 */
const ICONS = {
  transaction: 'wallet-outline',
  note: 'document-text-outline',
  task: 'checkbox-outline',
  habit: 'repeat-outline',
} as const;

/**
 * Each path ends in a slash because the record's id is appended directly: `/note/` and `7` give
 * `/note/7`.
 */
const ROUTES: Record<SearchKind, string> = {
  transaction: '/transaction/',
  note: '/note/',
  task: '/task/',
  habit: '/habit/',
};

/**
 * `label` is the whole name without marks or cuts, for screen readers, while `title` may begin at
 * a later word.
 */
type Shown = { title: Piece[]; detail: Piece[]; label: string };

/** What one result shows: its name with the matched words marked, and a line under it. */
function shownOf(row: ResultRow & { kind: 'hit' }, terms: readonly string[], currency: string) {
  // Every marked text also goes through `excerpt`, so a match far into a long note is brought into
  // the visible lines.
  const mark = (text: string) => excerpt(text, terms);
  // Dates, amounts and states are not marked, even when a search word occurs in them.
  const plain = (text: string): Piece[] => [{ text, marked: false }];
  // Empty parts are dropped before separators are placed, so no stray dot is left. Parts of 1, 0
  // and 2 pieces give 1 + 1 separator + 2 = 4 pieces.
  const joined = (...parts: Piece[][]) =>
    parts
      .filter((part) => part.length > 0)
      .flatMap((part, i) => (i === 0 ? part : [{ text: ' · ', marked: false }, ...part]));
  let shown: Shown;
  // Each case must assign `shown`: a kind added to the union without a case here leaves it
  // unassigned at the return, which strict type checking rejects.
  switch (row.group) {
    case 'transaction': {
      const t = row.row;
      // The sign comes from the type alone: income gets a plus, any other type a minus.
      const amount = `${t.type === 'income' ? '+' : '-'}${money(t.amount_minor, currency)}`;
      shown = {
        title: mark(t.description),
        detail: joined(plain(`${displayDate(t.transaction_date)} · ${amount}`), mark(t.note ?? '')),
        label: t.description,
      };
      break;
    }
    case 'note': {
      const n = row.row;
      const title = n.title === '' ? 'Untitled' : n.title;
      shown = {
        title: mark(title),
        detail: joined(mark(n.content), n.tags ? mark(n.tags) : []),
        label: title,
      };
      break;
    }
    case 'task': {
      const t = row.row;
      // Completion wins over the due date, so a finished task does not show when it was due.
      const state = t.is_completed
        ? 'Completed'
        : t.due_at
          ? `Due ${displayDate(t.due_at)}`
          : 'No due date';
      shown = {
        title: mark(t.title),
        detail: joined(plain(state), mark(t.description ?? '')),
        label: t.title,
      };
      break;
    }
    case 'habit': {
      const h = row.row;
      shown = {
        title: mark(h.name),
        detail: joined(plain(h.is_active ? 'Active' : 'Archived'), mark(h.description ?? '')),
        label: h.name,
      };
      break;
    }
  }
  return shown;
}

export function SearchScreen() {
  const router = useRouter();
  const styles = useStyles(makeStyles);
  const [query, setQuery] = useState('');
  // The group shown whole after "Show all {n}", for the query it was asked for.
  const [whole, setWhole] = useState<{ group: SearchKind; query: string } | null>(null);
  // Tying the expansion to its query collapses it without a reset. Expanded at "te", the group
  // closes at "tes", and opens again if the text returns to "te", since `whole` is still held.
  const wholeGroup = whole && whole.query === query ? whole.group : null;

  // The state initializer runs once, so all renders share one gate. A new gate per render would
  // forget the running search and let searches overlap.
  const [find] = useState(() => latestOnly((text: string) => search.find(text, BEST), NOTHING_YET));
  // An overtaken search resolves with the previous run's answer, so this data can belong to an
  // older text than `query`.
  const found = useRecords<Found>(() => find(query), [query]);
  // The group and query travel with the rows so that a late answer can be told from the one now
  // wanted.
  const wholeRows = useRecords(
    () =>
      wholeGroup === null
        ? Promise.resolve(null)
        : search.all(query, wholeGroup).then((rows) => ({ group: wholeGroup, query, rows })),
    [query, wholeGroup],
  );
  const currency = useRecords(() => settings.get('currency', 'INR')).data ?? 'INR';

  // The answer for the text on show; an older one stays until the new one answers.
  const data = found.data;
  // The terms come from the answer, not from `query`, so the marks fit the rows on show. The
  // shared empty array keeps `renderRow` from changing on every draw before the first answer.
  const terms = data?.terms ?? NO_TERMS;
  const rows = useMemo(() => {
    if (!data) return [];
    const all = wholeRows.data;
    // Full rows count only when both query and group match. Until they arrive the group keeps its
    // best rows and its "Show all" link.
    const expanded =
      all && all.query === query && all.group === wholeGroup
        ? { group: all.group, rows: all.rows }
        : null;
    return resultRows(data, SEARCH_KINDS, expanded);
  }, [data, wholeRows.data, query, wholeGroup]);

  // Kept stable because it is a prop of the memoized `ResultItem`; a new function each time would
  // defeat the memo.
  const open = useCallback(
    (group: SearchKind, id: string) => router.push(`${ROUTES[group]}${id}` as Href),
    [router],
  );

  // `query` has to be a dependency: the toggle stores it, and an outdated one would not match the
  // current text, so the group would not expand.
  const renderRow: ListRenderItem<ResultRow> = useCallback(
    ({ item }) => {
      if (item.kind === 'group') {
        return (
          <GroupHeading
            group={item.group}
            count={item.count}
            expanded={item.expanded}
            onToggle={() => setWhole(item.expanded ? null : { group: item.group, query })}
          />
        );
      }
      return <ResultItem row={item} terms={terms} currency={currency} onOpen={open} />;
    },
    [terms, currency, open, query],
  );

  // Before the first answer neither message shows. An answer without terms brings the typing hint,
  // and one with terms but no records brings the empty state.
  const nothing = data !== undefined && data.terms.length > 0 && totalFound(data) === 0;
  // Passed to the list as an element, not as an inline component, whose new identity on each
  // render would remount the field and lose its text and focus.
  const header = (
    <View>
      <Header
        title="Search"
        subtitle="Transactions, notes, to-dos and habits."
        action={
          <IconButton
            name="close"
            label="Close search"
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          />
        }
      />
      {/* The field holds its own text, so a key draws nothing in React; each key's search
          follows as a transition, so the next key still goes first. No pause before it: one
          search over the index costs less than the gap between two keys. */}
      <Field
        alone
        label="Search everything"
        aria-label="Search everything"
        placeholder="Find anything..."
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
        defaultValue=""
        onChangeText={(text) => startTransition(() => setQuery(text))}
      />
      {nothing ? (
        <Empty
          icon="search-outline"
          title="Nothing matches your search."
          body="Try fewer words, or the start of a word."
        />
      ) : null}
      {data && data.terms.length === 0 ? (
        <Text style={styles.hint}>Type a word, or the start of one, to find it anywhere.</Text>
      ) : null}
    </View>
  );

  // The list does the scrolling, so the screen does not. With "handled" taps, a result opens on
  // the first press even while the keyboard is up.
  return (
    <Screen scroll={false}>
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={7}
      />
    </Screen>
  );
}

/**
 * Keys carry the kind, as in `note:7` and `task:7`, so equal ids in two groups do not clash.
 */
const keyOf = (row: ResultRow) => row.key;
const NO_TERMS: readonly string[] = [];
/**
 * The empty `terms` matter: if this fallback is shown, it brings the typing hint, not "Nothing
 * matches".
 */
const NOTHING_YET: Found = {
  terms: [],
  transaction: { count: 0, rows: [] },
  note: { count: 0, rows: [] },
  task: { count: 0, rows: [] },
  habit: { count: 0, rows: [] },
};

type GroupHeadingProps = {
  group: SearchKind;
  /**
   * All matches in the group, not the rows drawn, so it can be 12 while five are listed.
   */
  count: number;
  expanded: boolean;
  onToggle: () => void;
};

function GroupHeading({ group, count, expanded, onToggle }: GroupHeadingProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // The link appears only above `BEST`: 5 matches are all listed already, 6 are not. The spoken
  // label adds the group, as in "Show all 12 notes".
  const label = expanded ? 'Show fewer' : `Show all ${count}`;
  return (
    <View style={styles.groupRow}>
      <Text role="heading" style={styles.groupTitle}>
        {GROUP_TITLES[group]}
      </Text>
      {count > BEST ? (
        <Pressable
          role="button"
          aria-label={`${label} ${GROUP_TITLES[group].toLowerCase()}`}
          onPress={onToggle}
          hitSlop={8}
          style={styles.link}
        >
          <Text style={styles.linkLabel}>{label}</Text>
          <Ionicons
            name={expanded ? 'chevron-up' : 'arrow-forward'}
            size={15}
            color={palette.primary}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

type ResultItemProps = {
  row: ResultRow & { kind: 'hit' };
  terms: readonly string[];
  currency: string;
  onOpen: (group: SearchKind, id: string) => void;
};

/**
 * The memo compares props by reference. `resultRows` makes new row objects whenever it runs, so
 * items are skipped only on draws that reuse the same rows.
 */
const ResultItem = memo(function ResultItem({ row, terms, currency, onOpen }: ResultItemProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const shown = shownOf(row, terms, currency);
  return (
    <Pressable
      role="button"
      aria-label={shown.label}
      onPress={() => onOpen(row.group, row.row.id)}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <View style={styles.tile}>
        <Ionicons name={ICONS[row.group]} size={18} color={palette.primary} />
      </View>
      <View style={styles.body}>
        <Marked pieces={shown.title} style={styles.title} marked={styles.mark} lines={1} />
        {shown.detail.length > 0 ? (
          <Marked pieces={shown.detail} style={styles.detail} marked={styles.mark} lines={2} />
        ) : null}
      </View>
    </Pressable>
  );
});

type MarkedProps = {
  pieces: Piece[];
  style: object;
  marked: object;
  lines: number;
};

/**
 * The pieces are nested in one text so that they wrap together and the line limit covers the
 * whole. Index keys suffice because the pieces hold no state.
 */
function Marked({ pieces, style, marked, lines }: MarkedProps) {
  return (
    <Text style={style} numberOfLines={lines}>
      {pieces.map((piece, i) =>
        piece.marked ? (
          <Text key={i} style={marked}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

/**
 * In `body`, `flex: 1` with `minWidth: 0` lets the text column shrink beside the icon tile, so a
 * long title is cut short instead of widening the row.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    content: { paddingBottom: 32 },
    hint: { color: palette.muted, fontSize: 14, marginTop: 4 },
    groupRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 12,
      marginTop: 20,
      marginBottom: 8,
    },
    groupTitle: { color: palette.text, fontSize: 18, fontWeight: '700' },
    link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    linkLabel: { color: palette.primary, fontSize: 14, fontWeight: '700' },
    item: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 14,
      paddingHorizontal: 12,
      paddingVertical: 10,
      marginBottom: 8,
    },
    itemPressed: { backgroundColor: palette.subtle },
    tile: {
      width: 34,
      height: 34,
      borderRadius: 10,
      backgroundColor: palette.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    body: { flex: 1, minWidth: 0 },
    title: { color: palette.text, fontSize: 16, fontWeight: '600' },
    detail: { color: palette.muted, fontSize: 13, marginTop: 2 },
    mark: { color: palette.primary, fontWeight: '800', backgroundColor: palette.primarySoft },
  });
