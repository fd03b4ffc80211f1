import { BaseViewModel } from '../../../../core/view_model';

/** Draws a whole number from 0 up to (not including) `bound`. */
export type RandomInt = (bound: number) => number;

const mathRandomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

/**
 * An album's page. Each tile's height is drawn at random once, when the page opens, and kept
 * while the page lives, so tiles keep their size however the grid is scrolled and redrawn.
 */
export class GalleryViewModel extends BaseViewModel {
  readonly images: readonly string[];
  readonly title: string;
  /** Design units (height-scaled), one per image: 100 plus 0 to 99. */
  readonly tileHeights: readonly number[];
  /** The images' indices in each of the two columns, top to bottom. */
  readonly columns: readonly (readonly number[])[];

  constructor(images: readonly string[], title: string, randomInt: RandomInt = mathRandomInt) {
    super();
    this.images = images;
    this.title = title;
    this.tileHeights = images.map(() => 100 + randomInt(100));
    this.columns = masonryColumns(this.tileHeights, 2);
  }
}

/**
 * Places tiles in list order, each into the column that is shortest so far (the leftmost of
 * equals), as a masonry grid does.
 */
export function masonryColumns(heights: readonly number[], count: number): number[][] {
  const columns = Array.from({ length: count }, () => ({ height: 0, tiles: [] as number[] }));
  heights.forEach((height, index) => {
    const shortest = columns.reduce((best, column) =>
      column.height < best.height ? column : best,
    );
    shortest.tiles.push(index);
    shortest.height += height;
  });
  return columns.map((column) => column.tiles);
}
