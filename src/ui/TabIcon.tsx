/*
 * Draws one tab's icon over a soft highlight, both driven by a single animated value that runs
 * from 0 (unfocused) to 1 (focused). A change of `focused` swaps the glyph in that same render,
 * while an effect asks whether motion is reduced and then either sets the value at once or moves
 * it there in 190 ms.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { reduceMotionEnabled } from './platform/motion';
import { useStyles } from './appearance';
import type { Palette } from './theme';

export type IconName = keyof typeof Ionicons.glyphMap;

interface Props {
  focused: boolean;
  color: string;
  icon: IconName;
  activeIcon: IconName;
}

export function TabIcon({ focused, color, icon, activeIcon }: Props) {
  const styles = useStyles(makeStyles);
  // Starts at the current focus state, without animation.
  const [progress] = useState(() => new Animated.Value(focused ? 1 : 0));
  // The effect also runs on mount, when `progress` already holds its target; this skips that run.
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const target = focused ? 1 : 0;
    // Belongs to this run alone: if focus comes and goes before the answer, only the later run's
    // target, 0, is applied.
    let current = true;
    let animation: Animated.CompositeAnimation | null = null;
    reduceMotionEnabled().then(
      (reduce) => {
        if (!current) return;
        if (reduce) {
          progress.setValue(target);
          return;
        }
        animation = Animated.timing(progress, {
          toValue: target,
          duration: 190,
          useNativeDriver: false,
        });
        animation.start();
      },
      () => {
        // With no answer about motion the value still jumps to its target, so the highlight keeps
        // matching the focus.
        if (current) progress.setValue(target);
      },
    );
    return () => {
      // A late answer is ignored and a running animation stops where it is.
      current = false;
      animation?.stop();
    };
  }, [focused, progress]);

  // Halfway through, at 0.5, the icon is drawn at 1.04 times its size.
  const scale = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }),
    [progress],
  );
  return (
    <View style={styles.box}>
      <Animated.View style={[styles.highlight, { opacity: progress }]} />
      <Animated.View style={{ transform: [{ scale }] }}>
        <Ionicons name={focused ? activeIcon : icon} size={22} color={color} />
      </Animated.View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    box: { width: 48, height: 34, alignItems: 'center', justifyContent: 'center' },
    highlight: {
      ...StyleSheet.absoluteFill,
      borderRadius: 12,
      backgroundColor: palette.primarySoft,
    },
  });
