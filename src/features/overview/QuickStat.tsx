/*
 * Draws one tile of a counter row: an icon on a tinted square beside a value with its label
 * underneath. The caller formats the value and picks the tint, while the other colours come from
 * the current palette, and the tile keeps no state of its own. The accessible name is built from
 * the same two texts, so a change to what is drawn needs the same change there.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStyles, useTheme } from '../../ui/appearance';
import type { Palette } from '../../ui/theme';

type QuickStatProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Already formatted, so a pair such as "2/5" fits as well as a plain count.
   */
  value: string;
  label: string;
  /**
   * Fills only the square behind the icon; the icon is drawn in the palette's primary colour, so
   * the tint has to contrast with that.
   */
  tint: string;
  onPress?: () => void;
};

/** A tappable counter; a screen reader hears what is shown, in its order: "0 Tasks due". */
export function QuickStat({ icon, value, label, tint, onPress }: QuickStatProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      role="button"
      aria-label={`${value} ${label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={[styles.square, { backgroundColor: tint }]}>
        <Ionicons name={icon} size={20} color={palette.primary} />
      </View>
      <View style={styles.words}>
        {/* One text over two lines, so what is read out is what is shown, in its order. */}
        <Text style={styles.value}>
          {value}
          {'\n'}
          <Text style={styles.label}>{label}</Text>
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` on the tile gives neighbours in a row equal widths; on `words` it makes a long label
 * wrap inside the tile.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    tile: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 14,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    pressed: { backgroundColor: palette.subtle },
    square: {
      width: 40,
      height: 40,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    words: { flex: 1 },
    value: { color: palette.text, fontSize: 20, fontWeight: '800' },
    label: { color: palette.muted, fontSize: 13, fontWeight: '400' },
  });
