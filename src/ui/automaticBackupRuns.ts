import { useEffect } from 'react';

import { runAutomaticBackup } from '../backup/auto';
import { watchAppState } from './platform/appState';
import { automaticBackupsSupported, backupFolderFiles } from './platform/backupFolder';

/** Lets the first screen draw before a due backup reads every table. */
export const FIRST_RUN_DELAY_MS = 3000;

/**
 * Once the app is ready, and each time it becomes active again, writes the automatic backup
 * when one is due. A run never throws; what it found is kept for the backup card.
 */
export function useAutomaticBackupRuns(ready: boolean): void {
  useEffect(() => {
    if (!ready || !automaticBackupsSupported) return;
    const run = () => {
      runAutomaticBackup(backupFolderFiles).catch(() => undefined);
    };
    const first = setTimeout(run, FIRST_RUN_DELAY_MS);
    const stop = watchAppState((state) => {
      if (state === 'active') run();
    });
    return () => {
      clearTimeout(first);
      stop();
    };
  }, [ready]);
}
