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
