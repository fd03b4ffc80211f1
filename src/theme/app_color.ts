/**
 * The app's palette. Colours are 32-bit ARGB numbers (0xAARRGGBB); every palette entry depends
 * only on the brightness. Components normally paint with the CSS custom properties of
 * `paletteVar`, which `applyColorScheme` keeps in step with the current brightness on the
 * document root; `colorSchemeOf` gives the same colours as numbers for code that needs them.
 */
export type Brightness = 'light' | 'dark';

/** The brand colour, also the theme's primary colour. */
export const brandColor = 0xff4e4bd7;

const primaryDarkGrey = 0x80202020;
const primaryLightGrey = 0x80ffffff;

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly primaryTextColor: number;
  readonly secondaryTextColor: number;
  readonly primaryDarkGrey: number;
  readonly primaryLightGrey: number;
  readonly scaffoldBackgroundColor: number;
  readonly primaryCardColor: number;
  readonly selectedBottomNavIcon: number;
}

export type PaletteColor = Exclude<keyof ColorScheme, 'brightness'>;

const darkScheme: ColorScheme = Object.freeze({
  brightness: 'dark',
  primary: brandColor,
  primaryTextColor: 0xffffffff,
  secondaryTextColor: primaryLightGrey,
  primaryDarkGrey,
  primaryLightGrey,
  scaffoldBackgroundColor: 0xff121212,
  primaryCardColor: 0xff202020,
  selectedBottomNavIcon: 0xffbdbcff,
});

const lightScheme: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: brandColor,
  primaryTextColor: 0xff202020,
  secondaryTextColor: primaryDarkGrey,
  primaryDarkGrey,
  primaryLightGrey,
  scaffoldBackgroundColor: 0xffd6d5fa,
  primaryCardColor: 0xffffffff,
  selectedBottomNavIcon: 0xff4e4bd7,
});

export function colorSchemeOf(brightness: Brightness): ColorScheme {
  return brightness === 'dark' ? darkScheme : lightScheme;
}

/** An ARGB number as a CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

const propertyNames: Readonly<Record<PaletteColor, string>> = {
  primary: '--brand-color',
  primaryTextColor: '--primary-text-color',
  secondaryTextColor: '--secondary-text-color',
  primaryDarkGrey: '--primary-dark-grey',
  primaryLightGrey: '--primary-light-grey',
  scaffoldBackgroundColor: '--scaffold-background-color',
  primaryCardColor: '--primary-card-color',
  selectedBottomNavIcon: '--selected-bottom-nav-icon',
};

const paletteColors = Object.keys(propertyNames) as PaletteColor[];

/** `var(--…)` references to the current palette, for inline styles and CSS-in-TS. */
export const paletteVar: Readonly<Record<PaletteColor, string>> = Object.freeze(
  Object.fromEntries(
    paletteColors.map((color) => [color, `var(${propertyNames[color]})`]),
  ) as Record<PaletteColor, string>,
);

/** The custom properties that paint one brightness, e.g. "--primary-text-color": "#ffffff". */
export function paletteCssProperties(brightness: Brightness): Record<string, string> {
  const scheme = colorSchemeOf(brightness);
  return Object.fromEntries(
    paletteColors.map((color) => [propertyNames[color], argbToCss(scheme[color])]),
  );
}

/** How long colours take to cross-fade when the brightness changes. */
export const THEME_CHANGE_MS = 200;
const THEME_CHANGING_CLASS = 'theme-changing';
let themeChangeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Paints `root` in `brightness`: `data-theme`, the palette properties and the browser's own
 * `color-scheme`. A change from the other brightness cross-fades colours for 200 ms (global.css
 * holds the transition under the `theme-changing` class).
 */
export function applyColorScheme(
  brightness: Brightness,
  root: HTMLElement = document.documentElement,
): void {
  const previous = root.dataset.theme;
  if (previous === brightness) return;
  if (previous !== undefined) {
    root.classList.add(THEME_CHANGING_CLASS);
    clearTimeout(themeChangeTimer);
    themeChangeTimer = setTimeout(
      () => root.classList.remove(THEME_CHANGING_CLASS),
      THEME_CHANGE_MS,
    );
  }
  root.dataset.theme = brightness;
  root.style.colorScheme = brightness;
  for (const [name, value] of Object.entries(paletteCssProperties(brightness))) {
    root.style.setProperty(name, value);
  }
}
