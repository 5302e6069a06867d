import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { nativeDriver } from '../platform/nativeDriver';
import { reduceMotionEnabled } from '../platform/motion';
import { useTheme } from '../appearance';

type CheckButtonProps = {
  checked: boolean;
  label?: string;
  onPress?: () => void;
  size?: number;
};

/** Never flips itself: the screen changes `checked` after its write and reload. */
export function CheckButton({ checked, label, onPress, size = 26 }: CheckButtonProps) {
  const palette = useTheme();
  const [scale] = useState(() => new Animated.Value(1));
  const seen = useRef(checked);

  useEffect(() => {
    // The first show and redraws with the same value never pop.
    if (checked === seen.current) return;
    seen.current = checked;
    let live = true;
    let pop: Animated.CompositeAnimation | undefined;
    const spring = (toValue: number, speed: number, bounciness: number) =>
      Animated.spring(scale, { toValue, speed, bounciness, useNativeDriver: nativeDriver });
    reduceMotionEnabled().then(
      (on) => {
        if (!live) return;
        if (on) {
          scale.setValue(1);
          return;
        }
        pop = Animated.sequence([spring(1.2, 28, 8), spring(1, 22, 5)]);
        pop.start();
      },
      () => {
        if (live) scale.setValue(1);
      },
    );
    // A newer change or closing stops the pop where it is; the next one starts from there.
    return () => {
      live = false;
      pop?.stop();
    };
  }, [checked, scale]);

  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={styles.touch}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Ionicons
          name={checked ? 'checkmark-circle' : 'ellipse-outline'}
          size={size}
          color={palette.primary}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
