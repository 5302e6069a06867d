import { AccessibilityInfo } from 'react-native';

/** Whether the user asked for reduced motion; a failing query rejects and callers jump to the end. */
export function reduceMotionEnabled(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}
