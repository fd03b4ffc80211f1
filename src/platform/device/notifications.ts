/**
 * The page's side of the browser's notifications: they are shown through the service worker's
 * registration, which works on phones (the page-level `Notification` constructor does not).
 */

/** How long the page waits for its service worker; without one there is nothing to show on. */
const REGISTRATION_WAIT_MS = 10_000;

/** This context's service workers, or null where there are none (Node and some browsers). */
export function serviceWorkerContainer(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;
}

/** The active service worker's registration, or null when the page has none (yet). */
export async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  const container = serviceWorkerContainer();
  if (!container) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), REGISTRATION_WAIT_MS);
  });
  try {
    return await Promise.race([container.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Listens to the messages the service worker posts to this page. */
export function onServiceWorkerMessage(listener: (data: unknown) => void): () => void {
  const container = serviceWorkerContainer();
  if (!container) return () => {};
  const handle = (event: MessageEvent) => listener(event.data);
  container.addEventListener('message', handle);
  return () => container.removeEventListener('message', handle);
}

/**
 * The page-only APIs below are reached through `globalThis`: this module is also compiled into
 * the service worker (through the cloud connection), where they do not exist.
 */
interface PageApis {
  readonly Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  readonly history?: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
}
const page = globalThis as unknown as PageApis;

/** Asks the user to allow notifications; `denied` where the browser has none. */
export function requestNotificationPermission(): Promise<NotificationPermission> {
  return page.Notification ? page.Notification.requestPermission() : Promise.resolve('denied');
}

/** Whether the app may show notifications here: the browser's answer, or none to be had. */
export type NotificationAccess = NotificationPermission | 'unsupported';

/** Notifications need the browser's permission and a service worker to show them on. */
export function notificationAccess(): NotificationAccess {
  return page.Notification && serviceWorkerContainer()
    ? page.Notification.permission
    : 'unsupported';
}

/** Changes the page's address without a navigation, keeping the history entry's state. */
export function replacePageAddress(url: string): void {
  page.history?.replaceState(page.history.state, '', url);
}
