/*
 * Draws today's habits as rows in one card, from the list and total the parent passes in. A habit
 * without a target is a single pressable checkbox row; one with a target is a plain row holding an
 * amount entry. Each press goes back to the parent through a callback, and the card keeps no state
 * of its own, so a row shows its new state only once the parent passes new habits.
 */
import { Ionicons } from '@expo/vector-icons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { grouped } from '../../backup/preview';
import type { HabitWithChecked } from '../../store';
import { AmountEntry } from '../../ui/AmountEntry';
import { amountText } from '../../utils';
import { Card } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

type TodayHabitsProps = {
  habits: HabitWithChecked[];
  /** How many habits there are for today, of which `habits` are the first. */
  total: number;
  /**
   * The call does not say whether the press checks in or out, so the handler has to tell from the
   * habit it is given.
   */
  onCheck: (habit: HabitWithChecked) => void;
  onAdd: (habit: HabitWithChecked) => void;
  /**
   * The promise is returned to the amount entry, unlike `onAdd`, whose handler gives nothing back
   * to wait for.
   */
  onSetAmount: (habit: HabitWithChecked, amount: number) => Promise<void>;
  /**
   * Reachable only while `total` is above the number of listed habits, as the button is not drawn
   * otherwise.
   */
  onViewAll: () => void;
};

/**
 * The habits listed for today; a press checks one in, or out again when it already was. When
 * there are more for today than are listed, the card says how many and leads to them all.
 */
export function TodayHabits({
  habits,
  total,
  onCheck,
  onAdd,
  onSetAmount,
  onViewAll,
}: TodayHabitsProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <Card style={styles.card}>
      {habits.map((habit, i) => {
        // This flag decides for amount habits too: the card does not compare `checked_value` with
        // the target itself.
        const done = habit.checked === 1;
        const square = (
          <View
            style={[styles.square, { backgroundColor: done ? palette.primarySoft : palette.blue }]}
          >
            <Ionicons
              name={done ? 'checkmark' : 'repeat'}
              size={18}
              color={done ? palette.primary : palette.blueText}
            />
          </View>
        );
        // An amount is counted, not ticked: the row holds its "+1" and field instead.
        if (habit.target_value !== null) {
          // The key sits on the fragment because the divider and the row are one list entry. The
          // divider comes before each row but the first, so none hangs under the last.
          return (
            <Fragment key={habit.id}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.row}>
                {square}
                <View style={styles.amountBody}>
                  <Text style={styles.name}>{habit.name}</Text>
                  <AmountEntry
                    name={habit.name}
                    text={amountText(habit.checked_value, habit.target_value, habit.target_unit)}
                    done={done}
                    onAdd={() => onAdd(habit)}
                    onSet={(amount) => onSetAmount(habit, amount)}
                  />
                </View>
                {done ? <Text style={[styles.state, styles.stateDone]}>Done</Text> : null}
              </View>
            </Fragment>
          );
        }
        return (
          <Fragment key={habit.id}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              role="checkbox"
              aria-checked={done}
              onPress={() => onCheck(habit)}
              style={styles.row}
            >
              {square}
              <Text style={styles.name}>{habit.name}</Text>
              <Text style={[styles.state, done && styles.stateDone]}>
                {done ? 'Done' : 'Check in'}
              </Text>
            </Pressable>
          </Fragment>
        );
      })}
      {total > habits.length ? (
        <>
          <View style={styles.divider} />
          <Pressable role="button" onPress={onViewAll} style={styles.more}>
            <Text style={styles.moreLabel}>{`View all ${grouped(total)} habits`}</Text>
            <Ionicons name="arrow-forward" size={15} color={palette.primary} />
          </Pressable>
        </>
      ) : null}
    </Card>
  );
}

/**
 * The divider's left margin of 50 is the square's width of 36 plus the row's gap of 14, so lines
 * start under the habit names; the "View all" row uses the same 50. Change them together.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { paddingVertical: 4 },
    divider: { height: 1, backgroundColor: palette.subtle, marginLeft: 50 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 58 },
    square: {
      width: 36,
      height: 36,
      borderRadius: 11,
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: { flex: 1, color: palette.text, fontSize: 16, fontWeight: '600' },
    amountBody: { flex: 1, paddingVertical: 8 },
    state: { color: palette.blueText, fontSize: 14, fontWeight: '700' },
    stateDone: { color: palette.primary },
    more: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, paddingLeft: 50 },
    moreLabel: { color: palette.primary, fontSize: 14, fontWeight: '700' },
  });
