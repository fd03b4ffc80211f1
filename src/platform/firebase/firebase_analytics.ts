import type { Analytics } from 'firebase/analytics';
import { isEmulated } from '../../firebase_options';
import type { AnalyticsParams, AnalyticsPort } from '../ports';
import type { FirebaseConnection } from './firebase_connection';

/**
 * Google Analytics for Firebase, loaded with the first event. Where the browser cannot run it
 * (no cookies or IndexedDB) events are dropped, as the analytics service drops them offline;
 * a build on the emulators drops them without loading it (it would reach Google's services).
 */
export class FirebaseAnalytics implements AnalyticsPort {
  private analytics: Promise<Analytics | null> | null = null;

  constructor(private readonly connection: FirebaseConnection) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const analytics = await this.load();
    if (!analytics) return;
    const { logEvent } = await import('firebase/analytics');
    logEvent(analytics, name, params);
  }

  async setUserId(userId: string): Promise<void> {
    const analytics = await this.load();
    if (!analytics) return;
    const { setUserId } = await import('firebase/analytics');
    setUserId(analytics, userId);
  }

  private load(): Promise<Analytics | null> {
    if (isEmulated(this.connection.settings)) return Promise.resolve(null);
    this.analytics ??= import('firebase/analytics').then(async ({ getAnalytics, isSupported }) =>
      (await isSupported()) ? getAnalytics(this.connection.app) : null,
    );
    return this.analytics;
  }
}
