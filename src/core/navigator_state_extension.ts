import type { DepartmentalClubsData, EventModel, GalleryModel } from '../../common/models/records';
import {
  type AlbumPlace,
  ClubsViewArguments,
  DetailedEventViewArguments,
  GalleryTabViewArguments,
  GalleryViewArguments,
} from './navigation/route_arguments';
import { Routes } from './navigation/route_names';
import type { RouteNavigator } from './route_navigator';

/**
 * Shortcuts that build the argument record for the screens that take one. Each completes
 * when the pushed screen is closed, with the result it was closed with.
 */
export class NavigatorStateExtension {
  private readonly navigator: RouteNavigator;

  constructor(navigator: RouteNavigator) {
    this.navigator = navigator;
  }

  navigateToEventView(): Promise<unknown> {
    return this.navigator.pushNamed(Routes.eventView);
  }

  navigateToDetailedEventView(eventData: EventModel): Promise<unknown> {
    return this.navigator.pushNamed(
      Routes.detailedEventView,
      new DetailedEventViewArguments({ eventData }),
    );
  }

  navigateToClubsView(clubsData: DepartmentalClubsData): Promise<unknown> {
    return this.navigator.pushNamed(Routes.clubsView, new ClubsViewArguments({ clubsData }));
  }

  navigateToGalleryTabView(gallery: GalleryModel): Promise<unknown> {
    return this.navigator.pushNamed(
      Routes.galleryTabView,
      new GalleryTabViewArguments({ gallery }),
    );
  }

  /** An album's page; one opened from its `place` in the gallery follows it there. */
  navigateToGalleryView(
    images: readonly string[],
    title: string,
    place: AlbumPlace | null = null,
  ): Promise<unknown> {
    return this.navigator.pushNamed(
      Routes.galleryView,
      new GalleryViewArguments({ images, title, place }),
    );
  }

  navigateToPreferencesView(): Promise<unknown> {
    return this.navigator.pushNamed(Routes.preferencesView);
  }
}
