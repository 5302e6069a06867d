import type { AccessibilityProps } from 'react-native';

/** Android reads a chosen chip or swatch from its selected state. */
export function selectedState(selected: boolean): AccessibilityProps {
  return { accessibilityState: { selected } };
}
