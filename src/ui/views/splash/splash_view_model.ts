import { locator } from '../../../app/app.locator';
import { Routes } from '../../../app/navigation/route_names';
import { RouteNavigator } from '../../../app/route_navigator';
import { BaseViewModel } from '../../../app/view_model';
import { AuthenticationService } from '../../../services/auth_service';
import { FirestoreService } from '../../../services/firestore_service';
import { LocalStorageService } from '../../../services/local_storage_service';

/** How long the logo stays before the app moves on. */
export const SPLASH_DELAY_MS = 3000;

/**
 * The first route: after the logo has shown for three seconds, stores whether registration is
 * offered and sends the user to the landing screen, or straight into the app when a session
 * from an earlier run is still signed in.
 */
export class SplashViewModel extends BaseViewModel {
  private readonly navigationService = locator.get(RouteNavigator);
  private readonly localStorageService = locator.get(LocalStorageService);
  private readonly authService = locator.get(AuthenticationService);
  private readonly createFirestoreService: () => FirestoreService;

  constructor(createFirestoreService: () => FirestoreService = () => new FirestoreService()) {
    super();
    this.createFirestoreService = createFirestoreService;
  }

  override async init(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
    performance.mark('splash-wait-end');
    const firestoreService = this.createFirestoreService();
    // Never fails: an unreadable switch comes back as false.
    const showRegistration = await this.runBusyFuture(() => firestoreService.showRegistration());
    await this.localStorageService.write('showRegister', showRegistration);
    await this.authService.authStateReady();
    const destination = this.authService.currentUser ? Routes.bottomNavView : Routes.authView;
    void this.navigationService.clearStackAndShow(destination);
  }
}
