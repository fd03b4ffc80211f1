/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { firebaseMessagingBackgroundHandler } from '../background_handler';
import {
  NotificationSlots,
  type NotificationPayload,
} from '../platform/device/notification_display';
import { readFcmPushMessage } from '../platform/firebase/fcm_push';
import {
  announceSubscriptionChange,
  deliverFirebasePush,
  openTappedNotification,
  readPushMessage,
  showPushedMessage,
} from './push_handlers';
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
    denylist: [/^\/api\//, /^\/dev\//, /^\/demo-media\//, /^\/media\//, /^\/reset-password/],
  }),
);
installImageCaching();

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

const slots = new NotificationSlots('worker');

// Firebase mode: the pushes are Cloud Messaging's, and no live connection reaches open apps.
const firebaseMode = import.meta.env.VITE_BACKEND === 'firebase';

self.addEventListener('push', (event) => {
  const message = firebaseMode ? readFcmPushMessage(event.data) : readPushMessage(event.data);
  const deliver = firebaseMode ? deliverFirebasePush : showPushedMessage;
  event.waitUntil(
    Promise.all([
      firebaseMessagingBackgroundHandler(message ?? { data: {} }),
      message && deliver(self, message, slots, Date.now()),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openTappedNotification(self, event.notification.data as NotificationPayload));
});

self.addEventListener('pushsubscriptionchange', (event) => {
  (event as ExtendableEvent).waitUntil(announceSubscriptionChange(self));
});
