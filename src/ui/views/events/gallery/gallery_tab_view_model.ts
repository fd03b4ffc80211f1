import { errorText, getLogger, type Logger } from '../../../../core/app.logger';
import { BaseViewModel } from '../../../../core/view_model';
import type { GalleryModel } from '../../../../../common/models/records';
import type { FirestoreService } from '../../../../services/firestore_service';
import type { CategoryKey } from '../../../../core/navigation/route_arguments';
import { albumsOf, type Album } from './albums';

export interface GalleryCategory {
  /** The tab's name. */
  readonly label: 'Velmora' | 'Sports' | 'Cultural';
  /** The field of the year's record that holds it. */
  readonly key: CategoryKey;
  readonly albums: readonly Album[];
}

const TABS = [
  ['Velmora', 'velmora'],
  ['Sports', 'sports'],
  ['Cultural', 'cultural'],
] as const;

/**
 * A gallery year's page: its three categories of albums, from the year's record as the page
 * was opened with it; while the page is open it follows the gallery, and each change of its
 * year shows at once. A year taken out of the gallery stays on the page as it was last shown.
 */
export class GalleryTabViewModel extends BaseViewModel {
  gallery: GalleryModel;
  categories: readonly GalleryCategory[];
  private readonly logger: Logger;
  private readonly firestoreService: FirestoreService;

  constructor(
    gallery: GalleryModel,
    firestoreService: FirestoreService,
    logger: Logger = getLogger(),
  ) {
    super();
    this.logger = logger;
    this.firestoreService = firestoreService;
    this.gallery = gallery;
    this.categories = this.categoriesOf(gallery);
  }

  override init(): void {
    this.own(
      this.firestoreService.live('gallery')(
        (years) => {
          const year = years.find(({ year }) => year === this.gallery.year);
          if (!year) return;
          this.gallery = year;
          this.categories = this.categoriesOf(year);
          this.notifyListeners();
        },
        (error) => this.logger.e(`Error in following the gallery : ${errorText(error)}`),
      ),
    );
  }

  private categoriesOf(gallery: GalleryModel): GalleryCategory[] {
    return TABS.map(([label, key]) => ({
      label,
      key,
      albums: albumsOf(gallery[key], (name) =>
        this.logger.w(
          `Gallery ${gallery.year} ${key}: "${name}" is not a list of images; left out`,
        ),
      ),
    }));
  }
}
