import { useEffect, useRef } from 'react';

import { localDate } from '../utils';
import { watchAppState } from './platform/appState';

const CHECK_EVERY_MS = 60000;

/**
 * Calls `callback` once when the local calendar day differs from the one remembered: checked
 * every minute and whenever the app becomes active. A clock set back counts as a new day too.
 */
export function useDayChange(callback: () => void): void {
  const day = useRef(localDate());

  // A new callback restarts the period; the remembered day stays.
  useEffect(() => {
    const check = () => {
      const today = localDate();
      if (today === day.current) return;
      day.current = today;
      callback();
    };
    const timer = setInterval(check, CHECK_EVERY_MS);
    const stopWatching = watchAppState((state) => {
      if (state === 'active') check();
    });
    return () => {
      clearInterval(timer);
      stopWatching();
    };
  }, [callback]);
}
