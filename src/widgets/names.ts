// Names shared by the widgets, the launcher shortcuts and the Android check, kept free of
// imports so the check can read them without the app.

/** The widgets' provider classes, as app.json names them to the library's plugin. */
export const TODAY_WIDGET = 'TodayWidget';
export const QUICK_ADD_WIDGET = 'QuickAddWidget';

/** The editors the Quick add widget opens, in its order. */
export const QUICK_ADD = [
  { label: 'Expense', path: '/transaction/new' },
  { label: 'Note', path: '/note/new' },
  { label: 'Task', path: '/task/new' },
] as const;

/** The launcher icon's shortcuts, in their order. */
export const SHORTCUTS = [
  { label: 'Add expense', path: '/transaction/new' },
  { label: 'New note', path: '/note/new' },
  { label: 'Add task', path: '/task/new' },
] as const;

/** The route a shared text opens, and its parameters. */
export const SHARE_PATH = '/share';
