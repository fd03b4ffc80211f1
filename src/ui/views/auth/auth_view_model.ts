import type { AppDependencies } from '../../../core/dependencies';
import { Routes } from '../../../core/navigation/route_names';
import type { RouteNavigator } from '../../../core/route_navigator';
import { BaseViewModel } from '../../../core/view_model';
import type { AnalyticsService } from '../../../services/firebase_analytics_service';

/** The landing screen of a signed-out user: on to sign-in, or to registration when offered. */
export class AuthViewModel extends BaseViewModel {
  private readonly navigationService: RouteNavigator;
  private readonly analyticsService: AnalyticsService;

  /** Read once: after a logout the store is empty, so registration stays hidden until the
   * next start fetches the switch again. */
  readonly showRegister: boolean;

  constructor({ navigation, analytics, storage }: AppDependencies) {
    super();
    this.navigationService = navigation;
    this.analyticsService = analytics;
    this.showRegister = storage.read('showRegister') ?? false;
  }

  override async init(): Promise<void> {
    await this.analyticsService.logScreen('Auth Screen');
  }

  toSignInPage(): void {
    void this.analyticsService.logEvent('Auth_Screen', 'SignIn Button clicked');
    void this.navigationService.replace(Routes.signInView);
  }

  toRegisterPage(): void {
    void this.analyticsService.logEvent('Auth_Screen', 'Register Button clicked');
    void this.navigationService.replace(Routes.registerView);
  }
}
