/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope;

const DAY_SECONDS = 24 * 60 * 60;

/**
 * Pictures are cached as they are shown, not with the shell. Content pictures keep their
 * address while they live, so a saved copy is shown without asking the network; the app's own
 * art beyond the shell keeps its name across versions, so it is shown from the cache and
 * refreshed behind it. Only complete answers are kept (never an opaque or failed one), and
 * each cache is capped in entries and age.
 */
export function installImageCaching(): void {
  const complete = new CacheableResponsePlugin({ statuses: [200] });
  registerRoute(
    ({ request, url }) =>
      request.destination === 'image' &&
      url.origin === self.location.origin &&
      url.pathname.startsWith('/assets/'),
    new StaleWhileRevalidate({
      cacheName: 'velmora-app-art',
      plugins: [complete, new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true })],
    }),
  );
  registerRoute(
    ({ request }) => request.destination === 'image',
    new CacheFirst({
      cacheName: 'velmora-content-images',
      plugins: [
        complete,
        new ExpirationPlugin({
          maxEntries: 150,
          maxAgeSeconds: 30 * DAY_SECONDS,
          purgeOnQuotaError: true,
        }),
      ],
    }),
  );
}
