/// <reference lib="webworker" />
import { WirePushMessage } from '../../common/push_message';
import { FOREGROUND_MESSAGE } from '../platform/firebase/fcm_push';
import {
  LAUNCH_MESSAGE_PARAM,
  NotificationSlots,
  OPENED_MESSAGE,
  SUBSCRIPTION_CHANGED,
  showOnce,
  type NotificationPayload,
} from '../platform/device/notification_display';

/** The parts of the service worker's scope the push handling uses. */
export interface PushScope {
  readonly registration: Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'>;
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
}

/** Reads a push's payload; anything that is not one of the server's messages is null. */
export function readPushMessage(data: { json(): unknown } | null): WirePushMessage | null {
  try {
    const parsed = WirePushMessage.safeParse(data?.json());
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/**
 * A push for a closed or hidden app. An app in the user's hands (a focused window) got the
 * message over its live connection and shows it itself; a data-only message shows nothing;
 * a message already on show (it came both ways) is not shown twice.
 */
export async function showPushedMessage(
  scope: PushScope,
  message: WirePushMessage,
  slots: NotificationSlots,
  nowMs: number,
): Promise<void> {
  if (!message.notification) return;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.some((client) => client.focused)) return;
  await showOnce(scope.registration, message, slots, nowMs, { message });
}

/**
 * A push in Firebase mode, where no live connection reaches the open app: the app in the
 * user's hands is handed every message (it shows a notification itself); with none, the
 * message is shown as for a closed app.
 */
export async function deliverFirebasePush(
  scope: PushScope,
  message: WirePushMessage,
  slots: NotificationSlots,
  nowMs: number,
): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const focused = windows.filter((client) => client.focused);
  for (const client of focused) client.postMessage({ type: FOREGROUND_MESSAGE, message });
  if (focused.length === 0) await showPushedMessage(scope, message, slots, nowMs);
}

/**
 * A tap on a notification, whether the page or the service worker showed it: the open app is
 * brought forward and handed the message, which it routes; with no app open, a window opens
 * whose address carries it. A notification without a message only brings the app forward.
 */
export async function openTappedNotification(
  scope: PushScope,
  payload: Partial<NotificationPayload> | null,
): Promise<void> {
  const message = payload?.message;
  const [window] = (await scope.clients.matchAll({
    type: 'window',
    includeUncontrolled: true,
  })) as WindowClient[];
  if (window) {
    if (message) window.postMessage({ type: OPENED_MESSAGE, message });
    // Focusing is allowed only while the tap is being handled; a late one changes nothing.
    await window.focus().catch(() => undefined);
    return;
  }
  const query = message
    ? `?${LAUNCH_MESSAGE_PARAM}=${encodeURIComponent(JSON.stringify(message))}`
    : '';
  await scope.clients.openWindow(`/${query}`);
}

/** Tells the open pages that the browser replaced the push subscription. */
export async function announceSubscriptionChange(scope: PushScope): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage({ type: SUBSCRIPTION_CHANGED });
}
