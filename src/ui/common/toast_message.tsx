import { useLayoutEffect, useSyncExternalStore } from 'react';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import bubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import { debugPrint } from '../../app/app.logger';
import { argbToCss } from '../../theme/app_color';
import { FontThemeClass, singleLineEllipsis } from '../../theme/app_font';
import { r } from '../../theme/responsive_utils';
import { Icon } from './icon';
import styles from './toast_message.module.css';

/**
 * Toasts: short notices at the bottom of the screen through which view models report success
 * and failure. At most one is visible; a new one replaces the current one at once and stays
 * its own full time. They appear in the `ToastHost` the app root mounts once.
 */
export type ToastKind = 'success' | 'error' | 'normal';

export const TOAST_DURATION_MS = 1500;

const kinds: Readonly<Record<ToastKind, { color: number; icon: string }>> = {
  success: { color: 0xff66bb6a, icon: checkIcon },
  error: { color: 0xffef5350, icon: errorIcon },
  normal: { color: 0xff4e4bd7, icon: bubbleIcon },
};

interface Toast {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
}

class ToastController {
  private current: Toast | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private hosts = 0;
  private readonly listeners = new Set<() => void>();

  show(message: string, kind: ToastKind): void {
    if (this.hosts === 0) throw new Error('No ToastHost is mounted');
    clearTimeout(this.hideTimer);
    this.current = { id: this.nextId++, message, kind };
    this.hideTimer = setTimeout(() => this.hide(), TOAST_DURATION_MS);
    this.notify();
  }

  private hide(): void {
    this.current = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Counted in a layout effect, before any screen's effects can ask for a toast. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getCurrent = (): Toast | null => this.current;
}

const toasts = new ToastController();

function showMessage(message: string, kind: ToastKind): void {
  try {
    toasts.show(message, kind);
  } catch (error) {
    debugPrint(`error is ${String(error)}`);
  }
}

export function showSuccessMessage(message: string): void {
  showMessage(message, 'success');
}

export function showErrorMessage(message: string): void {
  showMessage(message, 'error');
}

export function showNormalMessage(message: string): void {
  showMessage(message, 'normal');
}

const font = new FontThemeClass();

/** Where toasts appear; the app root mounts exactly one. */
export function ToastHost() {
  useLayoutEffect(() => toasts.attachHost(), []);
  const toast = useSyncExternalStore(toasts.subscribe, toasts.getCurrent);
  if (!toast) return null;
  const kind = kinds[toast.kind];
  return (
    <div className={styles.layer}>
      {/* Keyed by the toast, so a replacement is a new notice rather than an edited one. */}
      <div key={toast.id} className={styles.card} role="status">
        <div className={styles.square} style={{ backgroundColor: argbToCss(kind.color) }}>
          <Icon svg={kind.icon} size={r(28)} />
        </div>
        <p className={styles.message} style={{ ...font.body(), ...singleLineEllipsis }}>
          {toast.message}
        </p>
      </div>
    </div>
  );
}
