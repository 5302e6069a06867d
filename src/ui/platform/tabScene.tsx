import type { ReactNode } from 'react';

/** A tab's content; on Android the navigator already takes tabs out of sight off the screen. */
export function TabScene({ children }: { children: ReactNode }) {
  return children;
}
