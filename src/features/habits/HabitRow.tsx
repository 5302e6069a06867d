/*
 * Draws one habit as a card with two press targets side by side: the check button, and the rest of
 * the row, which opens the habit. It keeps no state of its own; the tick and the streak text
 * arrive worked out in `item`, and presses go back up as the habit's id.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card, CheckButton } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import type { HabitLine } from './figures';

type HabitRowProps = {
  /**
   * Compared by identity, so a new line object redraws the row even when its values are equal.
   */
  item: HabitLine;
  onOpen: (habitId: string) => void;
  /**
   * A press leaves `item.done` as it is; the tick follows once the parent has reloaded.
   */
  onCheck: (habitId: string) => void;
};

// Drawn again only when its own habit's line or handlers change.
export const HabitRow = memo(function HabitRow({ item, onOpen, onCheck }: HabitRowProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const { habit } = item;
  return (
    <Card style={styles.card}>
      <CheckButton
        checked={item.done}
        label={`Check in ${habit.name}`}
        size={27}
        onPress={() => onCheck(habit.id)}
      />
      <Pressable role="button" style={styles.open} onPress={() => onOpen(habit.id)}>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {habit.name}
          </Text>
          <Text style={styles.line}>{item.line}</Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={palette.muted} />
      </Pressable>
    </Card>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      paddingLeft: 8,
      marginBottom: 10,
    },
    open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 6 },
    texts: { flex: 1 },
    name: { color: palette.text, fontSize: 16, fontWeight: '700' },
    line: { color: palette.muted, fontSize: 13, marginTop: 3 },
  });
