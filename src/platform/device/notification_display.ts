import type { WirePushMessage } from '../../../common/push_message';

/**
 * How a push message becomes a system notification, the same in the page (messages that arrive
 * while the app is open) and in the service worker (messages for a closed app).
 */

/** The service worker tells the page that the user tapped the notification of this message. */
export const OPENED_MESSAGE = 'push-opened';
/** The service worker tells the page that the browser replaced its push subscription. */
export const SUBSCRIPTION_CHANGED = 'push-subscription-changed';
/** The query parameter of the window a tapped notification opens, holding its message. */
export const LAUNCH_MESSAGE_PARAM = 'pushMessage';

/** A notification's id: whole seconds since the epoch, as a 32-bit signed value. */
export function notificationId(nowMs: number): number {
  return Math.floor(nowMs / 1000) | 0;
}

export interface NotificationSlot {
  readonly id: number;
  /**
   * The id and the message's place within that second; a notification replaces any other of
   * the same tag. It also names who showed it (the page or the service worker), whose counts
   * run apart.
   */
  readonly tag: string;
}

/**
 * Hands out notification slots. Messages shown within one second share the id; the sequence in
 * the tag gives each its own notification, where the id alone would let the second replace the
 * first.
 */
export class NotificationSlots {
  private second = Number.NaN;
  private sequence = 0;

  constructor(private readonly source: 'page' | 'worker') {}

  /**
   * `shown` are the tags on show: a service worker that was stopped and started again within
   * the second has lost its count, and takes the next free place instead.
   */
  next(nowMs: number, shown: ReadonlySet<string> = new Set()): NotificationSlot {
    const id = notificationId(nowMs);
    this.sequence = id === this.second ? this.sequence + 1 : 0;
    this.second = id;
    while (shown.has(this.tagOf(id))) this.sequence++;
    return { id, tag: this.tagOf(id) };
  }

  private tagOf(id: number): string {
    return `${this.source}:${id}-${this.sequence}`;
  }
}

/** What a notification carries, for the service worker's tap handling and to spot repeats. */
export interface NotificationPayload {
  readonly id: number;
  readonly messageId?: string;
  /** Present when a tap hands the message to the app. */
  readonly message?: WirePushMessage;
}

/** The parts of a push message a notification shows. */
export interface DisplayedMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/**
 * A notification replaces any other of its tag. A message's notification is tagged with the
 * message's id, whoever shows it: when the page and the service worker both show one message
 * (it came over the live connection and by Web Push at once), the second replaces the first
 * instead of showing it twice. A message without an id takes its slot's tag.
 */
export function notificationTag(message: DisplayedMessage, slot: NotificationSlot): string {
  return message.messageId === undefined ? slot.tag : `message:${message.messageId}`;
}

/** The settings that exist on the web: body, tag, the time it shows, and its payload. */
export function notificationOptions(
  message: DisplayedMessage,
  slot: NotificationSlot,
  nowMs: number,
  payload: Omit<NotificationPayload, 'id' | 'messageId'>,
): NotificationOptions & { timestamp: number } {
  const data: NotificationPayload = {
    id: slot.id,
    ...(message.messageId !== undefined && { messageId: message.messageId }),
    ...payload,
  };
  return {
    body: message.notification?.body ?? '',
    tag: notificationTag(message, slot),
    timestamp: nowMs,
    icon: '/assets/icons/icon-192.png',
    requireInteraction: false,
    silent: false,
    data,
  };
}

/** The tags of the notifications on show. */
function shownTags(notifications: readonly Notification[]): ReadonlySet<string> {
  return new Set(notifications.map((shown) => shown.tag));
}

/** Whether a notification of this message is already on show (it may come by two roads). */
export function isShown(
  notifications: readonly Notification[],
  messageId: string | undefined,
): boolean {
  if (messageId === undefined) return false;
  return notifications.some(
    (shown) => (shown.data as Partial<NotificationPayload> | null)?.messageId === messageId,
  );
}

/**
 * Shows the message as a notification in the next free slot, unless a notification of it is
 * already on show.
 */
export async function showOnce(
  registration: Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'>,
  message: DisplayedMessage,
  slots: NotificationSlots,
  nowMs: number,
  payload: Omit<NotificationPayload, 'id' | 'messageId'>,
): Promise<void> {
  const shown = await registration.getNotifications();
  if (isShown(shown, message.messageId)) return;
  await registration.showNotification(
    message.notification?.title ?? '',
    notificationOptions(message, slots.next(nowMs, shownTags(shown)), nowMs, payload),
  );
}
