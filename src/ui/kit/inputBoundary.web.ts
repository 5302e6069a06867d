import type { TextStyle, ViewStyle } from 'react-native';

// Each key lays the input out again, and Chromium lays out with it every flex box from the input
// up to the page: behind a list of years of records, two such layouts were most of a search's
// first key at a phone's speed. An input of its own fixed height, contained, that is not a flex
// item is laid out alone. React Native's types know neither `contain` nor a block box.
// The line as the browser sets 16 px text (18 px), so the field keeps the height it had; in
// ems, so a larger text grows the field with it.
const LINE = '1.125em';

export const inputBoundary: { box?: ViewStyle; input?: TextStyle } = {
  box: { display: 'block' } as unknown as ViewStyle,
  input: {
    display: 'block',
    // A block input is as wide as its text box, not its container, unless told.
    width: '100%',
    contain: 'strict',
    lineHeight: LINE,
    // The line, the field's padding (12 above and below) and its border (1 and 1).
    height: `calc(${LINE} + ${2 * 12 + 2}px)`,
  } as unknown as TextStyle,
};
