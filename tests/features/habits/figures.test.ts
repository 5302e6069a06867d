/*
 * Checks the habit figures without drawing a screen: day names, completion rates, weekday rules,
 * the rows and week columns of the habits list, and the month calendar. Days are fixed in spring
 * 2024, and today is passed in as an argument, so the results do not hang on the real clock.
 * Check-ins and skips go in as sets of local date strings, and small builders turn day numbers
 * into those sets and into whole habits. The week start is the one setting changed globally here,
 * and it is put back after each case that sets it.
 */
import {
  completedDays,
  completion,
  dayNames,
  habitsFigures,
  habitsFiguresKept,
  amountFigure,
  monthFigures,
  stepMonth,
  toggleWeekday,
  type HabitItem,
} from '../../../src/features/habits/figures';
import type { HabitWithChecked } from '../../../src/store';
import { localDate, setWeekPreference } from '../../../src/utils';

// May 2024: 10 May is a Friday, 11–12 the weekend, 15 May a Wednesday, 18 May a Saturday.
const may = (d: number) => `2024-05-${String(d).padStart(2, '0')}`;
/**
 * Builds the set form the figures take for both check-ins and skips. With no arguments it gives an
 * empty set.
 */
const days = (...list: number[]) => new Set(list.map(may));

describe('dayNames', () => {
  // The week start is module state that outlives a case, so leaving it on Sunday would reorder the
  // day names in the streak lines expected further down.
  afterEach(() => setWeekPreference('monday'));
  it.each([
    ['monday', '0,1,3,5', 'Mon, Wed, Fri, Sun'],
    ['sunday', '0,1,3,5', 'Sun, Mon, Wed, Fri'],
    ['monday', '6', 'Sat'],
    ['sunday', 'daily', 'Every day'],
  ])('with the week from %s names %j as %j', (start, rule, names) => {
    setWeekPreference(start);
    expect(dayNames(rule)).toBe(names);
  });
});

describe('completion', () => {
  it.each([
    ['started today, not yet checked in', 'daily', 15, [], 15, 0],
    ['started today and checked in', 'daily', 15, [15], 15, 100],
    ['started yesterday, both days checked in', 'daily', 14, [14, 15], 15, 100],
    ['started yesterday, today still open', 'daily', 14, [14], 15, 100],
    ['a missed day counts once it is over', 'daily', 13, [13], 15, 50],
    ['check-ins before the start day are left out', 'daily', 14, [10, 11, 12, 13, 14], 15, 100],
    ['weekend check-ins of a weekday habit are left out', '1,2,3,4,5', 10, [11, 12], 15, 0],
    ['a weekday habit over a weekend', '1,2,3,4,5', 10, [10, 13, 14], 15, 100],
    ['the weekend neither raises nor lowers it', '1,2,3,4,5', 13, [13, 14, 15, 16, 17], 18, 100],
    ['two of three due days', '1,2,3,4,5', 10, [9, 10, 11, 13], 15, 67],
    ['halves round upwards (1 of 8)', 'daily', 7, [7], 15, 13],
    ['no due day yet gives 0, whatever was checked', '0,6', 13, [13, 14, 15], 15, 0],
    ['a start day after today gives 0', 'daily', 16, [15, 16], 15, 0],
    // Dated later than today: from a restored file, or a clock set back.
    ['check-ins after today are left out', 'daily', 12, [12, 16, 17], 15, 33],
    ['check-ins after today never lift it past 100', 'daily', 13, [13, 14, 20, 21], 15, 100],
  ])('%s', (_, rule, start, kept, today, expected) => {
    // Today enters the count only when it is checked in. Begun on the 7th with today the 15th
    // still open, eight days are due and one is done: 12.5, rounded to 13.
    expect(completion(rule, may(start), days(...kept), may(today))).toBe(expected);
  });

  it.each([
    ['a skipped day is left out of both sides', 'daily', 13, [13, 15], [14], 15, 100],
    ['a skipped and a missed day', 'daily', 12, [12, 15], [13], 15, 67],
    ['a skipped day today changes nothing', 'daily', 14, [14], [15], 15, 100],
    [
      'a skipped weekend of a weekday habit takes nothing off',
      '1,2,3,4,5',
      10,
      [10, 13],
      [11, 12],
      15,
      67,
    ],
    ['skipped before the start day is not taken off', 'daily', 14, [14], [12, 13], 15, 100],
    ['only skipped days so far give 0', 'daily', 13, [], [13, 14], 15, 0],
  ])('%s', (_, rule, start, kept, skipped, today, expected) => {
    // A skip takes a due day out of the divisor. From the 12th to the 15th with the 13th skipped,
    // three days are left and two are done, so 67. A skipped weekend was not due under a weekday
    // rule, so nothing may be subtracted for it.
    expect(completion(rule, may(start), days(...kept), may(today), days(...skipped))).toBe(
      expected,
    );
  });

  it('walks every day since the start, however long ago', () => {
    const kept = new Set<string>();
    // The walk runs at noon local time, so a clock change of an hour cannot push a step onto the
    // wrong date or repeat one. The kept days are 3788 − 365 = 3423, which is 90.4% and rounds to
    // 90.
    for (
      let d = new Date(2014, 0, 1, 12);
      d <= new Date(2024, 4, 15, 12);
      d.setDate(d.getDate() + 1)
    ) {
      if (d.getFullYear() > 2014) kept.add(localDate(d));
    }
    // 3788 due days from 1 Jan 2014 to 15 May 2024, all but the 365 of 2014 checked in.
    expect(completion('daily', '2014-01-01', kept, '2024-05-15')).toBe(90);
  });
});

describe('weekday chips', () => {
  it.each([
    ['1,2,3,4,5', 0, '0,1,2,3,4,5'],
    ['0,1,2,3,4,5', 1, '0,2,3,4,5'],
    ['1,3', 2, '1,2,3'],
    ['6', 6, '6'],
    ['3', 0, '0,3'],
  ])('%s with weekday %i pressed gives %s', (rule, weekday, expected) => {
    // The result stays in ascending order wherever the new day falls. Removing the last day is
    // refused, so '6' with 6 pressed stays '6' and a rule never ends up with no days.
    expect(toggleWeekday(rule, weekday)).toBe(expected);
  });
});

describe('the Habits screen figures', () => {
  // Builds a full active or archived habit row, with `checked` as today's state. `extra` is spread
  // last so that a case can override any default, such as the target and today's amount.
  const habit = (
    id: string,
    rule: string,
    active: 0 | 1,
    checked: 0 | 1 | null,
    extra: Partial<HabitWithChecked> = {},
  ): HabitWithChecked => ({
    id,
    name: id,
    description: '',
    icon_name: null,
    color_token: null,
    target_value: null,
    target_unit: null,
    schedule_rule: rule,
    start_date: '2024-05-01',
    is_active: active,
    created_at: 0,
    updated_at: 0,
    reminder_minutes: null,
    position: 0,
    checked,
    checked_value: null,
    checked_status: null,
    ...extra,
  });
  // The day goes into the date without padding, so it must have two digits: 5 would give
  // '2024-05-5', which matches no real date key.
  const history = (id: string, rows: [number, 0 | 1][]) =>
    rows.map(([d, completed]) => ({ habit_id: id, local_date: `2024-05-${d}`, completed }));
  const kept = (id: string, rows: [number, 0 | 1][]) => completedDays(history(id, rows));
  const none = new Set<string>();
  const week = [13, 14, 15, 16, 17, 18, 19].map((d) => new Date(2024, 4, d));

  it('split today, the other active habits and the archived ones; count only today in done and total, and every habit in the week', () => {
    const items: HabitItem[] = [
      {
        habit: habit('read', 'daily', 1, 1),
        kept: kept('read', [
          [17, 1],
          [18, 1],
        ]),
        skipped: none,
      },
      {
        // 17 May skipped: the run through 16 May goes on.
        habit: habit('walk', 'daily', 1, 0),
        kept: kept('walk', [
          [18, 0],
          [16, 1],
        ]),
        skipped: days(17),
      },
      {
        habit: habit('water', 'daily', 1, 0, {
          target_value: 8,
          target_unit: 'glasses',
          checked_value: 5,
        }),
        kept: days(17),
        skipped: none,
      },
      {
        habit: habit('gym', '1,2,3,4,5', 1, 1),
        kept: kept('gym', [
          [18, 1],
          [17, 1],
        ]),
        skipped: none,
      },
      { habit: habit('old', 'daily', 0, 1), kept: kept('old', [[18, 1]]), skipped: none },
    ];
    // The 18th is a Saturday, so the weekday habit is not due and moves to the others although it
    // is checked in today.
    const figures = habitsFigures(items, week, new Date(2024, 4, 18, 9));
    expect(
      figures.today.map((row) => [row.habit.id, row.done, row.line, row.amount?.text ?? null]),
    ).toEqual([
      ['read', true, 'Every day · 2 day streak', null],
      ['walk', false, 'Every day · 1 day streak', null],
      ['water', false, 'Every day · 1 day streak', '5/8 glasses'],
    ]);
    expect(figures.others.map((row) => row.line)).toEqual([
      'Mon, Tue, Wed, Thu, Fri · 1 day streak',
    ]);
    expect(figures.archived.map((row) => row.line)).toEqual([
      'Every day · 1 day streak · archived',
    ]);
    // Of the three habits due today one is done. The checked weekday habit and the checked
    // archived one add to neither number.
    expect([figures.done, figures.total]).toEqual([1, 3]);
    // The columns run from Monday the 13th. Friday counts read, water and gym; Saturday counts
    // read, gym and the archived habit, while walk's row with completed 0 adds nothing.
    expect(figures.week.map((column) => column.count)).toEqual([0, 0, 0, 1, 3, 3, 0]);
  });

  // The read ahead works them out before the tab is drawn; a refresh, a new day or a new week
  // must never draw the ones kept.
  it('are kept only for the same items, day and week', () => {
    // Builds a new array on each call, so two reads are different items by identity even where
    // their contents agree.
    const read = (...list: number[]): HabitItem[] => [
      { habit: habit('read', 'daily', 1, 1), kept: days(...list), skipped: none },
    ];
    const items = read(17, 18);
    const line = (figures: ReturnType<typeof habitsFigures>) =>
      [...figures.today, ...figures.others].map((row) => row.line);
    // Each call differs from the one before it in one thing only.
    const first = habitsFiguresKept(items, week, new Date(2024, 4, 18, 9));
    // `toBe` asks for the very same object: a later hour of the same day must not cause new work.
    expect(habitsFiguresKept(items, week, new Date(2024, 4, 18, 21))).toBe(first);
    const checked = read(16, 17, 18);
    expect(line(habitsFiguresKept(checked, week, new Date(2024, 4, 18, 9)))).toEqual([
      'Every day · 3 day streak',
    ]);
    // On the 20th the last check-in is the 18th, and the missed 19th breaks the run. Reusing the
    // figures of the 18th would still show three days.
    expect(line(habitsFiguresKept(checked, week, new Date(2024, 4, 20, 9)))).toEqual([
      'Every day · 0 day streak',
    ]);
    const next = [20, 21, 22, 23, 24, 25, 26].map((d) => new Date(2024, 4, d));
    const later = habitsFiguresKept(checked, next, new Date(2024, 4, 20, 9));
    expect(later.week.map((column) => column.day.getDate())).toEqual([20, 21, 22, 23, 24, 25, 26]);
  });

  it.each([
    [8, 'glasses', 5, '5/8 glasses'],
    [8, 'glasses', null, '0/8 glasses'],
    [30, '', 45, '45/30'],
    [2.5, 'km', 1.25, '1.25/2.5 km'],
    [1, 'pages', 0.1 + 0.2, '0.3/1 pages'],
  ])('an amount habit of %p %j with %p today reads %j', (target, unit, value, text) => {
    const row = habit('a', 'daily', 1, 0, {
      target_value: target,
      target_unit: unit,
      checked_value: value,
    });
    // A missing amount reads as 0, an empty unit leaves no trailing space, and an amount over the
    // target is not cut down. The sum 0.1 + 0.2 is not exactly 0.3 in binary, so the text must be
    // rounded.
    expect(amountFigure(row)?.text).toBe(text);
  });
});

describe('the month calendar', () => {
  // A weekday habit begun Thursday 2 May 2024; today is Wednesday 15 May.
  const grid = (firstWeekday: number) =>
    monthFigures(
      '2024-05',
      '1,2,3,4,5',
      may(2),
      days(1, 2, 3, 7, 11, 15, 20),
      days(8),
      may(15),
      firstWeekday,
    );

  it('marks every kind of day, and lays the month out from the week start', () => {
    const monday = grid(1);
    // Keeps the first letter of the kind with the date. 'o' marks weekend days here; 'open' begins
    // with the same letter, but cannot appear because today is checked in. Blank cells pad the
    // first and last weeks.
    const kinds = monday.weeks.map((week) =>
      week.map((cell) => (cell ? cell.kind[0] + cell.date : '')),
    );
    expect(kinds).toEqual([
      // 1 May is a check-in before the start: shown done, counted nowhere.
      ['', '', 'd1', 'd2', 'd3', 'o4', 'o5'],
      ['m6', 'd7', 's8', 'm9', 'm10', 'd11', 'o12'],
      ['m13', 'm14', 'd15', 'l16', 'l17', 'l18', 'l19'],
      // A check-in dated after today (a clock set back) still shows.
      ['d20', 'l21', 'l22', 'l23', 'l24', 'l25', 'l26'],
      ['l27', 'l28', 'l29', 'l30', 'l31', '', ''],
    ]);
    const sunday = grid(0);
    expect(sunday.weeks[0].map((cell) => cell?.date ?? null)).toEqual([
      null,
      null,
      null,
      1,
      2,
      3,
      4,
    ]);
    expect(sunday.weeks.flat().filter(Boolean)).toHaveLength(31);
  });

  it('counts the month as completion does: due days in its life so far, skips left out', () => {
    // Due 2–15 May: 2, 3, 6, 7, 9, 10, 13, 14 and today 15 checked; 8 skipped; 11 is a Saturday.
    // Done 2, 3, 7, 15 of 2, 3, 6, 7, 9, 10, 13, 14, 15 → 4 of 9.
    expect(grid(1).completion).toBe(44);
    // April ends before the habit began on 2 May, so there is no due day. The answer is null, not
    // 0%, which would read as a month of misses.
    expect(monthFigures('2024-04', 'daily', may(2), days(), days(), may(15), 1).completion).toBe(
      null,
    );
    // A month before today counts its last day; today open is not counted yet.
    const april = (n: number) => `2024-04-${String(n).padStart(2, '0')}`;
    const kept = new Set(['2024-04-29', '2024-04-30']);
    expect(monthFigures('2024-04', 'daily', april(29), kept, days(), may(15), 1).completion).toBe(
      100,
    );
    expect(
      monthFigures('2024-05', 'daily', may(15), days(), days(), may(15), 1).weeks[2][2]?.kind,
    ).toBe('open');
    // The one due day is today and still open, so nothing can be counted yet. `completion` gives 0
    // for such a habit, whereas the month gives null.
    expect(monthFigures('2024-05', 'daily', may(15), days(), days(), may(15), 1).completion).toBe(
      null,
    );
  });

  it.each([
    ['2024-05', 1, '2024-06'],
    ['2024-12', 1, '2025-01'],
    ['2024-01', -1, '2023-12'],
    ['2024-03', -1, '2024-02'],
  ])('%s moved by %i is %s', (key, by, expected) => {
    // Stepping past December or January must carry the year along, and the month keeps its two
    // digits.
    expect(stepMonth(key, by)).toBe(expected);
  });
});
