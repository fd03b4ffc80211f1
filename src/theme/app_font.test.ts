/*
 * Checks each text style's size, weight and colour, with defaults and with arguments, against the
 * full style object.
 */
import { describe, expect, it } from 'vitest';
import { FontThemeClass } from './app_font';

const font = new FontThemeClass();
const primaryText = 'var(--primary-text-color)';

describe('FontThemeClass', () => {
  // `title2` and `paragraph` take the weight first, the others the colour. Passing undefined to
  // `title` keeps its default colour while changing the weight; numeric colours come out as CSS
  // text.
  it.each([
    ['display', font.display('#123456'), 42, 700, '#123456'],
    ['header', font.header('#123456'), 34, 700, '#123456'],
    ['title', font.title(), 28, 500, primaryText],
    ['title with weight', font.title(undefined, 700), 28, 700, primaryText],
    ['title2', font.title2(600), 22, 600, primaryText],
    ['paragraph', font.paragraph(500, 0xff4e4bd7), 20, 500, '#4e4bd7'],
    ['body', font.body(), 16, 400, primaryText],
    ['caption', font.caption(0x80202020, 600), 14, 600, 'rgba(32, 32, 32, 0.502)'],
    ['small', font.small('red'), 12, 400, 'red'],
  ])('%s', (_name, style, size, weight, color) => {
    expect(style).toEqual({
      fontFamily: "'Outfit', sans-serif",
      fontSize: `calc(${size} * var(--sp))`,
      fontWeight: weight,
      color,
    });
  });
});
