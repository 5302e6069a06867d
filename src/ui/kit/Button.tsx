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

import { C } from '../theme';
import { usePressFeedback } from './pressFeedback';

type ButtonProps = {
  label: string;
  onPress?: () => void;
  icon?: ComponentProps<typeof Ionicons>['name'];
  secondary?: boolean;
  danger?: boolean;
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
  const { scale, onPressIn, onPressOut } = usePressFeedback();
  // Danger wins for colours; the outline belongs to secondary alone.
  const ink = danger ? C.danger : secondary ? C.primary : C.surface;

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
              ? C.dangerSoft
              : secondary
                ? C.surface
                : pressed
                  ? C.primaryPressed
                  : C.primary,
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

const styles = StyleSheet.create({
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
  outline: { borderWidth: 1, borderColor: C.border },
  disabled: { opacity: 0.55 },
  label: { fontSize: 16, fontWeight: '700' },
});
