import { CloudError } from '../../common/cloud_error';
import { PUSH_TOPIC } from '../../common/push_message';
import type { Logger } from '../core/app.logger';
import type { RouteNavigator } from '../core/route_navigator';
import type { MessagingPort, PushMessage } from '../platform/ports';
import type { AuthenticationService } from './auth_service';
import { LocalNotificationService } from './local_notification_service';
import type { LocalStorageService } from './local_storage_service';
import { notificationToAddress, pushDestinationOf } from './notification_address';

/** What the push-messages service works with. */
export interface NotificationPorts {
  /** The push facility, asked for on first use: the start-up sequence may create this service
   * before the cloud connects. */
  readonly messaging: () => MessagingPort;
  readonly storage: LocalStorageService;
  readonly authentication: AuthenticationService;
  /** Opens the page a tapped message names. */
  readonly navigation: Pick<RouteNavigator, 'openAddress'>;
}

/**
 * Push messages of the topic "all": permission, the device's choice of the topic, the device
 * token in the user's document, and the listeners for messages that arrive in the foreground
 * or are tapped.
 */
export class NotificationsService {
  private readonly logger: Logger;
  private messagingHandle: MessagingPort | null = null;
  private readonly ports: NotificationPorts;

  constructor(logger: Logger, ports: NotificationPorts) {
    this.logger = logger;
    this.ports = ports;
  }

  /** Taken on first use: the start-up sequence creates this service before the cloud connects. */
  private get messaging(): MessagingPort {
    return (this.messagingHandle ??= this.ports.messaging());
  }

  /**
   * Routes the message that launched the app, asks for permission and joins the topic, or,
   * on a device that turned the announcements off, makes sure it stays out of it.
   */
  async registerNotification(): Promise<void> {
    void this.messaging.getInitialMessage().then(
      (message) => {
        if (message) this.handleNotificationRoute(message);
      },
      (error: unknown) => this.logger.e(`Error getting the launch message: ${String(error)}`),
    );
    let permission: string;
    try {
      permission = await this.messaging.requestPermission();
    } catch (error) {
      permission = `unsupported (${String(error)})`;
    }
    void this.applyAnnouncementsChoice();
    if (permission === 'granted') this.logger.i('User granted notification permission');
    else this.logger.e(`Notification permission not granted: ${permission}`);
  }

  /** Whether this device takes the college's announcements; on until the user turns them off. */
  announcementsEnabled(): boolean {
    return this.ports.storage.read('announcementsEnabled') !== false;
  }

  /**
   * Joins the topic (on) or leaves it (off) and keeps the choice on the device. Rejects, the
   * choice unchanged, when the topic could not be joined or left.
   */
  async setAnnouncementsEnabled(on: boolean): Promise<void> {
    await this.changeTopic(on);
    await this.ports.storage.write('announcementsEnabled', on);
  }

  /** Brings the topic in line with the stored choice (each start, and once permission is given). */
  async applyAnnouncementsChoice(): Promise<void> {
    const on = this.announcementsEnabled();
    try {
      await this.changeTopic(on);
    } catch (error) {
      this.logger.e(
        `Error ${on ? 'subscribing to' : 'unsubscribing from'} topic ${PUSH_TOPIC}: ${String(error)}`,
      );
    }
  }

  private async changeTopic(on: boolean): Promise<void> {
    try {
      if (on) await this.messaging.subscribeToTopic(PUSH_TOPIC);
      else await this.messaging.unsubscribeFromTopic(PUSH_TOPIC);
      this.logger.i(`${on ? 'Subscribed to' : 'Unsubscribed from'} topic ${PUSH_TOPIC}`);
    } catch (error) {
      // A device without a push token yet (notifications not allowed) is in no topic to change:
      // the choice is applied once it has one.
      if (!(error instanceof CloudError && error.code === 'failed-precondition')) throw error;
      this.logger.i(`Topic ${PUSH_TOPIC} left as it is until this device has a push token`);
    }
  }

  /** The device's push token, stored in the user's document; null when there is none. */
  async getToken(): Promise<string | null> {
    const authentication = this.ports.authentication;
    try {
      const token = await this.messaging.getToken();
      this.logger.d(`Token: ${token}`);
      if (!token) {
        this.logger.e('No push token for this device');
        return null;
      }
      await authentication.saveDeviceToken(token);
      return token;
    } catch (error) {
      this.logger.e(`Error getting the push token: ${String(error)}`);
      return null;
    }
  }

  /** Stores each new token; answers the function that stops listening. */
  onTokenRefresh(): () => void {
    return this.messaging.onTokenRefresh(() => {
      this.logger.i('Push token refreshed');
      void this.getToken();
    });
  }

  onForegroundMessage(): void {
    this.messaging.onMessage((message) => {
      this.logger.i('Received a message in the foreground');
      if (!message.notification) return;
      this.logNotification(message);
      void LocalNotificationService.displayMessage(message);
    });
  }

  onBackgroundMessage(): void {
    this.messaging.onMessageOpenedApp((message) => {
      this.logger.i('Opened the app from a notification');
      this.logger.d(`Message data: ${JSON.stringify(message.data)}`);
      this.handleNotificationRoute(message);
      if (message.notification) this.logNotification(message);
    });
  }

  /** Opens the page the message names, over the current screen, through its address. */
  handleNotificationRoute(message: PushMessage): void {
    const destination = pushDestinationOf(message.data);
    if (destination) this.ports.navigation.openAddress(notificationToAddress(destination));
  }

  private logNotification(message: PushMessage): void {
    this.logger.d(`Message data: ${message.notification?.body}`);
    this.logger.d(`Message data: ${message.notification?.title}`);
  }
}
