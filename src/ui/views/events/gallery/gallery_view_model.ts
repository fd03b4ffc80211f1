import type { AlbumPlace } from '../../../../core/navigation/route_arguments';
import { BaseViewModel } from '../../../../core/view_model';
import type { GalleryModel } from '../../../../../common/models/records';
import { albumAt } from './albums';

/** Draws a whole number from 0 up to (not including) `bound`. */
export type RandomInt = (bound: number) => number;

const mathRandomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

/** Where an album page follows its album: its place, and the gallery's years, live. */
export interface AlbumSource {
  readonly place: AlbumPlace;
  readonly years: (
    onYears: (years: GalleryModel[]) => void,
    onError: (error: unknown) => void,
  ) => () => void;
}

/**
 * An album's page. Each tile's height is drawn at random once, when its picture first shows,
 * and kept while the page lives, so tiles keep their size however the grid is scrolled and
 * redrawn. With a `source`, the page follows its album while open: pictures added show (each
 * with a height of its own), pictures taken out go; an album taken out of the gallery stays
 * as it was last shown.
 */
export class GalleryViewModel extends BaseViewModel {
  images: readonly string[] = [];
  readonly title: string;
  /** Design units (height-scaled), one per image: 100 plus 0 to 99. */
  tileHeights: readonly number[] = [];
  /** The images' indices in each of the two columns, top to bottom. */
  columns: readonly (readonly number[])[] = [];
  private readonly randomInt: RandomInt;
  private readonly source: AlbumSource | null;

  constructor(
    images: readonly string[],
    title: string,
    randomInt: RandomInt = mathRandomInt,
    source: AlbumSource | null = null,
  ) {
    super();
    this.title = title;
    this.randomInt = randomInt;
    this.source = source;
    this.show(images);
  }

  override init(): void {
    if (!this.source) return;
    const { place, years } = this.source;
    this.own(
      years(
        (gallery) => {
          const album = albumAt(gallery, place);
          if (!album) return;
          this.show(album.images);
          this.notifyListeners();
        },
        // The gallery's read has logged it; the page stays as it is.
        () => {},
      ),
    );
  }

  /** The pictures in their tiles: a picture shown before keeps its tile's height. */
  private show(images: readonly string[]): void {
    const kept = new Map<string, number[]>();
    this.images.forEach((image, index) => {
      const heights = kept.get(image) ?? [];
      heights.push(this.tileHeights[index]!);
      kept.set(image, heights);
    });
    this.images = images;
    this.tileHeights = images.map((image) => kept.get(image)?.shift() ?? 100 + this.randomInt(100));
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
