import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { grouped } from '../../backup/preview';
import {
  budgets,
  watchRecurringEntries,
  type CategoryLimit,
  type ListedTransaction as Row,
  type TransactionSort,
} from '../../store';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import {
  Button,
  Chip,
  Empty,
  Field,
  Header,
  IconButton,
  Metric,
  Pending,
  Screen,
  SearchField,
  Section,
} from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { useRecords } from '../../ui/useRecords';
import { amountToMinor, money, monthLast } from '../../utils';
import { BudgetCard } from './BudgetCard';
import { CategoryTotals } from './CategoryTotals';
import { ChartCard } from './ChartCard';
import { categoryChipLabels, figuresOfTotals, followingMonth, previousMonth } from './figures';
import { LIST_PAGE, loadMonth, loadTransactionList, openingFilters, type TypeFilter } from './load';
import { TransactionRow } from './TransactionRow';
import { UpcomingCard } from './UpcomingCard';

const TYPES: readonly { label: string; value: TypeFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Expenses', value: 'expense' },
  { label: 'Income', value: 'income' },
];
const SORTS: readonly { label: string; value: TransactionSort }[] = [
  { label: 'Newest', value: 'date' },
  { label: 'Amount', value: 'amount' },
];

const keyOf = (row: Row) => row.id;

export function ExpensesScreen() {
  const palette = useTheme();
  const themed = useStyles(makeStyles);
  const router = useRouter();
  // Opens as the loads read ahead for it ask, so what was read then is what it would read now.
  const [opening] = useState(() => openingFilters());
  const [month, setMonth] = useState(opening.month);
  const [search, setSearch] = useState(opening.search);
  const [type, setType] = useState<TypeFilter>(opening.type);
  const [category, setCategory] = useState(opening.category);
  const [sort, setSort] = useState<TransactionSort>(opening.sort);
  const [from, setFrom] = useState(opening.from);
  const [to, setTo] = useState(opening.to);
  const [editingBudget, setEditingBudget] = useState(false);
  const [budgetText, setBudgetText] = useState('');

  // "Show more" lengthens the list for the filters it was pressed under; other filters start
  // again from the first page.
  const filterKey = JSON.stringify([search, type, category, sort, month, from, to]);
  const [longer, setLonger] = useState({ key: '', limit: LIST_PAGE });
  const limit = longer.key === filterKey ? longer.limit : LIST_PAGE;

  // The list and the month's figures load apart: a search or a chip reads only the list.
  const list = useRecords(
    () => loadTransactionList({ month, search, type, category, from, to, sort }, limit),
    [search, type, category, sort, month, from, to, limit],
    'expenses-list',
  );
  const monthRecords = useRecords(() => loadMonth(month), [month], 'expenses-month');
  const data = useMemo(
    () => (list.data && monthRecords.data ? { ...list.data, ...monthRecords.data } : undefined),
    [list.data, monthRecords.data],
  );
  const showMore = useCallback(
    () => setLonger({ key: filterKey, limit: limit + LIST_PAGE }),
    [filterKey, limit],
  );
  const error = list.error || monthRecords.error;
  const refreshList = list.refresh;
  const refreshMonth = monthRecords.refresh;
  const refresh = useCallback(() => {
    refreshList();
    refreshMonth();
  }, [refreshList, refreshMonth]);

  // Entries a repeating transaction made while the tab is on show appear without a visit away.
  useEffect(() => watchRecurringEntries(refresh), [refresh]);

  const currency = data?.currency ?? 'INR';
  const upcomingText = JSON.stringify(data?.upcoming ?? []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `upcomingText` stands for `data.upcoming`
  const upcoming = useMemo(() => data?.upcoming ?? [], [upcomingText]);
  const openReports = useCallback(() => router.push('/reports'), [router]);
  const openRule = useCallback((ruleId: string) => router.push(`/repeat/${ruleId}`), [router]);
  const catsText = JSON.stringify(data?.cats);
  // Unchanged categories keep their chips as drawn.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `catsText` stands for `data.cats`
  const cats = useMemo(() => data?.cats, [catsText]);
  // The figures belong to the month that was loaded, so a month change never mixes two months.
  const loaded = useMemo(
    () =>
      figuresOfTotals(
        data?.month ?? month,
        data?.monthTotals ?? [],
        cats ?? [],
        data?.budget,
        data?.limits,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `month` only until the first load
    [data],
  );
  // The same figures again (a search, a filter, a reload) are the same object, so the cards and
  // the chart are not drawn again while a person types.
  const same = JSON.stringify(loaded);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `same` stands for `loaded`
  const figures = useMemo(() => loaded, [same]);

  // Any search text, a type or category chip, or a date bound narrows the list.
  const filtered = search !== '' || type !== 'all' || category !== '' || from !== '' || to !== '';

  const openNew = useCallback(() => router.push('/transaction/new'), [router]);
  const open = useCallback((id: string) => router.push(`/transaction/${id}`), [router]);
  // The same function while the currency stands, so a redraw of the screen leaves the rows be.
  const renderRow = useCallback(
    ({ item }: { item: Row }) => <TransactionRow row={item} currency={currency} onOpen={open} />,
    [currency, open],
  );

  // Kept across redraws, so the memoised cards and chart are not drawn again at every key.
  const toggleBudget = useCallback(() => setEditingBudget((now) => !now), []);
  const showPrevious = useCallback(() => setMonth(previousMonth), []);
  const showFollowing = useCallback(() => setMonth(followingMonth), []);

  const saveBudget = useCallback(async () => {
    try {
      await budgets.setOverall(amountToMinor(budgetText));
    } catch (failure) {
      showAlert('Invalid amount', errorText(failure));
      return;
    }
    setEditingBudget(false);
    refresh();
  }, [budgetText, refresh]);
  const onSaveBudget = useCallback(() => handled(saveBudget()), [saveBudget]);
  const saveLimits = useCallback(
    async (limits: CategoryLimit[]) => {
      await budgets.setCategories(limits);
      setEditingBudget(false);
      refresh();
    },
    [refresh],
  );
  const limitsText = JSON.stringify(data?.limits ?? []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `limitsText` stands for `data.limits`
  const limits = useMemo(() => data?.limits ?? [], [limitsText]);
  const expenseCats = useMemo(() => (cats ?? []).filter((cat) => cat.type === 'expense'), [cats]);

  const shownCats = useMemo(() => categoryChipLabels(cats ?? [], type), [cats, type]);

  // The list's controls are kept as drawn until their own state changes, so new figures or a
  // typed budget do not draw them again.
  const title = useMemo(
    () => (
      <Header
        title="Expenses"
        subtitle="A clearer view of your money."
        action={<IconButton name="add" label="Add transaction" onPress={openNew} />}
      />
    ),
    [openNew],
  );
  const searchAndTypes = useMemo(
    () => (
      <>
        <Section
          title="Transactions"
          action={<Button label="Add" icon="add" onPress={openNew} />}
        />
        <SearchField
          label="Search"
          aria-label="Search"
          placeholder="Search descriptions and notes"
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
        />
        <View style={styles.chips}>
          {TYPES.map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              selected={type === option.value}
              onPress={() => setType(option.value)}
            />
          ))}
        </View>
      </>
    ),
    [openNew, search, type],
  );
  const categoryChips = useMemo(
    () => (
      <View style={styles.chips}>
        <Chip label="All categories" selected={category === ''} onPress={() => setCategory('')} />
        {shownCats.map((cat) => (
          <Chip
            key={cat.id}
            label={cat.label}
            selected={category === cat.id}
            onPress={() => setCategory(cat.id)}
          />
        ))}
      </View>
    ),
    [shownCats, category],
  );
  const datesAndSorts = useMemo(
    () => (
      <>
        <View style={styles.dates}>
          <View style={styles.date}>
            <Field
              label="From (YYYY-MM-DD)"
              aria-label="From (YYYY-MM-DD)"
              placeholder={`${month}-01`}
              value={from}
              onChangeText={setFrom}
              autoCapitalize="none"
              maxLength={10}
              style={styles.dateInput}
            />
          </View>
          <View style={styles.date}>
            <Field
              label="To (YYYY-MM-DD)"
              aria-label="To (YYYY-MM-DD)"
              placeholder={monthLast(month)}
              value={to}
              onChangeText={setTo}
              autoCapitalize="none"
              maxLength={10}
              style={styles.dateInput}
            />
          </View>
        </View>
        <View style={styles.chips}>
          {SORTS.map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              selected={sort === option.value}
              onPress={() => setSort(option.value)}
            />
          ))}
        </View>
      </>
    ),
    [month, from, to, sort],
  );

  // Until the first load answers there is no currency, total or budget to show: none of
  // "₹0.00" or "Not set" would be true.
  const header = !data ? (
    <View>
      {title}
      <Pending what="your money" error={error} onRetry={refresh} />
    </View>
  ) : (
    <View>
      {title}
      <View style={styles.metrics}>
        <Metric
          label="Spent this month"
          value={money(figures.spent, currency)}
          icon="arrow-up-outline"
          tint={palette.peach}
        />
        <Metric
          label="Income this month"
          value={money(figures.income, currency)}
          icon="arrow-down-outline"
        />
      </View>
      <BudgetCard
        spent={figures.spent}
        budget={figures.budget}
        currency={currency}
        editing={editingBudget}
        text={budgetText}
        onToggle={toggleBudget}
        onChangeText={setBudgetText}
        onSave={onSaveBudget}
        expenseCats={expenseCats}
        limits={limits}
        onSaveLimits={saveLimits}
      />
      <Section
        title="Spending overview"
        action={<Button label="Reports" icon="bar-chart-outline" secondary onPress={openReports} />}
      />
      <ChartCard
        month={month}
        daily={figures.daily}
        dailyAverage={figures.dailyAverage}
        currency={currency}
        onPrevious={showPrevious}
        onNext={showFollowing}
      />
      {upcoming.length > 0 ? (
        <>
          <Section title="Upcoming" />
          <UpcomingCard entries={upcoming} currency={currency} onOpen={openRule} />
        </>
      ) : null}
      <Section title="By category" />
      <CategoryTotals totals={figures.categoryTotals} currency={currency} />
      {searchAndTypes}
      {categoryChips}
      {datesAndSorts}
      <View style={styles.gap} />
    </View>
  );

  return (
    <Screen scroll={false}>
      <FlatList
        data={data?.rows ?? []}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          !data ? undefined : filtered ? (
            <Empty icon="search-outline" title="No transactions match these filters." />
          ) : (
            <Empty
              icon="wallet-outline"
              title="Your spending story starts with your first transaction."
              action={<Button label="Add transaction" onPress={openNew} />}
            />
          )
        }
        ListFooterComponent={
          data && data.total > data.rows.length ? (
            <View style={styles.more}>
              <Text style={themed.moreText}>
                {`Showing the ${sort === 'amount' ? 'largest' : 'newest'} ${grouped(data.rows.length)} of ${grouped(data.total)}.`}
              </Text>
              <Button label="Show more" secondary onPress={showMore} />
            </View>
          ) : undefined
        }
        contentContainerStyle={styles.list}
        // Rows drawn a few screens around the one on show, not ten: with years of records the
        // batches beyond would hold up the keys of a search for seconds after the list draws.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        // A tap on a control acts at once; a tap on empty space closes the keyboard.
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 32 },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  // With large text the two fields stack rather than break their labels.
  dates: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 8 },
  date: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 140 },
  // The label alone sets how wide a date field asks to be; the input then fills it.
  dateInput: { width: 0, minWidth: '100%' },
  gap: { height: 8 },
  more: { alignItems: 'center', gap: 12, paddingTop: 8 },
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    moreText: { color: palette.muted, fontSize: 14, textAlign: 'center' },
  });
