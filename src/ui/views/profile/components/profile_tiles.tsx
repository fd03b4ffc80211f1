/*
 * Rows for the profile screen, each built on ProfileListTile and handed the screen's model, which
 * does the work; the tiles keep no state of their own. The dark mode row passes no onClick and
 * leaves the press to its switch, while the other three are pressed as a whole and end in a
 * chevron. A tile shows a change only when it is drawn again with the model's new value.
 */
import darkModeIcon from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import notificationsIcon from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import privacyTipIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import warningIcon from '@material-symbols/svg-400/rounded/warning-fill.svg?raw';
import { r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import { ToggleSwitch } from '../../../common/toggle_switch';
import type { ProfileViewModel } from '../profile_view_model';
import { ProfileListTile } from './list_tile';

interface TileProps {
  readonly model: ProfileViewModel;
}

/**
 * One element, built at module load and shared by three tiles. Sharing works because React
 * elements are immutable and this one depends on no props, so r(25) is evaluated just once.
 */
const chevron = <Icon svg={chevronRightIcon} size={r(25)} />;

/** The switch is the tile's only control; it shows the stored choice at every redraw. */
export function DarkModeTile({ model }: TileProps) {
  return (
    <ProfileListTile
      icon={darkModeIcon}
      title="Dark Mode"
      trailing={
        <ToggleSwitch
          checked={model.isDark}
          label="Dark Mode"
          onToggle={() => void model.changeTheme()}
        />
      }
    />
  );
}

export function HelpSupportTile({ model }: TileProps) {
  return (
    <ProfileListTile
      icon={warningIcon}
      title="Help & Support"
      trailing={chevron}
      onClick={() => model.navigateToHelpSupport()}
    />
  );
}

export function PrivacyPolicyTile({ model }: TileProps) {
  return (
    <ProfileListTile
      icon={privacyTipIcon}
      title="Privacy Policy"
      trailing={chevron}
      onClick={() => model.navigateToPrivacyPolicy()}
    />
  );
}

export function NotificationsTile({ model }: TileProps) {
  return (
    <ProfileListTile
      icon={notificationsIcon}
      title="Notifications"
      trailing={chevron}
      onClick={() => void model.navigateToNotificationSettings()}
    />
  );
}
