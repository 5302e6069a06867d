/*
 * Draws a card that asks for a backup, or nothing when the loaded reminder is empty. Both buttons
 * end in a refresh, so the reloaded value, not a flag kept here, decides whether the card stays.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { backUpNow, backupReminder, remindLater } from '../../backup/age';
import { Button, Card } from '../../ui/kit';
import { errorText } from '../../ui/errorText';
import { handled } from '../../ui/handled';
import { showAlert } from '../../ui/platform/alert';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { useRecords } from '../../ui/useRecords';

/**
 * Declared outside the component, so useRecords is handed the same function on every draw.
 */
const loadReminder = () => backupReminder();

/** The days since the last backup, when there are records and none for a while; else nothing. */
export function BackupReminder() {
  const styles = useStyles(makeStyles);
  const { data, refresh } = useRecords(loadReminder);
  const [busy, setBusy] = useState(false);
  // Also covers the time before the first load answers.
  if (!data) return null;

  const backUp = async () => {
    // Disables both buttons, so neither can be pressed while a backup is running.
    setBusy(true);
    try {
      await backUpNow();
    } catch (failure) {
      showAlert('Could not create backup', errorText(failure));
    } finally {
      // Runs after success and failure alike: the buttons work again and the reminder is read
      // anew.
      setBusy(false);
      refresh();
    }
  };
  const later = () => {
    // Stays up when the write fails; the next load decides.
    remindLater().then(refresh, refresh);
  };

  // Null `days` still draws the card, as "No backup yet"; 9 reads "Last backup 9 days ago".
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>
        {data.days === null ? 'No backup yet' : `Last backup ${data.days} days ago`}
      </Text>
      <Text style={styles.body}>
        Your records are kept only on this phone. A backup file keeps them safe if it is lost.
      </Text>
      <View style={styles.actions}>
        <Button
          label="Back up now"
          disabled={busy}
          onPress={() => handled(backUp())}
          style={styles.action}
        />
        <Button label="Later" secondary disabled={busy} onPress={later} style={styles.action} />
      </View>
    </Card>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { marginTop: 16 },
    title: { color: palette.text, fontSize: 15, fontWeight: '700' },
    body: { color: palette.muted, fontSize: 13, lineHeight: 18, marginTop: 4 },
    actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
    action: { flex: 1 },
  });
