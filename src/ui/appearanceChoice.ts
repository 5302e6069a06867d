// The stored appearance choice, apart from the drawing: the Settings data and the benchmark read
// it without loading React Native.

/** The stored `appearance` setting's values, in the order the Appearance card offers them. */
export const APPEARANCES = ['system', 'light', 'dark'] as const;
export type AppearanceChoice = (typeof APPEARANCES)[number];

/** A stored value as a choice: anything unknown (or nothing) follows the system. */
export function readAppearance(value: string | null | undefined): AppearanceChoice {
  return value === 'light' || value === 'dark' ? value : 'system';
}
