import { useEffect } from 'react';

import { sweepSafetyCopy } from '../backup/safetyCopy';

/** Lets the first screen draw before a sweep that may rebuild the database file. */
export const SWEEP_DELAY_MS = 3000;

/**
 * Once the app is ready, erases an undo copy past its days (or of a kind this version does not
 * know) and finishes a wipe that did not. A failure is left for the next start.
 */
export function useSafetyCopySweep(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => {
      sweepSafetyCopy().catch(() => undefined);
    }, SWEEP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready]);
}
