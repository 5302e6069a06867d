/*
 * Shows one month's daily spending as a chart, with its title, buttons to step between months and
 * the daily average below. It holds no month itself: a press calls back to the screen, which
 * changes the month and passes new props.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card, IconButton } from '../../ui/kit';
import { SpendingChart } from '../../ui/SpendingChart';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { money, type MonthKey } from '../../utils';
import { monthTitle } from './figures';

type ChartCardProps = {
  month: MonthKey;
  daily: readonly number[];
  /**
   * Given ready-made rather than worked out from `daily` here.
   */
  dailyAverage: number;
  currency: string;
  onPrevious: () => void;
  onNext: () => void;
};

/**
 * `memo` compares `daily` by identity, so the caller has to pass the same array while the figures
 * stand; a fresh copy on each draw would redraw the chart at every key typed in the search.
 */
export const ChartCard = memo(function ChartCard({
  month,
  daily,
  dailyAverage,
  currency,
  onPrevious,
  onNext,
}: ChartCardProps) {
  const styles = useStyles(makeStyles);
  return (
    <Card>
      <View style={styles.nav}>
        <IconButton name="chevron-back" label="Previous month" onPress={onPrevious} />
        <Text role="heading" style={styles.title}>
          {monthTitle(month)}
        </Text>
        <IconButton name="chevron-forward" label="Next month" onPress={onNext} />
      </View>
      <SpendingChart values={daily} currency={currency} />
      <Text style={styles.average}>Daily average {money(dailyAverage, currency)}</Text>
    </Card>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    nav: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
    title: { flex: 1, textAlign: 'center', color: palette.text, fontSize: 17, fontWeight: '700' },
    average: { color: palette.muted, fontSize: 14, marginTop: 12 },
  });
