/*
 * The rows of the details screen and its logout button. They read stored values from the
 * PreferencesViewModel as they render and hand each press back to it, so copying, confirming and
 * signing out are the model's work. The MIS and e-mail rows share CopyableDetailTile, while the
 * password row is pressed as a whole.
 */
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?raw';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?raw';
import forwardIcon from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import { FontThemeClass } from '../../../../../theme/app_font';
import { r } from '../../../../../theme/responsive_utils';
import { Icon } from '../../../../common/icon';
import { ProfileListTile } from '../../components/list_tile';
import type { PreferencesViewModel } from '../preferences_view_model';
import styles from './preferences_tiles.module.css';

const font = new FontThemeClass();

interface TileProps {
  readonly model: PreferencesViewModel;
}

/** A detail of the user with a copy button, the tile's only control. */
function CopyableDetailTile({
  model,
  icon,
  label,
  value,
}: TileProps & { icon: string; label: string; value: string }) {
  // The same value goes to the subtitle and to copyText(), so shortening on screen never reaches
  // the clipboard. The label is the row's title, part of the button's accessible name, as in "Copy
  // Email Id", and an argument of copyText(), which puts it in the toast and the analytics event;
  // rewording it changes all of these.
  return (
    <ProfileListTile
      icon={icon}
      title={label}
      subtitle={value}
      trailing={
        <button
          type="button"
          className={styles.iconButton}
          aria-label={`Copy ${label}`}
          onClick={() => void model.copyText(label, value)}
        >
          <Icon svg={copyIcon} size={r(24)} />
        </button>
      }
    />
  );
}

/**
 * Does not check the profile kind itself; the screen decides with showsMisNumberTile() whether to
 * render it.
 */
export function MisNumberTile({ model }: TileProps) {
  return (
    <CopyableDetailTile
      model={model}
      icon={schoolIcon}
      label="MIS Number"
      value={model.stored('userMisNo')}
    />
  );
}

/** The address shows on one line, cut with an ellipsis; the copy takes all of it. */
export function EmailAdressTile({ model }: TileProps) {
  return (
    <CopyableDetailTile
      model={model}
      icon={mailIcon}
      label="Email Id"
      value={model.stored('userEmail')}
    />
  );
}

/** Opens the password-reset question; the mail goes to the stored address. */
export function PasswordChangeTile({ model }: TileProps) {
  return (
    <ProfileListTile
      icon={lockIcon}
      title="Change Password"
      subtitle="Click to change your password"
      trailing={<Icon svg={forwardIcon} size={r(20)} />}
      onClick={() => model.passwordChangeAlert()}
    />
  );
}

/**
 * The press only opens the question; signing out follows from its "Yes".
 */
export function LogoutButton({ model }: TileProps) {
  return (
    <button
      type="button"
      className={styles.logout}
      style={font.body('rgba(244, 67, 54, 0.8)', 700)}
      onClick={() => model.logoutAlert()}
    >
      Logout
    </button>
  );
}
