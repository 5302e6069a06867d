// What the Habits screen and the habit editor draw, derived from their reads at every drawing.
import type { CheckinDay, HabitWithChecked } from '../../store';
import {
  amountText,
  bestStreak,
  habitScheduled,
  localDate,
  streak,
  type LocalDate,
  type ScheduleRule,
  weekDates,
} from '../../utils';

/**
 * One habit as the Habits screen loads it: the row and its completed days, from far enough back
 * for the current streak and this week's counts (see `runReachesBack`).
 */
export type HabitItem = {
  habit: HabitWithChecked;
  kept: ReadonlySet<LocalDate>;
  /** The skipped days read with `kept`, from as far back. */
  skipped: ReadonlySet<LocalDate>;
};

const NO_DAYS: ReadonlySet<LocalDate> = new Set();

/** The days of a history that are checked in; an undone check-in (completed 0) is left out. */
export function completedDays(history: readonly Pick<CheckinDay, 'local_date' | 'completed'>[]) {
  const days = new Set<LocalDate>();
  for (const row of history) if (row.completed) days.add(row.local_date);
  return days;
}

/** The days of a history marked skipped (never completed). */
export function skippedDays(history: readonly Pick<CheckinDay, 'local_date' | 'status'>[]) {
  const days = new Set<LocalDate>();
  for (const row of history) if (row.status === 'skipped') days.add(row.local_date);
  return days;
}

/** `checked` as the row carries it: 1, 0, or null when today has no check-in row. */
export const isChecked = (checked: number | null | undefined): boolean => !!checked;

// --- Habits screen -------------------------------------------------------------------------

/** Today's amount of an amount habit against its target, as the row shows it. */
export type AmountFigure = { value: number; target: number; unit: string | null; text: string };

export type HabitLine = HabitItem & { done: boolean; line: string; amount: AmountFigure | null };

export type HabitsFigures = {
  today: HabitLine[];
  /** Active habits not due today. */
  others: HabitLine[];
  /** Archived habits, in their own order. */
  archived: HabitLine[];
  done: number;
  total: number;
  /** Filled share of the summary bar, 0–100. */
  percent: number;
  week: { day: Date; count: number }[];
};

/** The weekdays (0 = Sunday) in the order the week is shown. */
const shownWeekdays = (): number[] => weekDates().map((day) => day.getDay());

/** A rule's days by name, in the order the week is shown ("Mon, Wed, Fri"). */
export function dayNames(rule: ScheduleRule, order: readonly number[] = shownWeekdays()): string {
  if (rule === 'daily') return 'Every day';
  const chosen = new Set(selectedWeekdays(rule));
  return order
    .filter((weekday) => chosen.has(weekday))
    .map((weekday) => WEEKDAY_LABELS[weekday])
    .join(', ');
}

/** "5/8 glasses"; null for a yes-or-no habit. */
export function amountFigure(
  habit: Pick<HabitWithChecked, 'target_value' | 'target_unit' | 'checked_value'>,
): AmountFigure | null {
  const target = habit.target_value;
  if (target === null) return null;
  const value = habit.checked_value ?? 0;
  const unit = habit.target_unit || null;
  return { value, target, unit, text: amountText(value, target, unit) };
}

/** "Every day · 3 day streak", "Mon, Wed, Fri · 0 day streak · archived"; `order` as for `dayNames`. */
export function streakLine(
  habit: HabitWithChecked,
  streakDays: number,
  order: readonly number[],
): string {
  const kind = dayNames(habit.schedule_rule, order);
  return `${kind} · ${streakDays} day streak${habit.is_active ? '' : ' · archived'}`;
}

/**
 * Today's habits (active and due today), the other active habits and the archived ones, each in
 * loaded order, with each row's streak line; done and total count today's habits only. The
 * week counts take every item, archived ones too, with a completed check-in on each of
 * `week`'s days.
 */
export function habitsFigures(
  items: readonly HabitItem[],
  week: readonly Date[],
  now: Date = new Date(),
): HabitsFigures {
  const today = localDate(now);
  const weekDays = week.map((day) => localDate(day));
  const counts = weekDays.map(() => 0);
  const todays: HabitLine[] = [];
  const others: HabitLine[] = [];
  const archived: HabitLine[] = [];
  let done = 0;
  const order = week.map((day) => day.getDay());
  for (const item of items) {
    const { habit } = item;
    const { kept, skipped } = item;
    weekDays.forEach((day, i) => {
      if (kept.has(day)) counts[i] += 1;
    });
    const line = streakLine(
      habit,
      streak(habit.schedule_rule, habit.start_date, kept, today, skipped),
      order,
    );
    const row = { ...item, done: isChecked(habit.checked), line, amount: amountFigure(habit) };
    if (!habit.is_active) {
      archived.push(row);
    } else if (habitScheduled(habit.schedule_rule, today)) {
      todays.push(row);
      if (row.done) done += 1;
    } else {
      others.push(row);
    }
  }
  const total = todays.length;
  return {
    today: todays,
    others,
    archived,
    done,
    total,
    percent: total === 0 ? 0 : (done / total) * 100,
    week: week.map((day, i) => ({ day, count: counts[i] })),
  };
}

// The figures last worked out, with the items, day and week they were for. The tab's read ahead
// works them out beside its read, so its first drawing finds them made (40 habits' streaks over
// years are a share of a press at a phone's speed).
let lastFigures: {
  items: readonly HabitItem[];
  today: LocalDate;
  week: string;
  figures: HabitsFigures;
} | null = null;

/** `habitsFigures`, given again without working out when asked for the same items, day and week. */
export function habitsFiguresKept(
  items: readonly HabitItem[],
  week: readonly Date[],
  now: Date = new Date(),
): HabitsFigures {
  const today = localDate(now);
  const weekKey = week.map((day) => day.getTime()).join();
  const last = lastFigures;
  if (last && last.items === items && last.today === today && last.week === weekKey) {
    return last.figures;
  }
  const figures = habitsFigures(items, week, now);
  lastFigures = { items, today, week: weekKey, figures };
  return figures;
}

/**
 * Whether the current run, seen only through the days from `since` on, may go on before
 * `since`: every due day from `since` to yesterday is kept or skipped (and today too when it is
 * kept) and the habit began earlier. Only then do days before `since` change the streak.
 */
export function runReachesBack(
  rule: ScheduleRule,
  start: LocalDate,
  kept: ReadonlySet<LocalDate>,
  since: LocalDate,
  today: LocalDate,
  skipped: ReadonlySet<LocalDate> = NO_DAYS,
): boolean {
  if (start >= since) return false;
  const first = dayNumber(since);
  const last = dayNumber(today);
  if (!Number.isInteger(first) || !Number.isInteger(last)) return false;
  let due = dueDaysBetween(rule, first, last - 1);
  if (kept.has(today) && habitScheduled(rule, today)) due += 1;
  due -= skippedDueBetween(rule, skipped, since, today);
  return streak(rule, start, kept, today, skipped) >= due;
}

/** How many of the skipped days from `from` to the day before `before` the rule is due on. */
function skippedDueBetween(
  rule: ScheduleRule,
  skipped: ReadonlySet<LocalDate>,
  from: LocalDate,
  before: LocalDate,
): number {
  let count = 0;
  for (const day of skipped) {
    if (day >= from && day < before && DAY_TEXT.test(day) && habitScheduled(rule, day)) count += 1;
  }
  return count;
}

/** A week column's bar: 4 for none, 12 per check-in, never above 40. */
export const barHeight = (count: number): number => Math.max(4, Math.min(40, 12 * count));

// --- Habit editor --------------------------------------------------------------------------

export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** Every weekday for "daily", otherwise the rule's pieces as numbers. */
export function selectedWeekdays(rule: ScheduleRule): number[] {
  if (rule === 'daily') return [0, 1, 2, 3, 4, 5, 6];
  return rule.split(',').map(Number);
}

/** The rule after pressing one weekday chip; the last remaining day cannot be removed. */
export function toggleWeekday(rule: ScheduleRule, weekday: number): ScheduleRule {
  const days = selectedWeekdays(rule);
  if (days.includes(weekday)) {
    const rest = days.filter((day) => day !== weekday);
    return rest.length === 0 ? rule : rest.join(',');
  }
  return [...days, weekday].sort((a, b) => a - b).join(',');
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** Days since 1970-01-01 of a LocalDate; not a whole number for text that is none. */
function dayNumber(day: LocalDate): number {
  // The usual shape without building pieces: completion reads every day of a long history.
  if (DAY_TEXT.test(day)) {
    return Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10)) / 86400000;
  }
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / 86400000;
}

/** 0 = Sunday … 6 = Saturday; 1970-01-01 was a Thursday. */
const weekdayOf = (n: number) => (((n + 4) % 7) + 7) % 7;

/** How many of the days first..last (day numbers) the rule is due on, without walking them. */
function dueDaysBetween(rule: ScheduleRule, first: number, last: number): number {
  if (last < first) return 0;
  const due = [0, 1, 2, 3, 4, 5, 6].map((w) => habitScheduled(rule, dayOfWeekday(w)));
  const span = last - first + 1;
  let count = Math.floor(span / 7) * due.filter(Boolean).length;
  for (let n = first + span - (span % 7); n <= last; n += 1) if (due[weekdayOf(n)]) count += 1;
  return count;
}

// A Sunday to Saturday week to ask the rule about each weekday (2024-05-12 was a Sunday).
const dayOfWeekday = (w: number): LocalDate => `2024-05-1${2 + w}`;

/**
 * Completed check-ins on due days from the start day to today, over the due days from the start
 * day to yesterday (plus today once it is checked in), as a whole per cent rounded half up. A
 * check-in on a day the rule leaves out or before the start never counts, so the figure stays
 * within 100, and today lowers it only once it is over. Skipped days are left out of both.
 */
export function completion(
  rule: ScheduleRule,
  start: LocalDate,
  completed: ReadonlySet<LocalDate>,
  today: LocalDate = localDate(),
  skipped: ReadonlySet<LocalDate> = NO_DAYS,
): number {
  const first = dayNumber(start);
  const last = dayNumber(today);
  if (!Number.isInteger(first) || !Number.isInteger(last) || start > today) return 0;
  let kept = 0;
  for (const day of completed) {
    if (day < start || day > today) continue;
    if (Number.isInteger(dayNumber(day)) && habitScheduled(rule, day)) kept += 1;
  }
  let due = dueDaysBetween(rule, first, last - 1);
  if (completed.has(today) && habitScheduled(rule, today)) due += 1;
  due -= skippedDueBetween(rule, skipped, start, today);
  const over = Math.max(1, due);
  // Whole numbers only: round(100 × kept ÷ over) with halves upwards, free of float error.
  return Math.floor((200 * kept + over) / (2 * over));
}

export type ProgressFigures = { streak: number; best: number; total: number; completion: number };

/** The editor's progress card, from the schedule being edited. */
export function progressFigures(
  rule: ScheduleRule,
  start: LocalDate,
  completed: ReadonlySet<LocalDate>,
  today: LocalDate = localDate(),
  skipped: ReadonlySet<LocalDate> = NO_DAYS,
): ProgressFigures {
  return {
    streak: streak(rule, start, completed, today, skipped),
    best: bestStreak(rule, start, completed, today, skipped),
    total: completed.size,
    completion: completion(rule, start, completed, today, skipped),
  };
}

/** Today and the six days before it, today first, each at noon so no clock change skips one. */
export function recentDays(now: Date = new Date()): Date[] {
  return Array.from(
    { length: 7 },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 12),
  );
}

// --- Month calendar ------------------------------------------------------------------------

/**
 * What one day of the month calendar shows: a check-in (`done`, `skipped`), a due day gone by
 * without one (`missed`), a day the schedule leaves out (`off`), today still open (`open`),
 * and days outside the habit's life so far (`later`, `before`).
 */
export type DayKind = 'done' | 'skipped' | 'missed' | 'off' | 'open' | 'later' | 'before';

export type CalendarDay = { day: LocalDate; date: number; kind: DayKind };

export type MonthFigures = {
  /** Rows of seven, from the week's first day; null where the month has no day. */
  weeks: (CalendarDay | null)[][];
  /**
   * The month's completion as `completion` counts it, from its days in the habit's life so far;
   * null while the month holds no due day to count.
   */
  completion: number | null;
};

function dayKind(
  rule: ScheduleRule,
  start: LocalDate,
  completed: ReadonlySet<LocalDate>,
  skipped: ReadonlySet<LocalDate>,
  day: LocalDate,
  today: LocalDate,
): DayKind {
  if (completed.has(day)) return 'done';
  if (day > today) return 'later';
  if (day < start) return 'before';
  if (!habitScheduled(rule, day)) return 'off';
  if (skipped.has(day)) return 'skipped';
  return day === today ? 'open' : 'missed';
}

/** The month `key` ("YYYY-MM") as a calendar grid; `firstWeekday` starts each row (0 = Sunday). */
export function monthFigures(
  key: string,
  rule: ScheduleRule,
  start: LocalDate,
  completed: ReadonlySet<LocalDate>,
  skipped: ReadonlySet<LocalDate>,
  today: LocalDate,
  firstWeekday: number,
): MonthFigures {
  const [year, month] = key.split('-').map(Number);
  const length = new Date(year, month, 0, 12).getDate();
  const lead = (new Date(year, month - 1, 1, 12).getDay() - firstWeekday + 7) % 7;
  const cells: (CalendarDay | null)[] = new Array<null>(lead).fill(null);
  let kept = 0;
  let due = 0;
  for (let date = 1; date <= length; date += 1) {
    const day = `${key}-${String(date).padStart(2, '0')}`;
    const kind = dayKind(rule, start, completed, skipped, day, today);
    cells.push({ day, date, kind });
    // As `completion`: due days in the habit's life, today only once it is checked in.
    const counts = day >= start && day <= today && habitScheduled(rule, day);
    if (counts && kind === 'done') kept += 1;
    if (counts && (kind === 'done' || kind === 'missed')) due += 1;
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return {
    weeks,
    completion: due === 0 ? null : Math.floor((200 * kept + due) / (2 * due)),
  };
}

/** The month before or after `key`, as "YYYY-MM". */
export function stepMonth(key: string, by: number): string {
  const [year, month] = key.split('-').map(Number);
  const moved = new Date(year, month - 1 + by, 1, 12);
  return `${moved.getFullYear()}-${String(moved.getMonth() + 1).padStart(2, '0')}`;
}
