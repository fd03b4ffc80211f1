import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import { useAppDependencies } from '../../../../../core/dependencies';
import { FontThemeClass, singleLineEllipsis } from '../../../../../theme/app_font';
import { h, r } from '../../../../../theme/responsive_utils';
import { Icon } from '../../../../common/icon';
import { CachedNetworkImageWidget } from '../../../../common/network_image';
import type { AlbumPlace } from '../../../../../core/navigation/route_arguments';
import type { Album } from '../albums';
import styles from './tab_view_grid.module.css';

const font = new FontThemeClass();

/** Where a grid's albums lie in the gallery: their year and their category. */
type GridPlace = Omit<AlbumPlace, 'name'>;

/** One album: its cover and its name in capitals; the card opens the album's page. */
export function TabViewCard({ album, from }: { album: Album; from?: GridPlace }) {
  const { screens } = useAppDependencies();
  const cover = album.images[0];
  const name = album.name.toUpperCase();
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={name}
      // An album without pictures has no page to show.
      disabled={cover === undefined}
      onClick={() =>
        void screens.navigateToGalleryView(
          album.images,
          album.name,
          from ? { ...from, name: album.name } : null,
        )
      }
    >
      <span className={styles.cover}>
        {cover === undefined ? (
          <span className={styles.noCover}>
            <Icon svg={errorIcon} label="This album has no pictures" size={r(24)} />
          </span>
        ) : (
          <CachedNetworkImageWidget imageUrl={cover} height={h(130)} width="100%" />
        )}
      </span>
      <span className={styles.name} style={{ ...font.body(undefined, 500), ...singleLineEllipsis }}>
        {name}
      </span>
    </button>
  );
}

/**
 * A category's albums in two columns of square cells; `from`, when given, is where they lie in
 * the gallery, and the album pages they open follow them there.
 */
export function TabViewGrid({ albums, from }: { albums: readonly Album[]; from?: GridPlace }) {
  return (
    <div className={styles.grid} role="list">
      {albums.map((album, index) => (
        <div key={`${index}-${album.name}`} className={styles.cell} role="listitem">
          <TabViewCard album={album} from={from} />
        </div>
      ))}
    </div>
  );
}
