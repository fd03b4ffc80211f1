/*
 * Draws the profile card as one large button with the avatar, the user's name and a "View" hint. A
 * tap hands the model's navigation to flyProfileImage, which runs it as the avatar's flight to the
 * next screen.
 */
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass, singleLineEllipsis } from '../../../../theme/app_font';
import { r, w } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import type { ProfileViewModel } from '../profile_view_model';
import { flyProfileImage, ProfileImage } from './profile_image';
import styles from './profile_card.module.css';

/**
 * Created once for the module, so renders share it.
 */
const font = new FontThemeClass();

/** The user's name and avatar; anywhere on it opens "My Details". */
export function ProfileCard({ model }: { model: ProfileViewModel }) {
  // The navigation is passed as a callback, not started beforehand, because the flight has to wrap
  // the screen change. Its result is not awaited.
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => flyProfileImage(() => void model.navigateToPreferences())}
    >
      <ProfileImage size={w(50)} />
      <span className={styles.texts}>
        <span style={{ ...font.title2(500, paletteVar.primaryTextColor), ...singleLineEllipsis }}>
          {model.userName}
        </span>
        <span style={font.caption(paletteVar.secondaryTextColor, 500)}>
          View Profile Information
        </span>
      </span>
      <span className={styles.view} style={font.body(paletteVar.secondaryTextColor, 600)}>
        View
        <Icon svg={chevronRightIcon} size={r(15)} />
      </span>
    </button>
  );
}
