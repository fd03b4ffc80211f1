import type { Page, Worker } from 'playwright-core';
import { readAdminAccess } from '../server/features/admin/admin_access';
import type { TestPushService } from '../server/testing/push_service';
import type { AppServer } from './app_server';

/**
 * How the journeys watch push messages arrive: the open apps the server reaches, the
 * notifications on show, and the service worker that handles taps.
 */

/** Generous: on a busy machine a page, a push or the admin command can take seconds. */
const WAIT_MS = 60_000;

/** The probe's first truthy answer, asked again every 100 ms; fails after a generous wait. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
): Promise<T> {
  for (const startedAt = Date.now(); ; await new Promise((resolve) => setTimeout(resolve, 100))) {
    const value = await probe();
    if (value) return value;
    if (Date.now() - startedAt > WAIT_MS) throw new Error(`gave up waiting for ${what}`);
  }
}

/** Open apps the server reaches on the topic, by a data-only message (which shows nothing). */
export async function openAppsOnTopic(server: AppServer): Promise<number> {
  const access = readAdminAccess(server.dataDir)!;
  const response = await fetch(`${server.url}/api/admin/push`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'probe' }),
  });
  return ((await response.json()) as { liveConnections: number }).liveConnections;
}

export interface Shown {
  title: string;
  body: string;
  tag: string;
  data: { id: number; message?: { data: Record<string, string> } };
}

/** The notifications on show for the page's service worker registration. */
export function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag, data }) => ({
      title,
      body,
      tag,
      data: data as Shown['data'],
    }));
  });
}

/**
 * The browser's push manager hands out a subscription of the test push service, as a phone's
 * browser would one of its vendor's: the server reaches this browser through it. Answers the
 * subscription's id at the push service.
 */
export async function withTestPushSubscription(
  page: Page,
  pushService: TestPushService,
): Promise<string> {
  const subscription = pushService.subscribe();
  await page.context().addInitScript((json: string) => {
    let current: object | null = null;
    const fromBase64Url = (text: string) =>
      Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
        .buffer;
    Object.assign(PushManager.prototype, {
      getSubscription: () => Promise.resolve(current),
      subscribe: (options: { applicationServerKey: string }) => {
        current = {
          options: { applicationServerKey: fromBase64Url(options.applicationServerKey) },
          toJSON: () => JSON.parse(json) as unknown,
          unsubscribe: () => {
            current = null;
            return Promise.resolve(true);
          },
        };
        return Promise.resolve(current);
      },
    });
  }, JSON.stringify(subscription));
  return subscription.endpoint.split('/').pop()!;
}

export async function serviceWorkerOf(page: Page): Promise<Worker> {
  const context = page.context();
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/**
 * Taps the notification titled `title` once it is on show, as the user does: the service worker
 * gets its `notificationclick`.
 */
export async function tapNotification(page: Page, title: string): Promise<void> {
  const worker = await serviceWorkerOf(page);
  await worker.evaluate(async (wanted) => {
    // The service worker's own types are not those of this file (a page's).
    type EventOf<Init> = new (type: string, init: Init) => Event;
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: EventOf<{ notification: Notification }>;
    };
    for (let tries = 0; tries < 600; tries++) {
      const shown = (await scope.registration.getNotifications()).find(
        (notification) => notification.title === wanted,
      );
      if (shown) {
        scope.dispatchEvent(
          new scope.NotificationEvent('notificationclick', { notification: shown }),
        );
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`no notification "${wanted}" came`);
  }, title);
}
