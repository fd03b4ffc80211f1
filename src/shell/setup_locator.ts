import { AuthenticationService } from '../services/auth_service';
import { EventRemindersService } from '../services/event_reminders_service';
import { AnalyticsService } from '../services/firebase_analytics_service';
import { LocalStorageService } from '../services/local_storage_service';
import { cloud } from '../platform/cloud';
import { ThemeService } from '../theme/theme_service';
import { renderLoadingOverlay } from '../ui/common/loading_overlay';
import { AppRouter } from './app.router';
import { locator } from '../core/app.locator';
import { RouteNavigator } from '../core/route_navigator';

/**
 * Registers the lazy singletons, in this order (the first five as the app has always had them);
 * nothing is created until looked up.
 */
export function setupLocator(): void {
  locator.registerLazySingleton(
    RouteNavigator,
    () => new RouteNavigator({ routes: AppRouter, overlayContent: renderLoadingOverlay }),
  );
  locator.registerLazySingleton(LocalStorageService, () => new LocalStorageService());
  locator.registerLazySingleton(ThemeService, () => new ThemeService());
  locator.registerLazySingleton(AuthenticationService, () => new AuthenticationService());
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService(cloud().analytics));
  locator.registerLazySingleton(EventRemindersService, () => new EventRemindersService());
}
