import { RouteNavigator } from '../core/route_navigator';
import { renderLoadingOverlay } from '../ui/common/loading_overlay';
import { AppRouter } from './app.router';
import { buildAppDependencies, installAppDependencies } from './app_dependencies';

/**
 * Builds the app's dependency record over the route table and puts it in place, with the
 * locator as its façade; nothing is created until looked up.
 */
export function setupLocator(): void {
  installAppDependencies(
    buildAppDependencies(
      () => new RouteNavigator({ routes: AppRouter, overlayContent: renderLoadingOverlay }),
    ),
  );
}
