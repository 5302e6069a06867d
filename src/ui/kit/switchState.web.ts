import type { AccessibilityProps } from 'react-native';

/**
 * In a browser the switch draws its own `<input role="switch">`, which takes the name and says
 * whether it is on; a role or state on the box around it would nest a control in a control.
 */
export function switchState(label: string, _on: boolean): AccessibilityProps {
  return { 'aria-label': label };
}
