/*
 * Checks that the dependency record makes its entries lazily and once, and that the locator
 * returns the same objects. The route names on a navigator's stack show which navigator a service
 * really used.
 */
import { describe, expect, it, vi } from 'vitest';
import { locator } from '../core/app.locator';
import { appDependencies } from '../core/dependencies';
import { RouteNavigator } from '../core/route_navigator';
import { AuthenticationService } from '../services/auth_service';
import { accountWorld, navigatorForTests, routeNames } from '../test/account_harness';
import { buildAppDependencies, installAppDependencies } from './app_dependencies';

describe('the app dependency record', () => {
  it('makes each entry on its first read, once, and the locator hands out the same ones', () => {
    const navigator = navigatorForTests();
    const createNavigator = vi.fn(() => navigator);
    const dependencies = buildAppDependencies(createNavigator);
    // Building the record reads none of its entries, so the factory has not run yet.
    expect(createNavigator).not.toHaveBeenCalled();

    installAppDependencies(dependencies);
    // Reading screens makes the navigation entry as well. Two navigations must still share one
    // navigator, which the two stacked routes confirm below.
    void dependencies.screens.navigateToPreferencesView();
    void dependencies.screens.navigateToPreferencesView();

    expect(createNavigator).toHaveBeenCalledTimes(1);
    expect(dependencies.screens).toBe(dependencies.screens);
    expect(appDependencies()).toBe(dependencies);
    expect(locator.get(RouteNavigator)).toBe(navigator);
    expect(routeNames(navigator)).toEqual(['/preferences-view', '/preferences-view']);
  });

  it('gives a new push-messages service on each call, over its own accounts and navigation', async () => {
    const world = await accountWorld({ page: '/bottom-nav-view' });
    const { notifications, auth } = world.dependencies;
    // The record keeps a factory here, not a service, so each call makes a new object.
    expect(notifications()).not.toBe(notifications());
    expect(locator.get(AuthenticationService)).toBe(auth);

    notifications().handleNotificationRoute({ data: { type: 'eventPage' } });
    expect(routeNames(world.navigator)).toEqual(['/bottom-nav-view', '/event-view']);
  });
});
