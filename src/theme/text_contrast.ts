import { colorSchemeOf, type Brightness, type PaletteColor } from './app_color';

/**
 * Contrast of the app's text against what it stands on, by the WCAG 2 formula. The colours
 * are the design's: this measures them and lists the pairs below the AA targets; it changes
 * nothing.
 */

/** A colour: a palette entry of the current brightness, or a fixed ARGB number. */
export type ColorSpec = PaletteColor | number;

export interface TextPair {
  readonly text: ColorSpec;
  /** Drawn at this opacity on top of the colour's own alpha (text "at 60 %"). */
  readonly textOpacity?: number;
  /** The layers under the text, the opaque bottom one first. */
  readonly background: readonly ColorSpec[];
  /** Large text (24 px, or 18.67 px bold, and up) needs 3:1 instead of 4.5:1. */
  readonly large?: boolean;
  /** Where the pair is drawn. */
  readonly where: string;
  /** The one brightness the pair is drawn in; both when not given. */
  readonly only?: Brightness;
}

export const AA_NORMAL = 4.5;
export const AA_LARGE = 3;

type Rgb = readonly [number, number, number];

/** An ARGB number as its alpha (0 to 1) and its red, green and blue (0 to 255). */
function channels(argb: number): { alpha: number; rgb: Rgb } {
  return {
    alpha: ((argb >>> 24) & 0xff) / 255,
    rgb: [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff],
  };
}

/** `top` at `alpha` painted over the opaque `under`. */
function over(top: Rgb, alpha: number, under: Rgb): Rgb {
  return [0, 1, 2].map((i) => top[i]! * alpha + under[i]! * (1 - alpha)) as unknown as Rgb;
}

/** The relative luminance of an sRGB colour (0 for black, 1 for white). */
export function relativeLuminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (lighter! + 0.05) / (darker! + 0.05);
}

function resolve(color: ColorSpec, brightness: Brightness): number {
  return typeof color === 'number' ? color : colorSchemeOf(brightness)[color];
}

/** The opaque colour of a stack of layers, the bottom one first (and taken as opaque). */
export function flatten(layers: readonly number[]): Rgb {
  const [bottom, ...rest] = layers;
  if (bottom === undefined) throw new RangeError('No layers');
  return rest.reduce<Rgb>((under, layer) => {
    const { alpha, rgb } = channels(layer);
    return over(rgb, alpha, under);
  }, channels(bottom).rgb);
}

export function hex(rgb: Rgb): string {
  return `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;
}

export interface MeasuredPair {
  readonly brightness: Brightness;
  readonly pair: TextPair;
  /** The text as drawn (blended with what is under it) and the background, as "#rrggbb". */
  readonly textColor: string;
  readonly backgroundColor: string;
  readonly ratio: number;
  readonly required: number;
  readonly passes: boolean;
}

export function measurePair(pair: TextPair, brightness: Brightness): MeasuredPair {
  const background = flatten(pair.background.map((layer) => resolve(layer, brightness)));
  const { alpha, rgb } = channels(resolve(pair.text, brightness));
  const text = over(rgb, alpha * (pair.textOpacity ?? 1), background);
  const ratio = contrastRatio(text, background);
  const required = pair.large ? AA_LARGE : AA_NORMAL;
  return {
    brightness,
    pair,
    textColor: hex(text),
    backgroundColor: hex(background),
    ratio,
    required,
    passes: ratio >= required,
  };
}

const BRAND = 0xff4e4bd7;
const WHITE = 0xffffffff;
/** The tint of the selected tab on the bar. */
const SELECTED_TAB_TINT = 0x1a4e4bd7;

const onBothBackgrounds = (text: PaletteColor, only?: Brightness): TextPair[] =>
  (['scaffoldBackgroundColor', 'primaryCardColor'] as const).map((background) => ({
    text,
    background: [background],
    where: `${text} on ${background}`,
    only,
  }));

/**
 * Every text colour of the palette on the backgrounds it is drawn on: the page and the card;
 * the two greys in the brightness whose secondary text they are; the selected tab's colour on
 * the bar.
 */
export const paletteTextPairs: readonly TextPair[] = [
  ...onBothBackgrounds('primaryTextColor'),
  ...onBothBackgrounds('secondaryTextColor'),
  ...onBothBackgrounds('primaryDarkGrey', 'light'),
  ...onBothBackgrounds('primaryLightGrey', 'dark'),
  ...onBothBackgrounds('primary'),
  {
    text: 'selectedBottomNavIcon',
    background: ['primaryCardColor', SELECTED_TAB_TINT],
    where: 'selectedBottomNavIcon on the bar (the selected tab label)',
  },
];

const ONBOARDING_CARD_TINT = 0x48f9e9e8;

/** Text the screens draw in fixed colours, or the palette's at an opacity of their own. */
export const screenTextPairs: readonly TextPair[] = [
  {
    text: WHITE,
    background: [BRAND],
    where: 'white labels on brand-coloured buttons',
    only: 'light',
  },
  {
    text: 'primaryTextColor',
    textOpacity: 0.6,
    background: ['primaryCardColor'],
    where: 'card descriptions (primary text at 60 %)',
  },
  {
    text: 'primaryTextColor',
    textOpacity: 0.8,
    background: ['scaffoldBackgroundColor'],
    where: 'quick-link captions and the footer (primary text at 80 %)',
  },
  {
    text: 0xff8f8fb0,
    background: ['scaffoldBackgroundColor'],
    large: true,
    where: 'the "Innovate" motto (display size)',
  },
  {
    text: 0xff8d87fd,
    background: ['primaryCardColor'],
    where: 'card titles and Read More',
    only: 'dark',
  },
  {
    text: BRAND,
    background: ['primaryCardColor'],
    where: 'card titles and Read More',
    only: 'light',
  },
  { text: 0xff202020, background: [WHITE], where: 'the exit prompt\'s "Yes"', only: 'light' },
  {
    text: WHITE,
    background: ['primaryCardColor', 0xb34e4bd7],
    where: 'the event\'s "Add to Calender" label on its brand tint at 70 %',
    only: 'light',
  },
  {
    text: 0xff8f8fb0,
    background: ['primaryCardColor'],
    where: 'blog dates and club member roles',
    only: 'light',
  },
  {
    text: 0xccf44336,
    background: ['scaffoldBackgroundColor'],
    where: '"Logout" (red at 80 %)',
  },
  ...[0xffc1c0ee, 0xff95dbdb, 0xffc0e695].flatMap((page, index): TextPair[] => [
    {
      text: 0xff454545,
      background: [page, ONBOARDING_CARD_TINT],
      large: true,
      where: `onboarding page ${index + 1} heading (both themes)`,
      only: 'light',
    },
    {
      text: 0xff757575,
      background: [page, ONBOARDING_CARD_TINT],
      where: `onboarding page ${index + 1} subtitle (both themes)`,
      only: 'light',
    },
  ]),
];

const BRIGHTNESSES: readonly Brightness[] = ['light', 'dark'];

/** Every listed pair measured in both brightnesses. */
export function measureAll(
  pairs: readonly TextPair[] = [...paletteTextPairs, ...screenTextPairs],
): MeasuredPair[] {
  return BRIGHTNESSES.flatMap((brightness) =>
    pairs
      .filter((pair) => pair.only === undefined || pair.only === brightness)
      .map((pair) => measurePair(pair, brightness)),
  );
}

/** The measured pairs below their AA target: design decisions, listed, kept. */
export function pairsBelowAa(): MeasuredPair[] {
  return measureAll().filter((measured) => !measured.passes);
}
