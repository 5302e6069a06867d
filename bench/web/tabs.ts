// The five tabs as the web benchmark presses them, and how it tells that each has drawn its
// content: on an empty database its empty state, with ten years of records its first rows or
// figures. Markers are regular expression sources (see page.js). Each is drawn only once the
// tab's load has answered: before that a tab shows a spinner, and a header's subtitle that
// shares words with the empty state does not count.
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
  /** The chip pressed before that scroll, when only it draws every row in one list. */
  scrollChip?: string;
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
    // Not the Overview: its own task rows would answer for the list before the press is drawn.
    base: 'Expenses',
    budget: 3,
    empty: { text: '^Add a task and make space for what matters\\.$' },
    full: { label: '^Complete ' },
    scroll: 'tasks',
    // Under the due-date sort the sections show their first 50 rows each.
    scrollChip: 'Newest',
  },
  {
    name: 'Habits',
    route: '/habits',
    base: 'Overview',
    budget: 1.5,
    empty: { text: '^Create a habit to start tracking your progress\\.$' },
    full: { label: '^Check in ' },
  },
];
