import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

/** Reports each change of the app's life-cycle state; the result ends the subscription. */
export function watchAppState(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
