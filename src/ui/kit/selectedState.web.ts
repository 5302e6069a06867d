import type { AccessibilityProps } from 'react-native';

/**
 * In a browser a button may not carry aria-selected; a toggle button's aria-pressed says the
 * same. React Native's types do not list it, though react-native-web renders it.
 */
export function selectedState(selected: boolean): AccessibilityProps {
  const pressed: Record<string, boolean> = { 'aria-pressed': selected };
  return pressed as AccessibilityProps;
}
