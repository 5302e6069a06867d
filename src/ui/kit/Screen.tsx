import { useFocusEffect } from 'expo-router';
import { BottomTabBarHeightContext } from 'expo-router/tabs';
import { useCallback, useContext, useState, type ReactNode } from 'react';
import { Animated, Easing, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../platform/nativeDriver';
import { reduceMotionEnabled } from '../platform/motion';
import { useStyles } from '../appearance';
import type { Palette } from '../theme';

type ScreenProps = { children: ReactNode; scroll?: boolean };

// Room below the last control of a scrolled page.
const SCROLL_END = 32;

export function Screen({ children, scroll = true }: ScreenProps) {
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The tab bar keeps itself clear of the phone's navigation bar; a page of its own (an editor,
  // Settings, onboarding) is drawn under that bar, so its last control must end above it.
  const underTabs = useContext(BottomTabBarHeightContext) !== undefined;
  const bottom = underTabs ? 0 : insets.bottom;
  // Hidden until the first reduce-motion answer; survives losing and regaining focus.
  const [entrance] = useState(() => new Animated.Value(0));

  useFocusEffect(
    useCallback(() => {
      let live = true;
      reduceMotionEnabled().then(
        (on) => {
          if (!live) return;
          if (on) {
            entrance.setValue(1);
            return;
          }
          entrance.setValue(0);
          Animated.timing(entrance, {
            toValue: 1,
            duration: 260,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: nativeDriver,
          }).start();
        },
        () => {
          if (live) entrance.setValue(1);
        },
      );
      return () => {
        live = false;
        entrance.stopAnimation();
      };
    }, [entrance]),
  );

  const inset = { paddingTop: Math.max(insets.top, 16) + 8 };
  const end = { paddingBottom: (scroll ? SCROLL_END : 0) + bottom };
  const motion = {
    opacity: entrance,
    transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
  };

  // Edge to edge, the window no longer shrinks for the soft keyboard: the screen does, so the
  // field being typed in stays above it (a scroll view keeps its focused field in view as it
  // shrinks). The web build has no soft keyboard to avoid and draws a plain view.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.window}>
      <Animated.View style={[styles.fill, motion]}>
        {scroll ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.content, inset, end]}
            // A tap on a control acts at once; a tap on empty space closes the keyboard.
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, styles.content, inset, end]}>{children}</View>
        )}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    window: { flex: 1, backgroundColor: palette.background },
    fill: { flex: 1 },
    content: { paddingHorizontal: 20 },
  });
