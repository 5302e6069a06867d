import { habits } from '../../store';
import { localDate } from '../../utils';
import { addDays } from '../../utils/calendar';
import { STREAK_DAY_LIMIT } from '../../utils/streaks';
import { runReachesBack, type HabitItem } from './figures';

/** Days back from today read for every habit; at least a week, so this week is always inside. */
export const RECENT_DAYS = 64;

/**
 * Every habit with its completed days of the last `RECENT_DAYS` days. A habit whose run reaches
 * back to the first day read then has the span before it read too, four times as long each time,
 * until its run is seen to end (or the streak walk's limit is passed), so each streak comes out
 * as the whole history gives it, however long, while a short run costs no more than the window.
 */
export async function loadHabits(now: Date = new Date()): Promise<HabitItem[]> {
  const today = localDate(now);
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const dayBack = (days: number) => localDate(addDays(noon, -days));
  return habits.reading(async (reads) => {
    let back = RECENT_DAYS - 1;
    let since = dayBack(back);
    const items = (await reads.allKeptSince(since)).map(({ kept, ...habit }) => ({
      habit,
      kept: new Set(kept),
    }));
    const reaching = (list: typeof items, edge: string) =>
      list.filter(({ habit, kept }) =>
        runReachesBack(habit.schedule_rule, habit.start_date, kept, edge, today),
      );
    let open = reaching(items, since);
    for (let span = RECENT_DAYS; open.length > 0 && back < STREAK_DAY_LIMIT; span *= 4) {
      back += span;
      const from = dayBack(back);
      const ids = open.map(({ habit }) => habit.id);
      const earlier = await reads.keptBetween(ids, from, since);
      for (const item of open)
        for (const day of earlier.get(item.habit.id) ?? []) item.kept.add(day);
      since = from;
      open = reaching(open, since);
    }
    return items;
  });
}
