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
  /** Subtitles, placeholders, unselected chip labels, metric labels. */
  muted: '#778078',
  /** Outlines of cards, inputs, icon buttons, secondary buttons, unselected chips. */
  border: '#E5E7E2',
  /** Dividers between list rows. */
  subtle: '#EEF0EB',
  /** Expenses and high priority. */
  peach: '#FCEEDC',
  peachText: '#B77937',
  /** The colour of a note that has none. */
  lavender: '#EFE8FA',
  lavenderText: '#7B68A6',
  /** Low priority and habits. */
  blue: '#DDECF7',
  blueText: '#477DA0',
  /** Danger button fill. */
  dangerSoft: '#FCE8E3',
  /** Danger labels, over-budget marks, error lines. */
  danger: '#B94C3B',
} as const;

export type ColorToken = keyof typeof C;

/** Note colours in the order the editor offers them; stored as these exact texts. */
export const noteColors = [C.primarySoft, C.peach, C.lavender, C.blue, C.surface] as const;
