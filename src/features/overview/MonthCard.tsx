/*
 * Draws the month's spending card from its props and the theme, keeping no state and loading
 * nothing. The caller works out the ratio and the over flag, so the bar follows those and not the
 * two amounts shown. A null budget turns the second column to "Not set" and drops the bar, while
 * the line about categories depends on its own prop alone.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/kit';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { money } from '../../utils';

type MonthCardProps = {
  spent: number;
  /**
   * Null means not set; 0 still counts as a budget and draws the bar. With 500 budgeted and 620
   * spent, `money` is given -120.
   */
  budget: number | null;
  /**
   * A fraction, not a percentage: 0.25 gives a width of 25%. A value above 1 makes the fill wider
   * than its track, which clips it.
   */
  ratio: number;
  /**
   * Picks the bar's colour and nothing else, so it has no effect while the budget is null.
   */
  over: boolean;
  /** "2 categories over budget", or null. */
  categoriesOver?: string | null;
  /** Absent until the first load, so `money` uses its own default. */
  currency?: string;
  onViewSpending: () => void;
};

/**
 * `categoriesOver` defaults to null, so leaving it out hides the line just as null does.
 */
export function MonthCard({
  spent,
  budget,
  ratio,
  over,
  categoriesOver = null,
  currency,
  onViewSpending,
}: MonthCardProps) {
  // Needed beside the styles: icons take their colour as a prop, and the bar's depends on `over`.
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <Card style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.caps}>THIS MONTH</Text>
        <Ionicons name="wallet-outline" size={20} color={palette.primary} />
      </View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>Spent</Text>
          <Text style={styles.amount}>{money(spent, currency)}</Text>
        </View>
        <View style={styles.column}>
          <Text style={styles.label}>{budget === null ? 'Budget' : 'Budget left'}</Text>
          <Text style={styles.amount}>
            {budget === null ? 'Not set' : money(budget - spent, currency)}
          </Text>
        </View>
      </View>
      {budget === null ? null : (
        <View style={styles.track}>
          <View
            style={[
              styles.fill,
              {
                width: `${ratio * 100}%`,
                backgroundColor: over ? palette.danger : palette.primary,
              },
            ]}
          />
        </View>
      )}
      {categoriesOver !== null ? <Text style={styles.over}>{categoriesOver}</Text> : null}
      <Pressable role="button" onPress={onViewSpending} style={styles.link}>
        <Text style={styles.linkText}>View spending</Text>
        <Ionicons name="arrow-forward" size={16} color={palette.primary} />
      </Pressable>
    </Card>
  );
}

/**
 * `fill` has no width or colour of its own, since both are set at draw time.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { marginTop: 14 },
    heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    caps: { color: palette.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
    // Amounts stay whole: with large text the second column moves below the first.
    columns: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 10, marginTop: 12 },
    column: { flexGrow: 1, flexBasis: 'auto', minWidth: 120 },
    label: { color: palette.muted, fontSize: 13 },
    amount: { color: palette.text, fontSize: 22, fontWeight: '800', marginTop: 4 },
    track: {
      height: 8,
      borderRadius: 4,
      backgroundColor: palette.subtle,
      overflow: 'hidden',
      marginTop: 14,
    },
    fill: { height: 8, borderRadius: 4 },
    link: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 14,
      paddingTop: 12,
      borderTopWidth: 1,
      borderTopColor: palette.subtle,
    },
    over: { color: palette.danger, fontSize: 14, fontWeight: '700', marginTop: 12 },
    linkText: { color: palette.primary, fontSize: 14, fontWeight: '700' },
  });
