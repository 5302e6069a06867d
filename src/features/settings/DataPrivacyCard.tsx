/*
 * Explains where personal data is kept and offers to clear it after a confirmation. Confirming
 * runs the store's clear, then drops the drafts, then blanks the stored profile name. Only after
 * those does it tell the parent through `onCleared` and show the closing alert.
 */
import { StyleSheet, Text } from 'react-native';

import { clearAll, settings } from '../../store';
import { clearAllDrafts } from '../../ui/drafts';
import { Button, Card, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

/**
 * Each step waits for the one before; a failure stops the rest without a word, so "Data cleared"
 * means every step succeeded. `onCleared` empties the name field and reloads the screen.
 */
async function clearPersonalData(onCleared: () => void): Promise<void> {
  await clearAll();
  // Comes after the awaited clear, so if that rejects, unsaved drafts are still there along with
  // the records they belong to.
  clearAllDrafts();
  await settings.set('profileName', '');
  onCleared();
  showAlert('Data cleared', 'Your personal data was removed.');
}

export function DataPrivacyCard({ onCleared }: { onCleared: () => void }) {
  const styles = useStyles(makeStyles);
  const confirmClear = () => {
    showAlert(
      'Clear all personal data?',
      'This permanently removes your profile name, transactions, budgets, notes, tasks, habits and activity from this device.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Clear data',
          style: 'destructive',
          onPress: () => {
            // The press handler does not wait for the promise, so a rejection has to be caught
            // here or it would surface as an unhandled one.
            clearPersonalData(onCleared).catch(() => undefined);
          },
        },
      ],
    );
  };

  return (
    <>
      <Section title="Data and privacy" />
      <Card>
        <Text style={styles.bold}>Stored on this device</Text>
        <Text style={styles.muted}>
          Velmo works offline. Your personal records are held in its local SQLite database. There is
          no account or cloud sync.
        </Text>
        <Button label="Clear all personal data" danger onPress={confirmClear} />
      </Card>
    </>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bold: { color: palette.text, fontSize: 16, fontWeight: '700', marginBottom: 4 },
    muted: { color: palette.muted, fontSize: 14, lineHeight: 20, marginBottom: 16 },
  });
