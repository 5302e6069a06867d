import { useEffect } from 'react';

import { recurring } from '../store';
import { localDate } from '../utils';
import { watchAppState } from './platform/appState';

const CHECK_EVERY_MS = 60000;

/**
 * Makes the repeating transactions' due entries once the database is open, again each time
 * the app becomes active, and when the day changes while it stays open. A run that fails is
 * tried again at the next of these; the store makes each entry once however often it runs.
 */
export function useRecurringRuns(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    let day = localDate();
    const run = () => {
      recurring.catchUp().catch(() => undefined);
    };
    run();
    const timer = setInterval(() => {
      const today = localDate();
      if (today === day) return;
      day = today;
      run();
    }, CHECK_EVERY_MS);
    const stop = watchAppState((state) => {
      if (state !== 'active') return;
      day = localDate();
      run();
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [ready]);
}
