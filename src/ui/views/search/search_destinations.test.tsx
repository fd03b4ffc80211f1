/*
 * Checks where each kind of search hit leads by calling openSearchHit on a test navigator and
 * reading its stack afterwards. The tests start from the shell with the search page over it, so a
 * single step back lands on Home.
 */
import { describe, expect, it } from 'vitest';
import type { SearchHit } from '../../../../common/search/search_results';
import {
  ClubsViewArguments,
  DetailedEventViewArguments,
  DettailedBlogPageArguments,
} from '../../../core/navigation/route_arguments';
import { Routes } from '../../../core/navigation/route_names';
import { navigatorForTests, routeNames } from '../../../test/account_harness';
import { takeExpandRequest } from '../home/update_to_expand';
import { openSearchHit } from './search_destinations';

/**
 * openSearchHit reads only the group and the id; the other fields just complete the type.
 */
const hit = (group: SearchHit['group'], id: string): SearchHit => ({
  group,
  id,
  path: '',
  title: 'T',
  subtitle: '',
  time: null,
});

/** A navigator showing the shell with the search page over it. */
function overShell() {
  // The order of the pushes sets the stack. Their promises are dropped, as the tests read the
  // stack as soon as this returns.
  const navigator = navigatorForTests();
  void navigator.pushNamed(Routes.bottomNavView);
  void navigator.pushNamed(Routes.searchView);
  return navigator;
}

describe('openSearchHit', () => {
  it.each([
    {
      group: 'events' as const,
      route: Routes.detailedEventView,
      args: new DetailedEventViewArguments({ eventId: 'e1' }),
    },
    {
      group: 'blogs' as const,
      route: Routes.dettailedBlogPage,
      args: new DettailedBlogPageArguments({ blogId: 'e1' }),
    },
    {
      group: 'clubs' as const,
      route: Routes.clubsView,
      args: new ClubsViewArguments({ clubId: 'e1' }),
    },
  ])('a hit among $group opens its page by id over the search page', ({ group, route, args }) => {
    const navigator = overShell();
    openSearchHit(navigator, hit(group, 'e1'));
    expect(routeNames(navigator)).toEqual([Routes.bottomNavView, Routes.searchView, route]);
    // The expected arguments are a separate object, so they are compared by value through equals.
    expect(args.equals(navigator.top?.arguments)).toBe(true);
  });

  it('a society opens the societies screen', () => {
    const navigator = overShell();
    openSearchHit(navigator, hit('societies', 'zorvik'));
    expect(navigator.stack).toHaveLength(3);
    // This screen is pushed as a view and not by route, so its entry has no name to compare.
    expect(navigator.top).toMatchObject({ kind: 'page', name: null });
  });

  it('a college update returns to Home and asks it to open that update', () => {
    const navigator = overShell();
    openSearchHit(navigator, hit('updates', 'u7'));
    expect(routeNames(navigator)).toEqual([Routes.bottomNavView]);
    // Asking for another id first shows that a mismatch leaves the request in place for "u7".
    expect(takeExpandRequest('u1')).toBe(false);
    expect(takeExpandRequest('u7')).toBe(true);
  });
});
