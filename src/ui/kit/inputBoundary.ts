import type { TextStyle, ViewStyle } from 'react-native';

/** Natively an input is laid out with the screen as usual: nothing to add. */
export const inputBoundary: { box?: ViewStyle; input?: TextStyle } = {};
