/*
 * Checks each shortcut against a real navigator and the app's own route table: it must push the
 * right route with the right argument record, and its promise must complete with the closing
 * result. One table of cases drives a single test body, so a new shortcut needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/values';
import type { DepartmentalClubsData, EventModel, GalleryModel } from '../../common/models/records';
import {
  AppRouter,
  ClubsViewArguments,
  DetailedEventViewArguments,
  GalleryTabViewArguments,
  GalleryViewArguments,
} from '../shell/app.router';
import { NavigatorStateExtension } from './navigator_state_extension';
import { RouteNavigator } from './route_navigator';

/**
 * Only a few fields are filled in and the rest is cast away. The same objects go into the call and
 * into the expected record, so equality does not depend on copies being equal.
 */
const event = { title: 'Hackathon', startDate: Timestamp.fromMillis(0) } as EventModel;
const club = { clubName: 'Robotics', id: 'robotics' } as DepartmentalClubsData;
const gallery = { themeName: 'Dawn' } as GalleryModel;
const images = ['a.png', 'b.png'];

describe('NavigatorStateExtension', () => {
  it.each([
    [
      'navigateToEventView',
      (x: NavigatorStateExtension) => x.navigateToEventView(),
      '/event-view',
      undefined,
    ],
    [
      'navigateToPreferencesView',
      (x: NavigatorStateExtension) => x.navigateToPreferencesView(),
      '/preferences-view',
      undefined,
    ],
    [
      'navigateToDetailedEventView',
      (x: NavigatorStateExtension) => x.navigateToDetailedEventView(event),
      '/detailed-event-view',
      new DetailedEventViewArguments({ eventData: event }),
    ],
    [
      'navigateToClubsView',
      (x: NavigatorStateExtension) => x.navigateToClubsView(club),
      '/clubs-view',
      new ClubsViewArguments({ clubsData: club }),
    ],
    [
      'navigateToGalleryTabView',
      (x: NavigatorStateExtension) => x.navigateToGalleryTabView(gallery),
      '/gallery-tab-view',
      new GalleryTabViewArguments({ gallery }),
    ],
    [
      'navigateToGalleryView',
      (x: NavigatorStateExtension) => x.navigateToGalleryView(images, 'Sports'),
      '/gallery-view',
      new GalleryViewArguments({ images, title: 'Sports' }),
    ],
  ])('%s pushes its route and completes when it closes', async (_, open, name, expected) => {
    const navigator = new RouteNavigator({ routes: AppRouter, window: null });
    // A screen underneath is needed, because `back` refuses to close the last entry and `closed`
    // would then never settle.
    void navigator.pushNamed('/bottom-nav-view');
    const closed = open(new NavigatorStateExtension(navigator));
    const top = navigator.top!;
    expect(top.name).toBe(name);
    // Compared through the record's own `equals`; routes without a record must carry `undefined`.
    if (expected) expect(expected.equals(top.arguments)).toBe(true);
    else expect(top.arguments).toBeUndefined();
    // The result passes through the navigator and comes out of the shortcut's promise.
    navigator.back('done');
    await expect(closed).resolves.toBe('done');
  });
});
