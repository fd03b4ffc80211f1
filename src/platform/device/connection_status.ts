import { Emitter } from '../../../common/emitter';
import { isReadSourceMessage } from '../../sw/read_source';
import { serviceWorkerContainer } from './notifications';

/** What the status listens to: the page's window and its service-worker container. */
export interface ConnectionSignals {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly navigator: Pick<Navigator, 'onLine'>;
  readonly serviceWorker: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
}

function pageSignals(): ConnectionSignals {
  return {
    window,
    navigator,
    serviceWorker: serviceWorkerContainer(),
  };
}

/**
 * Whether the app is showing saved content instead of live answers: the browser has no network,
 * or the service worker answered the latest read from what it saved (the network failed or was
 * too slow). Listens only while someone subscribes.
 */
export class ConnectionStatus {
  private readonly signals: () => ConnectionSignals;
  private readonly changes = new Emitter();
  private browserOnline = true;
  private lastReadSaved = false;
  private stopListening: (() => void) | null = null;

  constructor(signals: () => ConnectionSignals = pageSignals) {
    this.signals = signals;
  }

  isOffline = (): boolean => !this.browserOnline || this.lastReadSaved;

  subscribe = (listener: () => void): (() => void) => {
    const unsubscribe = this.changes.subscribe(listener);
    this.stopListening ??= this.listen();
    return () => {
      unsubscribe();
      if (this.changes.listenerCount === 0) {
        this.stopListening?.();
        this.stopListening = null;
      }
    };
  };

  private listen(): () => void {
    const signals = this.signals();
    this.browserOnline = signals.navigator.onLine;
    this.lastReadSaved = false;
    const update = (change: () => void) => {
      const wasOffline = this.isOffline();
      change();
      if (this.isOffline() !== wasOffline) this.changes.emit();
    };
    const onOnline = () =>
      update(() => {
        this.browserOnline = true;
        this.lastReadSaved = false;
      });
    const onOffline = () => update(() => (this.browserOnline = false));
    const onMessage = (event: Event) => {
      const { data } = event as MessageEvent<unknown>;
      if (isReadSourceMessage(data)) update(() => (this.lastReadSaved = data.source === 'saved'));
    };
    signals.window.addEventListener('online', onOnline);
    signals.window.addEventListener('offline', onOffline);
    signals.serviceWorker?.addEventListener('message', onMessage);
    return () => {
      signals.window.removeEventListener('online', onOnline);
      signals.window.removeEventListener('offline', onOffline);
      signals.serviceWorker?.removeEventListener('message', onMessage);
    };
  }
}

export const connectionStatus = new ConnectionStatus();
