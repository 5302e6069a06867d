/*
 * Offers the clearing of personal data behind a confirmation. A confirmed press goes through `run`
 * to `clearPersonalData`, which clears the store, then the drafts, then the profile name, and only
 * then tells the screen. If there is no room for the undo copy, a second question can send the
 * same sequence round again with `keepUndo` false.
 */
import { StyleSheet, Text } from 'react-native';

import { NoRoomForUndoCopy, UNDO_DAYS } from '../../backup/safetyCopy';
import { clearAll, settings } from '../../store';
import { clearAllDrafts } from '../../ui/drafts';
import { errorText } from '../../ui/errorText';
import { Button, Card, Section } from '../../ui/kit';
import { showAlert } from '../../ui/platform/alert';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

/**
 * Built once when the module loads; the number of days comes from the same constant the safety
 * copy module exports.
 */
const CLEAR_MESSAGE =
  'This removes your profile name, transactions, budgets, notes, tasks, habits and activity ' +
  `from this device. You can undo this from Settings for ${UNDO_DAYS} days.`;

/**
 * Each step waits for the one before, so "Data cleared" means every step succeeded. A clear
 * whose undo copy does not fit asks whether to clear without one; `onCleared` empties the name
 * field and reloads the screen.
 */
async function clearPersonalData(onCleared: () => void, keepUndo: boolean): Promise<void> {
  try {
    await clearAll({ keepUndo });
  } catch (failure) {
    // Only a lack of room leads to the second question; other errors go on to the catch in `run`.
    if (!(failure instanceof NoRoomForUndoCopy)) throw failure;
    showAlert('Not enough free space', `${failure.message} Clear without undo?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Clear without undo',
        style: 'destructive',
        onPress: () => run(onCleared, false),
      },
    ]);
    // The alert does not hold up this function, so it must leave here; otherwise the drafts and
    // the name would go before the person had answered.
    return;
  }
  // Comes after the clear, so a clear that fails leaves half-typed text in place.
  clearAllDrafts();
  await settings.set('profileName', '');
  onCleared();
  showAlert('Data cleared', 'Your personal data was removed.');
}

/**
 * Gives button presses a plain function to call, with the promise's rejection caught here.
 */
function run(onCleared: () => void, keepUndo: boolean): void {
  clearPersonalData(onCleared, keepUndo).catch((failure: unknown) => {
    // With nothing kept to undo, the person must know whether the data went.
    if (!keepUndo) showAlert('Could not clear data', errorText(failure));
  });
}

export function DataPrivacyCard({ onCleared }: { onCleared: () => void }) {
  const styles = useStyles(makeStyles);
  const confirmClear = () => {
    showAlert('Clear all personal data?', CLEAR_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Clear data', style: 'destructive', onPress: () => run(onCleared, true) },
    ]);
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
