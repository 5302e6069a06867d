import { habits } from '../../store';
import { localDate } from '../../utils';
import { runReachesBack, type HabitItem } from './figures';

/** Days back from today read for every habit; at least a week, so this week is always inside. */
export const RECENT_DAYS = 64;

/**
 * Every habit with its completed days of the last `RECENT_DAYS` days, in one statement; then,
 * in a second, every earlier completed day of the habits whose run reaches back to the first of
 * those days, so each streak comes out as the whole history gives it, however long.
 */
export async function loadHabits(now: Date = new Date()): Promise<HabitItem[]> {
  const today = localDate(now);
  const since = localDate(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - (RECENT_DAYS - 1), 12),
  );
  const list = await habits.allKeptSince(since);
  const items = list.map(({ kept, ...habit }) => ({ habit, kept: new Set(kept) }));
  const further = items
    .filter(({ habit, kept }) =>
      runReachesBack(habit.schedule_rule, habit.start_date, kept, since, today),
    )
    .map(({ habit }) => habit.id);
  // Asked even for none: every load then takes the same turns in the store's queue, so the
  // load started last is still the one that finishes last.
  const earlier = await habits.keptBefore(further, since);
  for (const item of items) for (const day of earlier.get(item.habit.id) ?? []) item.kept.add(day);
  return items;
}
