/*
 * Pins the palette's numbers, their conversion to CSS text, and the painting of an element when
 * the brightness is set. The palette tests go through both the numeric scheme and the CSS
 * properties, while the painting test uses its own element and a fake clock to follow the fade
 * from start to end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyColorScheme,
  argbToCss,
  colorSchemeOf,
  paletteCssProperties,
  type PaletteColor,
} from './app_color';

describe('palette', () => {
  // The expected numbers are written out instead of imported, so an edit to any palette entry
  // fails here. The tuple type keeps the first item a palette key, which the lookups below need.
  const table: [PaletteColor, number, number][] = [
    // getter, dark, light
    ['primaryTextColor', 0xffffffff, 0xff202020],
    ['secondaryTextColor', 0x80ffffff, 0x80202020],
    ['primaryDarkGrey', 0x80202020, 0x80202020],
    ['primaryLightGrey', 0x80ffffff, 0x80ffffff],
    ['scaffoldBackgroundColor', 0xff121212, 0xffd6d5fa],
    ['primaryCardColor', 0xff202020, 0xffffffff],
    ['selectedBottomNavIcon', 0xffbdbcff, 0xff4e4bd7],
    ['primary', 0xff4e4bd7, 0xff4e4bd7],
  ];

  it.each(table)('%s is %i in dark and %i in light', (color, dark, light) => {
    expect(colorSchemeOf('dark')[color]).toBe(dark);
    expect(colorSchemeOf('light')[color]).toBe(light);
  });

  it('exposes the secondary text colour as half-transparent CSS in each brightness', () => {
    expect(paletteCssProperties('dark')['--secondary-text-color']).toBe(
      'rgba(255, 255, 255, 0.502)',
    );
    expect(paletteCssProperties('light')['--secondary-text-color']).toBe('rgba(32, 32, 32, 0.502)');
  });
});

describe('argbToCss', () => {
  // Alpha is rounded to three decimals and trailing zeros go: 0x80 is 128 / 255 = 0.50196, giving
  // 0.502, and 0x66 is 102 / 255, giving 0.4.
  it.each([
    [0xff4e4bd7, '#4e4bd7'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x66000000, 'rgba(0, 0, 0, 0.4)'],
  ])('%i → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('applyColorScheme', () => {
  afterEach(() => vi.useRealTimers());

  it('paints the root and cross-fades only when the brightness changes', () => {
    // The clock must be faked before the second call below, which schedules the end of the fade.
    vi.useFakeTimers();
    const root = document.createElement('div');

    // A new element has no `data-theme`, so this first paint adds no fade class.
    applyColorScheme('light', root);
    expect(root.dataset.theme).toBe('light');
    expect(root.style.getPropertyValue('--scaffold-background-color')).toBe('#d6d5fa');
    expect(root.classList.contains('theme-changing')).toBe(false);

    applyColorScheme('dark', root);
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.getPropertyValue('--primary-text-color')).toBe('#ffffff');
    expect(root.style.colorScheme).toBe('dark');
    expect(root.classList.contains('theme-changing')).toBe(true);

    // Stepping 199 ms and then 1 ms pins the removal to exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(root.classList.contains('theme-changing')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.classList.contains('theme-changing')).toBe(false);
  });
});
