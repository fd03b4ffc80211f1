/*
 * Checks the contrast measurement in the order it is built up: the ratio of two opaque colours,
 * the blending of translucent layers, one measured pair, then whole lists of pairs. Blending comes
 * before the ratio in a measurement, so the tests compare the blended colours as hex text to show
 * errors there separately.
 */
import { describe, expect, it } from 'vitest';
import {
  AA_LARGE,
  AA_NORMAL,
  contrastRatio,
  flatten,
  hex,
  measureAll,
  measurePair,
  paletteTextPairs,
} from './text_contrast';

describe('contrast by the WCAG 2 formula', () => {
  // Black and white are tried both ways round because the ratio must not depend on the order: (1 +
  // 0.05) / (0 + 0.05) = 21.
  it.each([
    { a: [0, 0, 0], b: [255, 255, 255], ratio: 21 },
    { a: [255, 255, 255], b: [0, 0, 0], ratio: 21 },
    { a: [78, 75, 215], b: [78, 75, 215], ratio: 1 },
    // The greys either side of 4.5:1 on white, as the guidelines' own examples give them.
    { a: [0x76, 0x76, 0x76], b: [255, 255, 255], ratio: 4.54 },
    { a: [0x77, 0x77, 0x77], b: [255, 255, 255], ratio: 4.48 },
  ] as const)('$a on $b is $ratio:1', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('paints translucent layers over the opaque one beneath', () => {
    expect(hex(flatten([0xffffffff, 0x80000000]))).toBe('#7f7f7f');
    // 0x40 is 64 / 255 = 0.251. The first layer lifts black to 64, the second to 64 + 0.251 × 191
    // = 112, which is 0x70.
    expect(hex(flatten([0xff000000, 0x40ffffff, 0x40ffffff]))).toBe('#707070');
  });

  it('draws text at its own alpha times the opacity it is given', () => {
    const white = 0xffffffff;
    const halfBlack = measurePair({ text: 0x80000000, background: [white], where: '' }, 'light');
    const quarterBlack = measurePair(
      { text: 0x80000000, textOpacity: 0.5, background: [white], where: '' },
      'light',
    );
    expect(halfBlack.textColor).toBe('#7f7f7f');
    // 0.502 × 0.5 = 0.251 of black leaves 255 × 0.749 = 191, or 0xbf.
    expect(quarterBlack.textColor).toBe('#bfbfbf');
  });

  it('holds large text to 3:1 and other text to 4.5:1', () => {
    const grey = { text: 0xff8f8fb0, background: [0xffd6d5fa], where: '' } as const;
    const small = measurePair(grey, 'light');
    const large = measurePair({ ...grey, large: true }, 'light');
    expect([small.required, large.required]).toEqual([AA_NORMAL, AA_LARGE]);
    // The size of the text moves the target, not the ratio.
    expect(small.ratio).toBe(large.ratio);
  });

  it('measures every text colour of the palette, each where it is drawn', () => {
    // The list is passed in because the default would add the screens' pairs too.
    const measured = measureAll(paletteTextPairs);
    expect(new Set(measured.map(({ pair }) => pair.text))).toEqual(
      new Set([
        'primaryTextColor',
        'secondaryTextColor',
        'primaryDarkGrey',
        'primaryLightGrey',
        'selectedBottomNavIcon',
        'primary',
      ]),
    );
    // The text and secondary text of each brightness stand on both of its backgrounds.
    for (const brightness of ['light', 'dark'] as const) {
      const backgrounds = (text: string) =>
        measured
          .filter((m) => m.brightness === brightness && m.pair.text === text)
          .map((m) => m.pair.background[0]);
      // The two greys are left out because each is listed for one brightness, and the selected
      // tab's colour because it stands on the bar alone.
      for (const text of ['primaryTextColor', 'secondaryTextColor', 'primary']) {
        // Comparing whole sorted lists also catches a pair listed twice.
        expect(backgrounds(text).sort()).toEqual(['primaryCardColor', 'scaffoldBackgroundColor']);
      }
    }
  });

  it('measures a pair kept to one brightness only there', () => {
    // `as const` keeps 'dark' a literal type, which `only` requires.
    const pair = { text: 0xff757575, background: [0xffffffff], where: '', only: 'dark' } as const;
    expect(measureAll([pair]).map((m) => m.brightness)).toEqual(['dark']);
  });
});
