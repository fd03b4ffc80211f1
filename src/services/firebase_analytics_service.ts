import type { NavigatorObserver, RouteInfo } from '../core/route_navigator';
import type { AnalyticsPort } from '../platform/ports';

/** The app's one door to analytics: custom events, screen views, sign-up, user id. */
export class AnalyticsService {
  private readonly analytics: AnalyticsPort;

  constructor(analytics: AnalyticsPort) {
    this.analytics = analytics;
  }

  /** A custom event with exactly one parameter, "value". */
  logEvent(name: string, value: string): Promise<void> {
    return this.handOver(this.analytics.logEvent(name, { value }));
  }

  /** "screen_view" with "screen_name" and no screen class. */
  logScreen(name: string): Promise<void> {
    return this.handOver(this.analytics.logEvent('screen_view', { screen_name: name }));
  }

  logSignUp(method: string): Promise<void> {
    return this.handOver(this.analytics.logEvent('sign_up', { method }));
  }

  /** Sets the analytics user id; no user property is set. */
  setUserProperties(userId: string): Promise<void> {
    return this.handOver(this.analytics.setUserId(userId));
  }

  /** A navigation observer that records each page route shown, by its name. */
  getAnalyticsObserver(): NavigatorObserver {
    return new AnalyticsRouteObserver(this);
  }

  private async handOver(call: Promise<void>): Promise<void> {
    try {
      await call;
    } catch {
      // Analytics never reaches the user: a failed call is dropped.
    }
  }
}

/** Records a screen view named after the page route that comes on top; other entries are ignored. */
class AnalyticsRouteObserver implements NavigatorObserver {
  private readonly service: AnalyticsService;

  constructor(service: AnalyticsService) {
    this.service = service;
  }

  didPush(route: RouteInfo): void {
    this.record(route);
  }

  didReplace(newRoute: RouteInfo | null): void {
    if (newRoute) this.record(newRoute);
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (route.kind === 'page' && previousRoute) this.record(previousRoute);
  }

  didRemove(): void {}

  private record(route: RouteInfo): void {
    if (route.kind === 'page' && route.name) void this.service.logScreen(route.name);
  }
}
