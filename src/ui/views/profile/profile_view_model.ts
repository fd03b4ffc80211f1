import type { AppDependencies } from '../../../core/dependencies';
import { Routes } from '../../../core/navigation/route_names';
import { RouteNavigator } from '../../../core/route_navigator';
import { settings } from '../../../core/settings';
import { BaseViewModel } from '../../../core/view_model';
import { AnalyticsService } from '../../../services/firebase_analytics_service';
import { LocalStorageService } from '../../../services/local_storage_service';
import { ThemeService } from '../../../theme/theme_service';
import { UrlLauncher } from '../../common/link_launcher';

/** How long the tab shows only its loading indicator when it opens. */
export const PROFILE_BUSY_START_MS = 500;

/** The privacy policy's page on the product's site. */
export function privacyPolicyUrl(productSiteUrl: string = settings.productSiteUrl): string {
  return `${productSiteUrl.replace(/\/+$/, '')}/privacy-policy`;
}

/**
 * The profile tab: the way into the user's details, the dark-mode switch, the help mail, the
 * privacy policy, the notification choices and the college's social pages.
 */
export class ProfileViewModel extends BaseViewModel {
  private readonly analyticsService: AnalyticsService;
  private readonly navigationService: RouteNavigator;
  private readonly localStorageService: LocalStorageService;
  private readonly themeService: ThemeService;

  constructor({ analytics, navigation, storage, theme }: AppDependencies) {
    super();
    this.analyticsService = analytics;
    this.navigationService = navigation;
    this.localStorageService = storage;
    this.themeService = theme;
  }

  /** The screen is busy for its first half second. */
  override async init(): Promise<void> {
    void this.analyticsService.logScreen('Profile Screen Opened');
    await this.runBusyFuture(() => this.delay(PROFILE_BUSY_START_MS));
  }

  get isDark(): boolean {
    return this.themeService.isDark;
  }

  /** The stored name, read afresh at every redraw; blank when the device holds none. */
  get userName(): string {
    const name = this.localStorageService.read('userName');
    return typeof name === 'string' ? name : '';
  }

  changeTheme(): Promise<void> {
    void this.analyticsService.logEvent('Dark_mode', 'Dark mode toggle button clicked');
    this.themeService.updateTheme();
    this.notifyListeners();
    return Promise.resolve();
  }

  navigateToPreferences(): Promise<unknown> {
    return this.navigationService.pushNamed(Routes.preferencesView);
  }

  navigateToNotificationSettings(): Promise<unknown> {
    return this.navigationService.pushNamed(Routes.notificationSettingsView);
  }

  navigateToHelpSupport(): void {
    void this.analyticsService.logEvent('Help_support', 'Help and support button clicked');
    void new UrlLauncher().launchEmail();
  }

  navigateToPrivacyPolicy(): void {
    void this.analyticsService.logEvent('Privacy_policy', 'Privacy policy button clicked');
    // A page that cannot be opened leaves the screen as it is.
    new UrlLauncher().launchURL(privacyPolicyUrl()).catch(() => undefined);
  }

  /** One of the college's social pages; all three record the same event. */
  openSocialLink(url: string): void {
    void this.analyticsService.logEvent('Profile_Social_Links', 'Social Links button clicked');
    new UrlLauncher().launchURL(url).catch(() => undefined);
  }
}
