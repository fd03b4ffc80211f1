import type { Messaging } from 'firebase/messaging';
import * as z from 'zod/mini';
import { CloudError } from '../../../common/cloud_error';
import { Emitter } from '../../../common/emitter';
import { WirePushMessage } from '../../../common/push_message';
import { initialMessageOnce } from '../device/launch_message';
import { OPENED_MESSAGE, SUBSCRIPTION_CHANGED } from '../device/notification_display';
import {
  onServiceWorkerMessage,
  requestNotificationPermission,
  serviceWorkerRegistration,
} from '../device/notifications';
import { isEmulated } from '../../firebase_options';
import type { MessagingPort, NotificationPermission, PushMessage, Unsubscribe } from '../ports';
import type { CallableFunctions } from './callable_functions';
import { FOREGROUND_MESSAGE } from './fcm_push';
import type { FirebaseConnection } from './firebase_connection';
import { withCloudErrors } from './firebase_errors';

const ServiceWorkerNote = z.object({ type: z.string(), message: z.optional(WirePushMessage) });

/**
 * Cloud Messaging. The token is the FCM registration token of the app's own service worker,
 * which receives the pushes, shows them for a closed app, hands them to an app in the
 * foreground and reports taps. Web pages cannot join topics themselves: the `subscribeToTopic`
 * function puts the token into the topic, `unsubscribeFromTopic` takes it out. The messaging SDK is loaded on first use.
 */
export class FirebaseMessaging implements MessagingPort {
  private readonly tokenRefreshes = new Emitter<string>();
  private readonly received = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  private messaging: Promise<Messaging | null> | null = null;
  private lastToken: string | null = null;

  constructor(
    private readonly connection: FirebaseConnection,
    private readonly functions: CallableFunctions,
  ) {
    onServiceWorkerMessage((data) => {
      const note = ServiceWorkerNote.safeParse(data);
      if (!note.success) return;
      const { type, message } = note.data;
      if (type === FOREGROUND_MESSAGE && message) this.received.emit(message);
      if (type === OPENED_MESSAGE && message) this.opened.emit(message);
      // The browser replaced the push subscription: Cloud Messaging gives a new token for it.
      if (type === SUBSCRIPTION_CHANGED) void this.getToken().catch(() => null);
    });
  }

  requestPermission(): Promise<NotificationPermission> {
    return requestNotificationPermission();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    if (!token) {
      throw new CloudError('failed-precondition', 'This device has no push token to subscribe');
    }
    await this.functions.call('subscribeToTopic', { token, topic });
  }

  /** Without a token the device is in no topic, so there is nothing to leave. */
  async unsubscribeFromTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    if (token) await this.functions.call('unsubscribeFromTopic', { token, topic });
  }

  /**
   * The token, or null where this browser cannot receive pushes (or may not show them). A build
   * on the emulators has none: Cloud Messaging has no emulator, and asking for a token would
   * reach Google's services.
   */
  async getToken(): Promise<string | null> {
    if (isEmulated(this.connection.settings)) return null;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const messaging = await this.load();
    const registration = messaging && (await serviceWorkerRegistration());
    if (!messaging || !registration) return null;
    const { getToken } = await import('firebase/messaging');
    const token = await withCloudErrors(() =>
      getToken(messaging, {
        vapidKey: this.connection.settings.vapidKey,
        serviceWorkerRegistration: registration,
      }),
    );
    const changed = this.lastToken !== null && token !== this.lastToken;
    this.lastToken = token;
    if (changed) this.tokenRefreshes.emit(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenRefreshes.subscribe(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.received.subscribe(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.subscribe(listener);
  }

  // Taken out of the address at once, before the app's navigation takes the address over.
  readonly getInitialMessage = initialMessageOnce();

  private load(): Promise<Messaging | null> {
    this.messaging ??= import('firebase/messaging').then(async ({ getMessaging, isSupported }) =>
      (await isSupported()) ? getMessaging(this.connection.app) : null,
    );
    return this.messaging;
  }
}
