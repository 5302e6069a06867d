export { database, settled } from './database';
export { clearAll } from './clearAll';
export { settings, type SettingsKey } from './settings';
export { activity } from './activity';
export type * from './rows';
export { categories } from './categories';
export {
  transactions,
  type ListedTransaction,
  type MonthTotal,
  type TransactionInput,
  type TransactionSort,
} from './transactions';
export { budgets } from './budgets';
export { notes, PREVIEW_CHARS, type NoteInput } from './notes';
export { tasks, type FirstListed, type ListedTask, type TaskInput, type TaskToggle } from './tasks';
export { habits, type HabitInput, type HabitWithChecked, type CheckinDay } from './habits';
export { reminders } from './reminders';
export { watchReminderRecords } from './changes';
export {
  search,
  SEARCH_KINDS,
  type Found,
  type FoundGroup,
  type FoundRows,
  type SearchKind,
} from './search';
