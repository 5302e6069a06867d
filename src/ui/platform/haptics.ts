import * as Haptics from 'expo-haptics';

/** A selection tick; a device without haptics (or a failure) simply gives none. */
export function selectionHaptic(): void {
  try {
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // Cosmetic only.
  }
}
