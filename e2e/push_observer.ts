import type { Page, Worker } from 'playwright-core';
import { readAdminAccess } from '../server/admin/admin_access';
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

export async function serviceWorkerOf(page: Page): Promise<Worker> {
  const context = page.context();
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}
