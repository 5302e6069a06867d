/*
 * Draws a short text link with a trailing arrow, in the palette's primary colour, and reports
 * presses to its caller.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

/** The link at the right end of a section title. */
export function SectionAction({ label, onPress }: { label: string; onPress?: () => void }) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // The hit slop widens the touch area by 8 on each side without moving anything in the layout,
  // since the text alone is a small target.
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={styles.label}>{label}</Text>
      <Ionicons name="arrow-forward" size={15} color={palette.primary} />
    </Pressable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    label: { color: palette.primary, fontSize: 14, fontWeight: '700' },
  });
