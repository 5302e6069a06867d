import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button, Empty } from './kit';
import { useTheme } from './appearance';

/** Where an editor's opening read of an existing record stands, short of ready. */
export type OpeningState =
  { state: 'reading' } | { state: 'missing' } | { state: 'failed'; error: string };

type OpeningNoticeProps = {
  /** "transaction", "note", "task", "habit". */
  kind: string;
  opening: OpeningState;
  onRetry: () => void;
  onBack: () => void;
};

/**
 * What an editor shows instead of its form until its record has been read: a form before the
 * read could be overwritten by it, and a form for a row that is gone or unreadable would save
 * nothing, or blanks over the stored record.
 */
export function OpeningNotice({ kind, opening, onRetry, onBack }: OpeningNoticeProps) {
  const palette = useTheme();
  if (opening.state === 'reading') {
    return (
      <ActivityIndicator
        color={palette.primary}
        size="large"
        aria-label={`Loading ${kind}`}
        style={styles.reading}
      />
    );
  }
  if (opening.state === 'missing') {
    return (
      <Empty
        icon="alert-circle-outline"
        title={`This ${kind} no longer exists.`}
        action={<Button label="Go back" secondary onPress={onBack} />}
      />
    );
  }
  return (
    <Empty
      icon="alert-circle-outline"
      title={`Could not load this ${kind}`}
      body={opening.error}
      action={
        <View style={styles.actions}>
          <Button label="Try again" onPress={onRetry} />
          <Button label="Go back" secondary onPress={onBack} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  reading: { marginTop: 40 },
  actions: { gap: 10, alignSelf: 'stretch' },
});

/** Why this tab of the browser build is without its database: "open" elsewhere, or "taken" from it. */
export type Elsewhere = 'open' | 'taken';

type ElsewhereNoticeProps = { elsewhere: Elsewhere; onUseHere: () => void };

/**
 * What start-up shows while another tab holds the database. Waiting for it, the app opens here
 * by itself once that tab is closed; "Use it here" asks that tab to let go at once.
 */
export function ElsewhereNotice({ elsewhere, onUseHere }: ElsewhereNoticeProps) {
  return (
    <Empty
      icon="copy-outline"
      title={
        elsewhere === 'open'
          ? 'Velmo is already open in another tab.'
          : 'Velmo was opened in another tab.'
      }
      body={elsewhere === 'open' ? 'It opens here by itself when that tab is closed.' : undefined}
      action={<Button label="Use it here" onPress={onUseHere} />}
    />
  );
}
