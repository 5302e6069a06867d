/*
 * Draws a bare title screen whose top padding is the safe area's inset plus 20, so an inset of 47
 * gives 67.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C } from './theme';

/** A screen that so far shows only its title. */
export function TitleOnly({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 20 }]}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Built once as the module loads, from the colours `C` holds then.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background, paddingHorizontal: 20 },
  title: { color: C.text, fontSize: 30, fontWeight: '800' },
});
