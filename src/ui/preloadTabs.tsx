import { startTransition, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

import { settled } from '../store';

interface TabsState {
  routeNames: readonly string[];
  /** The tabs built so far: shown once, or built ahead. */
  routes: readonly { name: string }[];
}

interface TabsNavigation {
  preload(name: string): void;
}

type IdleCallback = (run: () => void, options?: { timeout: number }) => unknown;

/** After the next frame, once the page has a moment to spare (a press, a frame go first). */
function idle(): Promise<void> {
  return new Promise((done) => {
    requestAnimationFrame(() => {
      const whenIdle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
      if (whenIdle) whenIdle(() => done(), { timeout: 1000 });
      else setTimeout(done, 0);
    });
  });
}

/** Frames waited for a tab asked for ahead to be built before the building stops. */
const MOST_FRAMES = 300;

/**
 * Builds the tabs not shown yet in the background, one at a time: each once the store has
 * answered every read asked before it (the shown tab's first) and the page is idle, so a tab
 * pressed later opens with its records already drawn. Each is built as a transition, which
 * gives way to a press; a tab pressed before its turn is built at the press, as always.
 */
export function PreloadTabs({
  navigation,
  state,
  children,
}: {
  navigation: TabsNavigation;
  state: TabsState;
  children: ReactNode;
}) {
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  useEffect(() => {
    let stopped = false;
    const built = (name: string) => latest.current.routes.some((route) => route.name === name);
    (async () => {
      for (;;) {
        await settled();
        await idle();
        if (stopped) return;
        const next = latest.current.routeNames.find((name) => !built(name));
        if (next === undefined) return;
        startTransition(() => navigation.preload(next));
        // Built, then its first reads asked: the next waits for those to be answered.
        for (let frames = 0; !built(next); frames += 1) {
          if (stopped || frames > MOST_FRAMES) return;
          await idle();
        }
        await idle();
      }
    })().catch(() => {
      // A tab that could not be built ahead is built when pressed, as always.
    });
    return () => {
      stopped = true;
    };
  }, [navigation]);

  return children;
}
