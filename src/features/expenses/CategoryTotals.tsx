/*
 * Lists what was spent in each category of the month, with a bar and a "used" line for those that
 * have a limit. It computes no totals itself: the lines arrive ready and are drawn in the order
 * given.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { money } from '../../utils';
import { budgetShare, type CategoryTotal } from './figures';

/**
 * The memo skips redraws while the totals array is the same object, which ExpensesScreen ensures
 * by reusing its figures when their content has not changed.
 */
export const CategoryTotals = memo(function CategoryTotals({
  totals,
  currency,
}: {
  /**
   * Names must differ within the list, as each serves as the React key and as part of the bar's
   * test id. A null budget means no limit, and the bar and its text are then left out.
   */
  totals: readonly CategoryTotal[];
  currency: string;
}) {
  // Both hooks stay above the early return, because React needs the same hooks called on every
  // render, whether or not there are totals.
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  if (totals.length === 0) {
    return <Text style={styles.none}>No category spending this month.</Text>;
  }
  // The bar and the text under it use the same strict comparison, so they change colour together:
  // 500 spent of 500 is still within the limit, 501 is over. The divider goes above each line but
  // the first, which leaves none at the card's edges.
  return (
    <Card>
      <View testID="category-totals">
        {totals.map((line, i) => (
          <View key={line.name} style={[styles.block, i > 0 && styles.divided]}>
            <View style={styles.line}>
              <Text style={styles.name}>{line.name}</Text>
              <Text style={styles.total}>{money(line.total, currency)}</Text>
            </View>
            {line.budget !== null ? (
              <View>
                <View style={styles.track}>
                  <View
                    testID={`category-bar-${line.name}`}
                    style={[
                      styles.fill,
                      { width: `${budgetShare(line.total, line.budget)}%` },
                      {
                        backgroundColor:
                          line.total > line.budget ? palette.danger : palette.primary,
                      },
                    ]}
                  />
                </View>
                <Text style={line.total > line.budget ? styles.overUsed : styles.used}>
                  {`${money(line.total, currency)} of ${money(line.budget, currency)} used`}
                </Text>
              </View>
            ) : null}
          </View>
        ))}
      </View>
    </Card>
  );
});

/**
 * The name takes the free width and the total may shrink, so a long amount wraps, right-aligned,
 * instead of running out of the row. The track hides overflow, which keeps the fill inside its
 * rounded ends.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    none: { color: palette.muted, fontSize: 14 },
    block: { paddingVertical: 10 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    divided: { borderTopWidth: 1, borderTopColor: palette.subtle },
    name: { flex: 1, color: palette.text, fontSize: 15 },
    total: {
      color: palette.text,
      fontSize: 15,
      fontWeight: '700',
      flexShrink: 1,
      textAlign: 'right',
    },
    track: {
      height: 6,
      borderRadius: 3,
      backgroundColor: palette.primarySoft,
      overflow: 'hidden',
      marginTop: 8,
    },
    fill: { height: 6, borderRadius: 3 },
    used: { color: palette.muted, fontSize: 13, marginTop: 4 },
    overUsed: { color: palette.danger, fontSize: 13, marginTop: 4, fontWeight: '600' },
  });
