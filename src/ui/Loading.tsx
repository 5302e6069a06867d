import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Logo } from './Logo';
import { C } from './theme';

/** The start-up splash; nothing on it responds to touch. */
export function Loading() {
  return (
    <View style={styles.screen} pointerEvents="none">
      <Logo size={96} />
      <Text style={styles.title}>Velmo</Text>
      <ActivityIndicator color={C.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: C.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
  },
  title: { color: C.text, fontSize: 34, fontWeight: '800' },
});
