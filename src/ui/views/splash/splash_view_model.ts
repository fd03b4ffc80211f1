import type { AppDependencies } from '../../../core/dependencies';
import { Routes } from '../../../core/navigation/route_names';
import { startAddress as loadedAddress } from '../../../core/navigation/start_address';
import { RouteNavigator } from '../../../core/route_navigator';
import { BaseViewModel } from '../../../core/view_model';
import { AuthenticationService } from '../../../services/auth_service';
import { FirestoreService } from '../../../services/firestore_service';
import { LocalStorageService } from '../../../services/local_storage_service';
import { remainingSplashWait, splashShownMs } from './splash_wait';

/** How long the logo stays before the app moves on, counted from when the page first drew it. */
export const SPLASH_DELAY_MS = 3000;

/** A User Timing mark at the end of the wait, for the browser benchmark and DevTools. */
export const SPLASH_WAIT_END_MARK = 'splash-wait-end';

export interface SplashDependencies {
  readonly createFirestoreService?: () => FirestoreService;
  /** Loads a screen's code ahead of its use; never fails. */
  readonly prefetchScreen?: (name: string) => Promise<void>;
  /** The address the page was loaded at. */
  readonly startAddress?: () => string;
  /** How long the splash has been on the screen already (index.html draws it first). */
  readonly splashShownMs?: () => number;
}

/**
 * The first route: after the logo has shown for three seconds, stores whether registration is
 * offered and sends the user to the landing screen, or straight into the app when a session
 * from an earlier run is still signed in.
 */
export class SplashViewModel extends BaseViewModel {
  private readonly navigationService: RouteNavigator;
  private readonly localStorageService: LocalStorageService;
  private readonly authService: AuthenticationService;
  private readonly createFirestoreService: () => FirestoreService;
  private readonly prefetchScreen: (name: string) => Promise<void>;
  private readonly startAddress: () => string;
  private readonly splashShownMs: () => number;

  constructor(
    dependencies: Pick<AppDependencies, 'navigation' | 'storage' | 'auth' | 'content'>,
    {
      createFirestoreService = dependencies.content,
      prefetchScreen = (name) => dependencies.navigation.prefetch(name),
      startAddress = loadedAddress,
      splashShownMs: shownMs = splashShownMs,
    }: SplashDependencies = {},
  ) {
    super();
    this.navigationService = dependencies.navigation;
    this.localStorageService = dependencies.storage;
    this.authService = dependencies.auth;
    this.createFirestoreService = createFirestoreService;
    this.prefetchScreen = prefetchScreen;
    this.startAddress = startAddress;
    this.splashShownMs = shownMs;
  }

  override async init(): Promise<void> {
    // The page showed the splash before the app's code had loaded: that time counts.
    const waited = this.delay(remainingSplashWait(SPLASH_DELAY_MS, this.splashShownMs()));
    // During the wait: the switch, and the code of the screen that comes next, so the app
    // moves on the moment the wait is over.
    const firestoreService = this.createFirestoreService();
    // Never fails: an unreadable switch comes back as false.
    const showRegistration = this.runBusyFuture(() => firestoreService.showRegistration());
    void this.authService.authStateReady().then(() => this.prefetchScreen(this.destination()));

    await waited;
    performance.mark(SPLASH_WAIT_END_MARK);
    await this.localStorageService.write('showRegister', await this.whileAlive(showRegistration));
    await this.whileAlive(this.authService.authStateReady());
    void this.navigationService.clearStackAndShow(this.destination());
    // A signed-in reload of a page that opens from its address shows that page again, over
    // the shell, so back leads into the app.
    if (this.authService.currentUser) this.navigationService.openAddress(this.startAddress());
  }

  private destination(): string {
    return this.authService.currentUser ? Routes.bottomNavView : Routes.authView;
  }
}
