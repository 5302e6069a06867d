export { database } from './database';
export { clearAll } from './clearAll';
export { settings, type SettingsKey } from './settings';
export { activity } from './activity';
export type * from './rows';
