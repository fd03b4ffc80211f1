import { RouteNavigator } from '../../../app/route_navigator';
import type { AnalyticsParams, AnalyticsPort } from '../../../platform/ports';

/** A real navigator over a route table that builds an empty screen for any name. */
export function navigatorForTests(): RouteNavigator {
  return new RouteNavigator({
    window: null,
    routes: { generateRoute: (name) => ({ name, arguments: undefined, element: <></> }) },
    prefersReducedMotion: () => true,
  });
}

export const routeNames = (navigator: RouteNavigator) => navigator.stack.map((entry) => entry.name);

/** Analytics that keeps every call as "name" or "name: value". */
export class RecordingAnalytics implements AnalyticsPort {
  readonly calls: string[] = [];

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const detail = params?.value ?? params?.screen_name;
    this.calls.push(detail === undefined ? name : `${name}: ${detail}`);
    return Promise.resolve();
  }

  setUserId(): Promise<void> {
    return Promise.resolve();
  }
}
