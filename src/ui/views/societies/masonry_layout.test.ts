/*
 * Checks masonryLayout with two columns and a gap of 10: which column each tile gets, where it
 * starts and how tall the whole grid is. The expected tops in the table must themselves never
 * decrease, which keeps the reading order from top to bottom.
 */
import { describe, expect, it } from 'vitest';
import { masonryLayout } from './masonry_layout';

describe('the masonry layout', () => {
  it.each([
    {
      case: 'no tiles',
      heights: [],
      columns: [],
      tops: [],
      height: 0,
    },
    {
      case: 'equal tiles fill the columns in turn',
      heights: [100, 100, 100, 100],
      columns: [0, 1, 0, 1],
      tops: [0, 0, 110, 110],
      height: 210,
    },
    {
      // A short second tile: the third goes under it, not under the tall first one.
      case: 'a short tile beside a tall one takes the next one under it',
      heights: [300, 80, 120, 200],
      columns: [0, 1, 1, 1],
      tops: [0, 0, 90, 220],
      height: 420,
    },
    {
      case: 'the society tiles: a card, the tagline, then five cards of their own heights',
      heights: [240, 90, 260, 280, 250, 250, 270],
      columns: [0, 1, 1, 0, 1, 0, 1],
      tops: [0, 0, 100, 250, 370, 540, 630],
      height: 900,
    },
    {
      case: 'equal column feet: the leftmost column first',
      heights: [50, 50, 40],
      columns: [0, 1, 0],
      tops: [0, 0, 60],
      height: 100,
    },
  ])('$case', ({ heights, columns, tops, height }) => {
    // For heights 300, 80, 120, 200 the next free tops go from 310 and 0 to 310 and 90, then 220,
    // then 430. The gap after the last tile doesn't count, so the height is 420.
    const layout = masonryLayout(heights, 2, 10);
    expect(layout.placements.map((p) => p.column)).toEqual(columns);
    expect(layout.placements.map((p) => p.top)).toEqual(tops);
    expect(layout.height).toBe(height);
    // Every tile starts no higher than the one before it.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  });
});
