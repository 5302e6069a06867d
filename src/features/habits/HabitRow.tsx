/*
 * Draws one habit as a card, either as an active row with a check button and an optional amount
 * entry, or as an archived row with a restore button. Both take a ready-made HabitLine and keep no
 * state of their own: a press passes the habit's id up to a handler, and the row changes when a
 * new item comes down. The name and line are drawn by one shared piece, so both rows show them
 * alike.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AmountEntry } from '../../ui/AmountEntry';
import { Button, Card, CheckButton } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import type { HabitLine } from './figures';

/**
 * Handlers take the habit's id instead of being bound to one habit, so a list can pass the same
 * function to its rows. An inline arrow from the parent would be a new prop at each drawing and
 * defeat memo.
 */
type HabitRowProps = {
  item: HabitLine;
  onOpen: (habitId: string) => void;
  onCheck: (habitId: string) => void;
  onAdd: (habitId: string) => void;
  /**
   * The promise is handed on to AmountEntry, so a rejected save reaches the field; the other
   * handlers return nothing to the row.
   */
  onSetAmount: (habitId: string, amount: number) => Promise<void>;
};

// Drawn again only when its own habit's line or handlers change.
export const HabitRow = memo(function HabitRow({
  item,
  onOpen,
  onCheck,
  onAdd,
  onSetAmount,
}: HabitRowProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // A habit without an amount gets no entry field, only the check button and its texts.
  const { habit, amount } = item;
  return (
    <Card style={styles.card}>
      <CheckButton
        checked={item.done}
        label={`Check in ${habit.name}`}
        size={27}
        onPress={() => onCheck(habit.id)}
      />
      <View style={styles.body}>
        <Pressable role="button" style={styles.openRow} onPress={() => onOpen(habit.id)}>
          <HabitTexts item={item} />
          <Ionicons name="chevron-forward" size={18} color={palette.muted} />
        </Pressable>
        {amount ? (
          <View style={styles.amount}>
            <AmountEntry
              name={habit.name}
              text={amount.text}
              done={item.done}
              onAdd={() => onAdd(habit.id)}
              onSet={(value) => onSetAmount(habit.id, value)}
            />
          </View>
        ) : null}
      </View>
    </Card>
  );
});

/** A habit's name and its line, as every habit row shows them. */
function HabitTexts({ item }: { item: HabitLine }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.texts}>
      <Text style={styles.name} numberOfLines={2}>
        {item.habit.name}
      </Text>
      <Text style={styles.line}>{item.line}</Text>
    </View>
  );
}

type ArchivedRowProps = {
  item: HabitLine;
  onOpen: (habitId: string) => void;
  onRestore: (habitId: string) => void;
};

/** An archived habit: its line, and "Restore" to bring it back with its history. */
export const ArchivedRow = memo(function ArchivedRow({
  item,
  onOpen,
  onRestore,
}: ArchivedRowProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const { habit } = item;
  return (
    <Card style={[styles.card, styles.archived]}>
      <Pressable role="button" style={styles.open} onPress={() => onOpen(habit.id)}>
        <Ionicons name="archive-outline" size={20} color={palette.muted} />
        <HabitTexts item={item} />
      </Pressable>
      <Button label="Restore" secondary onPress={() => onRestore(habit.id)} />
    </Card>
  );
});

/**
 * `open` has flex: 1 to take the width beside the Restore button. `openRow` has none, because it
 * sits in the column of `body`, where flex would act on its height.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      paddingLeft: 8,
      marginBottom: 10,
    },
    archived: { gap: 8, paddingLeft: 14 },
    body: { flex: 1 },
    open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 6 },
    openRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 6 },
    texts: { flex: 1 },
    name: { color: palette.text, fontSize: 16, fontWeight: '700' },
    line: { color: palette.muted, fontSize: 13, marginTop: 3 },
    amount: { paddingLeft: 6 },
  });
