import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { chooseBackup, createBackup, restoreBackup, type BackupProgress } from '../../backup';
import { isoInstant, type BackupDocument } from '../../backup/format';
import { clearAllDrafts } from '../../ui/drafts';
import { errorText } from '../../ui/errorText';
import { showAlert } from '../../ui/platform/alert';

/** The display preferences a restored backup brings, with the app's defaults. */
export type RestoredPreferences = { currency: string; dateFormat: string; weekStart: string };

export function restoredPreferences(doc: BackupDocument): RestoredPreferences {
  const value = (key: string, fallback: string) => {
    const row = doc.tables.app_settings.find((setting) => setting.key === key);
    return row ? String(row.value) : fallback;
  };
  return {
    currency: value('currency', 'INR'),
    dateFormat: value('dateFormat', 'system'),
    weekStart: value('weekStart', 'monday'),
  };
}

/** How long a backup or restore runs before the card shows how far it has come. */
export const PROGRESS_AFTER_MS = 300;

/** "Restoring… 40%": rows done over rows in all, never past 100, whole percent rounded down. */
export function progressLine(kind: 'Restoring' | 'Exporting', done: number, total: number): string {
  const percent = total > 0 ? Math.min(100, Math.floor((100 * done) / total)) : 100;
  return `${kind}… ${percent}%`;
}

function localMoment(createdAt: string): string {
  return new Date(isoInstant(createdAt) ?? Number.NaN).toLocaleString();
}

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
 * The card's handlers and its busy flag. `onRestored` runs after a successful restore, before
 * the "Backup restored" alert; if it throws, the restore is reported as failed.
 */
export function useBackup(onRestored: (preferences: RestoredPreferences) => void) {
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  const restored = useRef(onRestored);
  useLayoutEffect(() => {
    restored.current = onRestored;
  });

  const applyBackup = useCallback(async (doc: BackupDocument) => {
    setBusy(true);
    try {
      await restoreBackup(doc, { onProgress: follow('Restoring', setProgress) });
      // A draft belongs to the records it was typed over, which the restore has replaced.
      clearAllDrafts();
      restored.current(restoredPreferences(doc));
      showAlert('Backup restored', 'All Velmo data has been restored on this device.');
    } catch (failure) {
      showAlert('Restore failed', `${errorText(failure)} Your existing data was kept.`);
    } finally {
      setBusy(false);
      setProgress(null);
    }
  }, []);

  const exportBackup = useCallback(async () => {
    setBusy(true);
    try {
      await createBackup({ onProgress: follow('Exporting', setProgress) });
    } catch (failure) {
      showAlert('Could not create backup', errorText(failure));
    } finally {
      setBusy(false);
      setProgress(null);
    }
  }, []);

  // Busy ends once the confirmation is up; the confirmed restore sets it again.
  const importBackup = useCallback(async () => {
    setBusy(true);
    try {
      const doc = await chooseBackup();
      if (doc) {
        showAlert(
          'Restore Velmo backup?',
          `Backup from ${localMoment(doc.createdAt)}. This replaces all data currently on this device, including settings, categories, transactions, notes, tasks and habits.`,
          [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Restore all data', style: 'destructive', onPress: () => applyBackup(doc) },
          ],
        );
      }
    } catch (failure) {
      showAlert('Could not read backup', errorText(failure));
    } finally {
      setBusy(false);
    }
  }, [applyBackup]);

  return { busy, progress, exportBackup, importBackup, applyBackup };
}
