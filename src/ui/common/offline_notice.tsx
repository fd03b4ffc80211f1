import { useSyncExternalStore } from 'react';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import { connectionStatus, type ConnectionStatus } from '../../platform/device/connection_status';
import { argbToCss, brandColor } from '../../theme/app_color';
import { FontThemeClass, singleLineEllipsis } from '../../theme/app_font';
import { r } from '../../theme/responsive_utils';
import { Icon } from './icon';
import styles from './offline_notice.module.css';
import toastStyles from './toast_message.module.css';

export const OFFLINE_NOTICE_TEXT = "You're offline. Showing saved content.";

const font = new FontThemeClass();

/**
 * A calm notice at the top of the screen for as long as the app shows saved content instead of
 * live answers; it looks like a toast and stays out of the way of taps and of toasts.
 */
export function OfflineNotice({
  status = connectionStatus,
}: {
  status?: Pick<ConnectionStatus, 'subscribe' | 'isOffline'>;
}) {
  const offline = useSyncExternalStore(status.subscribe, status.isOffline);
  if (!offline) return null;
  return (
    <div className={styles.layer}>
      <div className={`${toastStyles.card} ${styles.passive}`} role="status">
        <div className={toastStyles.square} style={{ backgroundColor: argbToCss(brandColor) }}>
          <Icon svg={cloudOffIcon} size={r(28)} />
        </div>
        <p className={toastStyles.message} style={{ ...font.body(), ...singleLineEllipsis }}>
          {OFFLINE_NOTICE_TEXT}
        </p>
      </div>
    </div>
  );
}
