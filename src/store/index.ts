export { database } from './database';
export { clearAll } from './clearAll';
export { settings, type SettingsKey } from './settings';
export { activity } from './activity';
export type * from './rows';
export { categories } from './categories';
export { transactions, type TransactionInput, type TransactionSort } from './transactions';
export { budgets } from './budgets';
export { notes, type NoteInput } from './notes';
