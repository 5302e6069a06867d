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
  /** The tab each round starts on, settled (its own content drawn) before the press. */
  base: string;
  budget: number;
  empty: Marker;
  full: Marker;
  /** The table whose rows its list shows, when that list is scrolled end to end. */
  scroll?: 'tasks' | 'notes';
}

export const TABS: readonly Tab[] = [
  {
    name: 'Overview',
    route: '/',
    base: 'Habits',
    budget: 1.5,
    // The habits card, named by its figure and then its label.
    empty: { label: '^0/0 Habits done$' },
    full: { label: '^\\d+/[1-9]\\d* Habits done$' },
  },
  {
    name: 'Expenses',
    route: '/expenses',
    base: 'Overview',
    budget: 1.5,
    empty: { text: '^Your spending story starts with your first transaction\\.$' },
    // A row's second line, "{category} · {day}".
    full: { text: ' · .*\\d{4}$' },
  },
  {
    name: 'Notes',
    route: '/notes',
    base: 'Overview',
    budget: 3,
    empty: { text: '^Capture a thought before it slips away\\.$' },
    // A card's footer, "{tags} · {day}".
    full: { text: ' · .*\\d{4}$' },
    scroll: 'notes',
  },
  {
    name: 'To-dos',
    route: '/todos',
    base: 'Overview',
    budget: 3,
    empty: { text: '^One thing at a time\\.$' },
    full: { label: '^Complete ' },
    scroll: 'tasks',
  },
  {
    name: 'Habits',
    route: '/habits',
    base: 'Overview',
    budget: 1.5,
    empty: { text: '^Small steps make a difference\\.$' },
    full: { label: '^Check in ' },
  },
];
