/*
 * Checks the random tile heights and the two-column placement, with scripted draws in place of the
 * random source.
 */
import { describe, expect, it } from 'vitest';
import { GalleryViewModel, masonryColumns } from './gallery_view_model';

describe('an album page', () => {
  it('draws each tile height once when the page opens, 100 plus 0 to 99', () => {
    // 0 and 99 are the two ends of what a bound of 100 allows, so they pin the shortest and
    // tallest tile.
    const draws = [0, 99, 42];
    const bounds: number[] = [];
    const model = new GalleryViewModel(['/a.jpg', '/b.jpg', '/c.jpg'], 'Day 1', (bound) => {
      bounds.push(bound);
      return draws.shift()!;
    });
    expect(model.tileHeights).toEqual([100, 199, 142]);
    expect(bounds).toEqual([100, 100, 100]);
  });

  // [case, tile heights, the columns]
  it.each([
    ['one picture', [150], [[0], []]],
    [
      'equal heights alternate',
      [120, 120, 120, 120],
      [
        [0, 2],
        [1, 3],
      ],
    ],
    [
      'a tall first tile',
      [199, 100, 100, 100],
      [
        [0, 3],
        [1, 2],
      ],
    ],
    ['no pictures', [], [[], []]],
  ])('places %s in the shorter column', (_case, heights, columns) => {
    // In the tall case the columns stand at 199 and 200 after three tiles, so index 3 goes back
    // under tile 0.
    expect(masonryColumns(heights, 2)).toEqual(columns);
  });
});
