import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { tasks, type FirstListed, type ListedTask } from '../../store';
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
  tasksWithFreshHead,
  visibleTasks,
  type PriorityFilter,
  type StatusFilter,
  type TaskSort,
} from './figures';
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
  onOpen: (task: ListedTask) => void;
  onToggle: (task: ListedTask) => void;
};

// Rows redraw only when their own task changes, not at every keystroke or chip press.
const TodoItem = memo(function TodoItem({ task, onOpen, onToggle }: ItemProps) {
  const open = useCallback(() => onOpen(task), [onOpen, task]);
  const toggle = useCallback(() => onToggle(task), [onToggle, task]);
  return <TaskRow task={task} open={open} toggle={toggle} />;
});

const keyOf = (task: ListedTask) => task.id;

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
  const firstRecords = useRecords<(FirstListed & Asked & { search: string }) | null>(() => {
    const last = wholeFor.current;
    if (last !== null && last !== search) return Promise.resolve(null);
    const stamp = ++asked.current;
    return tasks
      .firstListed(search, FIRST_TASKS)
      .then((first) => ({ ...first, search, asked: stamp }));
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
  const wholeRecords = useRecords<{ rows: ListedTask[]; search: string } & Asked>(() => {
    const stamp = ++asked.current;
    return firstDrawn.drawn
      .then(() => tasks.listed(search))
      .then((rows) => {
        wholeFor.current = search;
        return { rows, search, asked: stamp };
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

  const renderItem = useCallback<ListRenderItem<ListedTask>>(
    ({ item }) => <TodoItem task={item} onOpen={onOpen} onToggle={onToggle} />,
    [onOpen, onToggle],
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
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.listEnd}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        initialNumToRender={FIRST_TASKS}
        maxToRenderPerBatch={FIRST_TASKS}
        windowSize={7}
      />
    </Screen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    summary: { backgroundColor: palette.primarySoft },
    count: { color: palette.primary, fontSize: 30, fontWeight: '700' },
    countLabel: { color: palette.muted, fontSize: 14, marginTop: 2 },
    wrapRow: { flexDirection: 'row', flexWrap: 'wrap' },
    listEnd: { paddingBottom: 32 },
  });
