import type { AppDependencies } from '../../../../core/dependencies';
import { showErrorMessage } from '../../../../core/toast_queue';
import { BaseViewModel } from '../../../../core/view_model';
import {
  notificationAccess,
  requestNotificationPermission,
  type NotificationAccess,
} from '../../../../platform/device/notifications';
import { onPageReturn } from '../../../../platform/device/page_return';
import { EventRemindersService } from '../../../../services/event_reminders_service';
import { NotificationsService } from '../../../../services/notification_service';

export const ANNOUNCEMENTS_FAILED = "Couldn't change College announcements. Please try again.";
export const REMINDERS_FAILED = "Couldn't change Event reminders. Please try again.";

export interface NotificationSettingsDependencies {
  readonly notifications?: NotificationsService;
  readonly reminders?: EventRemindersService;
  readonly access?: () => NotificationAccess;
  readonly requestPermission?: () => Promise<unknown>;
  readonly onReturn?: (listener: () => void) => () => void;
}

/**
 * The notification choices: this device's college announcements (the topic "all", kept on
 * the device) and the user's event reminders (kept in their document), with what the browser
 * allows. A switch shows the new choice at once and goes back when it could not be kept.
 */
export class NotificationSettingsViewModel extends BaseViewModel {
  private readonly notifications: NotificationsService;
  private readonly reminders: EventRemindersService;
  private readonly readAccess: () => NotificationAccess;
  private readonly requestPermission: () => Promise<unknown>;
  private readonly onReturn: (listener: () => void) => () => void;

  announcements: boolean;
  /** Null until the user's document has been read (or when it could not be). */
  remindersOn: boolean | null = null;
  access: NotificationAccess;
  private changingAnnouncements = false;
  private changingReminders = false;

  constructor(
    dependencies: Pick<AppDependencies, 'notifications' | 'reminders'>,
    {
      notifications = dependencies.notifications(),
      reminders = dependencies.reminders,
      access = notificationAccess,
      requestPermission = requestNotificationPermission,
      onReturn = onPageReturn,
    }: NotificationSettingsDependencies = {},
  ) {
    super();
    this.notifications = notifications;
    this.reminders = reminders;
    this.readAccess = access;
    this.requestPermission = requestPermission;
    this.onReturn = onReturn;
    this.announcements = notifications.announcementsEnabled();
    this.access = access();
  }

  /** Reads the reminders switch, and the browser's answer again whenever the page comes back. */
  override async init(): Promise<void> {
    this.own(this.onReturn(() => this.refreshAccess()));
    this.remindersOn = await this.whileAlive(this.reminders.remindersEnabled());
    this.notifyListeners();
  }

  refreshAccess(): void {
    const access = this.readAccess();
    if (access === this.access) return;
    this.access = access;
    this.notifyListeners();
    if (access === 'granted') void this.notifications.applyAnnouncementsChoice();
  }

  /** Asks the browser to allow notifications; once allowed, the device joins as chosen. */
  async askPermission(): Promise<void> {
    try {
      await this.whileAlive(this.requestPermission());
    } catch (error) {
      if (error === this.signal.reason) throw error;
    }
    this.refreshAccess();
    if (this.access === 'granted') void this.notifications.getToken();
  }

  async toggleAnnouncements(): Promise<void> {
    if (this.changingAnnouncements) return;
    this.changingAnnouncements = true;
    const next = !this.announcements;
    this.announcements = next;
    this.notifyListeners();
    try {
      await this.whileAlive(this.notifications.setAnnouncementsEnabled(next));
    } catch (error) {
      if (error === this.signal.reason) throw error;
      this.announcements = !next;
      showErrorMessage(ANNOUNCEMENTS_FAILED);
      this.notifyListeners();
    } finally {
      this.changingAnnouncements = false;
    }
  }

  async toggleReminders(): Promise<void> {
    if (this.changingReminders || this.remindersOn === null) return;
    this.changingReminders = true;
    const next = !this.remindersOn;
    this.remindersOn = next;
    this.notifyListeners();
    try {
      if (!(await this.whileAlive(this.reminders.setRemindersEnabled(next)))) {
        this.remindersOn = !next;
        showErrorMessage(REMINDERS_FAILED);
        this.notifyListeners();
      }
    } finally {
      this.changingReminders = false;
    }
  }
}
