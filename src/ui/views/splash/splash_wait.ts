/** The part of the browser's performance timeline the splash wait reads. */
export type PaintTimeline = Pick<Performance, 'now' | 'getEntriesByName'>;

/**
 * How long the splash has been on the screen, in ms: since the page's first contentful paint,
 * which is the splash that index.html draws before any script has run. 0 when the browser
 * reports no such paint (yet), as for a page loaded out of sight.
 */
export function splashShownMs(timeline: PaintTimeline = performance): number {
  const painted = timeline.getEntriesByName('first-contentful-paint', 'paint')[0];
  return painted ? Math.max(0, timeline.now() - painted.startTime) : 0;
}

/** What is left of a splash wait of `delayMs` once the splash has shown `shownMs`; never < 0. */
export function remainingSplashWait(delayMs: number, shownMs: number): number {
  return Math.max(0, delayMs - shownMs);
}
