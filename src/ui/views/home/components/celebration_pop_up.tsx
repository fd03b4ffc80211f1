/*
 * Lays out the dialog content for one celebration and leaves all effects to its caller. The
 * component keeps no state; its two buttons only run the callbacks they were given, one each, so
 * the caller can treat thanks and a plain close differently. The description goes through the
 * length cut before it is drawn.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import { useDialogTitleId } from '../../../../core/navigation/navigation_context';
import type { CelebrationData } from '../../../../../common/models/records';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass } from '../../../../theme/app_font';
import { r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import { CachedNetworkImageWidget } from '../../../common/network_image';
import { cutDescription } from '../celebration_rules';
import styles from './home_pop_ups.module.css';

const font = new FontThemeClass();

/** The pop-up of a celebration: its picture, title, description and thanks. */
export function CelebrationPopUp({
  celebration,
  onThankYou,
  onClose,
}: {
  celebration: CelebrationData;
  /**
   * Neither button closes the dialog by itself, so both callbacks must do so.
   */
  onThankYou: () => void;
  onClose: () => void;
}) {
  // The id comes from the navigation context and goes on the `h2`, which ties the celebration's
  // title to the dialog it is drawn in.
  const titleId = useDialogTitleId();
  return (
    <div className={styles.celebration}>
      <div className={styles.picture}>
        <CachedNetworkImageWidget
          imageUrl={celebration.imageUrl}
          height="100%"
          alt={celebration.title}
        />
        <button type="button" className={styles.closeButton} aria-label="Close" onClick={onClose}>
          <Icon svg={closeIcon} size={r(30)} />
        </button>
      </div>
      <div className={styles.celebrationText}>
        <h2 id={titleId} style={font.title(paletteVar.primaryTextColor, 600)}>
          {celebration.title}
        </h2>
        <p className={styles.description} style={font.caption(paletteVar.secondaryTextColor)}>
          {cutDescription(celebration.description)}
        </p>
        <button
          type="button"
          className={styles.thankYou}
          style={font.body('#ffffff', 600)}
          onClick={onThankYou}
        >
          Thank you!
        </button>
      </div>
    </div>
  );
}
