/*
 * Draws one transaction as a pressable card, with an icon, the description, a line of category and
 * date, and the signed amount. It keeps no state: the row and currency come in as props, and a
 * press hands the row's id to `onOpen`.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListedTransaction as Row } from '../../store';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { displayDate, money } from '../../utils';

/**
 * `memo` compares these props by identity, so the card skips a redraw only while the parent passes
 * the same `row` object and the same `onOpen` function.
 */
type TransactionRowProps = { row: Row; currency: string; onOpen: (id: string) => void };

/** One transaction of the list: a card that opens its editor. */
export const TransactionRow = memo(function TransactionRow({
  row,
  currency,
  onOpen,
}: TransactionRowProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const income = row.type === 'income';
  // The sign comes from the type, not from the stored number; a row that is not income gets the
  // minus.
  const amount = `${income ? '+' : '-'}${money(row.amount_minor, currency)}`;
  const detail = `${row.category_name ?? 'Uncategorized'} · ${displayDate(row.transaction_date)}`;
  return (
    <Pressable role="button" onPress={() => onOpen(row.id)} style={styles.card}>
      <View
        style={[styles.icon, { backgroundColor: income ? palette.primarySoft : palette.peach }]}
      >
        <Ionicons
          name={income ? 'arrow-down-outline' : 'arrow-up-outline'}
          size={18}
          color={income ? palette.primary : palette.peachText}
        />
      </View>
      {/* A long amount moves below the texts rather than squeezing them. */}
      <View style={styles.body}>
        <View style={styles.texts}>
          <Text style={styles.description} numberOfLines={2}>
            {row.description}
          </Text>
          <Text style={styles.detail}>{detail}</Text>
        </View>
        <Text style={[styles.amount, { color: income ? palette.primary : palette.text }]}>
          {amount}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The texts ask for 150 before the line wraps. In a body 250 wide, the gap of 12 leaves 88 for the
 * amount; a wider one moves to its own line, where the automatic left margin still holds it to the
 * right.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: 1,
      borderRadius: 18,
      padding: 14,
      marginBottom: 10,
    },
    icon: {
      width: 40,
      height: 40,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    body: {
      flex: 1,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 12,
      rowGap: 4,
    },
    texts: { flexGrow: 1, flexShrink: 1, flexBasis: 150, minWidth: 0 },
    description: { color: palette.text, fontSize: 16, fontWeight: '700' },
    detail: { color: palette.muted, fontSize: 13, marginTop: 2 },
    amount: { fontSize: 16, fontWeight: '700', marginLeft: 'auto', textAlign: 'right' },
  });
