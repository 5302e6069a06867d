/*
 * Runs backup and restore by hand: a hook holds the handlers and a busy flag, and a card draws the
 * two buttons that flag disables. An import reads the chosen backup and asks for confirmation;
 * only the destructive button of that alert goes on to the restore, after which the caller
 * receives the backup's display preferences. Errors thrown along the way end in an alert, not in a
 * rejected promise.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errorText } from '../ui/errorText';
import { Button, Card, Section } from '../ui/kit';
import { showAlert } from '../ui/platform/alert';
import { C } from '../ui/theme';
import { isoInstant, type BackupDocument } from './format';
import { chooseBackup, createBackup, restoreBackup } from './transfer';

/** The display preferences a restored backup brings, with the app's defaults. */
export type RestoredPreferences = { currency: string; dateFormat: string; weekStart: string };

/**
 * Looks each key up in the backup's app_settings rows. The fallback depends on the row being
 * absent, not on its value: a backup whose only row is currency 'EUR' gives 'EUR', 'system' and
 * 'monday'.
 */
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
  // NaN makes an unreadable date print as "Invalid Date"; a null passed straight to Date would
  // show a moment in 1970 instead.
  return new Date(isoInstant(createdAt) ?? Number.NaN).toLocaleString();
}

/**
 * The card's handlers and its busy flag. `onRestored` runs after a successful restore, before
 * the "Backup restored" alert; if it throws, the restore is reported as failed.
 */
export function useBackup(onRestored: (preferences: RestoredPreferences) => void) {
  const [busy, setBusy] = useState(false);
  // Holds the latest callback, refreshed after every commit, so applyBackup can keep an empty
  // dependency list and an alert opened some renders ago still calls the current onRestored.
  const restored = useRef(onRestored);
  useLayoutEffect(() => {
    restored.current = onRestored;
  });

  const applyBackup = useCallback(async (doc: BackupDocument) => {
    setBusy(true);
    try {
      // Must finish before the preferences are handed over: if it rejects, onRestored never runs
      // and the app keeps its current display settings.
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
      // Success raises no alert from here; only a failure does.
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
      // A falsy result ends the import quietly, with nothing changed.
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
      // Covers choosing and reading the file, and building the confirmation. A failure of the
      // confirmed restore is reported by applyBackup itself, which runs later from the button.
      showAlert('Could not read backup', errorText(failure));
    } finally {
      setBusy(false);
    }
  }, [applyBackup]);

  // applyBackup is returned too, for a caller that already holds a document; called directly, it
  // replaces the data without asking.
  return { busy, exportBackup, importBackup, applyBackup };
}

type BackupCardProps = { busy: boolean; onExport: () => void; onImport: () => void };

/**
 * Keeps no state of its own. One flag disables both buttons, so neither an export nor an import
 * can be started here while the other is marked busy.
 */
export function BackupCard({ busy, onExport, onImport }: BackupCardProps) {
  return (
    <>
      <Section title="Backup and restore" />
      <Card>
        <Text style={styles.body}>
          Save all your Velmo data, including settings, categories, transactions, budgets, notes,
          tasks, habits and activity, to a file you can keep. The backup contains your personal
          data.
        </Text>
        <Button
          label="Export full backup"
          disabled={busy}
          onPress={onExport}
          style={styles.button}
        />
        <Button
          label="Restore from backup"
          secondary
          disabled={busy}
          onPress={onImport}
          style={styles.button}
        />
        <Text style={styles.small}>
          Restoring replaces all data currently saved on this device.
        </Text>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  body: { color: C.muted, fontSize: 14, lineHeight: 20, marginBottom: 6 },
  button: { marginTop: 10 },
  small: { color: C.muted, fontSize: 12, lineHeight: 17, marginTop: 12 },
});
