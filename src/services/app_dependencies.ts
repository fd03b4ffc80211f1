import type { AuthenticationService } from './auth_service';
import type { EventRemindersService } from './event_reminders_service';
import type { AnalyticsService } from './firebase_analytics_service';
import type { FirestoreService } from './firestore_service';
import type { LocalStorageService } from './local_storage_service';
import type { NotificationsService } from './notification_service';
import type { RegistrationService } from './registration_service';
import type { SearchService } from './search_service';

/** The services' entries in the app's dependency record (the start-up builds them). */
declare module '../core/dependencies' {
  interface AppDependencies {
    readonly storage: LocalStorageService;
    readonly auth: AuthenticationService;
    readonly analytics: AnalyticsService;
    readonly reminders: EventRemindersService;
    /** A new read layer over the content on each call, as each screen has its own. */
    readonly content: () => FirestoreService;
    readonly registration: RegistrationService;
    readonly search: SearchService;
    /** A new push-messages service on each call: its instances are not shared. */
    readonly notifications: () => NotificationsService;
  }
}
