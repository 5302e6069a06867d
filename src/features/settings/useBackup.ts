import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { chooseBackup, restoreBackup, type BackupProgress } from '../../backup';
import { backUpNow, recordRestoredBackup } from '../../backup/age';
import { exportTransactionsCsv } from '../../backup/csv';
import { isoInstant, type BackupDocument } from '../../backup/format';
import { clearAllDrafts } from '../../ui/drafts';
import { deviceCounts, restorePreview } from '../../backup/preview';
import { undoLastChange, type SafetyKind } from '../../backup/safetyCopy';
import { settings } from '../../store';
import { readAppearance } from '../../ui/appearance';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { showAlert } from '../../ui/platform/alert';
import { askPassword } from '../../privacy/PasswordPrompt';

/** A protected file's password, asked when it is picked. */
const askBackupPassword = () =>
  askPassword({
    title: 'Backup password',
    message: 'This backup is protected with a password. Enter it to see what the backup holds.',
    action: 'Open',
  });

/** The display preferences a restored backup brings, with the app's defaults. */
export type RestoredPreferences = {
  currency: string;
  dateFormat: string;
  weekStart: string;
  appearance: string;
};

export function restoredPreferences(doc: BackupDocument): RestoredPreferences {
  const value = (key: string, fallback: string) => {
    const row = doc.tables.app_settings.find((setting) => setting.key === key);
    return row ? String(row.value) : fallback;
  };
  return {
    currency: value('currency', 'INR'),
    dateFormat: value('dateFormat', 'system'),
    weekStart: value('weekStart', 'monday'),
    appearance: readAppearance(value('appearance', 'system')),
  };
}

/** How long a backup or restore runs before the card shows how far it has come. */
export const PROGRESS_AFTER_MS = 300;

/** "Restoring… 40%": rows done over rows in all, never past 100, whole percent rounded down. */
export function progressLine(kind: 'Restoring' | 'Exporting', done: number, total: number): string {
  const percent = total > 0 ? Math.min(100, Math.floor((100 * done) / total)) : 100;
  return `${kind}… ${percent}%`;
}

/** The preferences the database holds now, as after an undo. */
async function storedPreferences(): Promise<RestoredPreferences> {
  return {
    currency: await settings.get('currency', 'INR'),
    dateFormat: await settings.get('dateFormat', 'system'),
    weekStart: await settings.get('weekStart', 'monday'),
    appearance: readAppearance(await settings.get('appearance', 'system')),
  };
}

const UNDO_TEXTS: Record<SafetyKind, { title: string; message: string; done: string }> = {
  restore: {
    title: 'Undo last restore?',
    message:
      'This puts back all data as it was on this device before the last restore, replacing what is here now.',
    done: 'Your data is back as it was before the last restore.',
  },
  clear: {
    title: 'Undo clear?',
    message:
      'This puts back all data as it was on this device before it was cleared, replacing what is here now.',
    done: 'Your data is back as it was before it was cleared.',
  },
};

/**
 * A progress listener that shows its line only once the work has run for a moment, so a quick
 * backup does not flash a figure. Unchanged lines do not redraw the card.
 */
function follow(kind: 'Restoring' | 'Exporting', show: (line: string) => void): BackupProgress {
  const began = Date.now();
  return (done, total) => {
    if (Date.now() - began >= PROGRESS_AFTER_MS) show(progressLine(kind, done, total));
  };
}

/**
 * The card's handlers and its busy flag. `onRestored` runs after a successful restore or undo,
 * before its alert; if it throws, the restore is reported as failed. `onChanged` runs after an
 * export, so the card's line of the last backup follows.
 */
export function useBackup(
  onRestored: (preferences: RestoredPreferences) => void,
  onChanged: () => void = () => undefined,
) {
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  const restored = useRef(onRestored);
  const changed = useRef(onChanged);
  useLayoutEffect(() => {
    restored.current = onRestored;
    changed.current = onChanged;
  });

  const applyBackup = useCallback(async (doc: BackupDocument) => {
    setBusy(true);
    try {
      await restoreBackup(doc, { onProgress: follow('Restoring', setProgress) });
      // A draft belongs to the records it was typed over, which the restore has replaced.
      clearAllDrafts();
      const createdAt = isoInstant(doc.createdAt);
      // Only the card's line is at stake; the restore itself has succeeded.
      if (createdAt !== null) await recordRestoredBackup(createdAt).catch(() => undefined);
      restored.current(restoredPreferences(doc));
      showAlert('Backup restored', 'All Velmo data has been restored on this device.');
    } catch (failure) {
      showAlert('Restore failed', `${errorText(failure)} Your existing data was kept.`);
    } finally {
      setBusy(false);
      setProgress(null);
    }
  }, []);

  const exportBackupNow = useCallback(async () => {
    setBusy(true);
    try {
      await backUpNow({ onProgress: follow('Exporting', setProgress) });
      changed.current();
    } catch (failure) {
      showAlert('Could not create backup', errorText(failure));
    } finally {
      setBusy(false);
      setProgress(null);
    }
  }, []);

  const exportCsvNow = useCallback(async () => {
    setBusy(true);
    try {
      await exportTransactionsCsv();
    } catch (failure) {
      showAlert('Could not export transactions', errorText(failure));
    } finally {
      setBusy(false);
    }
  }, []);

  const applyUndoNow = useCallback(async (kind: SafetyKind) => {
    setBusy(true);
    try {
      await undoLastChange();
      // As after a restore: the drafts were typed over records that are now replaced.
      clearAllDrafts();
      restored.current(await storedPreferences());
      showAlert('Undone', UNDO_TEXTS[kind].done);
    } catch (failure) {
      showAlert('Undo failed', `${errorText(failure)} Your existing data was kept.`);
      changed.current();
    } finally {
      setBusy(false);
    }
  }, []);

  const undo = useCallback(
    (kind: SafetyKind) => {
      showAlert(UNDO_TEXTS[kind].title, UNDO_TEXTS[kind].message, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Undo', style: 'destructive', onPress: () => handled(applyUndoNow(kind)) },
      ]);
    },
    [applyUndoNow],
  );

  // Busy ends once the confirmation is up; the confirmed restore sets it again. The restore and
  // the undo report their own failures in alerts.
  const importBackupNow = useCallback(async () => {
    setBusy(true);
    try {
      const doc = await chooseBackup({ askPassword: askBackupPassword });
      if (doc) {
        const preview = restorePreview(doc, await deviceCounts());
        showAlert('Restore Velmo backup?', preview, [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Restore all data',
            style: 'destructive',
            onPress: () => handled(applyBackup(doc)),
          },
        ]);
      }
    } catch (failure) {
      showAlert('Could not read backup', errorText(failure));
    } finally {
      setBusy(false);
    }
  }, [applyBackup]);

  // Each reports its own failure in an alert, so a press has nothing to wait on.
  const exportBackup = useCallback(() => handled(exportBackupNow()), [exportBackupNow]);
  const importBackup = useCallback(() => handled(importBackupNow()), [importBackupNow]);
  const exportCsv = useCallback(() => handled(exportCsvNow()), [exportCsvNow]);

  return { busy, progress, exportBackup, importBackup, applyBackup, exportCsv, undo };
}
