/**
 * The two palettes, light and dark, with the same token names. Every colour the app draws comes
 * from the palette in force (`useTheme()` in ./appearance), never from a module-level copy.
 */
export const light = {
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
  /** The Overview hero's gradient stops and the text and glyphs drawn over it. */
  heroStart: '#38684D',
  heroEnd: '#244D3A',
  onHero: '#FFFFFF',
  /** Behind the tour card and alerts, drawn translucent. */
  scrim: '#252D27',
} as const;

export type ColorToken = keyof typeof light;
export type Palette = Readonly<Record<ColorToken, string>>;

/** The same tokens for a dark room: deep green-grey surfaces, light inks, softened accents. */
export const dark: Palette = {
  background: '#141A16',
  surface: '#1D241F',
  primary: '#7CC49A',
  primaryPressed: '#68B187',
  primarySoft: '#24382C',
  text: '#E7ECE7',
  muted: '#A5AFA7',
  border: '#343D37',
  subtle: '#29302B',
  peach: '#3B2D1E',
  peachText: '#EBB57D',
  lavender: '#302A40',
  lavenderText: '#C3B4EA',
  blue: '#1E3242',
  blueText: '#93C3E6',
  dangerSoft: '#43241F',
  danger: '#F2927F',
  heroStart: '#2D5A42',
  heroEnd: '#1A3A2A',
  onHero: '#F2F6F2',
  scrim: '#000000',
};

export type Scheme = 'light' | 'dark';
export const palettes: Readonly<Record<Scheme, Palette>> = { light, dark };

/** The palette tokens a note can be drawn in, in the order the editor offers them. */
const NOTE_TOKENS = ['primarySoft', 'peach', 'lavender', 'blue', 'surface'] as const;

/** Note colours in the order the editor offers them; stored as these exact texts. */
export const noteColors = [
  light.primarySoft,
  light.peach,
  light.lavender,
  light.blue,
  light.surface,
] as const;

export type NoteColor = (typeof noteColors)[number];

/** The colour a note without one is stored and drawn in. */
export const defaultNoteColor: NoteColor = light.lavender;

/** What a screen reader calls each note colour, beside its value. */
export const noteColorNames: Readonly<Record<NoteColor, string>> = {
  [light.primarySoft]: 'mint',
  [light.peach]: 'peach',
  [light.lavender]: 'lavender',
  [light.blue]: 'blue',
  [light.surface]: 'white',
};

/**
 * The fill for a stored note colour in the palette in force: the same hue's token of that palette,
 * so dark notes stay dark and their text readable. An unknown or empty colour draws as the default.
 */
export function noteFill(stored: string | null | undefined, palette: Palette): string {
  const at = noteColors.indexOf(stored as NoteColor);
  return palette[NOTE_TOKENS[at < 0 ? noteColors.indexOf(defaultNoteColor) : at]];
}

/** Tab labels grow with the system's text size up to this much, so they stay on one line. */
export const tabLabelMaxScale = 1.3;
