import { debugPrint } from '../core/app.logger';
import { NotificationSlots, showOnce } from '../platform/device/notification_display';
import { serviceWorkerRegistration } from '../platform/device/notifications';
import type { PushMessage } from '../platform/ports';

const slots = new NotificationSlots('page');

/**
 * Shows a message that arrives while the app is open as a system notification, through the
 * service worker's registration. It carries the message as the service worker's own do, so a
 * tap on it, whenever it comes, is routed the same way: the app comes forward and opens the
 * message's screen.
 */
export const LocalNotificationService = {
  /** Nothing to set up on the web: the service worker that shows notifications registers itself. */
  initialize(): Promise<void> {
    return Promise.resolve();
  },

  async displayMessage(message: PushMessage, now: () => number = Date.now): Promise<void> {
    try {
      if (typeof Notification === 'undefined')
        throw new Error('This browser shows no notifications');
      if (Notification.permission !== 'granted') throw new Error('Notifications are not allowed');
      const registration = await serviceWorkerRegistration();
      if (!registration) throw new Error('No service worker to show notifications');
      // The service worker may have shown it already, when the message came by Web Push too.
      const { messageId } = message;
      const payload = messageId === undefined ? {} : { message: { ...message, messageId } };
      await showOnce(registration, message, slots, now(), payload);
    } catch (error) {
      debugPrint(error instanceof Error ? error.message : String(error));
    }
  },
};
