import '@fontsource/outfit/300.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import type { CSSProperties } from 'react';
import { argbToCss, paletteVar } from './app_color';
import { sp } from './responsive_utils';

/** A CSS colour text (`paletteVar.primaryTextColor`, "#fff") or an ARGB number. */
export type TextColor = string | number;
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const FONT_FAMILY = "'Outfit', sans-serif";

function textStyle(size: number, weight: FontWeight, color: TextColor): CSSProperties {
  return {
    fontFamily: FONT_FAMILY,
    fontSize: sp(size),
    fontWeight: weight,
    color: typeof color === 'number' ? argbToCss(color) : color,
  };
}

/** The app's text styles, all in the family "Outfit" with responsive text sizes. */
export class FontThemeClass {
  display(color: TextColor): CSSProperties {
    return textStyle(42, 700, color);
  }

  header(color: TextColor): CSSProperties {
    return textStyle(34, 700, color);
  }

  title(color: TextColor = paletteVar.primaryTextColor, weight: FontWeight = 500): CSSProperties {
    return textStyle(28, weight, color);
  }

  title2(weight: FontWeight, color: TextColor = paletteVar.primaryTextColor): CSSProperties {
    return textStyle(22, weight, color);
  }

  paragraph(weight: FontWeight, color: TextColor = paletteVar.primaryTextColor): CSSProperties {
    return textStyle(20, weight, color);
  }

  body(color: TextColor = paletteVar.primaryTextColor, weight: FontWeight = 400): CSSProperties {
    return textStyle(16, weight, color);
  }

  caption(color: TextColor = paletteVar.primaryTextColor, weight: FontWeight = 400): CSSProperties {
    return textStyle(14, weight, color);
  }

  small(color: TextColor, weight: FontWeight = 400): CSSProperties {
    return textStyle(12, weight, color);
  }
}

/** One line, cut with an ellipsis (the element must have a bounded width). */
export const singleLineEllipsis: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** At most `lines` lines, the last one cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  };
}
