/*
 * Tests the page controller's glides and jumps on a fake clock, and the span of the worm indicator
 * as plain arithmetic. Animation frames advance with the fake time, and the reduced-motion answer
 * is passed in, so the result does not depend on the system's setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fastLinearToSlowEaseIn, PageController } from './page_controller';
import { wormSpan } from './worm_page_indicator';

/**
 * Keeps progress equal to elapsed time, so positions can be worked out from the clock.
 */
const linear = (t: number) => t;

describe('PageController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('glides for the whole duration and reports the page once, when passing half-way', async () => {
    const controller = new PageController({ prefersReducedMotion: () => false });
    const changes: number[] = [];
    controller.onPageChanged((page) => changes.push(page));

    const arrived = controller.animateToPage(2, 1000, linear);
    // About 0.4 of the way from 0 to 2 is near 0.8: past 0.5, so page 1 is reported, but short of
    // 1.5.
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.page).toBeGreaterThan(0.5);
    expect(controller.page).toBeLessThan(1.5);
    expect(changes).toEqual([1]);

    await vi.advanceTimersByTimeAsync(500);
    expect(controller.page).toBeLessThan(2);
    // The glide counts from its first frame, not from the call, so it ends slightly after 1000 ms;
    // this goes to 1100.
    await vi.advanceTimersByTimeAsync(200);
    await arrived;
    expect(controller.page).toBe(2);
    expect(changes).toEqual([1, 2]);
  });

  it('jumps instead of gliding when the user asked for reduced motion', async () => {
    const controller = new PageController({ prefersReducedMotion: () => true });
    const changes: number[] = [];
    controller.onPageChanged((page) => changes.push(page));
    await controller.animateToPage(1, 1500, fastLinearToSlowEaseIn);
    expect(controller.page).toBe(1);
    expect(changes).toEqual([1]);
  });

  it('a jump during a glide ends it: the pages stay where the jump put them', async () => {
    const controller = new PageController({ prefersReducedMotion: () => false });
    const arrived = controller.animateToPage(1, 1000, linear);
    await vi.advanceTimersByTimeAsync(300);
    controller.jumpToPage(2);
    // The jump settles the glide's promise; otherwise this would wait forever. The extra second
    // then shows that no leftover frame pulls the position back towards 1.
    await arrived;
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.page).toBe(2);
  });
});

// The dot is 10 wide and pages are 18 apart. Up to half-way its right edge stretches ahead, to 10
// + 18 = 28; after that the left edge catches up, so at 0.75 it spans 9 to 28.
describe('wormSpan', () => {
  it.each([
    { position: 0, left: 0, width: 10 },
    { position: 0.25, left: 0, width: 19 },
    { position: 0.5, left: 0, width: 28 },
    { position: 0.75, left: 9, width: 19 },
    { position: 1, left: 18, width: 10 },
    { position: 2, left: 36, width: 10 },
  ])('at page $position the active dot spans $left..+$width', ({ position, left, width }) => {
    expect(wormSpan(position)).toEqual({ left, width });
  });
});
