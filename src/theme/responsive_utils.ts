/**
 * Responsive sizing. Screens give sizes in units of a 430 × 932 design screen; the document root
 * carries how many CSS pixels one unit is: `--w` (scaled by width), `--h` (by height), `--r` (by
 * the smaller of the two) and `--sp` (text, by width and by the text size the user set in the
 * browser, as a phone's text scale grows its text). `w(n)`, `h(n)`, `r(n)` and `sp(n)` turn a
 * number of units into a CSS length for inline styles.
 *
 * The app is a phone app: a window wider than any phone (a tablet or a desktop browser) shows a
 * centred column 430 CSS pixels wide, exactly the design width, instead of stretching the
 * layout. Its height is the window's.
 */
export const DESIGN_WIDTH = 430;
export const DESIGN_HEIGHT = 932;

/** Wider than this is not a phone held upright. */
const MAX_PHONE_WIDTH = 600;

/** Split-screen and short windows keep at least this much height to scale by, so that
 * height-scaled sizes do not collapse. */
const MIN_SCALED_HEIGHT = 700;

export interface ScreenMetrics {
  /** Logical width of the app's column in CSS pixels. */
  readonly width: number;
  /** Logical height of the window in CSS pixels. */
  readonly height: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  readonly scaleRadius: number;
  readonly scaleText: number;
}

/** The browser's default text size: 1 rem, unless the user made text larger or smaller. */
const DEFAULT_TEXT_PX = 16;

/**
 * `textScale` is the user's text size against the default (2 when text is set to 200 %); it
 * scales the text unit only, so the layout keeps its design while the text grows.
 */
export function screenMetrics(
  windowWidth: number,
  windowHeight: number,
  textScale = 1,
): ScreenMetrics {
  const width = windowWidth > MAX_PHONE_WIDTH ? DESIGN_WIDTH : windowWidth;
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = Math.max(windowHeight, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return {
    width,
    height: windowHeight,
    scaleWidth,
    scaleHeight,
    scaleRadius: Math.min(scaleWidth, scaleHeight),
    scaleText: scaleWidth * textScale,
  };
}

/** The user's text size against the browser's default, from the root's computed font size. */
function userTextScale(root: HTMLElement): number {
  const size = Number.parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_TEXT_PX : 1;
}

function currentMetrics(): ScreenMetrics {
  const root = document.documentElement;
  return screenMetrics(
    root.clientWidth || window.innerWidth,
    window.innerHeight,
    userTextScale(root),
  );
}

function writeMetrics(metrics: ScreenMetrics, root: HTMLElement): void {
  root.style.setProperty('--w', `${metrics.scaleWidth}px`);
  root.style.setProperty('--h', `${metrics.scaleHeight}px`);
  root.style.setProperty('--r', `${metrics.scaleRadius}px`);
  root.style.setProperty('--sp', `${metrics.scaleText}px`);
  root.style.setProperty('--screen-width', `${metrics.width}px`);
  root.style.setProperty('--screen-height', `${metrics.height}px`);
}

/** Writes the units on the document root now and whenever the window changes size. The app
 * root calls it once; the returned function stops the updates. */
export function startResponsiveSizing(): () => void {
  const root = document.documentElement;
  const update = (): void => writeMetrics(currentMetrics(), root);
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}

const units = (variable: string) => (n: number) => `calc(${n} * var(${variable}))`;

/** `n` design units scaled by the screen width. */
export const w = units('--w');
/** `n` design units scaled by the screen height. */
export const h = units('--h');
/** `n` design units scaled by the smaller side. */
export const r = units('--r');
/** A text size of `n` design units. */
export const sp = units('--sp');

export const ResponsiveUtils = {
  /** The logical width of the app's screen (its column on a wide window), in CSS pixels. */
  screenWidth(): number {
    return currentMetrics().width;
  },
};
