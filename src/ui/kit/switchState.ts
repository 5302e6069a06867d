import type { AccessibilityProps } from 'react-native';

/** Android reads a switch as one element with its role, name and whether it is on. */
export function switchState(label: string, on: boolean): AccessibilityProps {
  return { accessible: true, role: 'switch', 'aria-label': label, 'aria-checked': on };
}
