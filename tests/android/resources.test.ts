/*
 * Draws small PNGs in memory and gives their encoded bytes, with the palette green, to the
 * foreground and splash checks. The colour check takes an XML text and a table of expected colours
 * instead. All three answer with a list of fault sentences, empty when nothing is wrong.
 */
import { PNG } from 'pngjs';

import { colourFaults, foregroundFaults, splashFaults } from '../../scripts/androidResources';

const GREEN = '#38684D';

/** A square PNG whose pixel (x, y) is drawn by `paint` as [r, g, b, a], or transparent. */
function png(size: number, paint: (x: number, y: number) => number[] | null): Buffer {
  // The pixels lie row by row, four bytes each, so in an image 108 wide the pixel (2, 1) starts at
  // byte (108 + 2) * 4 = 440.
  const image = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint(x, y) ?? [0, 0, 0, 0];
      image.data.set([r, g, b, a], (y * size + x) * 4);
    }
  }
  return PNG.sync.write(image);
}

/**
 * The same three bytes as GREEN, fully opaque. Change the two together, or the drawn logo no
 * longer has the colour passed to the checks.
 */
const green = [0x38, 0x68, 0x4d, 255];
const white = [255, 255, 255, 255];
// The logo in a disc of the given share of the layer's width, centred.
const disc = (share: number) => (x: number, y: number) =>
  Math.hypot(x + 0.5 - 54, y + 0.5 - 54) <= 54 * share ? green : null;

describe('the generated Android resources check', () => {
  it.each([
    ['the logo inside the safe circle', disc(0.6), []],
    [
      'a full-bleed icon',
      () => green,
      [expect.stringMatching(/^draws \d+ pixels outside the mask's safe circle$/)],
    ],
    [
      'a logo that reaches just past the safe circle',
      disc(0.64),
      [expect.stringMatching(/outside/)],
    ],
    [
      'a layer of some other picture',
      (x: number, y: number) => (disc(0.6)(x, y) ? white : null),
      ['is not the app logo'],
    ],
  ])('judges an adaptive foreground of %s', (_case, paint, faults) => {
    // The disc is centred on 54, half of 108. A share of 0.6 gives a radius of 32.4 pixels and
    // 0.64 gives 34.56, and the check's limit falls between them.
    expect(foregroundFaults(png(108, paint), GREEN)).toEqual(faults);
  });

  it('tells the template splash grid from the app logo', () => {
    const grid = png(96, (x, y) => (x % 16 === 0 || y % 16 === 0 ? [190, 190, 190, 255] : null));
    expect(splashFaults(grid, GREEN)).toEqual(['is not the app logo (the template image?)']);
    expect(splashFaults(png(96, disc(0.8)), GREEN)).toEqual([]);
  });

  it('names each native colour that is not the palette', () => {
    // Faults follow the order of the expected table, not of the XML. Letter case does not count:
    // #fafaf8 matches #FAFAF8, and #023c69 is reported in capitals.
    const xml = `<resources>
  <color name="splashscreen_background">#FFFFFF</color>
  <color name="colorPrimary">#023c69</color>
  <color name="iconBackground">#fafaf8</color>
</resources>`;
    expect(
      colourFaults(xml, {
        colorPrimary: GREEN,
        splashscreen_background: '#FAFAF8',
        iconBackground: '#FAFAF8',
        activityBackground: '#FAFAF8',
      }),
    ).toEqual([
      'colors.xml has colorPrimary #023C69, not #38684D',
      'colors.xml has splashscreen_background #FFFFFF, not #FAFAF8',
      'colors.xml has activityBackground absent, not #FAFAF8',
    ]);
  });
});
