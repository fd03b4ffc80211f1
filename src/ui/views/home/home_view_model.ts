import { errorText, getLogger, type Logger } from '../../../core/app.logger';
import type { AppDependencies } from '../../../core/dependencies';
import { showErrorMessage } from '../../../core/toast_queue';
import { BaseViewModel } from '../../../core/view_model';
import type { CelebrationData } from '../../../../common/models/records';
import type { FieldMap } from '../../../../common/values';
import { AnalyticsService } from '../../../services/firebase_analytics_service';
import { FirestoreService, type CollegeUpdate } from '../../../services/firestore_service';
import { LocalStorageService } from '../../../services/local_storage_service';
import { NotificationsService } from '../../../services/notification_service';
import { applyThemeColor } from '../../../theme/theme_color_meta';
import { nameParts, todaysCelebration } from './celebration_rules';
import { builtInQuickLinks, type QuickLinksModel } from './quick_links';

/** How long after the content has loaded the device token is looked after. */
export const TOKEN_DELAY_MS = 2000;
/** The second chance for today's celebration after the welcome pop-up has closed. */
export const CELEBRATION_RETRY_MS = 2000;

/** Process-wide: set once a celebration pop-up has been closed in this run of the app. */
export const celebrationState = { celebrationShown: false };

/** A highlight as the home tab keeps it: one with a picture to draw. */
export type Highlight = FieldMap & { readonly imageUrl: string };

export interface WelcomePopUpRequest {
  /** Read when "Let's Go!" is pressed, not when the pop-up opens. */
  readonly celebrations: readonly CelebrationData[];
  /** Whether a celebration pop-up had been closed when the welcome pop-up opened. */
  readonly celebrationShown: boolean;
  readonly onWelcomeClosed: () => Promise<boolean>;
  readonly firstName: string;
  /** Opens the celebration pop-up, unless one is already open. */
  readonly showCelebration: (celebration: CelebrationData) => Promise<void>;
}

/** The two pop-ups over the home screen; each settles once its dialog has closed. */
export interface HomePopUps {
  showWelcomPopUp(request: WelcomePopUpRequest): Promise<void>;
  showCelebrationModal(celebration: CelebrationData, onClosed: () => boolean): Promise<void>;
}

export interface HomeViewModelDependencies {
  readonly popUps: HomePopUps;
  readonly firestoreService?: FirestoreService;
  readonly notifications?: NotificationsService;
  /** The start-up registration's own instance. */
  readonly registration?: NotificationsService;
  readonly now?: () => Date;
  readonly logger?: Logger;
}

/**
 * The home tab: highlights and the newest updates (both following every change while it is
 * open), today's celebration, the quick links and the new-user state that decides whether the
 * welcome pop-up shows.
 */
export class HomeViewModel extends BaseViewModel {
  private readonly logger: Logger;
  private readonly firestoreService: FirestoreService;
  private readonly notifications: NotificationsService;
  private readonly analytics: AnalyticsService;
  private readonly localStorageService: LocalStorageService;
  private readonly popUps: HomePopUps;
  private readonly now: () => Date;
  private userIsNew: boolean | undefined;
  private celebrationOpen = false;

  activeIndex = 0;
  userNameParts: string[] = [];
  collegeUpdates: CollegeUpdate[] = [];
  celebrations: CelebrationData[] = [];
  highlights: Highlight[] = [];
  readonly quickLinks: readonly QuickLinksModel[] = builtInQuickLinks();

  constructor(
    dependencies: Pick<
      AppDependencies,
      'analytics' | 'storage' | 'theme' | 'content' | 'notifications'
    >,
    {
      popUps,
      firestoreService = dependencies.content(),
      notifications = dependencies.notifications(),
      registration = dependencies.notifications(),
      now = () => new Date(),
      logger = getLogger(),
    }: HomeViewModelDependencies,
  ) {
    super();
    this.analytics = dependencies.analytics;
    this.localStorageService = dependencies.storage;
    this.logger = logger;
    this.popUps = popUps;
    this.firestoreService = firestoreService;
    this.notifications = notifications;
    this.now = now;
    void registration.registerNotification();
    // A transparent bar over the dark page, or one in the light page's colour: either way the
    // browser's bar takes the page background.
    applyThemeColor(dependencies.theme.isDark ? 'dark' : 'light');
  }

  /** True while the user has not closed the welcome pop-up; read from the device at first use. */
  get isUserNew(): boolean {
    if (this.userIsNew === undefined) {
      const stored = this.localStorageService.read('isUserNew');
      if (typeof stored !== 'boolean')
        throw new TypeError(`isUserNew is not a boolean: ${JSON.stringify(stored)}`);
      this.userIsNew = stored;
    }
    return this.userIsNew;
  }

  /** What the screen starts once: the content, then, when it has loaded, the pop-ups. */
  override async init(): Promise<void> {
    await this.loadContent();
    await this.afterInit();
  }

  /** Highlights then updates under the busy flag; 2 s later, the device token's upkeep. */
  async loadContent(): Promise<void> {
    try {
      void this.analytics.logScreen('HomeView Screen Opened');
      await this.runBusyFuture(async () => {
        const service = this.firestoreService;
        const failed = (error: unknown) => this.homeDataFailed(error);
        this.highlights = drawable(
          await this.whileAlive(
            this.follow(service.live('highlights'), () => service.getHighlights(), {
              next: (list) => (this.highlights = drawable(list)),
              error: failed,
            }),
          ),
        );
        this.collegeUpdates = await this.whileAlive(
          this.follow(service.live('updates'), () => service.getCollegeUpdates(), {
            next: (list) => (this.collegeUpdates = list),
            error: failed,
          }),
        );
        this.notifyListeners();
      });
      await this.delay(TOKEN_DELAY_MS);
      this.own(this.notifications.onTokenRefresh());
      void this.notifications.getToken();
    } catch (error) {
      if (error === this.signal.reason) throw error;
      this.homeDataFailed(error);
    }
  }

  private homeDataFailed(error: unknown): void {
    this.logger.e(`Error in getting home data : ${errorText(error)}`);
    showErrorMessage('Error in getting data');
  }

  /** Today's celebration, then the pop-ups the user is due. */
  async afterInit(): Promise<void> {
    try {
      await this.getCelebrationData();
      await this.showWelcomeAndCelebration();
      this.notifyListeners();
    } catch (error) {
      if (error === this.signal.reason) return;
      this.logger.e(`Error in after init : ${errorText(error)}`);
    }
  }

  async getCelebrationData(): Promise<void> {
    const now = this.now();
    try {
      const all = await this.whileAlive(this.firestoreService.getCelebrationData());
      const today = todaysCelebration(all, now);
      if (!today) return;
      this.celebrations.push(today);
      this.notifyListeners();
    } catch (error) {
      if (error === this.signal.reason) throw error;
      this.logger.e(`Error in getting celebration data : ${errorText(error)}`);
    }
  }

  async showWelcomeAndCelebration(): Promise<void> {
    try {
      if (this.isUserNew) {
        await this.popUps.showWelcomPopUp({
          celebrations: this.celebrations,
          celebrationShown: celebrationState.celebrationShown,
          onWelcomeClosed: () => this.toggleisNewUser(),
          firstName: this.splitusername(),
          showCelebration: (celebration) => this.showCelebration(celebration),
        });
        void this.delay(CELEBRATION_RETRY_MS).then(
          () => this.celebrationIfDue(),
          () => undefined,
        );
      } else if (this.celebrations.length === 0) {
        this.logger.i('No celebration today');
      } else if (celebrationState.celebrationShown) {
        this.logger.i("Today's celebration was already shown in this run");
      } else {
        void this.celebrationIfDue();
      }
    } catch (error) {
      this.logger.e(`Error in showing welcome and celebration : ${errorText(error)}`);
    }
  }

  /** The first name: the first piece of the stored name. */
  splitusername(): string {
    this.userNameParts = nameParts(this.localStorageService.read('userName'));
    return this.userNameParts[0]!;
  }

  toggleCelebrationShown(): boolean {
    celebrationState.celebrationShown = true;
    try {
      this.notifyListeners();
      return true;
    } catch (error) {
      this.logger.e(`Error in toggling celebration shown : ${errorText(error)}`);
      celebrationState.celebrationShown = false;
      return false;
    }
  }

  async toggleisNewUser(): Promise<boolean> {
    this.userIsNew = false;
    try {
      await this.firestoreService.updateUserStatus();
      await this.localStorageService.write('isUserNew', false);
      this.notifyListeners();
      return false;
    } catch (error) {
      this.logger.e(`Error in toggling user status : ${errorText(error)}`);
      this.userIsNew = true;
      return true;
    }
  }

  updateActiveIndex(index: number): void {
    this.activeIndex = index;
    try {
      this.notifyListeners();
    } catch (error) {
      this.logger.e(`Error in updating active index : ${errorText(error)}`);
    }
  }

  /** Opens today's celebration unless it was closed in this run or is open right now. */
  private celebrationIfDue(): Promise<void> {
    const celebration = this.celebrations[0];
    if (celebrationState.celebrationShown || !celebration) return Promise.resolve();
    return this.showCelebration(celebration);
  }

  /** One celebration pop-up at a time: a second one never opens on top of the first. */
  private async showCelebration(celebration: CelebrationData): Promise<void> {
    if (this.celebrationOpen || this.isDisposed) return;
    this.celebrationOpen = true;
    try {
      await this.popUps.showCelebrationModal(celebration, () => this.toggleCelebrationShown());
    } finally {
      this.celebrationOpen = false;
    }
  }
}

/** A highlight is drawn from its picture; one without a usable address is left out. */
function drawable(highlights: readonly FieldMap[]): Highlight[] {
  return highlights.filter((fields): fields is Highlight => typeof fields.imageUrl === 'string');
}
