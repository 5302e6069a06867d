import { useCallback, useState } from 'react';

import {
  automaticBackups,
  runAutomaticBackup,
  turnOffAutomaticBackups,
  turnOnAutomaticBackups,
} from '../../backup/auto';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { showAlert } from '../../ui/platform/alert';
import { automaticBackupsSupported, backupFolderFiles } from '../../ui/platform/backupFolder';
import { useRecords } from '../../ui/useRecords';

/**
 * Defined outside the hook so that `useRecords` gets the same function on every render.
 */
const loadAutomatic = () => automaticBackups(backupFolderFiles);

/** The card's automatic-backup settings, read on focus, and its two actions. */
export function useAutomaticBackups() {
  const { data, refresh } = useRecords(loadAutomatic);
  const [working, setWorking] = useState(false);

  // The first backup goes at once: none in the folder yet is older than a day.
  const turnOnNow = useCallback(async () => {
    setWorking(true);
    try {
      if (await turnOnAutomaticBackups(backupFolderFiles)) {
        refresh();
        await runAutomaticBackup(backupFolderFiles);
      }
    } catch (failure) {
      showAlert('Could not choose a folder', errorText(failure));
    } finally {
      setWorking(false);
      refresh();
    }
  }, [refresh]);

  const turnOffNow = useCallback(async () => {
    setWorking(true);
    try {
      await turnOffAutomaticBackups(backupFolderFiles);
    } catch (failure) {
      showAlert('Could not turn off automatic backups', errorText(failure));
    } finally {
      setWorking(false);
      refresh();
    }
  }, [refresh]);

  // Each reports its own failure in an alert, so a press has nothing to wait on.
  const turnOn = useCallback(() => handled(turnOnNow()), [turnOnNow]);
  const turnOff = useCallback(() => handled(turnOffNow()), [turnOffNow]);

  return { supported: automaticBackupsSupported, state: data ?? null, working, turnOn, turnOff };
}

export type AutomaticBackupsCard = ReturnType<typeof useAutomaticBackups>;
