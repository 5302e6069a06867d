/*
 * Draws a month of one habit as a calendar card with a completion figure, buttons to step through
 * months, and a legend. The month on show is the only state; its key gives the title, the weekday
 * header and, through monthFigures, the weeks of cells with a kind for each day. That kind then
 * picks both the mark a cell draws and the words a screen reader gets. The legend uses the same
 * marks without a number, so a change to a mark shows in both places.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { localDate, monthKey, weekDates, type LocalDate, type ScheduleRule } from '../../utils';
import { monthFigures, stepMonth, type DayKind } from './figures';

/**
 * The two sets are compared by identity, here by memo and again by useMemo. A changed day must
 * therefore arrive in a new set; adding to the old one would leave the calendar as it was.
 */
type MonthCalendarProps = {
  rule: ScheduleRule;
  start: LocalDate;
  completed: ReadonlySet<LocalDate>;
  skipped: ReadonlySet<LocalDate>;
};

/**
 * Both formatters are built once for the module and use the device's default locale.
 */
const monthName = new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' });
/**
 * Narrow names can repeat, as T does for Tuesday and Thursday in English, so the header keys its
 * columns by day number and not by name.
 */
const weekdayName = new Intl.DateTimeFormat(undefined, { weekday: 'narrow' });

/** What each kind of day is called, for the legend and a screen reader. */
const KIND_NAMES: Record<DayKind, string> = {
  done: 'done',
  skipped: 'skipped',
  missed: 'missed',
  off: 'not scheduled',
  open: 'today, not yet done',
  later: 'still to come',
  before: 'before the habit began',
};

/**
 * The kinds left out have no symbol to stand in for a number: without a date, DayMark would draw a
 * bare ring for `open` and nothing visible for `later` or `before`.
 */
const LEGEND: DayKind[] = ['done', 'skipped', 'missed', 'off'];

/**
 * One month of the habit's days. Its own month state, so a month change draws only this card;
 * the kinds are told by shape and mark as well as colour.
 */
export const MonthCalendar = memo(function MonthCalendar({
  rule,
  start,
  completed,
  skipped,
}: MonthCalendarProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const now = new Date();
  const today = localDate(now);
  // The starting month is read once, at the first drawing. If the date passes into a new month
  // while the card is up, the month on show stays until a button is pressed.
  const [month, setMonth] = useState(() => monthKey(now));
  const [year, number] = month.split('-').map(Number);
  // Date counts months from zero, hence the minus one: "2025-03" splits into 2025 and 3 and gives
  // 1 March 2025. Noon keeps the date clear of clock changes around midnight.
  const first = new Date(year, number - 1, 1, 12);
  // Only the weekdays of these dates matter, not the dates themselves. They name the header
  // columns, and the first tells monthFigures which weekday begins a row, so header and cells line
  // up.
  const week = weekDates(first);
  // `week` is a new array at each drawing, so listing it would run this every time. `today` is
  // listed so that a drawing after midnight sorts the days afresh.
  const figures = useMemo(
    () => monthFigures(month, rule, start, completed, skipped, today, week[0].getDay()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `week` follows `month`
    [month, rule, start, completed, skipped, today],
  );
  // Also used in each cell's label, which in English reads like "5 March 2025: done".
  const title = monthName.format(first);

  // Neither month button has a limit, so months before the start or still ahead can be shown.
  // Completion is tested against null because 0 is a real figure and must read "Completion: 0%".
  // Empty places in a week still draw a blank cell, since the cells share the row's width and a
  // missing one would shift the days out from under their weekdays.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Pressable
          role="button"
          aria-label="Previous month"
          onPress={() => setMonth(stepMonth(month, -1))}
          style={styles.step}
        >
          <Ionicons name="chevron-back" size={20} color={palette.primary} />
        </Pressable>
        <View style={styles.titleBox}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Text style={styles.completion}>
            {figures.completion === null ? 'No due days yet' : `Completion: ${figures.completion}%`}
          </Text>
        </View>
        <Pressable
          role="button"
          aria-label="Next month"
          onPress={() => setMonth(stepMonth(month, 1))}
          style={styles.step}
        >
          <Ionicons name="chevron-forward" size={20} color={palette.primary} />
        </Pressable>
      </View>
      <View style={styles.row}>
        {week.map((day) => (
          <Text key={day.getDay()} style={styles.weekday} aria-hidden>
            {weekdayName.format(day)}
          </Text>
        ))}
      </View>
      {figures.weeks.map((days, w) => (
        <View key={w} style={styles.row}>
          {days.map((cell, i) =>
            cell ? (
              <View
                key={cell.day}
                style={styles.cell}
                aria-label={`${cell.date} ${title}: ${KIND_NAMES[cell.kind]}`}
                testID={`day-${cell.kind}`}
              >
                <DayMark kind={cell.kind} date={cell.date} />
              </View>
            ) : (
              <View key={`blank-${i}`} style={styles.cell} />
            ),
          )}
        </View>
      ))}
      <View style={styles.legend}>
        {LEGEND.map((kind) => (
          <View key={kind} style={styles.legendItem}>
            <View style={styles.legendMark}>
              <DayMark kind={kind} date={null} />
            </View>
            <Text style={styles.legendText}>{KIND_NAMES[kind]}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
});

/**
 * Done: a filled disc with a tick. Skipped: a dashed ring with a bar. Missed: a ring with a
 * cross. Not scheduled: the number alone, faint. Today open: a ring in the main colour.
 */
function DayMark({ kind, date }: { kind: DayKind; date: number | null }) {
  // Works in two forms: with a date the number fills the middle and the symbol moves to a small
  // corner badge; with null, as in the legend, the symbol itself takes the middle.
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // Null here lets the `??` in the skipped and missed cases fall through to their symbol.
  const label = date === null ? null : <Text style={styles.date}>{date}</Text>;
  switch (kind) {
    // Does not use `label`, because the number needs the surface colour to be readable on the
    // filled disc.
    case 'done':
      return (
        <View style={[styles.mark, styles.done]}>
          {date === null ? (
            <Ionicons name="checkmark" size={14} color={palette.surface} />
          ) : (
            <Text style={[styles.date, styles.doneDate]}>{date}</Text>
          )}
          {date !== null ? (
            <View style={styles.badge}>
              <Ionicons name="checkmark" size={9} color={palette.surface} />
            </View>
          ) : null}
        </View>
      );
    case 'skipped':
      return (
        <View style={[styles.mark, styles.skipped]}>
          {label ?? <Text style={styles.skipBar}>–</Text>}
          {date !== null ? (
            <View style={[styles.badge, styles.skippedBadge]}>
              <Ionicons name="remove" size={9} color={palette.surface} />
            </View>
          ) : null}
        </View>
      );
    case 'missed':
      return (
        <View style={[styles.mark, styles.missed]}>
          {label ?? <Ionicons name="close" size={14} color={palette.danger} />}
          {date !== null ? (
            <View style={[styles.badge, styles.missedBadge]}>
              <Ionicons name="close" size={9} color={palette.surface} />
            </View>
          ) : null}
        </View>
      );
    // Has no badge: the plain ring with its number sets it apart from a missed day, whose ring
    // carries a cross.
    case 'open':
      return <View style={[styles.mark, styles.open]}>{label}</View>;
    // The legend has no number to show faintly, so a small dot takes its place.
    case 'off':
      return (
        <View style={styles.mark}>
          {date === null ? <View style={styles.dot} /> : <Text style={styles.offDate}>{date}</Text>}
        </View>
      );
    // Takes `later` and `before`, which look the same as an unscheduled day; only the cell's
    // spoken label tells them apart. A new DayKind would also land here without a compile error,
    // though KIND_NAMES would demand a name for it.
    default:
      return (
        <View style={styles.mark}>
          <Text style={styles.offDate}>{date}</Text>
        </View>
      );
  }
}

/**
 * The base `badge` has the colour for done; the skipped and missed badges override it by coming
 * later in the style array. `legendMark` shrinks a mark only as drawn: a 34-wide disc looks about
 * 24 wide but still takes up 34 in the layout.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { paddingHorizontal: 8, paddingVertical: 12 },
    head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
    step: {
      width: 44,
      height: 44,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
    },
    titleBox: { flex: 1, alignItems: 'center' },
    title: { color: palette.text, fontSize: 16, fontWeight: '700' },
    completion: { color: palette.muted, fontSize: 13, marginTop: 2 },
    row: { flexDirection: 'row' },
    weekday: {
      flex: 1,
      textAlign: 'center',
      color: palette.muted,
      fontSize: 12,
      fontWeight: '600',
      marginBottom: 4,
    },
    cell: { flex: 1, alignItems: 'center', paddingVertical: 3 },
    // At least 34 across and round, wider with its number at a large text size.
    mark: {
      minWidth: 34,
      minHeight: 34,
      aspectRatio: 1,
      paddingHorizontal: 3,
      borderRadius: 999,
      alignItems: 'center',
      justifyContent: 'center',
    },
    done: { backgroundColor: palette.primary },
    doneDate: { color: palette.surface, fontWeight: '700' },
    skipped: { borderWidth: 2, borderStyle: 'dashed', borderColor: palette.blueText },
    skipBar: { color: palette.blueText, fontSize: 14, fontWeight: '700' },
    skippedBadge: { backgroundColor: palette.blueText },
    missed: { borderWidth: 2, borderColor: palette.danger },
    missedBadge: { backgroundColor: palette.danger },
    badge: {
      position: 'absolute',
      right: -3,
      top: -3,
      width: 14,
      height: 14,
      borderRadius: 7,
      backgroundColor: palette.primary,
      borderWidth: 1,
      borderColor: palette.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    open: { borderWidth: 2, borderColor: palette.primary },
    date: { color: palette.text, fontSize: 13, fontWeight: '600' },
    offDate: { color: palette.muted, fontSize: 12, opacity: 0.7 },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.muted, opacity: 0.7 },
    legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10, paddingLeft: 8 },
    legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    legendMark: { transform: [{ scale: 0.7 }] },
    legendText: { color: palette.muted, fontSize: 12 },
  });
