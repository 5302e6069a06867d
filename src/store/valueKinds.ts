// What each stored value may be: the one set of checks behind a restore's refusal, every store
// write, and the drafts an editor offers back. A value outside them is one no screen was made
// to draw (a moment past what a date holds, a day that does not exist), so it is kept out.

/** Whether a value is of the kind; the type it then has. */
export type Kind<T> = (value: unknown) => value is T;

/** The furthest a Date reaches from the epoch either way, in milliseconds. */
export const MAX_MOMENT = 8.64e15;

/** Minutes in a day: a time of day is a minute after midnight below this. */
export const MINUTES_IN_DAY = 1440;

/** As many characters as the name field takes. */
export const PROFILE_NAME_LENGTH = 40;

export const TRANSACTION_TYPES = ['expense', 'income'] as const;
export const PRIORITIES = ['low', 'medium', 'high'] as const;
export const REPEATS = ['daily', 'weekdays', 'weekly', 'monthly'] as const;
export const RECURRING_RULES = ['daily', 'weekly', 'monthly', 'yearly'] as const;
/** A check-in's state beside `completed`: 'done' when it is 1, 'skipped' for a day let go. */
export const CHECKIN_STATUSES = ['done', 'skipped'] as const;

export const isText: Kind<string> = (value): value is string => typeof value === 'string';

export const isBoolean: Kind<boolean> = (value): value is boolean => typeof value === 'boolean';

export function orNull<T>(kind: Kind<T>): Kind<T | null> {
  return (value): value is T | null => value === null || kind(value);
}

export function oneOf<const L extends readonly string[]>(choices: L): Kind<L[number]> {
  const listed: readonly string[] = choices;
  return (value): value is L[number] => typeof value === 'string' && listed.includes(value);
}

/** Text of at most `length` UTF-16 units, as a field's maxLength counts them. */
export function textUpTo(length: number): Kind<string> {
  return (value): value is string => typeof value === 'string' && value.length <= length;
}

/** Whether the year, month and day name a day of the (proleptic) Gregorian calendar. */
export function realDay(year: number, month: number, day: number): boolean {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const monthLength = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return month >= 1 && month <= 12 && day >= 1 && day <= monthLength;
}

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day as "YYYY-MM-DD". */
export const isDay: Kind<string> = (value): value is string => {
  if (typeof value !== 'string') return false;
  const m = LOCAL_DATE.exec(value);
  return m !== null && realDay(Number(m[1]), Number(m[2]), Number(m[3]));
};

/** Whole milliseconds that a Date can hold: beyond them every screen drawing one would throw. */
export const isMoment: Kind<number> = (value): value is number =>
  Number.isSafeInteger(value) && Math.abs(value as number) <= MAX_MOMENT;

/** A minute of the day, a whole number 0–1439. */
export const isMinute: Kind<number> = (value): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < MINUTES_IN_DAY;

/** A money amount: a whole number of hundredths from 1 to 2^53 − 1. */
export const isAmount: Kind<number> = (value): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 1;

const WEEKDAY_LIST = /^[0-6](,[0-6])*$/;

/**
 * A habit schedule as its editor writes it: "daily", or weekdays 0–6 (Sunday first) in rising
 * order, each once, at least one.
 */
export const isSchedule: Kind<string> = (value): value is string => {
  if (value === 'daily') return true;
  if (typeof value !== 'string' || !WEEKDAY_LIST.test(value)) return false;
  const days = value.split(',').map(Number);
  return days.every((day, i) => i === 0 || day > days[i - 1]);
};

/** A count of what is still to come: a whole number from 0. */
export const isCount: Kind<number> = (value): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

/** The largest amount a habit's day takes: far past any count a person keeps. */
export const MAX_HABIT_AMOUNT = 1e9;

/** The longest unit an amount habit keeps: "glasses", "minutes", "pages read". */
export const UNIT_LENGTH = 24;

/** A day's amount of an amount habit: a finite number from 0 to the largest. */
export const isHabitAmount: Kind<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_HABIT_AMOUNT;

/** An amount habit's daily target: an amount above 0. */
export const isHabitTarget: Kind<number> = (value): value is number =>
  isHabitAmount(value) && value > 0;

/** A column's kind and what the person is told when a value does not fit it. */
export type Check = readonly [Kind<unknown>, string];

const REMINDER: Check = [isMinute, 'Choose a reminder time within the day.'];
const AMOUNT: Check = [isAmount, 'Enter a valid positive amount.'];
const TYPE: Check = [oneOf(TRANSACTION_TYPES), 'Choose expense or income.'];

/**
 * The columns a write takes from what was typed or chosen whose values are narrower than their
 * column type. A restore holds a file's rows to the same kinds. An empty value is left to the
 * schema, which refuses it where a column needs one. A task's priority and repeat and a habit's
 * schedule are kept whatever text they hold, as a restored row may bring one the editor does
 * not offer: the screens draw any text there.
 */
export const COLUMN_CHECKS = {
  expense_categories: { type: TYPE },
  transactions: {
    amount_minor: AMOUNT,
    type: TYPE,
    transaction_date: [isDay, 'Choose a real date for this transaction.'],
  },
  recurring_transactions: {
    amount_minor: AMOUNT,
    type: TYPE,
    rule: [oneOf(RECURRING_RULES), 'Choose how often it repeats.'],
    start_date: [isDay, 'Choose a real date for this transaction.'],
    next_date: [isDay, 'Choose a real date for this transaction.'],
    end_date: [isDay, 'Choose a real end date.'],
    remaining: [isCount, 'Enter how many times it repeats.'],
  },
  budgets: { amount_minor: AMOUNT },
  tasks: {
    due_at: [isMoment, 'Choose a due date on the calendar.'],
    reminder_minutes: REMINDER,
  },
  habits: {
    reminder_minutes: REMINDER,
    target_value: [isHabitTarget, 'Enter a daily target above 0.'],
    target_unit: [textUpTo(UNIT_LENGTH), `A unit can have at most ${UNIT_LENGTH} characters.`],
  },
  habit_checkins: {
    local_date: [isDay, 'Choose a real day for this check-in.'],
    status: [oneOf(CHECKIN_STATUSES), 'A check-in is done or skipped.'],
    value: [isHabitAmount, 'Enter an amount from 0.'],
  },
} as const satisfies Record<string, Record<string, Check>>;

/**
 * Refuses the record, with the first unfit field's message, before anything is written; the
 * record's fields are named by their columns; one the record does not give is not written. Null
 * is the schema's to refuse or keep.
 */
export function refuseUnfit(record: object, checks: Readonly<Record<string, Check>>): void {
  const fields = record as Record<string, unknown>;
  for (const [column, [fits, message]] of Object.entries(checks)) {
    const value = fields[column];
    if (value !== null && value !== undefined && !fits(value)) throw new Error(message);
  }
}

/**
 * Whether a check-in's status agrees with `completed`, which older readers still go by: 'done'
 * with 1, and 'skipped' or none with 0.
 */
export function checkinAgrees(completed: unknown, status: unknown): boolean {
  return (status === 'done') === (completed === 1);
}

/** What a setting's value may be; a key not named here takes any text. */
const SETTING_KINDS: Readonly<Record<string, readonly [Kind<string>, string]>> = {
  profileName: [
    textUpTo(PROFILE_NAME_LENGTH),
    `A name can have at most ${PROFILE_NAME_LENGTH} characters.`,
  ],
};

/** The message for a setting value that does not fit its key, or null when it does. */
export function settingRefusal(key: string, value: unknown): string | null {
  const kind = Object.prototype.hasOwnProperty.call(SETTING_KINDS, key) ? SETTING_KINDS[key] : null;
  if (kind) return kind[0](value) ? null : kind[1];
  return isText(value) ? null : 'A setting is stored as text.';
}
