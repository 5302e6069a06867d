/*
 * Shows monthly bars, totals for two years and spending by category, and exports the chosen range
 * as CSV. One load fetches the sums, categories and currency, and helper functions turn them into
 * figures at drawing time. The range chips steer the category section and the export; the bars and
 * the yearly totals rest on the current month alone. That month is fixed when the screen opens, so
 * its sections agree on what counts as now.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { exportTransactionsCsv } from '../../backup/csv';
import { categories, settings, transactions } from '../../store';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { Button, Card, Chip, Header, Pending, Screen, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { useRecords } from '../../ui/useRecords';
import { displayDate, money, monthKey, monthLast, type MonthKey } from '../../utils';
import {
  RANGES,
  RANGE_LABELS,
  categoryShares,
  change,
  monthBars,
  monthShort,
  rangeDays,
  sumsFrom,
  yearTotals,
  type RangeKey,
} from './reportFigures';

/**
 * Fetches what the screen needs in one go, so the figures, category names and currency arrive
 * together.
 */
async function loadReports(range: RangeKey, current: MonthKey) {
  // The range limits only the category sums below.
  const days = rangeDays(range, current);
  // The reads do not depend on one another, so they run side by side; if one fails, the whole load
  // fails. The month sums start at `sumsFrom(current)` whichever range is chosen, since the bars
  // and both yearly totals are drawn from them.
  const [sums, shares, cats, currency] = await Promise.all([
    transactions.monthSums(sumsFrom(current), monthLast(current)),
    transactions.categorySums(days.from, days.to),
    categories.all(),
    settings.get('currency', 'INR'),
  ]);
  // The month is returned with its sums so that the drawing code pairs them with the month they
  // were read for.
  return { sums, shares, cats, currency, current };
}

/**
 * Height of the tallest possible bar. The scaling and the style of the bar area both use it, so
 * they have to change together.
 */
const BAR_HEIGHT = 120;

/**
 * Until there is data, only the header and a waiting or error notice are drawn; after that the
 * full report.
 */
export function ReportsScreen() {
  const styles = useStyles(makeStyles);
  const palette = useTheme();
  const router = useRouter();
  const [range, setRange] = useState<RangeKey>('12months');
  // Worked out once, on the first drawing, and kept. If a new month begins while the screen is
  // open, the bars, totals and ranges do not shift partway through.
  const [current] = useState(() => monthKey());
  // True while an export runs; it disables the button and changes its label, so a second export
  // cannot be started from it meanwhile.
  const [exporting, setExporting] = useState(false);
  // The range is the one value here that can change what is read, so it is the only dependency.
  // `refresh` serves as the retry when loading fails.
  const { data, error, refresh } = useRecords(() => loadReports(range, current), [range]);
  // Computed with the same call as in the load, so the dates in the caption and in the exported
  // file match the range asked for in the category sums.
  const days = rangeDays(range, current);

  // If this screen was opened with nothing behind it, there is no history to go back through, so
  // the expenses screen replaces it.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/expenses');
  };

  // Exports the days of the range now selected. A failure is shown in an alert, and the button is
  // released whether or not the export worked.
  const exportRange = async () => {
    setExporting(true);
    try {
      await exportTransactionsCsv(days);
    } catch (failure) {
      showAlert('Could not export', errorText(failure));
    } finally {
      setExporting(false);
    }
  };

  const header = <Header title="Reports" subtitle="Months and years of your money at a glance." />;
  // Past this point `data` is known to be present, so the figures below need no null checks.
  if (!data) {
    return (
      <Screen>
        {header}
        <Pending what="your reports" error={error} onRetry={refresh} />
      </Screen>
    );
  }
  const currency = data.currency;
  const bars = monthBars(data.sums, data.current);
  // The largest amount of either kind over all the bars, so spending and income share one scale
  // and can be compared. The floor of 1 keeps the division in `height` from being 0 / 0 when there
  // are no sums at all.
  const top = Math.max(1, ...bars.map((b) => Math.max(b.spent, b.income)));
  // The current year comes first. The yearly card relies on that order, as it labels the first
  // entry "so far" and compares the first with the second.
  const [thisYear, lastYear] = yearTotals(data.sums, data.current);
  // Joins the sums to the category list to get a name, total and percentage for each row; an empty
  // result shows a line of text instead.
  const shares = categoryShares(data.shares, data.cats);
  // Scales an amount to the bar area. With a top of 10000, 5000 gives 60 and 10000 gives 120. An
  // amount of 50 would round to 1, so it is raised to 2 to stay visible, while a true zero draws
  // nothing.
  const height = (v: number) => (v === 0 ? 0 : Math.max(2, Math.round((v / top) * BAR_HEIGHT)));

  return (
    <Screen>
      {header}
      <Section title="Last 12 months" />
      <Card>
        <View style={styles.bars} aria-label="Spending and income per month">
          {bars.map((b) => (
            <View
              key={b.month}
              style={styles.barColumn}
              aria-label={`${monthShort(b.month)}: spent ${money(b.spent, currency)}, income ${money(b.income, currency)}`}
            >
              <View style={styles.barPair}>
                <View
                  style={[
                    styles.bar,
                    { height: height(b.spent), backgroundColor: palette.peachText },
                  ]}
                />
                <View
                  style={[
                    styles.bar,
                    { height: height(b.income), backgroundColor: palette.primary },
                  ]}
                />
              </View>
              {/* One letter a month: twelve of them fit a narrow phone at twice the text size. */}
              <Text style={styles.barLabel} numberOfLines={1}>
                {monthShort(b.month).slice(0, 1)}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.legend}>
          <View style={[styles.swatch, { backgroundColor: palette.peachText }]} />
          <Text style={styles.legendText}>Spent</Text>
          <View style={[styles.swatch, { backgroundColor: palette.primary }]} />
          <Text style={styles.legendText}>Income</Text>
        </View>
      </Card>

      <Section title="This year and the year before" />
      <Card>
        {[thisYear, lastYear].map((y, i) => (
          <View key={y.year} style={[styles.yearRow, i > 0 && styles.divided]}>
            <Text style={styles.yearTitle}>{i === 0 ? `${y.year} so far` : String(y.year)}</Text>
            <Text style={styles.yearLine}>{`Spent ${money(y.spent, currency)}`}</Text>
            <Text style={styles.yearLine}>{`Income ${money(y.income, currency)}`}</Text>
          </View>
        ))}
        {change(thisYear.spent, lastYear.spent) ? (
          <Text style={styles.muted}>
            {`Spending ${change(thisYear.spent, lastYear.spent)} on the whole of ${lastYear.year}.`}
          </Text>
        ) : null}
      </Card>

      <Section title="Spending by category" />
      <View style={styles.chips}>
        {RANGES.map((r) => (
          <Chip
            key={r}
            label={RANGE_LABELS[r]}
            selected={range === r}
            onPress={() => setRange(r)}
          />
        ))}
      </View>
      <Text style={styles.muted}>{`${displayDate(days.from)} – ${displayDate(days.to)}`}</Text>
      <Card style={styles.sharesCard}>
        {shares.length === 0 ? (
          <Text style={styles.muted}>No spending in this range.</Text>
        ) : (
          shares.map((s, i) => (
            <View key={s.name} style={[styles.share, i > 0 && styles.divided]}>
              <View style={styles.shareLine}>
                <Text style={styles.shareName}>{s.name}</Text>
                <Text
                  style={styles.shareTotal}
                >{`${money(s.total, currency)} · ${s.percent}%`}</Text>
              </View>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${s.percent}%` }]} />
              </View>
            </View>
          ))
        )}
      </Card>
      <Button
        label={exporting ? 'Exporting...' : 'Export this range (CSV)'}
        icon="download-outline"
        secondary
        disabled={exporting}
        onPress={() => handled(exportRange())}
        style={styles.export}
      />
      <Button label="Back to Expenses" secondary onPress={back} style={styles.export} />
    </Screen>
  );
}

/**
 * The bar area has a fixed height and aligns its contents to the bottom, so bars of different
 * heights grow from one baseline and the month letters stay level. The track hides overflow so
 * that the fill keeps to its rounded ends.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bars: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
    barColumn: { flex: 1, alignItems: 'center' },
    barPair: { flexDirection: 'row', alignItems: 'flex-end', height: BAR_HEIGHT, gap: 1 },
    bar: { width: 6, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
    barLabel: { color: palette.muted, fontSize: 10, marginTop: 4 },
    legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10, flexWrap: 'wrap' },
    swatch: { width: 10, height: 10, borderRadius: 2 },
    legendText: { color: palette.muted, fontSize: 13, marginRight: 10 },
    yearRow: { paddingVertical: 10 },
    divided: { borderTopWidth: 1, borderTopColor: palette.subtle },
    yearTitle: { color: palette.text, fontSize: 15, fontWeight: '700' },
    yearLine: { color: palette.text, fontSize: 14, marginTop: 2 },
    muted: { color: palette.muted, fontSize: 14, marginVertical: 6 },
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
    sharesCard: { marginTop: 6 },
    share: { paddingVertical: 8 },
    shareLine: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
    shareName: { flex: 1, color: palette.text, fontSize: 15 },
    shareTotal: { color: palette.text, fontSize: 15, fontWeight: '700' },
    track: {
      height: 6,
      borderRadius: 3,
      backgroundColor: palette.primarySoft,
      overflow: 'hidden',
      marginTop: 6,
    },
    fill: { height: 6, borderRadius: 3, backgroundColor: palette.primary },
    export: { marginTop: 16 },
  });
