import { NavigationBar } from 'expo-navigation-bar';

import type { Scheme } from '../theme';

/**
 * The 3-button navigation bar keeps the style the window started with unless told: its buttons
 * go light over a dark page and dark over a light one. The module skips a style already set and
 * handles its own failure.
 */
export function applyNavigationBar(scheme: Scheme): void {
  NavigationBar.setStyle(scheme === 'dark' ? 'light' : 'dark');
}
