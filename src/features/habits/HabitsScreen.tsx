import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Ionicons } from '@expo/vector-icons';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { habits, type HabitWithChecked } from '../../store';
import { Button, Card, Empty, Header, IconButton, Pending, Screen, Section } from '../../ui/kit';
import { selectionHaptic } from '../../ui/platform/haptics';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { useRecords } from '../../ui/useRecords';
import { localDate, weekDates } from '../../utils';
import { barHeight, habitsFiguresKept, type HabitItem, type HabitLine } from './figures';
import { ArchivedRow, HabitRow } from './HabitRow';
import { loadHabits } from './load';
import { ReorderRow } from './ReorderRow';

const NO_ITEMS: HabitItem[] = [];
const NO_INPUTS: readonly unknown[] = [];
const weekdayName = new Intl.DateTimeFormat(undefined, { weekday: 'short' });

export function HabitsScreen() {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const { data, error, refresh } = useRecords(loadHabits, NO_INPUTS, 'habits');
  // The day is read at every drawing; `checked` stays as loaded until the next load. Streaks
  // over years of check-ins are worked out again only for new records or a new day or week.
  const now = new Date();
  const today = localDate(now);
  const week = weekDates(now);
  const weekKey = week.map((day) => day.getTime()).join();
  const figures = useMemo(
    () => habitsFiguresKept(data ?? NO_ITEMS, week, now),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `today` and `weekKey` stand for `now` and `week`
    [data, today, weekKey],
  );

  const open = useCallback((habitId: string) => router.push(`/habit/${habitId}`), [router]);
  const addHabit = () => router.push('/habit/new');

  // A failed check is not reported: no haptic, no reload.
  const checkToday = useCallback(
    (habitId: string) => {
      habits.check(habitId).then(() => {
        selectionHaptic();
        refresh();
      }, ignore);
    },
    [refresh],
  );
  const checkOther = useCallback(
    (habitId: string) => {
      habits.check(habitId).then(refresh, ignore);
    },
    [refresh],
  );
  // A "+1" that fails changes nothing on show, as a failed check.
  const addOne = useCallback(
    (habitId: string) => {
      habits.addAmount(habitId, 1).then(refresh, ignore);
    },
    [refresh],
  );
  // A typed amount that fails is told, and the field keeps it.
  const setAmount = useCallback(
    async (habitId: string, amount: number) => {
      await habits.setAmount(habitId, amount);
      refresh();
    },
    [refresh],
  );
  const restore = useCallback(
    (habitId: string) => {
      habits.restore(habitId).then(refresh, ignore);
    },
    [refresh],
  );
  const move = useCallback(
    (habitId: string, by: -1 | 1) => {
      habits.move(habitId, by).then(refresh, ignore);
    },
    [refresh],
  );

  const [reordering, setReordering] = useState(false);
  const [showArchived, setShowArchived] = useState(false);
  const active = useMemo(() => (data ?? NO_ITEMS).filter((item) => item.habit.is_active), [data]);

  const title = (
    <Header
      title="Habits"
      subtitle="Small steps make a difference."
      action={<IconButton name="add" label="Add habit" onPress={addHabit} />}
    />
  );

  const header = (
    <>
      {title}

      <Card style={styles.summary}>
        <Text style={styles.summaryValue}>
          {figures.done} of {figures.total}
        </Text>
        <Text style={styles.summaryLabel}>today&apos;s check-ins</Text>
        <View style={styles.track}>
          <View testID="today-progress" style={[styles.fill, { width: `${figures.percent}%` }]} />
        </View>
      </Card>

      {active.length > 1 ? (
        <View style={styles.reorder}>
          <Button
            label={reordering ? 'Done' : 'Reorder'}
            icon={reordering ? 'checkmark' : 'swap-vertical'}
            secondary
            onPress={() => setReordering(!reordering)}
          />
        </View>
      ) : null}

      {reordering ? (
        <Section title="Reorder" />
      ) : (
        <Section
          title="Today"
          action={<Button label="New habit" icon="add" onPress={addHabit} />}
        />
      )}
      {!reordering && figures.today.length === 0 ? (
        <Empty
          icon="repeat-outline"
          title="Small steps make a difference."
          body="Create a habit to start tracking your progress."
          action={<Button label="Add habit" onPress={addHabit} />}
        />
      ) : null}
    </>
  );

  const footer = (
    <>
      <Section title="This week" />
      <Card style={styles.week}>
        {figures.week.map(({ day, count }) => (
          <View key={day.getTime()} style={styles.column}>
            <Text style={styles.weekday}>{weekdayName.format(day)}</Text>
            <View style={styles.barArea}>
              <View
                testID="week-bar"
                style={[
                  styles.bar,
                  {
                    height: barHeight(count),
                    backgroundColor: count > 0 ? palette.primary : palette.primarySoft,
                  },
                ]}
              />
            </View>
            <Text style={styles.count}>{count}</Text>
          </View>
        ))}
      </Card>

      {figures.archived.length > 0 ? (
        <>
          <Pressable
            role="button"
            aria-expanded={showArchived}
            aria-label={`Archived, ${figures.archived.length}`}
            onPress={() => setShowArchived(!showArchived)}
            style={styles.archivedHead}
          >
            <Text style={styles.archivedTitle}>Archived</Text>
            <View style={styles.archivedCount}>
              <Text style={styles.archivedCountText}>{figures.archived.length}</Text>
            </View>
            <Ionicons
              name={showArchived ? 'chevron-up' : 'chevron-down'}
              size={18}
              color={palette.muted}
            />
          </Pressable>
          {showArchived
            ? figures.archived.map((line) => (
                <ArchivedRow key={line.habit.id} item={line} onOpen={open} onRestore={restore} />
              ))
            : null}
        </>
      ) : null}
    </>
  );

  // Today's rows, the "All habits" heading, then the other rows: one list, so only the rows
  // near the screen are built at first and the rest follow.
  const entries: Entry[] = useMemo(
    () =>
      reordering
        ? active.map(({ habit }, at) => ({ habit, place: at + 1, count: active.length }))
        : [
            ...figures.today.map((line) => ({ line, today: true })),
            ALL_HABITS,
            ...figures.others.map((line) => ({ line, today: false })),
          ],
    [figures, reordering, active],
  );
  // The week's card comes after every row: drawn under the first rows, it would be pushed down
  // by each batch that follows. It waits for the last row instead, and nothing lies below it.
  const [lastDrawn, setLastDrawn] = useState(false);
  const drewLast = useCallback(() => setLastDrawn(true), []);
  const renderEntry: ListRenderItem<Entry> = useCallback(
    ({ item, index }) => {
      const entry =
        'line' in item ? (
          <HabitRow
            item={item.line}
            onOpen={open}
            onCheck={item.today ? checkToday : checkOther}
            onAdd={addOne}
            onSetAmount={setAmount}
          />
        ) : 'place' in item ? (
          <ReorderRow habit={item.habit} place={item.place} count={item.count} onMove={move} />
        ) : (
          <Section title={item.heading} />
        );
      return index === entries.length - 1 ? <Drawn onDrawn={drewLast}>{entry}</Drawn> : entry;
    },
    [open, checkToday, checkOther, addOne, setAmount, move, entries.length, drewLast],
  );

  // Until the first load answers there are no counts to give and no habits to call missing.
  if (!data) {
    return (
      <Screen scroll={false}>
        <FlatList
          data={NO_ENTRIES}
          renderItem={undefined}
          ListHeaderComponent={
            <>
              {title}
              <Pending what="your habits" error={error} onRetry={refresh} />
            </>
          }
          contentContainerStyle={styles.listEnd}
        />
      </Screen>
    );
  }

  return (
    <Screen scroll={false}>
      <FlatList
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        ListHeaderComponent={header}
        ListFooterComponent={lastDrawn && !reordering ? footer : undefined}
        contentContainerStyle={styles.listEnd}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        // A few screens of rows around the one on show, in small batches: with years of
        // check-ins, rows drawn far ahead held up a press on another tab for half a second.
        // The first drawing holds four rows, the rest follow a frame later: eight at once made
        // the tab, pressed with its records read ahead, take about twice as long at a phone's
        // speed as an empty one.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
      />
    </Screen>
  );
}

function Drawn({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  useEffect(onDrawn, [onDrawn]);
  return children;
}

type Entry =
  | { line: HabitLine; today: boolean }
  | { habit: HabitWithChecked; place: number; count: number }
  | typeof ALL_HABITS;
const ALL_HABITS = { heading: 'All habits' } as const;
const NO_ENTRIES: Entry[] = [];
const keyOf = (entry: Entry) =>
  'line' in entry ? entry.line.habit.id : 'place' in entry ? entry.habit.id : 'all-habits';

const ignore = () => undefined;

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    summary: {
      backgroundColor: palette.primarySoft,
      borderColor: palette.primarySoft,
      padding: 20,
    },
    summaryValue: { color: palette.text, fontSize: 34, fontWeight: '700', letterSpacing: -0.5 },
    summaryLabel: { color: palette.muted, fontSize: 14, marginTop: 2 },
    track: {
      height: 8,
      borderRadius: 4,
      backgroundColor: palette.surface,
      marginTop: 16,
      overflow: 'hidden',
    },
    fill: { height: 8, borderRadius: 4, backgroundColor: palette.primary },
    week: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
    column: { flex: 1, alignItems: 'center' },
    weekday: { color: palette.muted, fontSize: 12, fontWeight: '600', marginBottom: 8 },
    // Bars stand on one base line at the bottom of a 45-high area.
    barArea: { height: 45, justifyContent: 'flex-end' },
    bar: { width: 18, borderRadius: 6 },
    count: { color: palette.text, fontSize: 13, fontWeight: '600', marginTop: 6 },
    listEnd: { paddingBottom: 32 },
    reorder: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
    archivedHead: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      minHeight: 48,
      marginTop: 20,
      marginBottom: 8,
    },
    archivedTitle: { color: palette.text, fontSize: 18, fontWeight: '700', flex: 1 },
    archivedCount: {
      minWidth: 26,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 999,
      backgroundColor: palette.subtle,
      alignItems: 'center',
    },
    archivedCountText: { color: palette.muted, fontSize: 13, fontWeight: '700' },
  });
