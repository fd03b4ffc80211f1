import { errorText, getLogger, type Logger } from '../../../core/app.logger';
import type { AppDependencies } from '../../../core/dependencies';
import { RouteNavigator } from '../../../core/route_navigator';
import type { NavigatorStateExtension } from '../../../core/navigator_state_extension';
import { BaseViewModel } from '../../../core/view_model';
import type {
  EventModel,
  GalleryModel,
  MemoriesModel,
  SponsorsModel,
} from '../../../../common/models/records';
import { AnalyticsService } from '../../../services/firebase_analytics_service';
import { FirestoreService } from '../../../services/firestore_service';
import { UrlLauncher } from '../../common/link_launcher';
import {
  ongoingCarouselOptions,
  sponsorsCarouselOptions,
  type CarouselOptions,
} from './components/carousel_options';
import { eventsStartingAfter, eventsStartingToday, monthName } from './event_calendar';

export interface EventViewModelDependencies {
  readonly firestoreService?: FirestoreService;
  readonly now?: () => Date;
  readonly logger?: Logger;
}

/**
 * The Events tab: every event, today's and the upcoming ones by calendar date, the sponsors,
 * the gallery years (newest first) and the best memories. Read when the screen starts; each
 * list then follows every change while it is open. Each read stands on its own: one that
 * fails is logged and leaves only its own list empty.
 */
export class EventViewModel extends BaseViewModel {
  private readonly log: Logger;
  private readonly firestoreService: FirestoreService;
  private readonly analytics: AnalyticsService;
  private readonly screens: NavigatorStateExtension;
  private readonly now: () => Date;
  /** Opens the event detail page from the cards. */
  readonly navigationService: RouteNavigator;

  sponsors: SponsorsModel[] = [];
  memories: MemoriesModel[] = [];
  events: EventModel[] = [];
  galleryImages: GalleryModel[] = [];
  todaysEvents: EventModel[] = [];
  private _upcomingEvents: EventModel[] | null = null;
  /** True until the events have been read and sorted into today's and upcoming ones. */
  isLoading = true;

  readonly sponsorsCarouselOptions: CarouselOptions = sponsorsCarouselOptions;
  readonly ongoingCarouselOptions: CarouselOptions = ongoingCarouselOptions;

  constructor(
    dependencies: Pick<AppDependencies, 'analytics' | 'navigation' | 'screens' | 'content'>,
    {
      firestoreService = dependencies.content(),
      now = () => new Date(),
      logger = getLogger(),
    }: EventViewModelDependencies = {},
  ) {
    super();
    this.analytics = dependencies.analytics;
    this.navigationService = dependencies.navigation;
    this.screens = dependencies.screens;
    this.firestoreService = firestoreService;
    this.now = now;
    this.log = logger;
  }

  /** The events that start after today, earliest first. */
  get upcomingEvents(): readonly EventModel[] {
    return (this._upcomingEvents ??= []);
  }

  override async init(): Promise<void> {
    void this.analytics.logScreen('Event Screen Opened');
    await this.loadData();
  }

  async loadData(): Promise<void> {
    const service = this.firestoreService;
    this.events = await this.read(() =>
      this.runBusyFuture(
        this.followList(
          service.live('events'),
          () => service.getAllEvents(),
          (events) => {
            this.events = events;
            this.getRemainingEvents();
            this.getTodaysEvent();
          },
        ),
      ),
    );
    this.galleryImages = await this.read(() =>
      this.runBusyFuture(
        this.followList(
          service.live('gallery'),
          () => service.getGalleryImages(),
          (years) => {
            this.galleryImages = newestYearFirst(years);
          },
        ),
      ),
    );
    this.memories = await this.read(() =>
      this.runBusyFuture(
        this.followList(
          service.live('bestMemories'),
          () => service.getAllMemories(),
          (memories) => {
            this.memories = memories;
          },
        ),
      ),
    );
    newestYearFirst(this.galleryImages);
    this.getRemainingEvents();
    this.getTodaysEvent();
    this.isLoading = false;
    this.notifyListeners();
    this.sponsors = await this.read(() =>
      this.followList(
        service.live('sponsors'),
        () => service.getAllSponsors(),
        (sponsors) => {
          this.sponsors = sponsors;
        },
      ),
    );
    this.notifyListeners();
  }

  /** Today's events, from `events`, against the date of this moment. */
  getTodaysEvent(): void {
    this.todaysEvents = eventsStartingToday(this.events, this.now());
    this.notifyListeners();
  }

  /** The upcoming events, from `events`, against the date of this moment. */
  getRemainingEvents(): void {
    this._upcomingEvents = eventsStartingAfter(this.events, this.now());
    this.notifyListeners();
  }

  /** The three-letter name of `month` (1 to 12), e.g. "Mar". */
  getMonthName(month: number, year: number): string {
    return monthName(month, year);
  }

  getCurrentMonth(): string {
    const now = this.now();
    return monthName(now.getMonth() + 1, now.getFullYear());
  }

  /** "Dive Deeper" on an ongoing card: recorded, then the event's page opens. */
  diveDeeper(event: EventModel): void {
    void this.analytics.logEvent('Event_Screen', ` ${event.title} Event Opened`);
    this.openEvent(event);
  }

  /** Opens the event's page (an upcoming card does so without recording it). */
  openEvent(event: EventModel): void {
    void this.screens.navigateToDetailedEventView(event);
  }

  /** A sponsor's logo: recorded, then its site opens; a link that cannot open does nothing. */
  openSponsor(sponsor: SponsorsModel): void {
    void this.analytics.logEvent('Sponsor_Screen', ` ${sponsor.title} Sponsor Opened`);
    new UrlLauncher().launchURL(sponsor.url).catch(() => undefined);
  }

  /**
   * A list as it is now (`read`); each later one from `watch` goes to `show`. A later failure
   * is logged and shows an empty list, as a failed read leaves it.
   */
  private followList<T>(
    watch: (onList: (list: T[]) => void, onError: (error: unknown) => void) => () => void,
    read: () => Promise<T[]>,
    show: (list: T[]) => void,
  ): Promise<T[]> {
    return this.follow<T[]>(watch, read, {
      next: show,
      error: (error) => {
        this.logFailure(error);
        show([]);
      },
    });
  }

  /** One read: its list, or an empty one when it fails (logged); a closed screen stops here. */
  private async read<T>(run: () => Promise<T[]>): Promise<T[]> {
    try {
      return await this.whileAlive(run());
    } catch (error) {
      if (error === this.signal.reason) throw error;
      this.logFailure(error);
      return [];
    }
  }

  private logFailure(error: unknown): void {
    this.log.e(`Error Loading Sponsors: ${errorText(error)}`);
  }
}

/** The gallery years, newest first, sorted in place. */
function newestYearFirst(years: GalleryModel[]): GalleryModel[] {
  return years.sort((a, b) => (a.year === b.year ? 0 : a.year > b.year ? -1 : 1));
}
