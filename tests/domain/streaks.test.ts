import { bestStreak, habitScheduled, localDate, reachesTarget, streak } from '../../src/utils';

/** The LocalDate `offset` days after `day`, stepped at local noon. */
function shift(day: string, offset: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDate(new Date(y, m - 1, d + offset, 12));
}

/** Every day from `first` to `last`, both included. */
function span(first: string, last: string): string[] {
  const days = [first];
  while (days[days.length - 1] < last) days.push(shift(days[days.length - 1], 1));
  return days;
}

describe('habitScheduled', () => {
  const week = span('2024-05-12', '2024-05-18'); // Sunday to Saturday

  it.each([
    ['daily', [true, true, true, true, true, true, true]],
    ['1,2,3,4,5', [false, true, true, true, true, true, false]],
    ['0,6', [true, false, false, false, false, false, true]],
    // Pieces are not trimmed: only "1" matches.
    ['1, 2', [false, true, false, false, false, false, false]],
    ['', [false, false, false, false, false, false, false]],
    ['Daily', [false, false, false, false, false, false, false]],
  ])('%p over Sunday 12 to Saturday 18 May 2024', (rule, expected) => {
    expect(week.map((day) => habitScheduled(rule, day))).toEqual(expected);
  });

  it('finds weekdays across centuries and leap days', () => {
    expect(habitScheduled('4', '1970-01-01')).toBe(true);
    expect(habitScheduled('2', '2000-02-29')).toBe(true);
    expect(habitScheduled('1', '1900-03-05')).toBe(true);
    expect(habitScheduled('5', '2100-12-31')).toBe(true);
  });
});

describe('streak and bestStreak', () => {
  const may = (...days: number[]) => days.map((d) => `2024-05-${String(d).padStart(2, '0')}`);

  it.each([
    ['daily', '2024-05-01', may(10, 11, 12), '2024-05-13', 3, 3],
    ['daily', '2024-05-01', may(10, 11, 12, 13), '2024-05-13', 4, 4],
    ['daily', '2024-05-01', may(10, 11), '2024-05-13', 0, 2],
    ['daily', '2024-05-01', may(1, 2, 3, 5, 6, 7, 8, 9), '2024-05-10', 5, 5],
    ['1,2,3,4,5', '2024-05-01', may(10, 13), '2024-05-14', 2, 2],
    ['1,2,3,4,5', '2024-05-01', may(11, 12), '2024-05-13', 0, 0],
    ['0', '2024-04-01', ['2024-04-28', ...may(5, 12)], '2024-05-15', 3, 3],
    ['daily', '2024-05-12', may(11, 12, 13), '2024-05-13', 2, 2],
    ['daily', '2024-06-01', may(13), '2024-05-13', 0, 0],
    // Check-ins on days the habit is not due never count.
    ['1,3', '2024-05-01', may(6, 7, 8, 9, 10), '2024-05-10', 2, 2],
    // Only Mondays are due under "1, 2".
    ['1, 2', '2024-04-01', ['2024-04-29', ...may(6, 7, 13, 14)], '2024-05-14', 3, 3],
  ])('%p from %s with %j on %s: %i now, %i best', (rule, start, days, today, current, best) => {
    const done = new Set(days);
    expect(streak(rule, start, done, today)).toBe(current);
    expect(bestStreak(rule, start, done, today)).toBe(best);
  });

  const today = '2024-05-13';
  const start = shift(today, -3999);

  it('caps both walks at 3660 days', () => {
    const done = new Set(span(start, today));
    expect(streak('daily', start, done, today)).toBe(3660);
    expect(bestStreak('daily', start, done, today)).toBe(3660);
  });

  it('never gives a best streak below the current one for a habit older than the cap', () => {
    const done = new Set(span(shift(today, -99), today));
    expect(streak('daily', start, done, today)).toBe(100);
    expect(bestStreak('daily', start, done, today)).toBe(100);
    // An early run inside the first 3660 days still wins when it is longer.
    span(start, shift(start, 199)).forEach((day) => done.add(day));
    expect(bestStreak('daily', start, done, today)).toBe(200);
  });

  it('agrees with a day-by-day walk over local noon moments', () => {
    // The rules as written, with a Date per day; the walks above must give the same figures.
    const due = (rule: string, day: string) =>
      rule === 'daily' || rule.split(',').includes(String(new Date(`${day}T12:00`).getDay()));
    type Days = Set<string>;
    const slowStreak = (rule: string, first: string, done: Days, last: string, off: Days) => {
      let count = 0;
      for (let day = last, i = 0; i < 3660 && day >= first; day = shift(day, -1), i += 1) {
        if (!due(rule, day) || off.has(day)) continue;
        if (done.has(day)) count += 1;
        else if (day !== last) break;
      }
      return count;
    };
    const slowBest = (rule: string, first: string, done: Days, last: string, off: Days) => {
      let run = 0;
      let best = 0;
      for (let day = first, i = 0; i < 3660 && day <= last; day = shift(day, 1), i += 1) {
        if (!due(rule, day) || off.has(day)) continue;
        run = done.has(day) ? run + 1 : 0;
        best = Math.max(best, run);
      }
      return best;
    };
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const rules = ['daily', '1,2,3,4,5', '0,6', '3', '1,3,5'];
    for (let i = 0; i < 40; i += 1) {
      const rule = rules[i % rules.length];
      const last = shift('1999-12-20', random(11000));
      const first = shift(last, -random(400));
      const days = span(first, last);
      const done = new Set(days.filter(() => random(10) < 8));
      // Every other round with a few skipped days, which the slow walks simply step over.
      const off = new Set(i % 2 ? days.filter((d) => !done.has(d) && random(3) === 0) : []);
      const figures = [
        streak(rule, first, done, last, off),
        bestStreak(rule, first, done, last, off),
      ];
      expect(figures).toEqual([
        slowStreak(rule, first, done, last, off),
        slowBest(rule, first, done, last, off),
      ]);
    }
  });

  // The walks keep the day texts they built between calls; a day that passes while the app
  // stays open must extend them, not read past their end. A fresh copy of the module starts
  // with nothing kept, and the current streak alone (as the Habits rows show it) walks first.
  it('follows the clock one and two days on within one run', () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 13, 12) });
    try {
      let walks = {} as typeof import('../../src/utils/streaks');
      jest.isolateModules(() => {
        walks = require('../../src/utils/streaks');
      });
      const done = new Set(span('2024-05-01', '2024-05-16'));
      const current = () => walks.streak('daily', '2024-05-01', done);
      expect(current()).toBe(13);
      jest.setSystemTime(new Date(2024, 4, 14, 12));
      expect(current()).toBe(14);
      jest.setSystemTime(new Date(2024, 4, 16, 12));
      expect(current()).toBe(16);
      expect(walks.bestStreak('daily', '2024-05-01', done)).toBe(16);
      jest.setSystemTime(new Date(2024, 4, 17, 12));
      expect([current(), walks.bestStreak('daily', '2024-05-01', done)]).toEqual([16, 16]);
    } finally {
      jest.useRealTimers();
    }
  });

  // A start day that names no day (a restored file may hold one) counts nothing and never throws.
  it.each(['not a day', 'N/A'])('gives 0 for the start day %j', (start) => {
    const done = new Set(span('2024-05-01', today));
    expect(streak('daily', start, done, today)).toBe(0);
    expect(bestStreak('daily', start, done, today)).toBe(0);
    expect(streak('1,3', start, done, today)).toBe(0);
    expect(bestStreak('1,3', start, done, today)).toBe(0);
  });

  it('reads the default today from the clock', () => {
    const now = localDate();
    const done = new Set([shift(now, -1), now]);
    expect(streak('daily', shift(now, -5), done)).toBe(2);
    expect(bestStreak('daily', shift(now, -5), done)).toBe(2);
  });
});

describe('skipped days', () => {
  const may = (...days: number[]) => days.map((d) => `2024-05-${String(d).padStart(2, '0')}`);

  // Today is Monday 13 May throughout; the habit began on 1 May.
  it.each([
    ['in the middle of a run: passed over, not counted', 'daily', may(8, 9, 11, 12), may(10), 4, 4],
    ['at the end of a run (yesterday)', 'daily', may(9, 10, 11), may(12), 3, 3],
    ['today, not yet done', 'daily', may(10, 11, 12), may(13), 3, 3],
    [
      'at the start of a run: the missed day before it still breaks it',
      'daily',
      may(11, 12),
      may(10),
      2,
      2,
    ],
    ['at the start, right after the start day', 'daily', may(3, 4), may(1, 2), 0, 2],
    ['several in a row keep the run whole', 'daily', may(5, 6, 12), may(7, 8, 9, 10, 11), 3, 3],
    ['a skipped day alone is no run', 'daily', [], may(12), 0, 0],
    ['on a day not due: changes nothing', '1,2,3,4,5', may(10, 13), may(11, 12), 2, 2],
    ['bridging two runs joins them for the best too', 'daily', may(1, 2, 3, 5, 6), may(4), 0, 5],
  ])('%s', (_, rule, done, skipped, current, best) => {
    const kept = new Set(done);
    const off = new Set(skipped);
    expect(streak(rule, '2024-05-01', kept, '2024-05-13', off)).toBe(current);
    expect(bestStreak(rule, '2024-05-01', kept, '2024-05-13', off)).toBe(best);
  });
});

describe('amount habits', () => {
  // A day is done once its amount reaches the target; below it, it is a missed day as any other.
  it.each([
    [7, 8, false],
    [8, 8, true],
    [9, 8, true],
    [0, 8, false],
    [null, 8, false],
    [0.1 + 0.2, 0.3, true],
    [0.29, 0.3, false],
    [30, null, false],
    [Number.NaN, 8, false],
  ])('%p of %p is done: %p', (value, target, done) => {
    expect(reachesTarget(value, target)).toBe(done);
  });

  it('counts only the days at or above the target in both streaks', () => {
    const amounts: Record<string, number> = {
      '2024-05-08': 8,
      '2024-05-09': 7, // below: breaks the run
      '2024-05-10': 8,
      '2024-05-11': 12,
      '2024-05-12': 8,
      '2024-05-13': 3, // today, under way: breaks nothing
    };
    const done = new Set(Object.keys(amounts).filter((day) => reachesTarget(amounts[day], 8)));
    expect(streak('daily', '2024-05-08', done, '2024-05-13')).toBe(3);
    expect(bestStreak('daily', '2024-05-08', done, '2024-05-13')).toBe(3);
  });
});
