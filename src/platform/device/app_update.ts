import { serviceWorkerContainer } from './notifications';

/**
 * A newer version of the app is a new service worker that has installed and waits for the
 * open pages to let it take over. The first install (no controller yet) is no update.
 */
export interface NewVersion {
  /** Lets the waiting version take over; the page reloads into it once it controls the page. */
  activate(): void;
}

/** The server is asked once per start; the browser itself checks again on later loads. */
let askedThisRun = false;

type Container = Pick<ServiceWorkerContainer, 'getRegistration' | 'controller'> &
  Pick<EventTarget, 'addEventListener'>;

/**
 * Calls `onNewVersion` when a newer version waits, now or once one finishes installing; the
 * first watch of a run also asks the server whether there is one. Returns the function that
 * stops watching.
 */
export function watchForNewVersion(
  onNewVersion: (version: NewVersion) => void,
  container: Container | null = serviceWorkerContainer(),
  reload: () => void = () => location.reload(),
): () => void {
  if (!container) return () => undefined;
  let watching = true;
  let registration: ServiceWorkerRegistration | undefined;

  const offer = () => {
    const waiting = registration?.waiting;
    if (!watching || !waiting || !container.controller) return;
    onNewVersion({
      activate() {
        container.addEventListener('controllerchange', () => reload(), { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
      },
    });
  };
  const onUpdateFound = () => {
    const installing = registration?.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer();
    });
  };

  void container.getRegistration().then((found) => {
    if (!found || !watching) return;
    registration = found;
    found.addEventListener('updatefound', onUpdateFound);
    offer();
    if (askedThisRun) return;
    askedThisRun = true;
    found.update().catch(() => undefined);
  });
  return () => {
    watching = false;
    registration?.removeEventListener('updatefound', onUpdateFound);
  };
}
