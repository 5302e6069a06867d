import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import {
  tasks,
  type DueMove,
  type FirstListed,
  type ListedTask,
  type SectionBounds,
} from '../../store';
import {
  Button,
  Card,
  Chip,
  Empty,
  Header,
  IconButton,
  Pending,
  Screen,
  SearchField,
  Section,
} from '../../ui/kit';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { showAlert } from '../../ui/platform/alert';
import { selectionHaptic } from '../../ui/platform/haptics';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { useDayChange } from '../../ui/useDayChange';
import { useRecords } from '../../ui/useRecords';
import {
  PRIORITY_FILTERS,
  STATUS_FILTERS,
  completedOf,
  FIRST_TASKS,
  sectionBounds,
  sectionOf,
  SECTIONS,
  taskSections,
  tasksWithFreshHead,
  visibleTasks,
  type PriorityFilter,
  type SectionKey,
  type StatusFilter,
  type TaskSort,
} from './figures';
import { takeSavedTask } from './savedTask';
import { TaskRow } from './TaskRow';

const NO_TASKS: readonly ListedTask[] = [];

/** `asked` orders the reads: the store answers in the order asked. */
type Asked = { asked: number };

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

const SORT_LABELS: readonly [TaskSort, string][] = [
  ['due', 'Due date'],
  ['priority', 'Priority'],
  ['created', 'Newest'],
];

type ItemProps = {
  task: ListedTask;
  marked: boolean;
  onOpen: (task: ListedTask) => void;
  onToggle: (task: ListedTask) => void;
};

// Rows redraw only when their own task changes, not at every keystroke or chip press.
const TodoItem = memo(function TodoItem({ task, marked, onOpen, onToggle }: ItemProps) {
  const open = useCallback(() => onOpen(task), [onOpen, task]);
  const toggle = useCallback(() => onToggle(task), [onToggle, task]);
  return <TaskRow task={task} open={open} toggle={toggle} marked={marked} />;
});

const keyOf = (task: ListedTask) => task.id;

/** A drawn section; the other sorts draw one without a header. */
type Drawn = {
  key: SectionKey | 'all';
  title: string | null;
  count: number;
  hidden: number;
  /** Every task of the section, shown or not. */
  rows: readonly ListedTask[];
  data: readonly ListedTask[];
};

const FIRST_CELLS = FIRST_TASKS + 2 * SECTIONS.length;

/** How long a saved task stays marked once the list has scrolled to it. */
const MARK_MS = 2000;
/** How long the notice after a move offers "Undo". */
const UNDO_MS = 10000;

const moveQuestion = (n: number) =>
  n === 1 ? 'Move 1 overdue task to today?' : `Move ${n} overdue tasks to today?`;
const movedNotice = (n: number) =>
  n === 1 ? 'Moved 1 task to today.' : `Moved ${n} tasks to today.`;

export function TodosScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [priority, setPriority] = useState<PriorityFilter>('all');
  const [sort, setSort] = useState<TaskSort>('due');

  const asked = useRef(0);
  // The search of the last whole list that answered.
  const wholeFor = useRef<string | null>(null);
  // With years of tasks the whole list takes a while to cross from the database and be put in
  // order, so its first rows and counts are read on their own and drawn first: before the whole
  // list first answers, and at each return to the screen (a task just saved shows at once, above
  // the rest of the earlier list). Not for a search typed: the earlier list stays until the new
  // one answers.
  const firstRecords = useRecords<
    (FirstListed & Asked & { search: string; bounds: SectionBounds }) | null
  >(() => {
    const last = wholeFor.current;
    if (last !== null && last !== search) return Promise.resolve(null);
    const stamp = ++asked.current;
    const bounds = sectionBounds();
    return tasks
      .firstListed(search, FIRST_TASKS, bounds)
      .then((first) => ({ ...first, search, bounds, asked: stamp }));
  }, [search]);
  // Asked for once the first rows are drawn: asked at once, its answer would be read, all the
  // years of it, before the first rows could be drawn.
  const [firstDrawn] = useState(() => {
    let done = () => {};
    const drawn = new Promise<void>((resolve) => (done = resolve));
    return { drawn, done };
  });
  useEffect(() => {
    if (firstRecords.data !== undefined || firstRecords.error !== '') firstDrawn.done();
  }, [firstRecords.data, firstRecords.error, firstDrawn]);
  const wholeRecords = useRecords<
    { rows: ListedTask[]; search: string; bounds: SectionBounds } & Asked
  >(() => {
    const stamp = ++asked.current;
    return firstDrawn.drawn
      .then(() => tasks.listed(search))
      .then((rows) => {
        wholeFor.current = search;
        // The day's bounds as the list answers: a new day reloads it.
        return { rows, search, bounds: sectionBounds(), asked: stamp };
      });
  }, [search]);
  const whole = wholeRecords.data;
  const latestFirst = firstRecords.data;
  const first =
    latestFirst && (!whole || latestFirst.asked > whole.asked) ? latestFirst : undefined;
  const refreshFirst = firstRecords.refresh;
  const refreshWhole = wholeRecords.refresh;
  const refresh = useCallback(() => {
    refreshFirst();
    refreshWhole();
  }, [refreshFirst, refreshWhole]);
  useDayChange(refreshWhole);

  const { rows, complete } = useMemo(() => {
    if (!first) return { rows: whole?.rows ?? NO_TASKS, complete: true };
    if (whole && whole.search === first.search) {
      return { rows: tasksWithFreshHead(first.rows, whole.rows), complete: true };
    }
    // Fewer first rows than asked for are every task of the search; otherwise only the list as
    // the store orders it can be drawn from them.
    return { rows: first.rows, complete: first.rows.length < FIRST_TASKS };
  }, [first, whole]);
  const bounds = first?.bounds ?? whole?.bounds;
  const wholeCounts = useMemo(() => completedOf(whole?.rows ?? NO_TASKS), [whole]);
  const counts = first ?? wholeCounts;
  const inStoreOrder = status === 'all' && priority === 'all' && sort === 'due';
  const drawable = complete || inStoreOrder;
  const shown = useMemo(
    () => (drawable ? visibleTasks(rows, status, priority, sort) : NO_TASKS),
    [drawable, rows, status, priority, sort],
  );
  const nothingYet = !first && !whole;
  const error = wholeRecords.error || firstRecords.error;
  // First rows on show while the whole list failed: say so, rather than pass them off as all.
  const wholeFailed = first !== undefined && !complete && wholeRecords.error !== '';

  const add = useCallback(() => router.push('/task/new'), [router]);
  const onOpen = useCallback((task: ListedTask) => router.push(`/task/${task.id}`), [router]);
  // The row changes only when the reload brings it back; a failed toggle changes nothing
  // and says why (a repeat rule from a restored file the app does not know, say).
  const onToggle = useCallback(
    (task: ListedTask) => {
      tasks.toggle(task).then(
        () => {
          selectionHaptic();
          refreshWhole();
        },
        (failure: unknown) => showAlert('Could not complete task', errorText(failure)),
      );
    },
    [refreshWhole],
  );

  // Sections shown whole after "Show all".
  const [opened, setOpened] = useState<ReadonlySet<SectionKey>>(() => new Set());
  // The saved task to scroll to once the whole list read after the save has answered (an
  // earlier one may hold it elsewhere, or not at all); then marked a while.
  const [target, setTarget] = useState<{ id: string; before: unknown } | null>(null);
  const [marked, setMarked] = useState<string | null>(null);
  const wholeNow = useRef<unknown>(undefined);
  useEffect(() => {
    wholeNow.current = whole;
  }, [whole]);
  useFocusEffect(
    useCallback(() => {
      const saved = takeSavedTask();
      if (saved) setTarget({ id: saved, before: wholeNow.current });
    }, []),
  );
  const fresh = target !== null && whole !== undefined && whole !== target.before;
  // Its section is drawn whole, so that it is there to scroll to.
  const targetKey = useMemo(() => {
    if (!fresh || !target || sort !== 'due' || !bounds) return null;
    const row = shown.find((task) => task.id === target.id);
    return row ? sectionOf(row, bounds) : null;
  }, [fresh, target, sort, bounds, shown]);
  const drawnWhole = useMemo(
    () => (targetKey ? new Set(opened).add(targetKey) : opened),
    [targetKey, opened],
  );
  const sections = useMemo<Drawn[]>(() => {
    if (shown.length === 0) return [];
    if (sort !== 'due' || !bounds) {
      return [
        { key: 'all', title: null, count: shown.length, hidden: 0, rows: shown, data: shown },
      ];
    }
    if (complete) return taskSections(shown, bounds, drawnWhole);
    // Only the first rows: their open ones, under headers that count the whole list. The
    // completed ones go by completion, which the first rows cannot tell.
    const open = shown.filter((row) => !row.is_completed);
    return taskSections(open, bounds, drawnWhole, first?.sections);
  }, [shown, sort, bounds, complete, drawnWhole, first]);
  const list = useRef<SectionList<ListedTask, Drawn>>(null);
  const tries = useRef(0);
  // Where the last scroll was asked to go, for trying again once rows nearer it are laid out.
  const going = useRef<{ sectionIndex: number; itemIndex: number } | null>(null);
  const scrollTo = useCallback((sectionIndex: number, itemIndex: number) => {
    going.current = { sectionIndex, itemIndex };
    // Item 0 of a section is its header.
    list.current?.scrollToLocation({
      sectionIndex,
      itemIndex: itemIndex + 1,
      viewPosition: 0.3,
      animated: false,
    });
  }, []);
  useEffect(() => {
    if (!fresh || !target) return;
    const s = sections.findIndex((section) => section.data.some((row) => row.id === target.id));
    // After the rows are laid out. Not found, a search or filter hides it, or it is gone.
    const frame = requestAnimationFrame(() => {
      setTarget(null);
      if (s < 0) return;
      if (targetKey) setOpened((now) => new Set(now).add(targetKey));
      setMarked(target.id);
      tries.current = 0;
      scrollTo(
        s,
        sections[s].data.findIndex((row) => row.id === target.id),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [fresh, target, targetKey, sections, scrollTo]);
  useEffect(() => {
    if (marked === null) return;
    const timer = setTimeout(() => setMarked(null), MARK_MS);
    return () => clearTimeout(timer);
  }, [marked]);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      // Rows not yet laid out: go near by their average height, then try again.
      list.current?.getScrollResponder()?.scrollTo({
        y: info.averageItemLength * info.index,
        animated: false,
      });
      if (tries.current++ > 20) return;
      setTimeout(() => {
        const to = going.current;
        if (to) scrollTo(to.sectionIndex, to.itemIndex);
      }, 60);
    },
    [scrollTo],
  );

  // After a move, the notice that can put every due moment back.
  const [notice, setNotice] = useState<{ moves: DueMove[] } | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const moveAll = useCallback(
    (section: Drawn) => {
      const ids = section.rows.map((row) => row.id);
      showAlert(moveQuestion(ids.length), undefined, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Move',
          onPress: () =>
            handled(
              tasks.moveToToday(ids).then(
                (moves) => {
                  setNotice(moves.length ? { moves } : null);
                  refreshWhole();
                },
                (failure: unknown) => showAlert('Could not move tasks', errorText(failure)),
              ),
            ),
        },
      ]);
    },
    [refreshWhole],
  );
  const undoMove = useCallback(() => {
    if (!notice) return;
    setNotice(null);
    handled(
      tasks
        .putBack(notice.moves)
        .then(refreshWhole, (failure: unknown) =>
          showAlert('Could not undo the move', errorText(failure)),
        ),
    );
  }, [notice, refreshWhole]);

  const renderItem = useCallback<SectionListRenderItem<ListedTask, Drawn>>(
    ({ item }) => (
      <TodoItem task={item} marked={item.id === marked} onOpen={onOpen} onToggle={onToggle} />
    ),
    [onOpen, onToggle, marked],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<ListedTask, Drawn> }) =>
      section.title === null ? null : (
        <View style={styles.sectionHead}>
          <View style={styles.sectionName}>
            <Text role="heading" style={styles.sectionTitle}>
              {section.title}
            </Text>
            <Text style={styles.sectionCount}>{section.count}</Text>
          </View>
          {/* Drawn from the first rows on, so nothing moves when the rest arrives; it works
              once the whole list is at hand, as every task of the section moves. */}
          {section.key === 'overdue' ? (
            <Button
              label="Move all to today"
              icon="today-outline"
              secondary
              disabled={!complete}
              onPress={() => moveAll(section)}
            />
          ) : null}
        </View>
      ),
    [styles, complete, moveAll],
  );
  const renderSectionFooter = useCallback(
    ({ section }: { section: SectionListData<ListedTask, Drawn> }) =>
      section.hidden > 0 && section.key !== 'all' ? (
        <Button
          label={`Show all ${section.count}`}
          secondary
          onPress={() => setOpened((now) => new Set(now).add(section.key as SectionKey))}
          style={styles.showAll}
        />
      ) : null,
    [styles],
  );

  const filtered = search !== '' || status !== 'all' || priority !== 'all';

  // Kept while what they show stays the same: a search's keys and answers redraw the card and
  // the list, and drawing the header's chips again each time held up the search on a phone.
  const title = useMemo(
    () => (
      <Header
        title="To-dos"
        subtitle="One thing at a time."
        action={<IconButton name="add" label="Add task" onPress={add} />}
      />
    ),
    [add],
  );
  const section = useMemo(
    () => <Section title="Your tasks" action={<Button label="Add" icon="add" onPress={add} />} />,
    [add],
  );
  const chips = useMemo(
    () => (
      <>
        <View style={styles.wrapRow}>
          {STATUS_FILTERS.map((value) => (
            <Chip
              key={value}
              label={capital(value)}
              selected={status === value}
              onPress={() => setStatus(value)}
            />
          ))}
        </View>
        <View style={styles.wrapRow}>
          {PRIORITY_FILTERS.map((value) => (
            <Chip
              key={value}
              label={value === 'all' ? 'Any priority' : capital(value)}
              selected={priority === value}
              onPress={() => setPriority(value)}
            />
          ))}
        </View>
        <View style={styles.wrapRow}>
          {SORT_LABELS.map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              selected={sort === value}
              onPress={() => setSort(value)}
            />
          ))}
        </View>
      </>
    ),
    [styles, status, priority, sort],
  );
  const empty = useMemo(
    () =>
      !drawable || nothingYet ? undefined : (
        <Empty
          icon="checkbox-outline"
          title={filtered ? 'No tasks match these filters.' : 'One thing at a time.'}
          body="Add a task and make space for what matters."
          action={<Button label="Add task" onPress={add} />}
        />
      ),
    [drawable, nothingYet, filtered, add],
  );
  // Until the first load answers there is no count to give and no list to call empty.
  const header = nothingYet ? (
    <View>
      {title}
      <Pending what="your tasks" error={error} onRetry={refresh} />
    </View>
  ) : (
    <View>
      {title}
      <Card style={styles.summary}>
        <Text style={styles.count}>
          {counts.completed} of {counts.total}
        </Text>
        <Text style={styles.countLabel}>tasks completed</Text>
      </Card>
      {section}
      <SearchField
        label="Search"
        aria-label="Search"
        placeholder="Find a task"
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {chips}
      {drawable && !wholeFailed ? null : (
        <Pending what="your tasks" error={error} onRetry={refresh} />
      )}
    </View>
  );

  return (
    // The list scrolls itself, virtualised, with everything above the rows as its header.
    <Screen scroll={false}>
      <View style={styles.fill}>
        <SectionList
          ref={list}
          sections={sections}
          keyExtractor={keyOf}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          renderSectionFooter={renderSectionFooter}
          stickySectionHeadersEnabled={false}
          extraData={marked}
          onScrollToIndexFailed={onScrollToIndexFailed}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          contentContainerStyle={styles.listEnd}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          // Each section's header and footer take a place of their own among the cells.
          initialNumToRender={FIRST_CELLS}
          maxToRenderPerBatch={FIRST_CELLS}
          windowSize={7}
        />
        {notice ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{movedNotice(notice.moves.length)}</Text>
            <Button label="Undo" secondary onPress={undoMove} />
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    summary: { backgroundColor: palette.primarySoft },
    count: { color: palette.primary, fontSize: 30, fontWeight: '700' },
    countLabel: { color: palette.muted, fontSize: 14, marginTop: 2 },
    wrapRow: { flexDirection: 'row', flexWrap: 'wrap' },
    listEnd: { paddingBottom: 96 },
    fill: { flex: 1 },
    sectionHead: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
      marginTop: 18,
      marginBottom: 10,
    },
    sectionName: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexShrink: 1 },
    sectionTitle: { color: palette.text, fontSize: 17, fontWeight: '700' },
    sectionCount: { color: palette.muted, fontSize: 15, fontWeight: '600' },
    showAll: { marginBottom: 10 },
    notice: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 12,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      borderRadius: 16,
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: 1,
    },
    noticeText: { flex: 1, color: palette.text, fontSize: 15 },
  });
