// The five tabs as the web benchmark presses them, and how it tells that each has drawn its
// content: on an empty database its empty state, with ten years of records its first rows or
// figures. Markers are regular expression sources (see page.js).
export interface Marker {
  label?: string;
  text?: string;
}

export interface Tab {
  /** The tab's accessible name in the tab bar. */
  name: string;
  route: string;
  /** Where each round starts: another tab, settled before the press. */
  base: { route: string; marker: Marker };
  budget: number;
  empty: Marker;
  full: Marker;
  /** Whether its list is scrolled end to end with ten years of records. */
  scroll?: boolean;
}

// Every round but the Overview's starts on the Overview; the Overview's starts on Habits.
const overviewSettled: Marker = { text: '^Recent activity$' };
const habitsSettled: Marker = { text: '^This week$' };

export const TABS: readonly Tab[] = [
  {
    name: 'Overview',
    route: '/',
    base: { route: '/habits', marker: habitsSettled },
    budget: 1.5,
    empty: { text: '^Your activity will appear here as you use Velmo\\.$' },
    full: { text: '^Task completed$|^Transaction added$|^Note created$|^Habit checked in$' },
  },
  {
    name: 'Expenses',
    route: '/expenses',
    base: { route: '/', marker: overviewSettled },
    budget: 1.5,
    empty: { text: '^Your spending story starts with your first transaction\\.$' },
    full: { label: '^Edit transaction|^Open transaction' },
  },
  {
    name: 'Notes',
    route: '/notes',
    base: { route: '/', marker: overviewSettled },
    budget: 3,
    empty: { text: '^Capture a thought before it slips away\\.$' },
    full: { label: '^Open note|^Edit note' },
    scroll: true,
  },
  {
    name: 'To-dos',
    route: '/todos',
    base: { route: '/', marker: overviewSettled },
    budget: 3,
    empty: { text: '^One thing at a time\\.$' },
    full: { label: '^Complete ' },
    scroll: true,
  },
  {
    name: 'Habits',
    route: '/habits',
    base: { route: '/', marker: overviewSettled },
    budget: 1.5,
    empty: { text: '^Small steps make a difference\\.$' },
    full: { label: '^Check in ' },
  },
];
