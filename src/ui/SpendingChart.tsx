import { useState } from 'react';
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

const SECTIONS = 3;
// Room the axis text needs per character at its size, and around it.
const AXIS_CHAR = 6.5;
const AXIS_PAD = 8;
// Kept free right of the plot, so the last point and its label are not clipped.
const RIGHT_ROOM = 8;

/** "1.2", "12.5", "620": at most one decimal, none from a hundred up. */
function shortNumber(value: number): string {
  return value >= 100 ? String(Math.round(value)) : String(Math.round(value * 10) / 10);
}

/**
 * An axis amount in currency units as the currency shows it, shortened where long: "€620k",
 * "₹1.2M", "$40". The symbol and its place come from `money`, so they match the other figures.
 */
export function axisLabel(units: number, currency = 'INR'): string {
  let text = shortNumber(units);
  for (const [size, suffix] of [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'k'],
  ] as const) {
    if (units >= size) {
      text = `${shortNumber(units / size)}${suffix}`;
      break;
    }
  }
  return money(0, currency).replace(/\d(?:[\d.,'\s]*\d)?/u, text);
}

/** The axis top: three equal steps of 1, 2, 2.5 or 5 times a power of ten, above `peak`. */
export function axisTop(peak: number): number {
  if (!(peak > 0)) return SECTIONS;
  const rough = peak / SECTIONS;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 2.5, 5, 10].map((f) => f * power).find((s) => s >= rough) ?? 10 * power;
  return step * SECTIONS;
}

// Closer to the last day's label than this, a seventh day's label would run into it.
const LAST_LABEL_GAP = 18;

/**
 * "1", every seventh day, and the last day; nothing in between. With `spacing` px between days,
 * a seventh day too close to the last one is left out ("29" beside "31" on a narrow screen).
 */
export function dayLabels(count: number, spacing = Infinity): string[] {
  return Array.from({ length: count }, (_, i) => {
    if (i === 0) return '1';
    if (i === count - 1) return String(count);
    if ((count - 1 - i) * spacing < LAST_LABEL_GAP) return '';
    return i % 7 === 0 ? String(i + 1) : '';
  });
}

export function SpendingChart({ values, currency = 'INR' }: SpendingChartProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const { width } = useWindowDimensions();
  // The card's inner width once laid out; until then, the window's less the screen and card padding.
  const [room, setRoom] = useState(0);

  if (!values.some((value) => value !== 0)) {
    return <Text style={styles.empty}>No spending in this month yet.</Text>;
  }

  const top = axisTop(Math.max(...values) / 100);
  const axisTexts = Array.from({ length: SECTIONS + 1 }, (_, i) =>
    axisLabel((top / SECTIONS) * i, currency),
  );
  const labelWidth = Math.ceil(
    Math.max(...axisTexts.map((text) => text.length)) * AXIS_CHAR + AXIS_PAD,
  );
  const available = room > 0 ? room : width - 74;
  const plotWidth = Math.max(120, available - labelWidth - RIGHT_ROOM);
  const spacing = plotWidth / Math.max(1, values.length - 1);
  const labels = dayLabels(values.length, spacing);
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
    <View
      onLayout={(event) => {
        // Drawn again only when the card is not as wide as this drawing took it to be: the
        // chart is the costliest part of its screen to draw.
        const measured = Math.floor(event.nativeEvent.layout.width);
        if (measured !== available) setRoom(measured);
      }}
    >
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
          noOfSections={SECTIONS}
          maxValue={top}
          stepValue={top / SECTIONS}
          yAxisLabelTexts={axisTexts}
          xAxisColor={palette.border}
          yAxisColor={palette.border}
          xAxisLabelTextStyle={styles.axis}
          yAxisTextStyle={styles.axis}
          yAxisLabelWidth={labelWidth}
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
