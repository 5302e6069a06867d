/*
 * Draws a labelled button in the colours of the palette in force, chosen by its `danger` and
 * `secondary` flags. An outer animated view carries the caller's placement and the press scale,
 * while the Pressable inside takes the touches, the fill and the accessibility role.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useStyles, useTheme } from '../appearance';
import type { Palette } from '../theme';
import { usePressFeedback } from './pressFeedback';

type ButtonProps = {
  label: string;
  onPress?: () => void;
  icon?: ComponentProps<typeof Ionicons>['name'];
  /**
   * With neither this nor `danger` set the button is filled with the primary colour, the one look
   * whose fill changes while pressed.
   */
  secondary?: boolean;
  danger?: boolean;
  /**
   * Stops `onPress` and fades whichever colours were chosen to 0.55 opacity.
   */
  disabled?: boolean;
  /** Placement only (width, flex, margins); the look is the kit's. */
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  icon,
  secondary = false,
  danger = false,
  disabled = false,
  style,
}: ButtonProps) {
  const palette = useTheme();
  const styles = useStyles(makeStyles);
  const { scale, onPressIn, onPressOut } = usePressFeedback();
  // Danger wins for colours; the outline belongs to secondary alone.
  const ink = danger ? palette.danger : secondary ? palette.primary : palette.surface;

  // The scale's transform comes after `style`, so a transform passed by the caller would be
  // replaced by it.
  return (
    <Animated.View style={[style, { transform: [{ scale }] }]}>
      <Pressable
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={({ pressed }) => [
          styles.button,
          {
            backgroundColor: danger
              ? palette.dangerSoft
              : secondary
                ? palette.surface
                : pressed
                  ? palette.primaryPressed
                  : palette.primary,
          },
          secondary && styles.outline,
          disabled && styles.disabled,
        ]}
      >
        {icon ? <Ionicons name={icon} size={18} color={ink} /> : null}
        <Text style={[styles.label, { color: ink }]}>{label}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Kept at module level because `useStyles` caches by this function's identity; one created inside
 * the component would build new styles at every render. `minHeight` rather than a fixed height
 * lets the button grow when its label wraps.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    button: {
      minHeight: 48,
      borderRadius: 14,
      paddingHorizontal: 18,
      paddingVertical: 12,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    },
    outline: { borderWidth: 1, borderColor: palette.border },
    disabled: { opacity: 0.55 },
    label: { fontSize: 16, fontWeight: '700' },
  });
