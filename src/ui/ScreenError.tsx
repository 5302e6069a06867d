import { usePathname, useRouter, type ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { errorText } from './errorText';
import { Button, Empty, Header, Screen } from './kit';

/**
 * What a route shows when drawing it throws, in place of an empty page. Settings is the way
 * out: a bad record can be replaced there by a restore, or cleared.
 */
export function ScreenError({ error, retry }: ErrorBoundaryProps) {
  const router = useRouter();
  const onSettings = usePathname() === '/settings';
  return (
    <Screen>
      <Header title="Something went wrong" />
      <Empty
        icon="alert-circle-outline"
        title="This screen could not be drawn."
        body={errorText(error)}
        action={
          <View style={styles.actions}>
            {onSettings ? (
              <Button label="Go to Overview" onPress={() => router.replace('/')} />
            ) : (
              <Button label="Open Settings" onPress={() => router.push('/settings')} />
            )}
            <Button label="Try again" secondary onPress={() => void retry()} />
          </View>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 10, alignSelf: 'stretch' },
});
