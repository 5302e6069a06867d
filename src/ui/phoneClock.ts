import { getCalendars } from 'expo-localization';
import { useEffect, useState } from 'react';

import { setClockPreference } from '../utils';
import { watchAppState } from './platform/appState';

/** Takes the phone's 12- or 24-hour choice for the times the app writes. */
export function followPhoneClock(): void {
  let uses24: boolean | null = null;
  try {
    uses24 = getCalendars()[0]?.uses24hourClock ?? null;
  } catch {
    // Without an answer the locale's own form is used.
  }
  setClockPreference(uses24);
}

/**
 * Follows the phone's clock choice from the first draw on, and again each time the app comes
 * back (the choice is made in the phone's settings); screens use it the next time they draw.
 */
export function usePhoneClock(): void {
  // Read while the first draw is made, so no time is ever drawn in the other form first.
  useState(followPhoneClock);
  useEffect(
    () =>
      watchAppState((state) => {
        if (state === 'active') followPhoneClock();
      }),
    [],
  );
}
