/*
 * Draws one button card per gallery record, in the order of the array it is given; nothing is
 * sorted here, so "newest first" holds only if the array arrives that way. The strip hands each
 * card the entire array plus a position, and the card looks up its own record. A tap passes that
 * record, not just its year, to the screen navigator taken from the app dependencies.
 */
import type { GalleryModel } from '../../../../../common/models/records';
import { useAppDependencies } from '../../../../core/dependencies';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass, singleLineEllipsis } from '../../../../theme/app_font';
import { h, w } from '../../../../theme/responsive_utils';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import styles from './gallery_year_wise_view.module.css';

const font = new FontThemeClass();

/** One year's card: its logo, the year and its theme; the whole card opens the year. */
export function GalleryYearWiseCards({
  galleryImages,
  index,
}: {
  galleryImages: readonly GalleryModel[];
  index: number;
}) {
  const { screens } = useAppDependencies();
  // The `!` only satisfies the type checker: an index outside the array gives undefined and the
  // next line throws. The strip below keeps to the range by mapping over the same array.
  const gallery = galleryImages[index]!;
  const year = gallery.year.toString();
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={`Gallery ${year}`}
      onClick={() => void screens.navigateToGalleryTabView(gallery)}
    >
      <span className={styles.logo}>
        <CachedNetworkImageWidget imageUrl={gallery.logoUrl} height={h(113)} width="100%" />
      </span>
      <span className={styles.row}>
        <span className={styles.text}>
          <span style={font.paragraph(600, paletteVar.primary)}>{year}</span>
          <span
            style={{ ...font.small(paletteVar.secondaryTextColor, 500), ...singleLineEllipsis }}
          >
            {gallery.themeName}
          </span>
        </span>
        <img
          src="/assets/images/gallery/bookmark.png"
          alt=""
          style={{ width: w(35), height: h(35) }}
        />
      </span>
    </button>
  );
}

/** The gallery years side by side, newest first. */
export function GalleryYearWiseView({ galleryImages }: { galleryImages: readonly GalleryModel[] }) {
  // The index in the key keeps two records of the same year apart, which the year alone would not.
  return (
    <div className={styles.strip} role="list" aria-label="Gallery years">
      {galleryImages.map((gallery, index) => (
        <div key={`${index}-${gallery.year}`} role="listitem" className={styles.item}>
          <GalleryYearWiseCards galleryImages={galleryImages} index={index} />
        </div>
      ))}
    </div>
  );
}
