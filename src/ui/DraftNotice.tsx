/*
 * Draws a one-row notice with a "Discard" action that goes straight to the caller's `onDiscard`.
 * It keeps no state and does not hide itself, so the caller has to stop rendering it once the
 * draft is gone.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStyles, useTheme } from './appearance';
import type { Palette } from './theme';

/** Shown above a form that opened from its draft; "Discard" puts the form back as it was. */
export function DraftNotice({ onDiscard }: { onDiscard: () => void }) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  // `hitSlop` widens the touch area of the short "Discard" text by 8 on each side without changing
  // the layout.
  return (
    <View style={styles.notice} role="status">
      <Ionicons name="refresh-circle-outline" size={20} color={palette.primary} />
      <Text style={styles.text}>Restored your unsaved changes</Text>
      <Pressable role="button" aria-label="Discard" onPress={onDiscard} hitSlop={8}>
        <Text style={styles.discard}>Discard</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginBottom: 16,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: 14,
      backgroundColor: palette.primarySoft,
    },
    text: { flex: 1, color: palette.text, fontSize: 14, fontWeight: '600' },
    discard: { color: palette.primary, fontSize: 14, fontWeight: '700' },
  });
