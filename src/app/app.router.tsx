/*
 * Binds each route name to the screen it opens, in one table that also holds the transitions worth
 * loading ahead. A lazy screen wraps a dynamic import and gives its table entry two things: the
 * component to draw and the `prefetch` that loads the chunk early. Routes whose screen is not
 * built draw a placeholder with their own name through `pending`; those that take arguments still
 * state their record class, so opening one without its record is refused. Route names and argument
 * records are re-exported, so callers can import them together with the table.
 */
import { RoutePlaceholderView } from '../ui/views/route_placeholder/route_placeholder_view';
import { SplashView } from '../ui/views/splash/splash_view';
import { profileScreen } from '../ui/views/profile/profile_tab';
import { lazyScreen } from './navigation/lazy_screen';
import {
  ClubsViewArguments,
  DetailedEventViewArguments,
  DettailedBlogPageArguments,
  ExpandImageViewArguments,
  GalleryTabViewArguments,
  GalleryViewArguments,
} from './navigation/route_arguments';
import { Routes } from './navigation/route_names';
import { route, routeWithArguments, RouteTable } from './navigation/route_table';

export { Routes, type RouteName } from './navigation/route_names';
export * from './navigation/route_arguments';

/** Stands in for a screen until it is built. */
const pending = (name: string) => () => <RoutePlaceholderView routeName={name} />;

/**
 * The import sits inside a function, so evaluating this module does not load the view;
 * `lazyScreen` decides when to call it. The view is a named export, so `then` picks it out of the
 * loaded module. A static import of the same view from eagerly loaded code would undo the separate
 * chunk.
 */
const authView = lazyScreen(() => import('../ui/views/auth/auth_view').then((m) => m.AuthView));
const signInView = lazyScreen(() =>
  import('../ui/views/auth/sign_in/sign_in_view').then((m) => m.SignInView),
);
/**
 * Both the auth and the sign-in entries list this screen as `next`, so it can be loaded from
 * either path.
 */
const registerView = lazyScreen(() =>
  import('../ui/views/auth/register/register_view').then((m) => m.RegisterView),
);
const onboardingView = lazyScreen(() =>
  import('../ui/views/auth/onboarding/onboarding_view').then((m) => m.OnboardingView),
);
/**
 * Its entry lists home and profile as `next`. The profile screen is already a lazy screen where it
 * is imported from, which is why no wrapper for it stands here.
 */
const bottomNavView = lazyScreen(() =>
  import('../ui/views/bottom_nav/bottom_nav_view').then((m) => m.BottomNavView),
);
const homeView = lazyScreen(() => import('../ui/views/home/home_view').then((m) => m.HomeView));
/**
 * Loaded ahead from the profile screen, whose entry names it as `next`.
 */
const preferencesView = lazyScreen(() =>
  import('../ui/views/profile/preferences/preferences_view').then((m) => m.PreferencesView),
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
    next: [Routes.preferencesView],
  }),
  route(Routes.preferencesView, () => <preferencesView.Screen />, {
    prefetch: preferencesView.prefetch,
  }),
  route(Routes.bottomNavView, () => <bottomNavView.Screen />, {
    prefetch: bottomNavView.prefetch,
    next: [Routes.homeView, Routes.profileView],
  }),
  route(Routes.eventView, pending(Routes.eventView)),
  routeWithArguments(
    Routes.detailedEventView,
    DetailedEventViewArguments,
    pending(Routes.detailedEventView),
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
  route(Routes.communityView, pending(Routes.communityView)),
  routeWithArguments(Routes.clubsView, ClubsViewArguments, pending(Routes.clubsView)),
  routeWithArguments(
    Routes.dettailedBlogPage,
    DettailedBlogPageArguments,
    pending(Routes.dettailedBlogPage),
  ),
  routeWithArguments(
    Routes.galleryTabView,
    GalleryTabViewArguments,
    pending(Routes.galleryTabView),
  ),
  routeWithArguments(Routes.galleryView, GalleryViewArguments, pending(Routes.galleryView)),
  routeWithArguments(
    Routes.expandImageView,
    ExpandImageViewArguments,
    pending(Routes.expandImageView),
  ),
]);
