/*
 * Covers responsive sizing from the arithmetic to the live page. The first groups call pure
 * functions with given sizes; the last starts the real resize listener and reads the properties it
 * writes on the document root. That root and the window are shared by the tests, so each one sets
 * its window size before starting and the listener is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, r, screenMetrics, sp, startResponsiveSizing, w } from './responsive_utils';

describe('screenMetrics', () => {
  // A height of 500 is scaled as 700, so 700 / 932 = 0.751, yet `height` still reports 500. A
  // width of 1280 is over the 600 limit, so the column is 430 and its scale 1.
  it.each([
    // window, column width, scale by width, by height, smaller side, text
    ['the design phone', 430, 932, 430, 1, 1, 1, 1],
    ['a smaller phone', 390, 844, 390, 390 / 430, 844 / 932, 390 / 430, 390 / 430],
    ['a short window scales height as if 700 high', 430, 500, 430, 1, 700 / 932, 700 / 932, 1],
    ['a desktop window keeps the design width', 1280, 800, 430, 1, 800 / 932, 800 / 932, 1],
  ])('%s', (_name, width, height, column, byWidth, byHeight, bySide, text) => {
    const metrics = screenMetrics(width, height);
    expect(metrics.width).toBe(column);
    expect(metrics.height).toBe(height);
    expect(metrics.scaleWidth).toBeCloseTo(byWidth);
    expect(metrics.scaleHeight).toBeCloseTo(byHeight);
    expect(metrics.scaleRadius).toBeCloseTo(bySide);
    expect(metrics.scaleText).toBeCloseTo(text);
  });

  it.each([
    { textScale: 2, width: 430, text: 2 },
    { textScale: 2, width: 390, text: (2 * 390) / 430 },
    { textScale: 1.5, width: 430, text: 1.5 },
  ])(
    'text set to $textScale times the default grows the text unit only ($width wide)',
    ({ textScale, width, text }) => {
      // Both calls share the width and height, so the text scale alone can make them differ.
      const plain = screenMetrics(width, 844);
      const larger = screenMetrics(width, 844, textScale);
      expect(larger.scaleText).toBeCloseTo(text);
      expect([larger.scaleWidth, larger.scaleHeight, larger.scaleRadius]).toEqual([
        plain.scaleWidth,
        plain.scaleHeight,
        plain.scaleRadius,
      ]);
    },
  );
});

describe('units', () => {
  it('are CSS lengths over the root properties', () => {
    expect([w(12), h(60), r(20), sp(16)]).toEqual([
      'calc(12 * var(--w))',
      'calc(60 * var(--h))',
      'calc(20 * var(--r))',
      'calc(16 * var(--sp))',
    ]);
  });
});

describe('startResponsiveSizing', () => {
  let stop: (() => void) | undefined;
  // Runs even when an assertion fails. Stopping a second time is harmless, as removing an absent
  // listener does nothing.
  afterEach(() => stop?.());

  function resizeTo(width: number, height: number): void {
    // The sizing code prefers the root's `clientWidth`, so this width counts only where that is 0,
    // as in a DOM without layout. `configurable` lets later calls redefine the property.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  }

  it('writes the units now and after every resize until stopped', () => {
    // 215 / 430 gives 0.5 px per unit.
    resizeTo(215, 932);
    stop = startResponsiveSizing();
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--w')).toBe('0.5px');
    expect(root.getPropertyValue('--sp')).toBe('0.5px');
    expect(root.getPropertyValue('--screen-width')).toBe('215px');

    resizeTo(430, 932);
    expect(root.getPropertyValue('--w')).toBe('1px');

    stop();
    // With the listener still attached this would write 0.5px again.
    resizeTo(215, 932);
    expect(root.getPropertyValue('--w')).toBe('1px');
  });

  it("follows the text size the user set in the browser (the root's font size)", () => {
    const html = document.documentElement;
    // 32 px against the default 16 px is a text scale of 2, which reaches `--sp` but not `--w`.
    html.style.fontSize = '32px';
    try {
      resizeTo(430, 932);
      stop = startResponsiveSizing();
      expect(html.style.getPropertyValue('--sp')).toBe('2px');
      expect(html.style.getPropertyValue('--w')).toBe('1px');
    } finally {
      // Left in place, the larger font size would double `--sp` in later tests on this root.
      html.style.fontSize = '';
    }
  });
});
