import { createElement, Fragment } from 'react';
import type { AppDependencies } from '../core/dependencies';
import { asksForEventsPage } from '../core/navigation/page_addresses';
import { DetailedEventViewArguments } from '../core/navigation/route_arguments';
import { Routes } from '../core/navigation/route_names';
import { route, routeWithArguments, RouteTable } from '../core/navigation/route_table';
import { RouteNavigator } from '../core/route_navigator';
import { buildAppDependencies, installAppDependencies } from '../shell/app_dependencies';

/** The pages that open from an address, for start-up paths and pushes that open one. */
const addressedRoutes = new RouteTable([
  route(Routes.eventView, () => createElement(Fragment), { opensAt: asksForEventsPage }),
  routeWithArguments(
    Routes.detailedEventView,
    DetailedEventViewArguments,
    () => createElement(Fragment),
    { fromAddress: DetailedEventViewArguments.fromAddress },
  ),
]);

/** A real navigator over a route table that builds an empty screen for any name. */
export function navigatorForTests(): RouteNavigator {
  return new RouteNavigator({
    window: null,
    routes: {
      generateRoute: (name, args) => ({ name, arguments: args, element: createElement(Fragment) }),
      screenAt: (address) => addressedRoutes.screenAt(address),
    },
    prefersReducedMotion: () => true,
  });
}

/**
 * The app's dependency record for a test, put in place as the app's (the locator over it too):
 * the `given` entries, the others made as the app makes them, over the cloud the test put in
 * place, and a navigator of `navigatorForTests`.
 */
export function testDependencies(given: Partial<AppDependencies> = {}): AppDependencies {
  const dependencies = buildAppDependencies(navigatorForTests, given);
  installAppDependencies(dependencies);
  return dependencies;
}
