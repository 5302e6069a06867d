import { nextDue, nextDueAfter } from '../../src/utils';

/** "YYYY-MM-DD" or "YYYY-MM-DD HH" as a local wall-clock moment (12:00 by default). */
function t(text: string): number {
  // A text without an hour means noon, so "2024-05-10 18" is 18:00 and "2024-05-10" is 12:00.
  const [day, hour = '12'] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, Number(hour)).getTime();
}

describe('nextDueAfter', () => {
  // rule, due, anchor ("same" leaves the default), completed at, next occurrence
  it.each([
    ['daily', '2024-05-10', 'same', '2024-05-10', '2024-05-11'],
    ['daily', '2024-05-10', 'same', '2024-05-14', '2024-05-15'],
    ['weekdays', '2024-05-10', 'same', '2024-05-10', '2024-05-13'],
    ['weekdays', '2024-05-11', 'same', '2024-05-11', '2024-05-13'],
    ['weekdays', '2024-05-12', 'same', '2024-05-12', '2024-05-13'],
    ['weekdays', '2024-05-17', 'same', '2024-05-15', '2024-05-20'],
    ['weekly', '2024-05-06', 'same', '2024-05-15', '2024-05-20'],
    ['monthly', '2024-01-31', '2024-01-31', '2024-01-31', '2024-02-29'],
    ['monthly', '2024-02-29', '2024-01-31', '2024-02-29', '2024-03-31'],
    ['monthly', '2024-03-31', '2024-01-31', '2024-03-31', '2024-04-30'],
    ['monthly', '2024-04-30', '2024-01-31', '2024-04-30', '2024-05-31'],
    ['monthly', '2024-01-31', '2024-01-31', '2024-04-15', '2024-04-30'],
    ['monthly', '2024-05-31', '2024-01-31', '2024-05-20', '2024-06-30'],
    ['monthly', '2023-01-31', 'same', '2023-01-31', '2023-02-28'],
    ['monthly', '2024-12-15', 'same', '2024-12-15', '2025-01-15'],
    // Due later today, completed in the morning: one step, not zero.
    ['daily', '2024-05-10 18', 'same', '2024-05-10 10', '2024-05-11 18'],
    // Early completion does not pull the series forward; a year late makes one occurrence.
    ['daily', '2024-05-15', 'same', '2024-05-10', '2024-05-16'],
    ['daily', '2023-05-10 18', 'same', '2024-05-10 23', '2024-05-11 18'],
    // Across the spring and autumn changes of both Europe and North America.
    ['monthly', '2024-03-01', 'same', '2024-03-01', '2024-04-01'],
    ['daily', '2024-03-09 18', 'same', '2024-03-30', '2024-03-31 18'],
    ['weekly', '2024-10-25 18', 'same', '2024-10-25', '2024-11-01 18'],
    ['weekdays', '2024-11-01', 'same', '2024-11-01', '2024-11-04'],
  ])('%s due %s (anchor %s) completed %s gives %s', (rule, due, anchor, now, expected) => {
    // Occurrences already passed are jumped over: a weekly task due Monday 6 May and completed on
    // the 15th goes to the 20th, not the 13th. With an anchor on the 31st, a month cut short does
    // not stick: 29 February is followed by 31 March.
    const next = nextDueAfter(
      t(due),
      rule,
      new Date(t(now)),
      anchor === 'same' ? undefined : t(anchor),
    );
    // Compared as dates so that a failure prints readable moments instead of milliseconds.
    expect(new Date(next)).toEqual(new Date(t(expected)));
  });

  // The limit is the day of completion, not its minute. Completed at noon on the 10th, a task due
  // at 23:00 that day still has to move and throws, while one due at midnight on the 11th is
  // already past that day and comes back unchanged.
  it.each(['yearly', '', null])('fails on rule %p only when a step is needed', (rule) => {
    const now = new Date(t('2024-05-10'));
    expect(() => nextDueAfter(t('2024-05-10 23'), rule, now)).toThrow(
      'Unsupported repeat schedule',
    );
    expect(() => nextDueAfter(t('2024-05-01'), rule, now)).toThrow('Unsupported repeat schedule');
    expect(nextDueAfter(t('2024-05-11 00'), rule, now)).toBe(t('2024-05-11 00'));
  });
});

describe('nextDueAfter counting from completion', () => {
  // rule, due, completed at, next occurrence: one step from the completion day, at the due time
  it.each([
    // Completed late: from the completion day, not the first step after today from the due day.
    ['weekly;from=completion', '2024-05-06 18', '2024-05-15 09', '2024-05-22 18'],
    ['daily;from=completion', '2024-05-01', '2024-05-14 23', '2024-05-15'],
    // Completed early: pulled forward, where a rule from the due day is not.
    ['daily;from=completion', '2024-05-20 08', '2024-05-10 21', '2024-05-11 08'],
    ['weekdays;from=completion', '2024-05-01', '2024-05-11 10', '2024-05-13'],
    // The completion day is the anchor: the 31st of the due day is not kept.
    ['monthly;from=completion', '2024-01-31', '2024-02-15', '2024-03-15'],
    ['monthly;from=completion', '2024-05-10', '2024-01-31', '2024-02-29'],
  ])('%s due %s completed %s gives %s', (rule, due, now, expected) => {
    const anchor = t('2023-12-31');
    expect(new Date(nextDueAfter(t(due), rule, new Date(t(now)), anchor))).toEqual(
      new Date(t(expected)),
    );
  });

  it.each([
    'yearly;from=completion',
    ';from=completion',
    'daily;from=due',
    'daily;from=completion;',
  ])('refuses %p as any unknown rule', (rule) => {
    expect(() => nextDueAfter(t('2024-05-01'), rule, new Date(t('2024-05-10')))).toThrow(
      'Unsupported repeat schedule',
    );
  });
});

describe('nextDue', () => {
  it('takes the day of month from where it starts, so a series from the 31st drifts', () => {
    const steps = [t('2024-01-31')];
    // Each step starts from the previous result with no anchor, so once February has cut the 31st
    // to the 29th, the later months keep the 29th.
    for (let i = 0; i < 3; i += 1) steps.push(nextDue(steps[i], 'monthly'));
    expect(steps.slice(1)).toEqual([t('2024-02-29'), t('2024-03-29'), t('2024-04-29')]);
  });

  it.each([
    ['weekdays', '2024-05-13', '2024-05-14'],
    ['weekdays', '2024-05-16', '2024-05-17'],
    ['weekly', '2024-12-28 07', '2025-01-04 07'],
    ['monthly', '2024-12-31 18', '2025-01-31 18'],
    ['hourly', '2024-05-13', '2024-05-13'],
    [null, '2024-05-13', '2024-05-13'],
  ])('%p from %s gives %s', (rule, due, expected) => {
    // A rule that is unknown or null gives the due moment back unchanged here, where nextDueAfter
    // can throw.
    expect(nextDue(t(due), rule)).toBe(t(expected));
  });
});
