import type { Logger } from '../app/app.logger';

/**
 * Push-message listeners of the page. The message handling itself arrives with push support;
 * until then the start-up sequence wires these in their place and order.
 */
export class NotificationsService {
  private readonly logger: Logger;

  constructor(logger: Logger) {
    this.logger = logger;
  }

  /** Shows messages that arrive while the app is open. */
  onForegroundMessage(): void {
    this.logger.d('Foreground message listener started');
  }

  /** Routes messages whose notification the user tapped. */
  onBackgroundMessage(): void {
    this.logger.d('Opened-message listener started');
  }

  // Shells for the home tab until push support lands: they only log.
  registerNotification(): Promise<void> {
    this.logger.d('Notification registration asked for');
    return Promise.resolve();
  }

  onTokenRefresh(): () => void {
    this.logger.d('Token refresh listener started');
    return () => this.logger.d('Token refresh listener stopped');
  }

  getToken(): Promise<string | null> {
    this.logger.d('Device token asked for');
    return Promise.resolve(null);
  }
}

/** The device's local notification facility. */
export const LocalNotificationService = {
  initialize(): Promise<void> {
    return Promise.resolve();
  },
};
