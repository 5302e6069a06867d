import { useEffect, useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { readAppearance, type AppearanceChoice } from './appearanceChoice';
import { applyColorScheme } from './platform/colorScheme';
import { applyNavigationBar } from './platform/navigationBar';
import { palettes, type Palette, type Scheme } from './theme';

export { APPEARANCES, readAppearance, type AppearanceChoice } from './appearanceChoice';

/** The scheme drawn for a choice while the system asks for `system` (null when it says nothing). */
export function resolveScheme(
  choice: string | null | undefined,
  system: string | null | undefined,
): Scheme {
  const read = readAppearance(choice);
  if (read !== 'system') return read;
  return system === 'dark' ? 'dark' : 'light';
}

// Held in memory so drawing never waits for the database; start-up and Settings set it.
let current: AppearanceChoice = 'system';
const listeners = new Set<() => void>();

export function setAppearancePreference(value: string | null | undefined): void {
  const next = readAppearance(value);
  if (next === current) return;
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentChoice = () => current;

/** The choice in force, the scheme it resolves to now and that scheme's palette. */
export function useAppearance(): { choice: AppearanceChoice; scheme: Scheme; palette: Palette } {
  const choice = useSyncExternalStore(subscribe, currentChoice, currentChoice);
  const scheme = resolveScheme(choice, useColorScheme());
  return { choice, scheme, palette: palettes[scheme] };
}

/** The palette in force; a change of setting or of the system's scheme redraws the caller. */
export function useTheme(): Palette {
  return useAppearance().palette;
}

// One styles object per maker and palette, however many rows ask for it.
const made = new WeakMap<object, Map<Palette, unknown>>();

/** Styles made from the palette in force: `const styles = useStyles(makeStyles)`. */
export function useStyles<T>(make: (palette: Palette) => T): T {
  const palette = useTheme();
  let byPalette = made.get(make);
  if (!byPalette) {
    byPalette = new Map();
    made.set(make, byPalette);
  }
  if (!byPalette.has(palette)) byPalette.set(palette, make(palette));
  return byPalette.get(palette) as T;
}

/** Tells the platform the app's own choice, so what it draws itself (bars, dialogs) follows. */
export function usePlatformAppearance(): void {
  const { choice, scheme, palette } = useAppearance();
  useEffect(() => {
    applyColorScheme(choice, palette.background);
  }, [choice, palette]);
  useEffect(() => {
    applyNavigationBar(scheme);
  }, [scheme]);
}
