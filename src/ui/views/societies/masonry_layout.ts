/** Where one tile of a masonry grid goes: its column and its distance from the grid's top. */
export interface TilePlacement {
  readonly column: number;
  readonly top: number;
}

export interface MasonryLayout {
  readonly placements: readonly TilePlacement[];
  /** From the grid's top to the foot of its tallest column. */
  readonly height: number;
}

/**
 * Places the tiles in order, each at the foot of the column that is shortest when its turn
 * comes (the leftmost of equals), with `gap` between tiles of a column. So every tile starts no
 * higher than the one before it, and the grid reads in order from top to bottom.
 */
export function masonryLayout(
  heights: readonly number[],
  columns: number,
  gap: number,
): MasonryLayout {
  const nextTops = Array.from({ length: columns }, () => 0);
  const placements = heights.map((height) => {
    const top = Math.min(...nextTops);
    const column = nextTops.indexOf(top);
    nextTops[column] = top + height + gap;
    return { column, top };
  });
  const height = Math.max(0, ...nextTops.map((next) => next - gap));
  return { placements, height };
}
