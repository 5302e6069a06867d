import { useFocusEffect, useNavigation } from 'expo-router';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorText } from './errorText';
import { builtScreen, readAheadFor, readAheadWhenQuiet } from './readAhead';

export type Records<T> = {
  /** Undefined until the first load succeeds, then the latest successful result. */
  data: T | undefined;
  /** "" until a load fails, then the text of the latest failure; never cleared. */
  error: string;
  refresh: () => void;
};

let answered = false;

/** Whether any screen's load has answered in this run of the app: false while the first loads. */
export const anyRecordsAnswered = () => answered;

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Runs `loader` each time the screen gains focus, at once when `inputs` change while it has
 * focus, and on `refresh`. A screen named `readAheadAs` starts with what was read ahead for it
 * (see readAhead.ts) when that still stands, and then its first focus reads nothing more.
 * Loads are never cancelled: whichever finishes last wins, and since the store answers in the
 * order asked, that is the one started last (React applies state updates in the order made,
 * also when one out of sight is drawn later as a transition).
 */
export function useRecords<T>(
  loader: () => Promise<T>,
  inputs: readonly unknown[] = [],
  readAheadAs?: string,
): Records<T> {
  const [data, setData] = useState<T | undefined>(() =>
    readAheadAs === undefined ? undefined : readAheadFor<T>(readAheadAs),
  );
  const readAlready = useRef(data !== undefined);
  const [error, setError] = useState('');
  const latest = useRef(loader);
  const open = useRef(true);
  const previous = useRef(inputs);
  // Asked when needed rather than subscribed to, so losing focus draws the screen no more. Kept in
  // a ref: the router may hand a screen a new navigation object, which is no reason to load.
  const navigation = useNavigation();
  const nav = useRef(navigation);

  useLayoutEffect(() => {
    latest.current = loader;
    nav.current = navigation;
  });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (readAheadAs !== undefined) builtScreen(readAheadAs);
  }, [readAheadAs]);

  // Out of sight, or answering a change typed or chosen on the screen, drawing the records gives
  // way to whatever a person does meanwhile (the next key of a search goes first).
  const load = useCallback((gently: boolean) => {
    readAheadWhenQuiet();
    new Promise<T>((resolve) => resolve(latest.current())).then(
      (result) => {
        answered = true;
        readAheadWhenQuiet();
        if (!open.current) return;
        if (!gently && nav.current.isFocused()) setData(() => result);
        else startTransition(() => setData(() => result));
      },
      (failure: unknown) => {
        if (open.current) setError(errorText(failure));
      },
    );
  }, []);
  const refresh = useCallback(() => load(false), [load]);

  useFocusEffect(
    useCallback(() => {
      if (readAlready.current) readAlready.current = false;
      else load(false);
    }, [load]),
  );

  // Inputs are compared with the previous drawing; a change out of focus waits for the focus load.
  useEffect(() => {
    const changed = !sameInputs(previous.current, inputs);
    previous.current = inputs;
    if (changed && nav.current.isFocused()) load(true);
  });

  return { data, error, refresh };
}
