import { startTransition, useEffect, useState } from 'react';

/**
 * False until the screen has been painted once with `ready` true, then true for good: what lies
 * below a screen's first view can be drawn after it, as a transition that gives way to a press,
 * so a person sees the top of the screen without waiting for the parts scrolled out of sight.
 */
export function useAfterPaint(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs just before it is painted; a timer set there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}
