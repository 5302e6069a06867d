import { startTransition, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

import { settled } from '../store';

interface TabsState {
  index: number;
  routes: readonly { key: string; name: string }[];
  preloadedRouteKeys: readonly string[];
}

interface TabsNavigation {
  preload(name: string): void;
}

const afterDrawing = () =>
  new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/**
 * Builds the tabs not shown yet in the background, once the store has answered every read asked
 * before (the shown tab's first), so a tab opens with its records already drawn instead of
 * loading them after its press. A tab built this way loads when built and again when it gains
 * focus, as a tab visited before does; one pressed before then is built at the press.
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
    (async () => {
      await settled();
      await afterDrawing();
      if (stopped) return;
      const { index, routes, preloadedRouteKeys } = latest.current;
      // As a transition: building them gives way to a press, which is drawn first.
      startTransition(() => {
        for (const route of routes) {
          if (route !== routes[index] && !preloadedRouteKeys.includes(route.key)) {
            navigation.preload(route.name);
          }
        }
      });
    })().catch(() => {
      // A tab that could not be built ahead is built when pressed, as always.
    });
    return () => {
      stopped = true;
    };
  }, [navigation]);

  return children;
}
