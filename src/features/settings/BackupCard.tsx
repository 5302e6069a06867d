import { StyleSheet, Text } from 'react-native';

import { Button, Card, Section } from '../../ui/kit';
import { C } from '../../ui/theme';

type BackupCardProps = {
  busy: boolean;
  /** How far a long backup or restore has come, such as "Restoring… 40%". */
  progress?: string | null;
  onExport: () => void;
  onImport: () => void;
};

export function BackupCard({ busy, progress, onExport, onImport }: BackupCardProps) {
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
        {busy && progress ? (
          <Text style={styles.progress} accessibilityLiveRegion="polite">
            {progress}
          </Text>
        ) : null}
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
  progress: { color: C.primary, fontSize: 14, fontWeight: '700', marginTop: 12 },
  small: { color: C.muted, fontSize: 12, lineHeight: 17, marginTop: 12 },
});
