import { locator } from '../../../app/app.locator';
import { RouteNavigator } from '../../../app/route_navigator';
import type {
  AccountsPort,
  AnalyticsParams,
  AnalyticsPort,
  DocumentStorePort,
} from '../../../platform/ports';
import { AuthenticationService } from '../../../services/auth_service';
import { AnalyticsService } from '../../../services/firebase_analytics_service';
import { closeStorageForTests, LocalStorageService } from '../../../services/local_storage_service';

/** A real navigator over a route table that builds an empty screen for any name. */
export function navigatorForTests(): RouteNavigator {
  return new RouteNavigator({
    window: null,
    routes: { generateRoute: (name) => ({ name, arguments: undefined, element: <></> }) },
    prefersReducedMotion: () => true,
  });
}

export const routeNames = (navigator: RouteNavigator) => navigator.stack.map((entry) => entry.name);

/** Keeps every call as "name: parameter values" or "user id: id". */
export class AnalyticsLog implements AnalyticsPort {
  readonly calls: string[] = [];

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.calls.push([name, ...Object.values(params)].join(': '));
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    this.calls.push(`user id: ${userId}`);
    return Promise.resolve();
  }
}

/**
 * A fresh locator and key-value store with the services the account screens use, over the
 * given doubles.
 */
export function installAccountServices(doubles: {
  readonly navigator: RouteNavigator;
  readonly accounts: AccountsPort;
  readonly documents: DocumentStorePort;
  readonly analytics: AnalyticsPort;
}): void {
  const { navigator, accounts, documents, analytics } = doubles;
  closeStorageForTests();
  locator.reset();
  locator.registerLazySingleton(RouteNavigator, () => navigator);
  locator.registerLazySingleton(LocalStorageService, () => new LocalStorageService());
  locator.registerLazySingleton(
    AuthenticationService,
    () => new AuthenticationService(accounts, documents),
  );
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService(analytics));
}
