/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { firebaseMessagingBackgroundHandler } from '../background_handler';
import { installImageCaching } from './runtime_images';
import { installSavedReads } from './saved_reads';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// Reads first: their listener answers the page's document reads before any route is tried.
installSavedReads();

// The app shell works offline; a new version waits until the app asks it to take over. An
// active version controls the open pages at once (the very first one included), so what the
// page that installed it reads is kept too.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/dev\//, /^\/demo-media\//, /^\/reset-password/],
  }),
);
installImageCaching();

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('push', (event) => {
  const message = readPushMessage(event.data);
  event.waitUntil(firebaseMessagingBackgroundHandler(message));
});

function readPushMessage(data: PushMessageData | null): {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
} {
  try {
    const parsed = (data?.json() ?? {}) as {
      data?: Record<string, string>;
      notification?: { title?: string; body?: string };
    };
    return {
      data: parsed.data ?? {},
      ...(parsed.notification ? { notification: parsed.notification } : {}),
    };
  } catch {
    return { data: {} };
  }
}
