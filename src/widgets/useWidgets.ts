import { useCallback, useEffect, useRef } from 'react';

import { watchWrites } from '../store/changes';
import { watchAppState } from '../ui/platform/appState';
import { useDayChange } from '../ui/useDayChange';
import { updateWidgets } from './draw';

const ignore = () => undefined;

/**
 * Keeps the home-screen widgets in step while the app runs, once the store is open: at once,
 * after every write (a restore, an undo and clear-all among them), when the day changes and when
 * the app comes back or leaves. With the app closed the phone asks for a drawing every half hour.
 */
export function useWidgets(ready: boolean): void {
  const started = useRef(false);
  const update = useCallback(() => {
    if (started.current) updateWidgets().catch(ignore);
  }, []);
  useDayChange(update);

  useEffect(() => {
    if (!ready) return;
    started.current = true;
    update();
    const stopWrites = watchWrites(update);
    const stopApp = watchAppState(update);
    return () => {
      started.current = false;
      stopWrites();
      stopApp();
    };
  }, [ready, update]);
}
