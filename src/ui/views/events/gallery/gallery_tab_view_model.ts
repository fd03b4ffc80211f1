import { getLogger, type Logger } from '../../../../core/app.logger';
import { BaseViewModel } from '../../../../core/view_model';
import type { GalleryModel } from '../../../../../common/models/records';
import { albumsOf, type Album } from './albums';

export interface GalleryCategory {
  /** The tab's name. */
  readonly label: 'Velmora' | 'Sports' | 'Cultural';
  readonly albums: readonly Album[];
}

/** A gallery year's page: its three categories of albums, read once from the year's record. */
export class GalleryTabViewModel extends BaseViewModel {
  readonly gallery: GalleryModel;
  readonly categories: readonly GalleryCategory[];

  constructor(gallery: GalleryModel, logger: Logger = getLogger()) {
    super();
    this.gallery = gallery;
    const tabs = [
      ['Velmora', 'velmora'],
      ['Sports', 'sports'],
      ['Cultural', 'cultural'],
    ] as const;
    this.categories = tabs.map(([label, key]) => ({
      label,
      albums: albumsOf(gallery[key], (name) =>
        logger.w(`Gallery ${gallery.year} ${key}: "${name}" is not a list of images; left out`),
      ),
    }));
  }
}
