/*
 * Draws a square button holding one icon, which shrinks a little while pressed. The handlers from
 * usePressFeedback drive the scale of the outer view, while the Pressable inside it reports the
 * press to the caller.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { useStyles, useTheme } from '../appearance';
import type { Palette } from '../theme';
import { usePressFeedback } from './pressFeedback';

type IconButtonProps = {
  name: ComponentProps<typeof Ionicons>['name'];
  onPress?: () => void;
  /** The only text a screen reader gets. */
  label?: string;
};

export function IconButton({ name, onPress, label }: IconButtonProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const { scale, onPressIn, onPressOut } = usePressFeedback();
  // The scale is an animated value, which a plain Pressable cannot take in its style, so an
  // Animated.View carries it.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        role="button"
        aria-label={label}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={styles.tile}
      >
        <Ionicons name={name} size={21} color={palette.primary} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The whole 44 by 44 tile takes the touch, not just the 21-wide icon centred in it.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    tile: {
      width: 44,
      height: 44,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
