// Jest stand-in for expo-navigation-bar, as its Android side behaves.
// node_modules/expo-navigation-bar/src/NavigationBar.android.ts: `NavigationBar.setStyle` turns
// "auto" and "inverted" into "light" or "dark" by the scheme in force, skips a style the last
// call already set, and hands the rest to the native `setStyle`, dropping its failure.
// android/.../NavigationBarModule.kt: that native call runs later on the main thread and sets
// the window's `isAppearanceLightNavigationBars` to style == "dark" (dark buttons on a light bar).
import { Appearance } from 'react-native';

type NavigationBarStyle = 'auto' | 'inverted' | 'light' | 'dark';

/** What the window draws: a light bar with dark buttons, or not; null is the theme's own. */
export const navigationBarWindow: { lightBackground: boolean | null } = { lightBackground: null };

let applied: 'light' | 'dark' | undefined;

function resolve(style: NavigationBarStyle): 'light' | 'dark' {
  const light = (Appearance.getColorScheme() ?? 'light') === 'light';
  if (style === 'auto') return light ? 'dark' : 'light';
  if (style === 'inverted') return light ? 'light' : 'dark';
  return style;
}

function setStyle(style: NavigationBarStyle): void {
  const resolved = resolve(style);
  if (resolved === applied) return;
  applied = resolved;
  setTimeout(() => {
    navigationBarWindow.lightBackground = resolved === 'dark';
  }, 0);
}

function setHidden(): void {}

export function NavigationBar(): null {
  return null;
}
NavigationBar.setStyle = setStyle;
NavigationBar.setHidden = setHidden;

export { setStyle };
