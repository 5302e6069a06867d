import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long presses are held off once an editor starts to close: longer than the pause between
 * the clicks of a double or triple click, and than a modal's closing slide.
 */
export const SHIELD_MS = 500;

const Raise = createContext<() => void>(() => undefined);

/**
 * The frame over the whole stack that can hold presses off for a moment. A quick further click
 * on an editor's save, after the save has closed it, would otherwise land on whatever lies
 * beneath that spot (a row of the list) and open it.
 */
export function PressShield({ children }: { children: ReactNode }) {
  const [up, setUp] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const raise = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    setUp(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setUp(false);
    }, SHIELD_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <Raise.Provider value={raise}>
      <View style={styles.fill}>
        {children}
        {up ? (
          <View
            testID="press-shield"
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
          />
        ) : null}
      </View>
    </Raise.Provider>
  );
}

/** Holds presses off everywhere for `SHIELD_MS`; for an editor at the moment it closes. */
export function usePressShield(): () => void {
  return useContext(Raise);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
