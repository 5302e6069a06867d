/*
 * Draws one habit as a row with its name, its place in the list and two buttons that ask for a
 * move of one step. The row holds no order of its own: a press only reports the habit's id and a
 * step through `onMove`, and the row looks different once it is given a new `place` or `count`.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import type { HabitWithChecked } from '../../store';

type ReorderRowProps = {
  /**
   * Only `id` and `name` are read, but `memo` compares the object itself, so a reloaded habit
   * redraws the row even when both are unchanged.
   */
  habit: HabitWithChecked;
  /** Where it stands, from 1, and of how many. */
  place: number;
  /**
   * The last place, where the down button is off; with `place` 1 and `count` 1 both buttons are
   * off.
   */
  count: number;
  /**
   * Up is -1 and down is 1. The id is an argument so that one unchanging function can serve many
   * rows; a new function at each drawing would defeat `memo`.
   */
  onMove: (habitId: string, by: -1 | 1) => void;
};

/** One habit while reordering: buttons rather than dragging, so a screen reader can move it. */
export const ReorderRow = memo(function ReorderRow({
  habit,
  place,
  count,
  onMove,
}: ReorderRowProps) {
  const styles = useStyles(makeStyles);
  return (
    <Card style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {habit.name}
        </Text>
        <Text style={styles.place}>{`${place} of ${count}`}</Text>
      </View>
      <MoveButton
        icon="arrow-up"
        label={`Move ${habit.name} up`}
        disabled={place === 1}
        onPress={() => onMove(habit.id, -1)}
      />
      <MoveButton
        icon="arrow-down"
        label={`Move ${habit.name} down`}
        disabled={place === count}
        onPress={() => onMove(habit.id, 1)}
      />
    </Card>
  );
});

function MoveButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.move, disabled && styles.moveOff]}
    >
      <Ionicons name={icon} size={20} color={disabled ? palette.border : palette.primary} />
    </Pressable>
  );
}

/**
 * `texts` takes the width left over, which keeps both buttons at the end of the row however short
 * the name is.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 8,
      marginBottom: 10,
    },
    texts: { flex: 1 },
    name: { color: palette.text, fontSize: 16, fontWeight: '700' },
    place: { color: palette.muted, fontSize: 13, marginTop: 3 },
    move: {
      width: 44,
      height: 44,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.primarySoft,
    },
    moveOff: { backgroundColor: palette.subtle },
  });
