/** How a page comes in: the CSS animation the navigator host plays when the page is shown. */
export interface PageTransition {
  readonly style: 'fadeUpwards' | 'slideFromRightFade';
  readonly durationMs: number;
  /** A CSS timing function. */
  readonly easing: string;
}

/** The platform's default: a short fade while sliding up, fast-out-slow-in. */
export const defaultPageTransition: PageTransition = {
  style: 'fadeUpwards',
  durationMs: 300,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

/**
 * Slides in from the right edge while fading in, 1.5 s on a fast-ease-in-to-slow-ease-out
 * curve (this cubic stays within about 2 % of that curve).
 */
export const slideFromRightWithFade: PageTransition = {
  style: 'slideFromRightFade',
  durationMs: 1500,
  easing: 'cubic-bezier(0.29, 0.52, 0.06, 1)',
};

/** Whether the user asked the system for reduced motion. */
export function systemPrefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
