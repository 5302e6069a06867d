export {
  localDate,
  monthKey,
  nextMonth,
  monthLast,
  dueToday,
  overdue,
  type LocalDate,
  type MonthKey,
  type Timestamp,
} from './calendar';
export { id } from './ids';
export {
  setDatePreference,
  setWeekPreference,
  setClockPreference,
  displayDate,
  displayTime,
  displayDateTime,
  weekDates,
} from './preferences';
export { amountToMinor, minorToInput, money, type MinorAmount } from './money';
export {
  FROM_COMPLETION,
  nextDue,
  nextDueAfter,
  ruleOf,
  ruleParts,
  type RecurrenceRule,
} from './repeats';
export {
  habitScheduled,
  streak,
  bestStreak,
  reachesTarget,
  amountNumber,
  amountText,
  typedAmount,
  type ScheduleRule,
} from './streaks';
export {
  planReminders,
  reminderDays,
  NOTICE_TEXT,
  type PlannedReminder,
  type ReminderRecords,
  type ReminderHabit,
  type ReminderCheckin,
  type ReminderTask,
} from './reminders';
