import { useNavigation, useRoute } from 'expo-router';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A tab's content. A tab once visited stays built beneath the one on show, and the browser still
 * laid it out and painted it: with years of records, pressing another tab repainted all of the
 * Overview's cards beneath it. While another tab is on show, the browser now skips it; it keeps
 * its layout and scroll, so coming back draws it at once. Under an editor the tab stays drawn (the
 * editor opens over it as a transparent modal). Only this wrapper draws again when focus moves.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const subscribe = useCallback(
    (change: () => void) => {
      const stops = [
        navigation.addListener('focus', change),
        navigation.addListener('blur', change),
      ];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  const chosen = useCallback(() => {
    const tabs = navigation.getState();
    return tabs === undefined || tabs.routes[tabs.index]?.key === key;
  }, [navigation, key]);
  const shown = useSyncExternalStore(subscribe, chosen, chosen);
  return <View style={[styles.fill, !shown && styles.outOfSight]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Not a React Native style: the web build hands it on to CSS as it is.
  outOfSight: { contentVisibility: 'hidden' } as unknown as ViewStyle,
});
