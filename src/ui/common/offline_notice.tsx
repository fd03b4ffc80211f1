import { useSyncExternalStore } from 'react';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import { connectionStatus, type ConnectionStatus } from '../../platform/device/connection_status';
import { brandColor } from '../../theme/app_color';
import styles from './offline_notice.module.css';
import { PoliteAnnouncer, ToastCard } from './toast_message';

export const OFFLINE_NOTICE_TEXT = "You're offline. Showing saved content.";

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
  return (
    <PoliteAnnouncer className={offline ? styles.layer : undefined}>
      {offline && (
        <ToastCard
          color={brandColor}
          icon={cloudOffIcon}
          message={OFFLINE_NOTICE_TEXT}
          className={styles.passive}
        />
      )}
    </PoliteAnnouncer>
  );
}
