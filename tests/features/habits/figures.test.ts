import {
  completedDays,
  completion,
  dayNames,
  habitsFigures,
  toggleWeekday,
  type HabitItem,
} from '../../../src/features/habits/figures';
import { localDate, setWeekPreference } from '../../../src/utils';

// May 2024: 10 May is a Friday, 11–12 the weekend, 15 May a Wednesday, 18 May a Saturday.
const may = (d: number) => `2024-05-${String(d).padStart(2, '0')}`;
const days = (...list: number[]) => new Set(list.map(may));

describe('dayNames', () => {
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
    expect(completion(rule, may(start), days(...kept), may(today))).toBe(expected);
  });

  it('walks every day since the start, however long ago', () => {
    const kept = new Set<string>();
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
    expect(toggleWeekday(rule, weekday)).toBe(expected);
  });
});

describe('the Habits screen figures', () => {
  const habit = (id: string, rule: string, active: 0 | 1, checked: 0 | 1 | null) => ({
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
  });
  const history = (id: string, rows: [number, 0 | 1][]) =>
    rows.map(([d, completed]) => ({ habit_id: id, local_date: `2024-05-${d}`, completed }));
  const kept = (id: string, rows: [number, 0 | 1][]) => completedDays(history(id, rows));
  const week = [13, 14, 15, 16, 17, 18, 19].map((d) => new Date(2024, 4, d));

  it('split today from the rest, count only today in done and total, and every habit in the week', () => {
    const items: HabitItem[] = [
      {
        habit: habit('read', 'daily', 1, 1),
        kept: kept('read', [
          [17, 1],
          [18, 1],
        ]),
      },
      {
        habit: habit('walk', 'daily', 1, 0),
        kept: kept('walk', [
          [18, 0],
          [16, 1],
        ]),
      },
      {
        habit: habit('gym', '1,2,3,4,5', 1, 1),
        kept: kept('gym', [
          [18, 1],
          [17, 1],
        ]),
      },
      { habit: habit('old', 'daily', 0, 1), kept: kept('old', [[18, 1]]) },
    ];
    const figures = habitsFigures(items, week, new Date(2024, 4, 18, 9));
    expect(figures.today.map((row) => [row.habit.id, row.done, row.line])).toEqual([
      ['read', true, 'Every day · 2 day streak'],
      ['walk', false, 'Every day · 0 day streak'],
    ]);
    expect(figures.others.map((row) => row.line)).toEqual([
      'Mon, Tue, Wed, Thu, Fri · 1 day streak',
      'Every day · 1 day streak · archived',
    ]);
    expect([figures.done, figures.total, figures.percent]).toEqual([1, 2, 50]);
    expect(figures.week.map((column) => column.count)).toEqual([0, 0, 0, 1, 2, 3, 0]);
  });
});
