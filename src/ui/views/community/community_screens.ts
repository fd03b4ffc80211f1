import { lazyScreen } from '../../../core/navigation/lazy_screen';

/**
 * The Community tab and the screens it opens, in a chunk of their own that the shell
 * prefetches once it shows.
 */
export const communityView = lazyScreen(() =>
  import('./community_view').then((m) => m.CommunityView),
);
export const clubsView = lazyScreen(() => import('./addressed_pages').then((m) => m.ClubsPage));
export const dettailedBlogPage = lazyScreen(() =>
  import('./addressed_pages').then((m) => m.DettailedBlogRoutePage),
);
