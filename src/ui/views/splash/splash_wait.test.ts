/*
 * Runs the two wait functions chained, on a fixed clock and paint time instead of the browser's,
 * so each remainder is exact.
 */
import { describe, expect, it } from 'vitest';
import { remainingSplashWait, splashShownMs, type PaintTimeline } from './splash_wait';

/** A timeline at `now` whose page had its first contentful paint at `paintedAt`, if at all. */
function timeline(now: number, paintedAt: number | null): PaintTimeline {
  return {
    now: () => now,
    // Answers only to this exact name and type; a lookup of any other entry would find no paint
    // and leave 3000, failing the 1200 and 0 cases.
    getEntriesByName: (name, type) =>
      name === 'first-contentful-paint' && type === 'paint' && paintedAt !== null
        ? [{ name, entryType: type, startTime: paintedAt, duration: 0 } as PerformanceEntry]
        : [],
  };
}

describe('the splash wait', () => {
  it.each([
    { case: 'the app starts as the splash is drawn', paintedAt: 120, now: 120, left: 3000 },
    { case: 'a slow start has used part of it', paintedAt: 150, now: 1950, left: 1200 },
    { case: 'a start slower than the wait has used it all', paintedAt: 100, now: 3600, left: 0 },
    { case: 'no paint reported: the whole wait from now', paintedAt: null, now: 2500, left: 3000 },
  ])('$case: $left ms left', ({ paintedAt, now, left }) => {
    // Slow start: 1950 - 150 = 1800 shown, 1200 left; in the third case 3500 shown would give
    // -500, clamped to 0.
    expect(remainingSplashWait(3000, splashShownMs(timeline(now, paintedAt)))).toBe(left);
  });
});
