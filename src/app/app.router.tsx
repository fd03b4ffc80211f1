import { lazy } from 'react';
import { RoutePlaceholderView } from '../ui/views/route_placeholder/route_placeholder_view';
import { SplashView } from '../ui/views/splash/splash_view';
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

const AuthView = lazy(() =>
  import('../ui/views/auth/auth_view').then((m) => ({ default: m.AuthView })),
);
const SignInView = lazy(() =>
  import('../ui/views/auth/sign_in/sign_in_view').then((m) => ({ default: m.SignInView })),
);
const RegisterView = lazy(() =>
  import('../ui/views/auth/register/register_view').then((m) => ({ default: m.RegisterView })),
);
const OnboardingView = lazy(() =>
  import('../ui/views/auth/onboarding/onboarding_view').then((m) => ({
    default: m.OnboardingView,
  })),
);
const BottomNavView = lazy(() =>
  import('../ui/views/bottom_nav/bottom_nav_view').then((m) => ({ default: m.BottomNavView })),
);
const HomeView = lazy(() =>
  import('../ui/views/home/home_view').then((m) => ({ default: m.HomeView })),
);

/**
 * Every full screen by name, in table order (the first match wins). The splash screen is
 * imported eagerly so the first frame needs no extra chunk; other screens are meant to be
 * `React.lazy` imports, which the navigator host suspends on.
 */
export const AppRouter = new RouteTable([
  route(Routes.splashView, () => <SplashView />),
  route(Routes.homeView, () => <HomeView />),
  route(Routes.authView, () => <AuthView />),
  route(Routes.profileView, pending(Routes.profileView)),
  route(Routes.preferencesView, pending(Routes.preferencesView)),
  route(Routes.bottomNavView, () => <BottomNavView />),
  route(Routes.eventView, pending(Routes.eventView)),
  routeWithArguments(
    Routes.detailedEventView,
    DetailedEventViewArguments,
    pending(Routes.detailedEventView),
  ),
  route(Routes.signInView, () => <SignInView />),
  route(Routes.registerView, () => <RegisterView />),
  route(Routes.onboardingView, () => <OnboardingView />),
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
