/** The one light theme. Every colour the app draws comes from here. */
export const C = {
  /** Window background of every screen and the splash. */
  background: '#FAFAF8',
  /** Cards, inputs, icon buttons, secondary buttons, unselected chips; label on primary buttons. */
  surface: '#FFFFFF',
  /** Primary fill, secondary labels, glyphs, selected chip label, spinner, active tab. */
  primary: '#38684D',
  /** Primary button fill while held down. */
  primaryPressed: '#2E583F',
  /** Selected chip fill and outline, empty-state tile, default metric tint. */
  primarySoft: '#E2EFE2',
  /** Titles, field labels, input text. */
  text: '#252D27',
  /** Subtitles, placeholders, unselected chip labels, metric labels. Dark enough for 4.5:1 on every fill below. */
  muted: '#5F6860',
  /** Outlines of cards, inputs, icon buttons, secondary buttons, unselected chips. */
  border: '#E5E7E2',
  /** Dividers between list rows. */
  subtle: '#EEF0EB',
  /** Expenses and high priority. */
  peach: '#FCEEDC',
  peachText: '#8F5E26',
  /** The colour of a note that has none. */
  lavender: '#EFE8FA',
  lavenderText: '#6A5894',
  /** Low priority and habits. */
  blue: '#DDECF7',
  blueText: '#3A6684',
  /** Danger button fill. */
  dangerSoft: '#FCE8E3',
  /** Danger labels, over-budget marks, error lines. */
  danger: '#A84535',
} as const;

export type ColorToken = keyof typeof C;

/** Note colours in the order the editor offers them; stored as these exact texts. */
export const noteColors = [C.primarySoft, C.peach, C.lavender, C.blue, C.surface] as const;

/** What a screen reader calls each note colour, beside its value. */
export const noteColorNames: Readonly<Record<(typeof noteColors)[number], string>> = {
  [C.primarySoft]: 'mint',
  [C.peach]: 'peach',
  [C.lavender]: 'lavender',
  [C.blue]: 'blue',
  [C.surface]: 'white',
};

/** Tab labels grow with the system's text size up to this much, so they stay on one line. */
export const tabLabelMaxScale = 1.3;
