import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { chooseBackup, createBackup, restoreBackup } from '../../backup';
import { isoInstant, type BackupDocument } from '../../backup/format';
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

function localMoment(createdAt: string): string {
  return new Date(isoInstant(createdAt) ?? Number.NaN).toLocaleString();
}

/**
 * The card's handlers and its busy flag. `onRestored` runs after a successful restore, before
 * the "Backup restored" alert; if it throws, the restore is reported as failed.
 */
export function useBackup(onRestored: (preferences: RestoredPreferences) => void) {
  const [busy, setBusy] = useState(false);
  const restored = useRef(onRestored);
  useLayoutEffect(() => {
    restored.current = onRestored;
  });

  const applyBackup = useCallback(async (doc: BackupDocument) => {
    setBusy(true);
    try {
      await restoreBackup(doc);
      restored.current(restoredPreferences(doc));
      showAlert('Backup restored', 'All Velmo data has been restored on this device.');
    } catch (failure) {
      showAlert('Restore failed', `${errorText(failure)} Your existing data was kept.`);
    } finally {
      setBusy(false);
    }
  }, []);

  const exportBackup = useCallback(async () => {
    setBusy(true);
    try {
      await createBackup();
    } catch (failure) {
      showAlert('Could not create backup', errorText(failure));
    } finally {
      setBusy(false);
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

  return { busy, exportBackup, importBackup, applyBackup };
}
