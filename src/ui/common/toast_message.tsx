import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import bubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import { toastQueue, type ToastKind } from '../../core/toast_queue';
import { argbToCss } from '../../theme/app_color';
import { FontThemeClass, singleLineEllipsis } from '../../theme/app_font';
import { r } from '../../theme/responsive_utils';
import { Icon } from './icon';
import styles from './toast_message.module.css';

const kinds: Readonly<Record<ToastKind, { color: number; icon: string }>> = {
  success: { color: 0xff66bb6a, icon: checkIcon },
  error: { color: 0xffef5350, icon: errorIcon },
  normal: { color: 0xff4e4bd7, icon: bubbleIcon },
};

const font = new FontThemeClass();

/** A toast's card: a coloured square with the icon, then the message on one line. */
export function ToastCard({
  color,
  icon,
  message,
  className,
}: {
  /** The square's colour, as ARGB. */
  color: number;
  icon: string;
  message: string;
  className?: string;
}) {
  return (
    <div className={className ? `${styles.card} ${className}` : styles.card} role="status">
      <div className={styles.square} style={{ backgroundColor: argbToCss(color) }}>
        <Icon svg={icon} size={r(28)} />
      </div>
      <p className={styles.message} style={{ ...font.body(), ...singleLineEllipsis }}>
        {message}
      </p>
    </div>
  );
}

/**
 * A polite live region that is there before its notice: screen readers announce what is added
 * to a region they already know, not reliably a region that arrives with its text.
 */
export function PoliteAnnouncer({
  className,
  children,
}: {
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={className} aria-live="polite" aria-atomic="true">
      {children}
    </div>
  );
}

/** Where the toasts of the queue appear; the app root mounts exactly one. */
export function ToastHost() {
  useLayoutEffect(() => toastQueue.attachHost(), []);
  const toast = useSyncExternalStore(toastQueue.subscribe, toastQueue.getCurrent);
  const kind = toast ? kinds[toast.kind] : null;
  return (
    <PoliteAnnouncer className={styles.layer}>
      {/* Keyed by the toast, so a replacement is a new notice rather than an edited one. */}
      {toast && kind && (
        <ToastCard key={toast.id} color={kind.color} icon={kind.icon} message={toast.message} />
      )}
    </PoliteAnnouncer>
  );
}
