import { useEffect, useState } from 'react';

/**
 * False until the screen has been painted once with `ready` true, then true for good (true from
 * the start when `atOnce`): what lies below a screen's first view can be drawn after it, so a
 * person sees the top of the screen without waiting for the parts scrolled out of sight.
 *
 * Not a transition: drawn in slices, the chart and cards below the Overview's first view took
 * long enough on a phone for a tab to be pressed meanwhile, and were then drawn again whole and
 * at once together with that tab, holding it up for seconds. One drawing at once costs a bounded
 * moment.
 */
export function useAfterPaint(ready: boolean, atOnce = false): boolean {
  const [after, setAfter] = useState(atOnce);
  useEffect(() => {
    if (!ready || after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs just before it is painted; a timer set there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}
