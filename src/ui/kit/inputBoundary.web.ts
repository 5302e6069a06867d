import type { TextStyle, ViewStyle } from 'react-native';

// Each key lays the input out again, and Chromium lays out with it every flex box from the input
// up to the page: behind a list of years of records, two such layouts were most of a search's
// first key at a phone's speed. An input of its own fixed height, contained, that is not a flex
// item is laid out alone. React Native's types know neither `contain` nor a block box.
// The line as the browser sets 16 px text, so the field keeps the height it had.
const LINE = 18;

export const inputBoundary: { box?: ViewStyle; input?: TextStyle } = {
  box: { display: 'block' } as unknown as ViewStyle,
  input: {
    display: 'block',
    // A block input is as wide as its text box, not its container, unless told.
    width: '100%',
    contain: 'strict',
    lineHeight: LINE,
    // The line, the field's padding (12 above and below) and its border (1 and 1).
    height: LINE + 2 * 12 + 2,
  } as unknown as TextStyle,
};
