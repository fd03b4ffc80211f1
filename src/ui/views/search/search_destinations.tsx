import type { SearchHit } from '../../../../common/search/search_results';
import {
  ClubsViewArguments,
  DetailedEventViewArguments,
  DettailedBlogPageArguments,
} from '../../../core/navigation/route_arguments';
import { Routes } from '../../../core/navigation/route_names';
import type { RouteNavigator } from '../../../core/route_navigator';
import { requestExpandedUpdate } from '../home/update_to_expand';
import { SocietiesView } from '../societies/societies_view';

/** Opens the page a search result names, over the search page (Home for a college update). */
export function openSearchHit(navigator: RouteNavigator, hit: SearchHit): void {
  switch (hit.group) {
    case 'events':
      void navigator.pushNamed(
        Routes.detailedEventView,
        new DetailedEventViewArguments({ eventId: hit.id }),
      );
      return;
    case 'blogs':
      void navigator.pushNamed(
        Routes.dettailedBlogPage,
        new DettailedBlogPageArguments({ blogId: hit.id }),
      );
      return;
    case 'clubs':
      void navigator.pushNamed(Routes.clubsView, new ClubsViewArguments({ clubId: hit.id }));
      return;
    case 'updates':
      // Home lies under the search page; it opens the card once it shows the update.
      requestExpandedUpdate(hit.id);
      if (!navigator.back()) void navigator.clearStackAndShow(Routes.bottomNavView);
      return;
    case 'societies':
      void navigator.navigateToView(<SocietiesView />);
      return;
  }
}
