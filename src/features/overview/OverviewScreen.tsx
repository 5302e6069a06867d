import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { habits, tasks, type HabitWithChecked, type Task } from '../../store';
import { errorText } from '../../ui/errorText';
import { Button, Card, Empty, IconButton, Pending, Screen, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { Logo } from '../../ui/Logo';
import { SpendingChart } from '../../ui/SpendingChart';
import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { useAfterPaint } from '../../ui/useAfterPaint';
import { useDayChange } from '../../ui/useDayChange';
import { anyRecordsAnswered, useRecords } from '../../ui/useRecords';
import { displayDate } from '../../utils';
import { BackupReminder } from './BackupReminder';
import { overviewFigures } from './figures';
import { Hero } from './Hero';
import { loadOverview } from './load';
import { overBudgetText } from '../../utils/categoryBudgets';
import { MonthCard } from './MonthCard';
import { QuickStat } from './QuickStat';
import { RecentActivity } from './RecentActivity';
import { RecentNotes } from './RecentNotes';
import { SectionAction } from './SectionAction';
import { TodayHabits } from './TodayHabits';
import { TodayTasks } from './TodayTasks';

const ignore = () => undefined;
const NO_INPUTS: readonly unknown[] = [];

export function OverviewScreen() {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const { data, error, refresh } = useRecords(loadOverview, NO_INPUTS, 'overview');
  useDayChange(refresh);
  // With years of records the sections past the first view (the chart most of all) cost as much
  // to draw as all above them. Opened from another tab, they follow once the top has been
  // painted. As the screen the app opens on it draws whole: left for after its paint, they
  // would meet the first press on a tab, and drawing them then held that press up for seconds.
  const [opening] = useState(() => !anyRecordsAnswered());
  const below = useAfterPaint(data !== undefined, opening);

  // Drawn from the last load and the clock now, so a draw after midnight already counts the new day.
  const now = new Date();
  const figures = overviewFigures(data, now);
  const go = (path: Href) => () => router.push(path);

  // A failed check-in stays silent and the row stays as loaded until the next reload; a failed
  // tick says why, as on To-dos, since a task that cannot be completed would otherwise never
  // tell.
  const tick = (task: Task) => {
    tasks
      .toggle(task)
      .then(refresh, (failure: unknown) =>
        showAlert('Could not complete task', errorText(failure)),
      );
  };
  const check = (habit: HabitWithChecked) => {
    habits.check(habit.id).then(refresh, ignore);
  };
  const addOne = (habit: HabitWithChecked) => {
    habits.addAmount(habit.id, 1).then(refresh, ignore);
  };
  const setAmount = async (habit: HabitWithChecked, amount: number) => {
    await habits.setAmount(habit.id, amount);
    refresh();
  };

  const topBar = (
    <View style={styles.topBar}>
      <View style={styles.brand}>
        <Logo size={36} />
        <Text style={styles.brandName}>Velmo</Text>
      </View>
      <IconButton name="settings-outline" label="Settings" onPress={go('/settings')} />
    </View>
  );

  // Before the first load answers, every count here would read zero and every section empty.
  if (!data) {
    return (
      <Screen>
        {topBar}
        <Pending what="today's overview" error={error} onRetry={refresh} />
      </Screen>
    );
  }

  return (
    <Screen>
      {topBar}

      <Hero
        date={displayDate(now)}
        greeting={figures.greeting}
        subtitle={figures.subtitle}
        footer={figures.footer}
      />

      <View style={styles.stats}>
        <QuickStat
          icon="checkbox-outline"
          value={String(figures.dueCount)}
          label="Tasks due"
          tint={palette.primarySoft}
          onPress={go('/todos')}
        />
        <QuickStat
          icon="repeat-outline"
          value={`${figures.habitsDone}/${figures.todaysHabits.length}`}
          label="Habits done"
          tint={palette.blue}
          onPress={go('/habits')}
        />
      </View>

      <BackupReminder />

      <MonthCard
        spent={figures.monthSpent}
        budget={figures.budgetAmount}
        ratio={figures.budgetRatio}
        over={figures.overBudget}
        categoriesOver={overBudgetText(data.categoriesOver ?? 0)}
        currency={data.currency}
        onViewSpending={go('/expenses')}
      />

      <Section
        title="Today's tasks"
        action={<SectionAction label="View all" onPress={go('/todos')} />}
      />
      {figures.dueCount > 0 ? (
        <TodayTasks
          tasks={figures.listedTasks}
          onTick={tick}
          onOpen={(task) => router.push(`/task/${task.id}`)}
        />
      ) : (
        <Empty
          icon="checkbox-outline"
          title="A clear day ahead."
          body="No tasks due today."
          action={<Button label="Add task" onPress={go('/task/new')} />}
        />
      )}

      {below && (
        <>
          <Section
            title="Habits for today"
            action={<SectionAction label="View all" onPress={go('/habits')} />}
          />
          {figures.todaysHabits.length > 0 ? (
            <TodayHabits
              habits={figures.listedHabits}
              total={figures.todaysHabits.length}
              onCheck={check}
              onAdd={addOne}
              onSetAmount={setAmount}
              onViewAll={go('/habits')}
            />
          ) : (
            <Empty
              icon="repeat-outline"
              title="Build your first habit."
              action={<Button label="Add habit" onPress={go('/habit/new')} />}
            />
          )}

          <Section
            title="Spending this month"
            action={<SectionAction label="Details" onPress={go('/expenses')} />}
          />
          <Card>
            <SpendingChart values={figures.dailyValues} currency={data.currency} />
          </Card>

          <Section
            title="Recent notes"
            action={<SectionAction label="View all" onPress={go('/notes')} />}
          />
          {figures.listedNotes.length > 0 ? (
            <RecentNotes
              notes={figures.listedNotes}
              onOpen={(note) => router.push(`/note/${note.id}`)}
            />
          ) : (
            <Empty
              icon="document-text-outline"
              title="Your personal space starts here."
              action={<Button label="Write a note" onPress={go('/note/new')} />}
            />
          )}

          <Section title="Recent activity" />
          <RecentActivity events={data.events} />
        </>
      )}
    </Screen>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    brandName: { color: palette.text, fontSize: 22, fontWeight: '800' },
    stats: { flexDirection: 'row', gap: 12, marginTop: 14 },
  });
