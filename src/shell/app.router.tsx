/*
 * Ties each route name to the screen it builds and publishes the result as one table. A lazy
 * screen is used in two halves: the builder renders its Screen, and its prefetch is handed to the
 * table so the chunk can be fetched ahead of the visit. Routes with arguments pass their builder a
 * record of the named class, and those that also give fromAddress can make that record from an
 * address. Names and argument classes are exported again from here, so an importer can take the
 * table, the names and the records from one place.
 */
import { eventViewScreen } from '../ui/views/events/event_screens';
import { SplashView } from '../ui/views/splash/splash_view';
import {
  clubsView,
  communityView,
  dettailedBlogPage,
} from '../ui/views/community/community_screens';
import { profileScreen } from '../ui/views/profile/profile_screens';
import { lazyScreen } from '../core/navigation/lazy_screen';
import { asksForEventsPage } from '../core/navigation/page_addresses';
import {
  ClubsViewArguments,
  DetailedEventViewArguments,
  DettailedBlogPageArguments,
  ExpandImageViewArguments,
  GalleryTabViewArguments,
  GalleryViewArguments,
} from '../core/navigation/route_arguments';
import { Routes } from '../core/navigation/route_names';
import { route, routeWithArguments, RouteTable } from '../core/navigation/route_table';

export { Routes, type RouteName } from '../core/navigation/route_names';
export * from '../core/navigation/route_arguments';

/**
 * The import call sits inside an arrow function, so loading this module does not fetch the screen.
 * The then step hands over the component itself instead of the whole module. A static import of
 * the same view from eagerly loaded code would undo the split.
 */
const authView = lazyScreen(() => import('../ui/views/auth/auth_view').then((m) => m.AuthView));
/**
 * Fetched once the auth screen shows. Its own route then brings in the bottom navigation, where a
 * successful sign-in can go, and the register screen.
 */
const signInView = lazyScreen(() =>
  import('../ui/views/auth/sign_in/sign_in_view').then((m) => m.SignInView),
);
/**
 * Named as a next screen by both the auth and the sign-in route, so either path has it ready.
 */
const registerView = lazyScreen(() =>
  import('../ui/views/auth/register/register_view').then((m) => m.RegisterView),
);
const onboardingView = lazyScreen(() =>
  import('../ui/views/auth/onboarding/onboarding_view').then((m) => m.OnboardingView),
);
/**
 * Its route lists five next screens, so showing it starts the fetch of home, community, events,
 * profile and search together.
 */
const bottomNavView = lazyScreen(() =>
  import('../ui/views/bottom_nav/bottom_nav_view').then((m) => m.BottomNavView),
);
const homeView = lazyScreen(() => import('../ui/views/home/home_view').then((m) => m.HomeView));
/**
 * Reached from the events page and from search, which both list it as next. When an address opens
 * it directly, no earlier screen has fetched the chunk, so it loads as the page shows.
 */
const detailedEventView = lazyScreen(() =>
  import('../ui/views/events/detailed_event/detailed_event_view').then((m) => m.DetailedEventView),
);
/**
 * The gallery loads step by step: the events page fetches this screen, and this screen fetches the
 * gallery view.
 */
const galleryTabView = lazyScreen(() =>
  import('../ui/views/events/gallery/gallery_tab_view').then((m) => m.GalleryTabView),
);
/**
 * Its route has no fromAddress, so the image list and title must be handed over by the screen that
 * opens it.
 */
const galleryView = lazyScreen(() =>
  import('../ui/views/events/gallery/gallery_view').then((m) => m.GalleryView),
);
/**
 * No route lists this one as next, so showing another screen does not fetch it through the table.
 */
const expandImageView = lazyScreen(() =>
  import('../ui/views/events/expand_image/expand_image_view').then((m) => m.ExpandImageView),
);
/**
 * Its next screens are the event, blog and club pages, each of which needs an argument record when
 * it is opened.
 */
const searchView = lazyScreen(() =>
  import('../ui/views/search/search_view').then((m) => m.SearchView),
);
/**
 * Fetched when the profile screen shows, together with the notification settings.
 */
const preferencesView = lazyScreen(() =>
  import('../ui/views/profile/preferences/preferences_view').then((m) => m.PreferencesView),
);

/**
 * Its route takes no record and no opensAt condition, unlike the events page, which an address can
 * open.
 */
const notificationSettingsView = lazyScreen(() =>
  import('../ui/views/profile/notification_settings/notification_settings_view').then(
    (m) => m.NotificationSettingsView,
  ),
);

/**
 * Every full screen by name, in table order (the first match wins). The splash screen is
 * imported eagerly so the first frame needs no extra chunk; other screens are lazy screens,
 * each its own chunk, prefetched while the user is still on the screen before: the splash
 * prefetches where it leads, and a route's `next` screens load once it shows.
 */
export const AppRouter = new RouteTable([
  route(Routes.splashView, () => <SplashView />),
  route(Routes.homeView, () => <homeView.Screen />, { prefetch: homeView.prefetch }),
  route(Routes.authView, () => <authView.Screen />, {
    prefetch: authView.prefetch,
    next: [Routes.signInView, Routes.registerView],
  }),
  route(Routes.profileView, () => <profileScreen.Screen />, {
    prefetch: profileScreen.prefetch,
    next: [Routes.preferencesView, Routes.notificationSettingsView],
  }),
  route(Routes.preferencesView, () => <preferencesView.Screen />, {
    prefetch: preferencesView.prefetch,
  }),
  route(Routes.notificationSettingsView, () => <notificationSettingsView.Screen />, {
    prefetch: notificationSettingsView.prefetch,
  }),
  route(Routes.bottomNavView, () => <bottomNavView.Screen />, {
    prefetch: bottomNavView.prefetch,
    next: [
      Routes.homeView,
      Routes.communityView,
      Routes.eventView,
      Routes.profileView,
      Routes.searchView,
    ],
  }),
  route(Routes.eventView, () => <eventViewScreen.Screen />, {
    prefetch: eventViewScreen.prefetch,
    next: [Routes.detailedEventView, Routes.galleryTabView],
    opensAt: asksForEventsPage,
  }),
  routeWithArguments(
    Routes.detailedEventView,
    DetailedEventViewArguments,
    (args) => <detailedEventView.Screen args={args} />,
    { prefetch: detailedEventView.prefetch, fromAddress: DetailedEventViewArguments.fromAddress },
  ),
  route(Routes.signInView, () => <signInView.Screen />, {
    prefetch: signInView.prefetch,
    next: [Routes.bottomNavView, Routes.registerView],
  }),
  route(Routes.registerView, () => <registerView.Screen />, {
    prefetch: registerView.prefetch,
    next: [Routes.onboardingView],
  }),
  route(Routes.onboardingView, () => <onboardingView.Screen />, {
    prefetch: onboardingView.prefetch,
  }),
  route(Routes.communityView, () => <communityView.Screen />, {
    prefetch: communityView.prefetch,
  }),
  routeWithArguments(
    Routes.clubsView,
    ClubsViewArguments,
    (args) => <clubsView.Screen args={args} />,
    { prefetch: clubsView.prefetch, fromAddress: ClubsViewArguments.fromAddress },
  ),
  routeWithArguments(
    Routes.dettailedBlogPage,
    DettailedBlogPageArguments,
    (args) => <dettailedBlogPage.Screen args={args} />,
    { prefetch: dettailedBlogPage.prefetch, fromAddress: DettailedBlogPageArguments.fromAddress },
  ),
  routeWithArguments(
    Routes.galleryTabView,
    GalleryTabViewArguments,
    (args) => <galleryTabView.Screen args={args} />,
    { prefetch: galleryTabView.prefetch, next: [Routes.galleryView] },
  ),
  routeWithArguments(
    Routes.galleryView,
    GalleryViewArguments,
    (args) => <galleryView.Screen args={args} />,
    { prefetch: galleryView.prefetch },
  ),
  routeWithArguments(
    Routes.expandImageView,
    ExpandImageViewArguments,
    (args) => <expandImageView.Screen args={args} />,
    { prefetch: expandImageView.prefetch },
  ),
  route(Routes.searchView, () => <searchView.Screen />, {
    prefetch: searchView.prefetch,
    next: [Routes.detailedEventView, Routes.dettailedBlogPage, Routes.clubsView],
  }),
]);
