/*
 * Checks how planReminders turns habits, check-ins and tasks into a list of moments sorted by
 * time, and when a closing notice stands in for reminders that were left out. The builders make
 * records that qualify by default, so a case states just the fields it is about; plan runs them
 * against a fixed now, and planned flattens the result to text for comparing. The later groups
 * depend on the time zone of the run: they first search the calendar for a day with a clock change
 * or for a date that was skipped, then test around what they found, or are skipped when nothing
 * turns up.
 */
import { planReminders, type ReminderRecords } from '../../src/utils';
import {
  MOST_PLANNED,
  NOTICE_KEY,
  reminderDays,
  type ReminderHabit,
  type ReminderTask,
} from '../../src/utils/reminders';

// Wednesday 15 May 2024, 10:00 local: the window of 7 days runs Wed 15 to Tue 21 May.
const NOW = new Date(2024, 4, 15, 10, 0);
/**
 * Midday keeps the due moment well away from both midnights, so the local date read back from it
 * is the day that was meant.
 */
const noon = (day: number) => new Date(2024, 4, day, 12).getTime();
/**
 * Minutes since local midnight, the unit of reminder_minutes: hm(18, 30) is 18 * 60 + 30 = 1110.
 * The last minute of a day is hm(23, 59) = 1439.
 */
const hm = (h: number, m = 0) => h * 60 + m;

const pad = (n: number) => String(n).padStart(2, '0');
/** A moment as local "YYYY-MM-DD HH:MM". */
const local = (at: Date) =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;

function habit(id: string, fields: Partial<ReminderHabit> = {}): ReminderHabit {
  // The overrides are spread last, so an explicit null replaces the default; the cases without a
  // reminder rely on that.
  return {
    id,
    name: `Habit ${id}`,
    schedule_rule: 'daily',
    start_date: '2024-05-01',
    is_active: 1,
    reminder_minutes: hm(18, 30),
    ...fields,
  };
}

/**
 * Due on 17 May at 09:00 unless told otherwise: inside the default window of 7 days, but past the
 * end of a window of 2 days.
 */
function task(id: string, fields: Partial<ReminderTask> = {}): ReminderTask {
  return {
    id,
    title: `Task ${id}`,
    is_completed: 0,
    due_at: noon(17),
    reminder_minutes: hm(9),
    ...fields,
  };
}

/**
 * Lists a case does not name are empty, and now never comes from the real clock, so results do not
 * change with the day of the run.
 */
const plan = (records: Partial<ReminderRecords>, now = NOW, days = 7) =>
  planReminders({ habits: [], checkins: [], tasks: [], ...records }, now, days);
/** The reminders of a plan as "key local-moment", the notice left out. */
const planned = (records: Partial<ReminderRecords>, now = NOW, days = 7) =>
  plan(records, now, days)
    .filter((r) => r.key !== NOTICE_KEY)
    .map((r) => `${r.key} ${local(r.at)}`);

describe('planReminders', () => {
  it('gives each entry its title, body and address', () => {
    // The window of 2 days covers 15 and 16 May. The task is due on the 17th, so just the two
    // habit entries are expected although both records are passed in.
    expect(
      plan(
        { habits: [habit('h', { name: 'Read' })], tasks: [task('t', { title: 'Call' })] },
        NOW,
        2,
      ).filter((r) => r.key !== NOTICE_KEY),
    ).toEqual([
      {
        key: 'habit:h:2024-05-15',
        at: new Date(2024, 4, 15, 18, 30),
        title: 'Read',
        body: 'Time to check in.',
        url: '/habit/h',
      },
      {
        key: 'habit:h:2024-05-16',
        at: new Date(2024, 4, 16, 18, 30),
        title: 'Read',
        body: 'Time to check in.',
        url: '/habit/h',
      },
    ]);
    // Nothing is filtered here, so this also proves that a lone task inside the window brings no
    // notice with it.
    expect(plan({ tasks: [task('t', { title: 'Call' })] })).toEqual([
      {
        key: 'task:t',
        at: new Date(2024, 4, 17, 9),
        title: 'Call',
        body: 'Due today.',
        url: '/task/t',
      },
    ]);
  });

  // Expected lines for one habit, one per day with both ends included: days(15, 21, '18:30') gives
  // seven, the first being "habit:h:2024-05-15 2024-05-15 18:30".
  const days = (from: number, to: number, time: string, id = 'h') =>
    Array.from({ length: to - from + 1 }, (_, i) => {
      const day = `2024-05-${pad(from + i)}`;
      return `habit:${id}:${day} ${day} ${time}`;
    });

  // Each row holds a name, the records and the expected lines in planned order. In the weekday row
  // 18 and 19 May are missing because they are a Saturday and a Sunday.
  it.each<[string, Partial<ReminderRecords>, string[]]>([
    ['a daily habit, every day of the window', { habits: [habit('h')] }, days(15, 21, '18:30')],
    // Today's passed one stays planned: it may still be waiting on the phone to come late.
    [
      'a daily habit whose time today has passed, today first all the same',
      { habits: [habit('h', { reminder_minutes: hm(8) })] },
      days(15, 21, '08:00'),
    ],
    [
      'a reminder at this very minute, today too',
      { habits: [habit('h', { reminder_minutes: hm(10) })] },
      days(15, 21, '10:00'),
    ],
    [
      'a weekday habit on its weekdays only',
      { habits: [habit('h', { schedule_rule: '1,2,3,4,5', reminder_minutes: hm(7, 5) })] },
      ['15', '16', '17', '20', '21'].map((d) => `habit:h:2024-05-${d} 2024-05-${d} 07:05`),
    ],
    [
      'a habit starting on Saturday, from Saturday',
      { habits: [habit('h', { start_date: '2024-05-18', reminder_minutes: 0 })] },
      days(18, 21, '00:00'),
    ],
    ['an archived habit, never', { habits: [habit('h', { is_active: 0 })] }, []],
    ['a habit without a reminder, never', { habits: [habit('h', { reminder_minutes: null })] }, []],
    // Written before the store checked them: never planned at some midnight instead.
    [
      'a stored minute outside the day, never',
      {
        habits: [
          habit('late', { reminder_minutes: 1440 }),
          habit('early', { reminder_minutes: -1 }),
          habit('part', { reminder_minutes: 1.5 }),
        ],
        tasks: [task('t', { reminder_minutes: 99999 })],
      },
      [],
    ],
    [
      'a habit checked in on Thursday, not that day; undone on Friday, that day again',
      {
        habits: [habit('h', { reminder_minutes: hm(23, 59) })],
        checkins: [
          { habit_id: 'h', local_date: '2024-05-16', completed: 1 },
          { habit_id: 'h', local_date: '2024-05-17', completed: 0 },
          // Another habit's check-in does not count for this one.
          { habit_id: 'other', local_date: '2024-05-18', completed: 1 },
        ],
      },
      [...days(15, 15, '23:59'), ...days(17, 21, '23:59')],
    ],
    [
      "tasks: open, due in the window, today's passed one first",
      {
        tasks: [
          task('open'),
          task('later-today', { due_at: noon(15), reminder_minutes: hm(20) }),
          task('past-today', { due_at: noon(15), reminder_minutes: hm(9, 59) }),
          task('yesterday', { due_at: noon(14) }),
          task('done', { is_completed: 1 }),
          task('undated', { due_at: null }),
          task('no-reminder', { reminder_minutes: null }),
          task('last-day', { due_at: noon(21), reminder_minutes: hm(23, 59) }),
          task('beyond', { due_at: noon(22), reminder_minutes: 0 }),
        ],
      },
      [
        'task:past-today 2024-05-15 09:59',
        'task:later-today 2024-05-15 20:00',
        'task:open 2024-05-17 09:00',
        'task:last-day 2024-05-21 23:59',
      ],
    ],
    [
      // Any clock time of the due moment stands for its day.
      'a task due late at night, on its own day',
      {
        tasks: [
          task('late', {
            due_at: new Date(2024, 4, 16, 23, 59).getTime(),
            reminder_minutes: hm(6),
          }),
        ],
      },
      ['task:late 2024-05-16 06:00'],
    ],
  ])('%s', (_case, records, expected) => {
    // Lists are compared in order, so each row checks the sorting as well as the selection. The
    // notice is already filtered out, and has its own cases below.
    expect(planned(records)).toEqual(expected);
  });

  it('plans nothing for a window of no days', () => {
    // The daily habit would go on after any window, yet the unfiltered plan must be empty: zero
    // days give no notice either.
    expect(plan({ habits: [habit('h')], tasks: [task('t')] }, NOW, 0)).toEqual([]);
  });

  it('orders by moment, then key, whatever the order of the records', () => {
    // All three records fall at 09:00, so on 16 May the moment cannot decide and the key must. The
    // habits are listed b before a, so input order alone would give the wrong result.
    const records = {
      habits: [habit('b', { reminder_minutes: hm(9) }), habit('a', { reminder_minutes: hm(9) })],
      tasks: [task('a', { due_at: noon(16) })],
    };
    const once = planned(records, NOW, 2);
    expect(once).toEqual([
      // Today's, passed, first.
      'habit:a:2024-05-15 2024-05-15 09:00',
      'habit:b:2024-05-15 2024-05-15 09:00',
      'habit:a:2024-05-16 2024-05-16 09:00',
      'habit:b:2024-05-16 2024-05-16 09:00',
      'task:a 2024-05-16 09:00',
    ]);
    // reverse() works in place; the copy leaves the first set of records as it was.
    const reversed = { habits: [...records.habits].reverse(), tasks: records.tasks };
    expect(planned(reversed, NOW, 2)).toEqual(once);
  });

  describe('when it leaves reminders out', () => {
    const at = (r: { key: string; at: Date }) => `${r.key} ${local(r.at)}`;
    // With step 2 the times run 18:00, 18:02 up to 18:18. With step 0 all habits share one minute,
    // which forces the cap to cut between equal moments.
    const minutesApart = (n: number, step: number, from = hm(18)) =>
      Array.from({ length: n }, (_, i) => habit(`h${i}`, { reminder_minutes: from + i * step }));
    // One task a minute, from tomorrow at 08:00 on: `n` of them.
    const tasksAhead = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        task(`t${String(i).padStart(2, '0')}`, { due_at: noon(16), reminder_minutes: hm(8) + i }),
      );

    // The columns are name, records, reminders kept and the notice, or null for none. Ten habits
    // over 7 days make 70 reminders, of which 63 stay: six full days, then 18:00, 18:02 and 18:04
    // on 21 May. The notice comes at 18:05, before the 18:06 that was cut. With 65 tasks from
    // 08:00 the 63rd is at 09:02, so the notice comes at 09:03.
    it.each<[string, Partial<ReminderRecords>, number, string | null]>([
      ['nothing after the last day: no notice', { tasks: [task('t')] }, 1, null],
      [
        // Daily habits go on past any last day.
        'by the last day: a minute after the last reminder',
        { habits: [habit('h')] },
        7,
        'notice 2024-05-21 18:31',
      ],
      [
        'by the cap: a minute after the last one kept, before the first one left out',
        { habits: minutesApart(10, 2) },
        MOST_PLANNED - 1,
        'notice 2024-05-21 18:05',
      ],
      [
        'by the cap inside one minute: at that minute, not after it',
        { habits: minutesApart(10, 0) },
        MOST_PLANNED - 1,
        'notice 2024-05-21 18:00',
      ],
      [
        "only by a task after the last day: on the last day, at that task's time",
        { tasks: [task('later', { due_at: noon(25), reminder_minutes: hm(7, 15) })] },
        0,
        'notice 2024-05-21 07:15',
      ],
      [
        '64 ahead and nothing after them: all of them, no notice',
        { tasks: tasksAhead(MOST_PLANNED) },
        MOST_PLANNED,
        null,
      ],
      [
        '65 ahead: 63 and the notice',
        { tasks: tasksAhead(MOST_PLANNED + 1) },
        MOST_PLANNED - 1,
        'notice 2024-05-16 09:03',
      ],
      [
        "today's passed ones do not count against the 64",
        {
          tasks: [
            ...tasksAhead(MOST_PLANNED),
            task('passed', { due_at: noon(15), reminder_minutes: hm(6) }),
          ],
        },
        MOST_PLANNED + 1,
        null,
      ],
    ])('%s', (_case, records, reminders, notice) => {
      const all = plan(records);
      const kept = all.filter((r) => r.key !== NOTICE_KEY);
      expect(kept).toHaveLength(reminders);
      if (notice === null) {
        // Equal lists mean the filter removed nothing, so there is no notice anywhere in the plan.
        expect(all).toEqual(kept);
        return;
      }
      // The notice is the last entry, opens the app, and no reminder ahead is left out before it.
      expect(all).toHaveLength(reminders + 1);
      const last = all[all.length - 1];
      expect(at(last)).toBe(notice);
      expect(last).toMatchObject({
        title: 'Open Velmo to keep your reminders coming.',
        url: '/',
      });
      // Dates compare by their millisecond value. Equality has to pass, since a cap inside one
      // minute puts the notice at the same moment as the last reminders kept.
      expect(kept.every((r) => r.at <= last.at)).toBe(true);
    });

    it('keeps the soonest ones: what the cap leaves out comes after all it keeps', () => {
      const habits = minutesApart(10, 2);
      const kept = planned({ habits });
      // An eighth day raises the candidates from 70 to 80, all of the new ones later. The first 63
      // must stay exactly the same.
      const wider = planned({ habits }, NOW, 8);
      expect(kept).toEqual(wider.slice(0, MOST_PLANNED - 1));
    });
  });
});

// The zone comes from the run (`npm run jest:zones` includes Europe/London); where the zone has
// no clock change in 2024 these cases have nothing to check.
describe('planReminders across clock changes', () => {
  /** Local days of 2024 whose length is not 24 hours, with the minute the change happens. */
  function changes(): { day: string; gap: number; at: number }[] {
    const found = [];
    for (let d = new Date(2024, 0, 1); d.getFullYear() === 2024; d.setDate(d.getDate() + 1)) {
      // Both midnights are built from calendar parts, so their difference is the real length of
      // the day: 1380 minutes when an hour is skipped, 1500 when one is repeated.
      const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
      const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
      const length = (next.getTime() - start.getTime()) / 60000;
      if (length === 1440) continue;
      let minute = 0;
      // Walks forward in elapsed minutes until the next one has another UTC offset. It ends
      // because a day of unusual length has such a change. For Europe/London on 31 March it stops
      // at minute 59, so at becomes 60.
      while (
        new Date(start.getTime() + (minute + 1) * 60000).getTimezoneOffset() ===
        start.getTimezoneOffset()
      ) {
        minute += 1;
      }
      // A positive gap means minutes were skipped, a negative one that they were repeated. The
      // field at counts elapsed minutes from local midnight to the first minute under the new
      // offset.
      found.push({
        day: `2024-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
        gap: 1440 - length,
        at: minute + 1,
      });
    }
    return found;
  }
  // Runs while the tests are being collected, because the choice between it and it.skip below
  // needs the answer by then.
  const found = changes();
  const spring = found.find((c) => c.gap > 0);
  const autumn = found.find((c) => c.gap < 0);
  // Noon of the day before, so a window of 2 days holds that day and the day of the change. On the
  // first of a month d - 1 is 0, which Date rolls back to the last day of the month before.
  const from = (day: string) => {
    const [y, m, d] = day.split('-').map(Number);
    return new Date(y, m - 1, d - 1, 12);
  };

  (spring ? it : it.skip)(
    'moves a time the clocks skip on by the gap, and keeps the others',
    () => {
      const { day, gap, at } = spring!;
      // In London at is 60, so this is 61, or 01:01, which no clock shows that day. With a gap of
      // 60 the reminder is expected at minute 121, 02:01.
      const skipped = at + 1; // a minute inside the gap, as the clock on the wall would read it
      const records = {
        habits: [
          habit('skipped', { reminder_minutes: skipped, start_date: '2024-01-01' }),
          habit('morning', { reminder_minutes: hm(9), start_date: '2024-01-01' }),
        ],
      };
      // Habit keys end in their date, so this keeps the day of the change and drops both the day
      // before and the notice.
      const onDay = plan(records, from(day), 2).filter((r) => r.key.endsWith(day));
      const wall = (minutes: number) =>
        `${day} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
      expect(onDay.map((r) => `${r.key.split(':')[1]} ${local(r.at)}`)).toEqual([
        `skipped ${wall(skipped + gap)}`,
        `morning ${wall(hm(9))}`,
      ]);
    },
  );

  (autumn ? it : it.skip)(
    'reminds once at a time the clocks repeat, the first time it comes',
    () => {
      const { day, gap, at } = autumn!;
      // The gap is negative here, so at + gap is where the repeated stretch begins. In London on
      // 27 October that is 120 - 60 + 1 = 61, and 01:01 comes round twice.
      const twice = at + gap + 1; // a minute of the hour that happens twice
      const records = {
        habits: [
          habit('twice', { reminder_minutes: twice, start_date: '2024-01-01' }),
          habit('evening', { reminder_minutes: hm(21), start_date: '2024-01-01' }),
        ],
      };
      const onDay = plan(records, from(day), 2).filter((r) => r.key.endsWith(day));
      // Two habits, two entries: the repeated minute must not produce a second reminder.
      expect(onDay).toHaveLength(2);
      const [first, evening] = onDay;
      // Adding the negative gap steps back by the length of the repeat. From the first 01:01 that
      // lands on 00:01 under the same offset; from the second it would land on the first 01:01,
      // under the old offset, and the check would fail.
      expect(first.at.getTimezoneOffset()).toBe(
        new Date(first.at.getTime() + gap * 60000).getTimezoneOffset(),
      );
      // The wall clock reads the same at both passes, so this confirms the minute but cannot tell
      // which pass it is; the offset check above does that.
      expect(local(first.at)).toBe(`${day} ${pad(Math.floor(twice / 60))}:${pad(twice % 60)}`);
      expect(local(evening.at)).toBe(`${day} 21:00`);
    },
  );
});

// Under `npm run jest:zones` this runs in Pacific/Kiritimati, whose calendar skipped
// 31 December 1994 (as Pacific/Apia skipped 30 December 2011); in a zone that skipped no day
// in those years there is nothing to check.
describe('planReminders on a day the calendar skips', () => {
  /** The day before the first calendar day of 1990–2014 that this zone's clocks never showed. */
  function dayBeforeSkipped(): string | null {
    const day = 86400000;
    // Steps in UTC, where each day is exactly 86400000 ms, so no calendar date is missed whatever
    // the local zone does.
    for (let t = Date.UTC(1990, 0, 1); t < Date.UTC(2015, 0, 1); t += day) {
      // The calendar itself, from UTC; then the zone's own clock at noon of that date.
      const c = new Date(t);
      const noon = new Date(c.getUTCFullYear(), c.getUTCMonth(), c.getUTCDate(), 12);
      // Noon on a date the zone never had resolves to a neighbouring date, so the day numbers
      // differ. For 31 December 1994 in Pacific/Kiritimati the result is "1994-12-30".
      if (noon.getDate() !== c.getUTCDate()) return new Date(t - day).toISOString().slice(0, 10);
    }
    return null;
  }
  const dayBefore = dayBeforeSkipped();

  (dayBefore ? it : it.skip)('lists each day once, and so each key once', () => {
    const [y, m, d] = dayBefore!.split('-').map(Number);
    // At 06:00 the 09:00 reminder of the first day is still ahead, and the window of 4 days
    // reaches across the missing date.
    const now = new Date(y, m - 1, d, 6);
    const window = reminderDays(now, 4);
    // A day listed twice would collapse in the Set and make it smaller than 4.
    expect(new Set(window).size).toBe(4);
    // Sorting a copy matters: sort() in place would compare the window with itself and pass in any
    // order.
    expect([...window].sort()).toEqual(window);
    // The early start date is needed because the builder's default of 2024-05-01 would leave the
    // habit not yet begun in this window, with no keys to check.
    const keys = plan(
      { habits: [habit('h', { start_date: '1990-01-01', reminder_minutes: hm(9) })] },
      now,
      4,
    ).map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
    // One reminder for each day of the window, so the skipped date neither costs an entry nor adds
    // one.
    expect(keys.filter((k) => k !== NOTICE_KEY)).toHaveLength(4);
  });
});
