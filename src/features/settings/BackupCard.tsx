/*
 * Draws the backup section of Settings purely from its props: presses go out through callbacks,
 * and what they change comes back as new props. One `busy` flag disables all the buttons here, so
 * a second job cannot be started from the card while one is under way. The undo and erase buttons
 * come as a pair, present only while a safety copy is reported. Automatic backups are drawn by a
 * second component in the same card, where supported, and its buttons also wait for that feature's
 * own `working` flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SafetyKind } from '../../backup/safetyCopy';
import { Button, Card, Section } from '../../ui/kit';
import { useStyles } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';
import { displayDateTime } from '../../utils';
import type { AutomaticBackupsCard } from './useAutomaticBackups';

type BackupCardProps = {
  /**
   * True while a backup, restore, undo or CSV export runs. It also gates the progress line, so a
   * leftover `progress` text is not drawn once the work has ended.
   */
  busy: boolean;
  /** How far a long backup or restore has come, such as "Restoring… 40%". */
  progress?: string | null;
  /** "Last backup: 24 Dec 2026 (3 days ago)" or "No backup yet"; nothing before the first load. */
  age?: string | null;
  /** What the kept safety copy would undo, if there is one. */
  undo?: SafetyKind | null;
  /**
   * The whole result of `useAutomaticBackups`, passed through untouched, so a field added to that
   * hook reaches this card without a new prop.
   */
  automatic: AutomaticBackupsCard;
  /**
   * The callbacks return nothing, so the card cannot wait for a result or report a failure;
   * whoever supplies them must do both.
   */
  onExport: () => void;
  onImport: () => void;
  /**
   * Gets the kind the card was showing when pressed, so the question that follows matches the
   * button's label.
   */
  onUndo: (kind: SafetyKind) => void;
  onEraseUndo: (kind: SafetyKind) => void;
  onExportCsv: () => void;
};

/**
 * The three optional props hide their part when null or undefined. With `undo` as 'restore' the
 * button reads "Undo last restore", with 'clear' it reads "Undo clear", and without a kind neither
 * undo nor erase is drawn.
 */
export function BackupCard({
  busy,
  progress,
  age,
  undo,
  automatic,
  onExport,
  onImport,
  onUndo,
  onEraseUndo,
  onExportCsv,
}: BackupCardProps) {
  const styles = useStyles(makeStyles);
  return (
    <>
      <Section title="Backup and restore" />
      <Card>
        <Text style={styles.body}>
          Save all your Velmo data, including settings, categories, transactions, budgets, notes,
          tasks, habits and activity, to a file you can keep. The backup contains your personal
          data.
        </Text>
        {age ? <Text style={styles.age}>{age}</Text> : null}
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
        {undo ? (
          <>
            <Button
              label={undo === 'restore' ? 'Undo last restore' : 'Undo clear'}
              icon="arrow-undo-outline"
              secondary
              disabled={busy}
              onPress={() => onUndo(undo)}
              style={styles.button}
            />
            <Button
              label="Erase undo copy"
              icon="trash-outline"
              secondary
              disabled={busy}
              onPress={() => onEraseUndo(undo)}
              style={styles.button}
            />
          </>
        ) : null}
        <Button
          label="Export transactions (CSV)"
          secondary
          disabled={busy}
          onPress={onExportCsv}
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
        {automatic.supported ? <AutomaticBackups automatic={automatic} busy={busy} /> : null}
      </Card>
    </>
  );
}

/**
 * A null `state` leads to the folder choice; otherwise the folder, the last run and "Turn off" are
 * shown. `lastAt` is compared with null rather than tested for truth, so a time of 0 would still
 * count as a backup. A failure is shown beside the last time, not instead of it.
 */
function AutomaticBackups({ automatic, busy }: { automatic: AutomaticBackupsCard; busy: boolean }) {
  const styles = useStyles(makeStyles);
  const { state, working, turnOn, turnOff } = automatic;
  return (
    <View style={styles.automatic}>
      <Text style={styles.heading}>Automatic backups</Text>
      {state ? (
        <>
          <Text style={styles.body}>Folder: {state.folder.name}</Text>
          <Text style={styles.body}>
            {state.lastAt === null
              ? 'No automatic backup yet'
              : `Last automatic backup: ${displayDateTime(state.lastAt)}`}
          </Text>
          {state.failure ? (
            <Text style={styles.failure} accessibilityLiveRegion="polite">
              The last automatic backup failed. {state.failure}
            </Text>
          ) : null}
          <Button
            label="Turn off"
            secondary
            disabled={busy || working}
            onPress={turnOff}
            style={styles.button}
          />
        </>
      ) : (
        <>
          <Text style={styles.body}>
            Once a day Velmo writes a full backup into a folder you choose, and keeps the newest 7
            there.
          </Text>
          <Button
            label="Choose folder"
            icon="folder-open-outline"
            secondary
            disabled={busy || working}
            onPress={turnOn}
            style={styles.button}
          />
        </>
      )}
    </View>
  );
}

/**
 * Shared by both components above. Being a module constant, it is the same function on every
 * render, and it is read only when a component renders, so it can stand below them.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    body: { color: palette.muted, fontSize: 14, lineHeight: 20, marginBottom: 6 },
    age: { color: palette.text, fontSize: 14, fontWeight: '600', marginTop: 4, marginBottom: 6 },
    button: { marginTop: 10 },
    progress: { color: palette.primary, fontSize: 14, fontWeight: '700', marginTop: 12 },
    small: { color: palette.muted, fontSize: 12, lineHeight: 17, marginTop: 12 },
    automatic: {
      borderTopColor: palette.subtle,
      borderTopWidth: 1,
      marginTop: 16,
      paddingTop: 14,
    },
    heading: { color: palette.text, fontSize: 16, fontWeight: '700', marginBottom: 4 },
    failure: { color: palette.danger, fontSize: 14, lineHeight: 20, marginBottom: 6 },
  });
