import { habits } from '../../store';
import { localDate, weekDates } from '../../utils';
import { addDays } from '../../utils/calendar';
import { STREAK_DAY_LIMIT } from '../../utils/streaks';
import { habitsFiguresKept, runReachesBack, type HabitItem } from './figures';

/** Days back from today read for every habit; at least a week, so this week is always inside. */
export const RECENT_DAYS = 64;

/** How much longer each span read further back is than the days read before it. */
const GROWTH = 8;

/**
 * Every habit with its completed and skipped days of the last `RECENT_DAYS` days. A habit whose run reaches
 * back to the first day read then has a span before it read too, each one `GROWTH` times as
 * long, until its run is seen to end (or the streak walk's limit is passed), so each streak
 * comes out as the whole history gives it, however long, in a few statements. All of it is
 * one job of the store's queue, so loads still finish in the order they were asked.
 */
export async function loadHabits(now: Date = new Date()): Promise<HabitItem[]> {
  const today = localDate(now);
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const dayBack = (days: number) => localDate(addDays(noon, -days));
  return habits.reading(async (reads) => {
    let back = RECENT_DAYS - 1;
    let since = dayBack(back);
    // The list and the recent days of every habit are asked side by side, and with them the
    // spans' statement is compiled (no habit asked), so the first span does not wait for it.
    const [list, recent] = await Promise.all([
      reads.all(),
      reads.keptBetween(null, since),
      reads.keptBetween([], since),
    ]);
    const items = list.map((habit) => {
      const days = recent.get(habit.id);
      return { habit, kept: new Set(days?.kept), skipped: new Set(days?.skipped) };
    });
    const reaching = (some: typeof items, edge: string) =>
      some.filter(({ habit, kept, skipped }) =>
        runReachesBack(habit.schedule_rule, habit.start_date, kept, edge, today, skipped),
      );
    let open = reaching(items, since);
    for (
      let span = GROWTH * RECENT_DAYS;
      open.length > 0 && back < STREAK_DAY_LIMIT;
      span *= GROWTH
    ) {
      back += span;
      const from = dayBack(back);
      const ids = open.map(({ habit }) => habit.id);
      const earlier = await reads.keptBetween(ids, from, since);
      for (const item of open) {
        const days = earlier.get(item.habit.id);
        for (const day of days?.kept ?? []) item.kept.add(day);
        for (const day of days?.skipped ?? []) item.skipped.add(day);
      }
      since = from;
      open = reaching(open, since);
    }
    return items;
  });
}

/** The tab's read ahead: its load, with the figures its first drawing shows worked out too. */
export async function readAheadHabits(): Promise<HabitItem[]> {
  const items = await loadHabits();
  const now = new Date();
  habitsFiguresKept(items, weekDates(now), now);
  return items;
}
