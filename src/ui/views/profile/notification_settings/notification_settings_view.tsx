/*
 * Draws the notification settings page from a view model that holds the browser's permission and
 * the two choices. The permission selects the notice at the top and decides whether the button
 * that asks for it appears. The switches keep no value here: each shows what the model holds at
 * render time and passes a press back to it as a call that isn't awaited.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?raw';
import campaignIcon from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import eventIcon from '@material-symbols/svg-400/outlined/event_upcoming.svg?raw';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { useViewModel } from '../../../../core/view_model';
import type { NotificationAccess } from '../../../../platform/device/notifications';
import { paletteVar } from '../../../../theme/app_color';
import { FontThemeClass } from '../../../../theme/app_font';
import { FullWidthButton } from '../../../common/full_width_button';
import { Gap } from '../../../common/layout';
import { TitleBar } from '../../../common/title_bar';
import { ToggleSwitch } from '../../../common/toggle_switch';
import { ProfileListTile } from '../components/list_tile';
import { NotificationSettingsViewModel } from './notification_settings_view_model';
import styles from './notification_settings_view.module.css';

/**
 * Created once when the module loads, so all renders share one instance.
 */
const font = new FontThemeClass();

/** What the page says about the browser's permission; nothing once notifications are allowed. */
export const ACCESS_NOTICES: Readonly<Record<NotificationAccess, string | null>> = {
  granted: null,
  default:
    'Velmora has not been allowed to show notifications in this browser yet. Your choices below are kept, but nothing can be shown until you allow them.',
  denied:
    'Notifications are blocked for Velmora in this browser. To get them, allow notifications in the site settings of your browser, then come back.',
  unsupported:
    'This browser cannot show notifications from Velmora. Your choices below are kept for when you use one that can.',
};

/** The notification choices: college announcements on this device, and event reminders. */
export function NotificationSettingsView() {
  // `remindersOn` has three states. While it is null the switch is drawn on but disabled; `??`
  // replaces null and not false, so a stored false still shows as off and can be pressed.
  const model = useViewModel((deps) => new NotificationSettingsViewModel(deps));
  const navigator = useNavigator();
  // Null only for 'granted', which drops both the paragraph and the 24 gap below it. 'default'
  // gives the text, a 16 gap, the button and then the 24 gap; 'denied' and 'unsupported' give text
  // without a button.
  const notice = ACCESS_NOTICES[model.access];

  // The `role="status"` element is rendered even when there is no notice. Screen readers announce
  // changes inside a live region that already exists, so mounting it together with its text could
  // leave a new notice unread.
  return (
    <main className={styles.screen}>
      <TitleBar
        title="Notifications"
        titleStyle={font.title(paletteVar.primaryTextColor, 600)}
        back={{ icon: backIcon, onBack: () => void navigator.back() }}
      />
      <div className={styles.body}>
        <Gap height={24} />
        <div role="status" className={styles.notice}>
          {notice !== null && (
            <p className={styles.noticeText} style={font.body(paletteVar.primaryTextColor, 500)}>
              {notice}
            </p>
          )}
        </div>
        {model.access === 'default' && (
          <>
            <Gap height={16} />
            <FullWidthButton onClick={() => void model.askPermission()}>
              Allow notifications
            </FullWidthButton>
          </>
        )}
        {notice !== null && <Gap height={24} />}
        <ProfileListTile
          icon={campaignIcon}
          title="College announcements"
          trailing={
            <ToggleSwitch
              label="College announcements"
              checked={model.announcements}
              onToggle={() => void model.toggleAnnouncements()}
            />
          }
        />
        <Gap height={16} />
        <ProfileListTile
          icon={eventIcon}
          title="Event reminders"
          trailing={
            <ToggleSwitch
              label="Event reminders"
              checked={model.remindersOn ?? true}
              disabled={model.remindersOn === null}
              onToggle={() => void model.toggleReminders()}
            />
          }
        />
      </div>
    </main>
  );
}
