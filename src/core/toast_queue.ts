import { Emitter } from '../../common/emitter';
import { debugPrint } from './app.logger';

/**
 * Toasts: short notices at the bottom of the screen through which view models and services
 * report success and failure. At most one is visible; a new one replaces the current one at
 * once and stays its own full time. This queue holds the current toast; the `ToastHost` that
 * the app root mounts draws it.
 */
export type ToastKind = 'success' | 'error' | 'normal';

export const TOAST_DURATION_MS = 1500;

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
}

class ToastQueue {
  private current: Toast | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private hosts = 0;
  private readonly changes = new Emitter();

  show(message: string, kind: ToastKind): void {
    if (this.hosts === 0) throw new Error('No ToastHost is mounted');
    clearTimeout(this.hideTimer);
    this.current = { id: this.nextId++, message, kind };
    this.hideTimer = setTimeout(() => this.hide(), TOAST_DURATION_MS);
    this.changes.emit();
  }

  private hide(): void {
    this.current = null;
    this.changes.emit();
  }

  /** A host counts from its layout effect, before any screen's effects can ask for a toast. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (attached) this.hosts -= 1;
      attached = false;
    };
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getCurrent = (): Toast | null => this.current;
}

export const toastQueue = new ToastQueue();

function showMessage(message: string, kind: ToastKind): void {
  try {
    toastQueue.show(message, kind);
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
