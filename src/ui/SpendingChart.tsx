import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { money } from '../utils';
import { C } from './theme';

type SpendingChartProps = {
  /** The month's daily expense totals in hundredths, day 1 first. */
  values: readonly number[];
  currency?: string;
};

// The chart gives each label only the spacing between points, which cuts "15" to "1." in a
// 31-day month, and it clips whatever passes the plot's ends. Labels get this much room:
// centred on their point, except the first and last, which keep inside the plot.
const LABEL_WIDTH = 28;
const axisText = { color: C.muted, fontSize: 10 } as const;

type Edge = 'first' | 'last' | 'inner';

function DayLabel({ text, edge, spacing }: { text: string; edge: Edge; spacing: number }) {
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
      <Text style={[axisText, { textAlign }]} allowFontScaling={false}>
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
          color={C.primary}
          thickness={2.5}
          hideDataPoints
          hideRules
          noOfSections={3}
          xAxisColor={C.border}
          yAxisColor={C.border}
          xAxisLabelTextStyle={axisText}
          yAxisTextStyle={axisText}
          yAxisLabelWidth={37}
          allowFontScaling={false}
          isAnimated={false}
          animationDuration={0}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { color: C.muted, fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  title: { color: C.muted, fontSize: 13, fontWeight: '600', marginBottom: 10 },
});
