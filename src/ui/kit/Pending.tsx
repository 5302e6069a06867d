import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../appearance';
import { Button } from './Button';
import { Empty } from './Empty';

type PendingProps = {
  /** What is on its way, as in "Loading your tasks". */
  what: string;
  /** The text of a failed first load; a retry is offered then. */
  error?: string;
  onRetry?: () => void;
};

/**
 * What a screen shows until its first load answers: zero figures or an empty state drawn before
 * then would tell the person something untrue about their records.
 */
export function Pending({ what, error = '', onRetry }: PendingProps) {
  const palette = useTheme();
  if (error !== '') {
    return (
      <Empty
        icon="alert-circle-outline"
        title={`Could not load ${what}`}
        body={error}
        action={onRetry ? <Button label="Try again" onPress={onRetry} /> : undefined}
      />
    );
  }
  return (
    <View style={styles.box}>
      <ActivityIndicator color={palette.primary} size="large" aria-label={`Loading ${what}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
