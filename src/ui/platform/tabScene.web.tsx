import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A tab's content. A tab once visited stays built beneath the one on show, and the browser still
 * laid it out and painted it: with years of records, pressing another tab repainted all of the
 * Overview's cards beneath it. Out of sight, the browser now skips it; it keeps its layout and
 * scroll, so coming back draws it at once. Only this wrapper draws again when focus changes.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.fill, !focused && styles.outOfSight]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Not a React Native style: the web build hands it on to CSS as it is.
  outOfSight: { contentVisibility: 'hidden' } as unknown as ViewStyle,
});
