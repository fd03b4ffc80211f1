/*
 * Draws a sponsor's logo as a button that calls the given handler, so what a tap does is left to
 * the parent. The sponsor's title names the button and is also the image's alternative text.
 */
import type { SponsorsModel } from '../../../../../common/models/records';
import { h, w } from '../../../../theme/responsive_utils';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import styles from './sponsor_tile.module.css';

/** One sponsor's logo in the strip; tapping it opens the sponsor's site. */
export function Sponsors({ sponsor, onOpen }: { sponsor: SponsorsModel; onOpen: () => void }) {
  return (
    <div className={styles.tile}>
      <button type="button" className={styles.logo} aria-label={sponsor.title} onClick={onOpen}>
        <CachedNetworkImageWidget
          imageUrl={sponsor.imageUrl}
          height={h(80)}
          width={w(80)}
          cacheHeight={100}
          alt={sponsor.title}
        />
      </button>
    </div>
  );
}
