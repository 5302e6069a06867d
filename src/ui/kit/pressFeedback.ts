import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from '../platform/nativeDriver';
import { reduceMotionEnabled } from '../platform/motion';

/**
 * The shrink-on-touch of buttons and chips. The reduce-motion answer is asked for once,
 * when the control is first shown; until it arrives (or when the query fails) feedback plays.
 */
export function usePressFeedback() {
  const [scale] = useState(() => new Animated.Value(1));
  const reduced = useRef(false);

  useEffect(() => {
    let live = true;
    reduceMotionEnabled().then(
      (on) => {
        if (live) reduced.current = on;
      },
      () => undefined,
    );
    return () => {
      live = false;
      scale.stopAnimation();
    };
  }, [scale]);

  const springTo = useCallback(
    (toValue: number, speed: number, bounciness: number) => {
      if (reduced.current) return;
      // Starting a spring on the value replaces the one still running, from where it is.
      Animated.spring(scale, { toValue, speed, bounciness, useNativeDriver: nativeDriver }).start();
    },
    [scale],
  );

  const onPressIn = useCallback(() => springTo(0.97, 30, 0), [springTo]);
  const onPressOut = useCallback(() => springTo(1, 24, 5), [springTo]);

  return { scale, onPressIn, onPressOut };
}
