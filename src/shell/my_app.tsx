import { useEffect, useState } from 'react';
import { useDocumentTheme } from '../theme/theme_service';
import { OfflineNotice } from '../ui/common/offline_notice';
import { ToastHost } from '../ui/common/toast_message';
import { appDependencies } from '../core/dependencies';
import { Routes } from '../core/navigation/route_names';
import { NavigatorHost } from '../core/navigator_host';
import { RouteNavigator } from '../core/route_navigator';

const startedNavigators = new WeakSet<RouteNavigator>();

/**
 * The navigator with the analytics observer installed, started at the first route. Once per
 * navigator: StrictMode runs state initialisers twice, and a second observer would record every
 * screen twice.
 */
function startNavigator(): RouteNavigator {
  const { navigation: navigator, analytics } = appDependencies();
  if (startedNavigators.has(navigator)) return navigator;
  startedNavigators.add(navigator);
  navigator.addObserver(analytics.getAnalyticsObserver());
  navigator.attach();
  if (navigator.stack.length === 0) void navigator.clearStackAndShow(Routes.splashView);
  return navigator;
}

/**
 * Portrait only, where the browser lets a page choose (installed apps, full screen). Older
 * browsers have no `screen.orientation` at all.
 */
function lockPortrait(): void {
  const orientation = screen.orientation as
    (ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> }) | undefined;
  orientation?.lock?.('portrait').catch(() => {
    // Browsers refuse outside an installed app or full screen; the manifest asks for portrait.
  });
}

/** The root of the interface: theme, navigation stack, toasts and the offline notice. */
export function MyApp() {
  const [navigator] = useState(startNavigator);
  useDocumentTheme();
  useEffect(lockPortrait, []);
  return (
    <>
      <NavigatorHost navigator={navigator} />
      <ToastHost />
      <OfflineNotice />
    </>
  );
}
