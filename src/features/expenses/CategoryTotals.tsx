/*
 * Lists the month's spending by category, one row per total in the order given, or a single line
 * of text when there is none.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/kit';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { money } from '../../utils';
import type { CategoryTotal } from './figures';

export const CategoryTotals = memo(function CategoryTotals({
  totals,
  currency,
}: {
  /**
   * Names must be unique, as each one is the React key of its row.
   */
  totals: readonly CategoryTotal[];
  currency: string;
}) {
  // Stays above the early return: hooks must run in the same order on every draw.
  const styles = useStyles(makeStyles);
  if (totals.length === 0) {
    return <Text style={styles.none}>No category spending this month.</Text>;
  }
  // The divider is a top border on every row but the first, so three totals get two lines.
  return (
    <Card>
      <View testID="category-totals">
        {totals.map((line, i) => (
          <View key={line.name} style={[styles.line, i > 0 && styles.divided]}>
            <Text style={styles.name}>{line.name}</Text>
            <Text style={styles.total}>{money(line.total, currency)}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
});

/**
 * The name takes the free width, and a long amount may shrink and wrap to the right rather than
 * push past the edge.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    none: { color: palette.muted, fontSize: 14 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    divided: { borderTopWidth: 1, borderTopColor: palette.subtle },
    name: { flex: 1, color: palette.text, fontSize: 15 },
    total: {
      color: palette.text,
      fontSize: 15,
      fontWeight: '700',
      flexShrink: 1,
      textAlign: 'right',
    },
  });
