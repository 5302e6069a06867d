import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../platform/nativeDriver';
import { reduceMotionEnabled } from '../platform/motion';
import { useTheme } from '../appearance';

type CheckButtonProps = {
  checked: boolean;
  label?: string;
  onPress?: () => void;
  size?: number;
};

/**
 * Never flips itself: the screen changes `checked` after its write and reload. Drawn as a plain
 * view until its first pop: an animated one costs a list of years of records a good share of
 * its first drawing at a phone's speed, and most buttons on show are never pressed.
 */
export function CheckButton({ checked, label, onPress, size = 26 }: CheckButtonProps) {
  const palette = useTheme();
  const [scale] = useState(() => new Animated.Value(1));
  const seen = useRef(checked);
  // How many changes of `checked` have popped; the first one makes the view an animated one.
  const [pops, setPops] = useState(0);

  useEffect(() => {
    // The first show and redraws with the same value never pop.
    if (checked === seen.current) return;
    seen.current = checked;
    setPops((n) => n + 1);
  }, [checked]);

  useEffect(() => {
    if (pops === 0) return;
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
  }, [pops, scale]);

  const icon = (
    <Ionicons
      name={checked ? 'checkmark-circle' : 'ellipse-outline'}
      size={size}
      color={palette.primary}
    />
  );
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={styles.touch}
    >
      {pops === 0 ? (
        <View>{icon}</View>
      ) : (
        <Animated.View style={{ transform: [{ scale }] }}>{icon}</Animated.View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
