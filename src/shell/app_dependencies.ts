/*
 * Assembles the services and the navigator into one record and points the locator at it. An entry
 * is a function that runs when it is first read, and one that needs another entry reads it from
 * the record passed in, so dependencies come into being on demand whatever the listing order. The
 * cloud is likewise asked for its ports no earlier than the entry that uses them.
 */
import { getLogger } from '../core/app.logger';
import { locator } from '../core/app.locator';
import { lazyRecord, provideDependencies, type AppDependencies } from '../core/dependencies';
import { NavigatorStateExtension } from '../core/navigator_state_extension';
import { RouteNavigator } from '../core/route_navigator';
import { cloud } from '../platform/cloud';
import '../services/app_dependencies';
import { AuthenticationService } from '../services/auth_service';
import { EventRemindersService } from '../services/event_reminders_service';
import { AnalyticsService } from '../services/firebase_analytics_service';
import { FirestoreService } from '../services/firestore_service';
import { LocalStorageService } from '../services/local_storage_service';
import { NotificationsService } from '../services/notification_service';
import { RegistrationService } from '../services/registration_service';
import { SearchService } from '../services/search_service';
import { ThemeService } from '../theme/theme_service';

/**
 * The app's dependency record: each entry made on first use, the services over the connected
 * cloud's ports. `given` entries (tests) stand in for the made ones.
 */
export function buildAppDependencies(
  createNavigator: () => RouteNavigator,
  given: Partial<AppDependencies> = {},
): AppDependencies {
  // A given entry is looked up when the entry is read, and it replaces the made one completely:
  // with a given navigation, createNavigator is never called.
  return lazyRecord<AppDependencies>({
    navigation: () => given.navigation ?? createNavigator(),
    screens: (deps) => given.screens ?? new NavigatorStateExtension(deps.navigation),
    storage: () => given.storage ?? new LocalStorageService(),
    theme: (deps) => given.theme ?? new ThemeService(deps.storage),
    auth: (deps) =>
      given.auth ?? new AuthenticationService(deps.storage, cloud().accounts, cloud().documents),
    analytics: () => given.analytics ?? new AnalyticsService(cloud().analytics),
    reminders: () =>
      given.reminders ?? new EventRemindersService(cloud().documents, cloud().accounts),
    // The outer function runs once and the inner one on each call, so the record holds a factory
    // and callers get a new service each time. A given content must be a factory too.
    content: () =>
      given.content ?? (() => new FirestoreService(cloud().documents, cloud().accounts)),
    registration: () =>
      given.registration ??
      new RegistrationService(cloud().verification, cloud().documents, cloud().accounts),
    search: () => given.search ?? new SearchService(cloud().search),
    // Also a factory. Storage, auth and navigation are read inside it, so reading this entry alone
    // makes none of them.
    notifications: (deps) =>
      given.notifications ??
      (() =>
        new NotificationsService(getLogger(), {
          // Passed as a function, so the messaging port is looked up when the service asks for it,
          // not when the service is made.
          messaging: () => cloud().messaging,
          storage: deps.storage,
          authentication: deps.auth,
          navigation: deps.navigation,
        })),
  });
}

/**
 * Puts `dependencies` in place as the record every screen receives, and the locator over it:
 * its lazy singletons are the record's entries (the first five as the app has always had them).
 */
export function installAppDependencies(dependencies: AppDependencies): void {
  provideDependencies(dependencies);
  // Clearing comes before registering, so registrations over an earlier record do not remain
  // beside the new ones.
  locator.reset();
  // The getters read the record, so a lookup here and a read there give one object. The start-up
  // test compares the registered types in this order.
  locator.registerLazySingleton(RouteNavigator, () => dependencies.navigation);
  locator.registerLazySingleton(LocalStorageService, () => dependencies.storage);
  locator.registerLazySingleton(ThemeService, () => dependencies.theme);
  locator.registerLazySingleton(AuthenticationService, () => dependencies.auth);
  locator.registerLazySingleton(AnalyticsService, () => dependencies.analytics);
  locator.registerLazySingleton(EventRemindersService, () => dependencies.reminders);
}
