/*
 * Computes WCAG contrast ratios from the palettes' hex values and holds each listed colour pair to
 * a minimum. Two tables map an ink token to the fills it is drawn on, pairs() flattens them into
 * rows, and the rows run against both palettes, at 4.5:1 for text and 3:1 for marks. The other
 * tests hold light and dark to the same tokens with different values, pin the ratio formula to
 * known results, and check how stored note colours turn into fills. A new ink and fill combination
 * is checked once it is added to a table.
 */
import {
  dark,
  light,
  noteColorNames,
  noteColors,
  noteFill,
  palettes,
  type ColorToken,
} from '../../src/ui/theme';

// WCAG 2 relative luminance and contrast ratio of two "#RRGGBB" colours.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#" and take two hex digits per channel. Each is scaled to 0..1
  // and linearised, because the weights below apply to linear light: in #777777, 119 / 255 = 0.467
  // takes the power branch and becomes about 0.184.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Brightest first, so the order of the arguments does not matter and the ratio is at least 1.
  // These two names shadow the imported palettes inside this function.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const NOTE_FILLS: ColorToken[] = ['primarySoft', 'peach', 'lavender', 'blue', 'surface'];

// Each text colour and every fill it is drawn on somewhere in the app.
const TEXT_ON: Partial<Record<ColorToken, ColorToken[]>> = {
  text: ['background', 'surface', 'subtle', 'dangerSoft', ...NOTE_FILLS],
  muted: ['background', 'surface', 'subtle', ...NOTE_FILLS],
  primary: ['background', 'surface', 'subtle', 'primarySoft', 'blue'],
  surface: ['primary', 'primaryPressed'],
  peachText: ['peach', 'surface', 'background'],
  blueText: ['blue', 'surface', 'background'],
  lavenderText: ['lavender'],
  danger: ['dangerSoft', 'surface', 'background'],
  onHero: ['heroStart', 'heroEnd'],
};

// Marks that carry meaning without words: check rings and a chosen swatch's ring, a selected
// chip's outline, the budget bar's fill on its tracks.
const MARK_ON: Partial<Record<ColorToken, ColorToken[]>> = {
  primary: ['surface', 'background', 'subtle', 'primarySoft', ...NOTE_FILLS],
  danger: ['subtle', 'primarySoft'],
};

/**
 * One row per ink and fill, so a failure names the exact pair: the surface entry becomes surface
 * on primary and surface on primaryPressed. Object.entries types its keys as string, hence the
 * cast.
 */
const pairs = (table: Partial<Record<ColorToken, ColorToken[]>>) =>
  Object.entries(table).flatMap(([ink, fills]) =>
    fills.map((fill) => [ink as ColorToken, fill] as const),
  );

/**
 * Capital digits only; a lowercase, three-digit or alpha form fails.
 */
const HEX = /^#[0-9A-F]{6}$/;

describe.each(Object.entries(palettes))('the %s palette', (_name, palette) => {
  it.each(pairs(TEXT_ON))('text in %s on %s reaches 4.5:1', (ink, fill) => {
    expect(contrast(palette[ink], palette[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(pairs(MARK_ON))('a %s mark on %s reaches 3:1', (ink, fill) => {
    expect(contrast(palette[ink], palette[fill])).toBeGreaterThanOrEqual(3);
  });

  it('has every token of the other palette, each as "#RRGGBB"', () => {
    expect(Object.keys(palette).sort()).toEqual(Object.keys(light).sort());
    expect(Object.keys(palette).sort()).toEqual(Object.keys(dark).sort());
    Object.values(palette).forEach((value) => expect(value).toMatch(HEX));
  });
});

describe('the two palettes', () => {
  it('differ in every surface and ink, so nothing is left drawn in light', () => {
    // Compares token by token, so a failure lists the names of the tokens that were left equal.
    const same = (Object.keys(light) as ColorToken[]).filter(
      (token) => light[token] === dark[token],
    );
    expect(same).toEqual([]);
  });

  it('computes ratios as WCAG does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // (1 + 0.05) / (0.184 + 0.05) is about 4.48, a grey that just misses the 4.5 asked of text.
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });

  it('keeps the stored note colour texts and names each one', () => {
    // The order counts as well as the values: the names and fills expected below are matched to
    // these by position.
    expect(noteColors).toEqual(['#E2EFE2', '#FCEEDC', '#EFE8FA', '#DDECF7', '#FFFFFF']);
    expect(noteColors.map((colour) => noteColorNames[colour])).toEqual([
      'mint',
      'peach',
      'lavender',
      'blue',
      'white',
    ]);
  });

  it('draws each stored note colour as its own hue in the palette in force', () => {
    expect(noteColors.map((colour) => noteFill(colour, light))).toEqual(noteColors);
    expect(noteColors.map((colour) => noteFill(colour, dark))).toEqual([
      dark.primarySoft,
      dark.peach,
      dark.lavender,
      dark.blue,
      dark.surface,
    ]);
    // A note with no colour, or one no build knows, draws as the default lavender.
    expect(['', null, '#123456'].map((colour) => noteFill(colour, dark))).toEqual([
      dark.lavender,
      dark.lavender,
      dark.lavender,
    ]);
  });
});
