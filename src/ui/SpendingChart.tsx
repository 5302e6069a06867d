import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { money } from '../utils';
import { useStyles, useTheme } from './appearance';
import type { Palette } from './theme';

type SpendingChartProps = {
  /** The month's daily expense totals in hundredths, day 1 first. */
  values: readonly number[];
  currency?: string;
};

// The chart gives each label only the spacing between points, which cuts "15" to "1." in a
// 31-day month, and it clips whatever passes the plot's ends. Labels get this much room:
// centred on their point, except the first and last, which keep inside the plot.
const LABEL_WIDTH = 28;

type Edge = 'first' | 'last' | 'inner';

function DayLabel({ text, edge, spacing }: { text: string; edge: Edge; spacing: number }) {
  const styles = useStyles(makeStyles);
  // The chart's label box is `spacing` wide and centred on the point.
  const marginLeft =
    edge === 'first'
      ? spacing / 2
      : edge === 'last'
        ? spacing / 2 - LABEL_WIDTH
        : (spacing - LABEL_WIDTH) / 2;
  const textAlign = edge === 'first' ? 'left' : edge === 'last' ? 'right' : 'center';
  return (
    <View style={{ width: LABEL_WIDTH, marginLeft }}>
      <Text style={[styles.axis, { textAlign }]} allowFontScaling={false}>
        {text}
      </Text>
    </View>
  );
}

/** "1", every seventh day, and the last day; nothing in between. */
export function dayLabels(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    if (i === 0) return '1';
    if (i === count - 1) return String(count);
    return i % 7 === 0 ? String(i + 1) : '';
  });
}

export function SpendingChart({ values, currency = 'INR' }: SpendingChartProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const { width } = useWindowDimensions();

  if (!values.some((value) => value !== 0)) {
    return <Text style={styles.empty}>No spending in this month yet.</Text>;
  }

  const plotWidth = Math.max(220, width - 105);
  const spacing = plotWidth / Math.max(1, values.length - 1);
  const labels = dayLabels(values.length);
  const data = values.map((value, i) => {
    const label = labels[i];
    const edge: Edge = i === 0 ? 'first' : i === values.length - 1 ? 'last' : 'inner';
    return {
      value: value / 100,
      label,
      labelComponent: label
        ? () => <DayLabel text={label} edge={edge} spacing={spacing} />
        : undefined,
    };
  });

  return (
    <View>
      <Text style={styles.title}>Daily spending · peak {money(Math.max(...values), currency)}</Text>
      {/* The axes are part of the drawing and keep their size; the peak above says it in words. */}
      <View testID="spending-chart">
        <LineChart
          data={data}
          width={plotWidth}
          height={130}
          spacing={spacing}
          initialSpacing={0}
          endSpacing={0}
          adjustToWidth={false}
          color={palette.primary}
          thickness={2.5}
          hideDataPoints
          hideRules
          noOfSections={3}
          xAxisColor={palette.border}
          yAxisColor={palette.border}
          xAxisLabelTextStyle={styles.axis}
          yAxisTextStyle={styles.axis}
          yAxisLabelWidth={37}
          allowFontScaling={false}
          isAnimated={false}
          animationDuration={0}
        />
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    axis: { color: palette.muted, fontSize: 10 },
    empty: { color: palette.muted, fontSize: 14, textAlign: 'center', paddingVertical: 24 },
    title: { color: palette.muted, fontSize: 13, fontWeight: '600', marginBottom: 10 },
  });
