/*
 * Fills the screen with the logo, the app's name and a spinner, coloured from the current palette.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Logo } from './Logo';
import { useStyles, useTheme } from './appearance';
import type { Palette } from './theme';

/** The start-up splash; nothing on it responds to touch. */
export function Loading() {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // With `pointerEvents` set to "none", touches pass through to whatever lies beneath, children
  // included.
  return (
    <View style={styles.screen} pointerEvents="none">
      <Logo size={96} />
      <Text style={styles.title}>Velmo</Text>
      <ActivityIndicator color={palette.primary} size="large" />
    </View>
  );
}

/**
 * `flex: 1` fills only the space the parent gives, so the parent needs a height.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: palette.background,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 18,
    },
    title: { color: palette.text, fontSize: 34, fontWeight: '800' },
  });
