export { database, settled } from './database';
export { clearAll } from './clearAll';
export { settings, type SettingsKey } from './settings';
export { activity } from './activity';
export type * from './rows';
export { categories } from './categories';
export {
  transactions,
  type ListedTransaction,
  type MonthSum,
  type MonthTotal,
  type TransactionInput,
  type TransactionSort,
} from './transactions';
export { budgets, type CategoryBudget, type CategoryLimit } from './budgets';
export { notes, PREVIEW_CHARS, type NoteInput } from './notes';
export {
  oneLine,
  tasks,
  type DueMove,
  type FirstListed,
  type ListedTask,
  type SectionBounds,
  type SectionCounts,
  type TaskInput,
  type TaskToggle,
} from './tasks';
export { taskSteps, type StepInput } from './taskSteps';
export { habits, type HabitInput, type HabitWithChecked, type CheckinDay } from './habits';
export { reminders } from './reminders';
export { watchReminderRecords } from './changes';
export {
  recurring,
  watchRecurringEntries,
  MAX_COUNT,
  UPCOMING_DAYS,
  type RecurringEnd,
  type RecurringInput,
  type UpcomingEntry,
} from './recurring';
export {
  search,
  SEARCH_KINDS,
  type Found,
  type FoundGroup,
  type FoundRows,
  type SearchKind,
} from './search';
