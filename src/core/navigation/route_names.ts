/** The name of every full screen, in route-table order. */
export const Routes = {
  splashView: '/',
  homeView: '/home-view',
  authView: '/auth-view',
  profileView: '/profile-view',
  preferencesView: '/preferences-view',
  notificationSettingsView: '/notification-settings',
  bottomNavView: '/bottom-nav-view',
  eventView: '/event-view',
  detailedEventView: '/detailed-event-view',
  signInView: '/sign-in-view',
  registerView: '/register-view',
  onboardingView: '/onboarding-view',
  communityView: '/community-view',
  clubsView: '/clubs-view',
  dettailedBlogPage: '/dettailed-blog-page',
  galleryTabView: '/gallery-tab-view',
  galleryView: '/gallery-view',
  expandImageView: '/expand-image-view',
  searchView: '/search-view',
} as const;

/**
 * The union of the path strings above, such as '/home-view', derived from the values so that a new
 * entry in the table extends it. It relies on `as const`: without that the values would widen and
 * this would be plain `string`.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];
