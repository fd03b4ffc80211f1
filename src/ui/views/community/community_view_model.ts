import { errorText, getLogger, type Logger } from '../../../core/app.logger';
import type { AppDependencies } from '../../../core/dependencies';
import { LiveValues } from '../../../core/live_values';
import type { NavigatorStateExtension } from '../../../core/navigator_state_extension';
import { showNormalMessage, showSuccessMessage } from '../../../core/toast_queue';
import { BaseViewModel } from '../../../core/view_model';
import type { CommunityBlogsData, DepartmentalClubsData } from '../../../../common/models/records';
import type { AuthenticationService } from '../../../services/auth_service';
import type { AnalyticsService } from '../../../services/firebase_analytics_service';
import type { FirestoreService } from '../../../services/firestore_service';
import type { LocalStorageService } from '../../../services/local_storage_service';
import {
  affirmationAt,
  QUOTE_INDEX_COUNT,
  requestQuotes,
  type QuotesRequest,
} from './quote_of_the_day';

/** How long a pull to refresh waits before it fetches the next quote. */
export const REFRESH_WAIT_MS = 1000;

/** What a community model takes from the app's dependency record. */
export type CommunityDependencies = Pick<
  AppDependencies,
  'analytics' | 'storage' | 'auth' | 'screens' | 'content'
>;

export interface CommunityViewModelDependencies {
  readonly firestoreService?: FirestoreService;
  readonly getQuotes?: QuotesRequest;
  /** A number from 0 (included) to 1 (excluded), drawn anew for every quote. */
  readonly random?: () => number;
  /** Opens the detail sheet of a blog; only the tab's own model opens one. */
  readonly openBlogSheet?: (blog: CommunityBlogsData) => void;
  readonly logger?: Logger;
}

/**
 * The Community tab: the newest blogs and the departmental clubs (both following every change
 * while the tab is open), the quote of the day and the blog on show; and the likes of a blog,
 * live, which the blog detail page uses through a model of its own.
 */
export class CommunityViewModel extends BaseViewModel {
  private readonly logger: Logger;
  private readonly firestoreService: FirestoreService;
  private readonly analytics: AnalyticsService;
  private readonly localStorageService: LocalStorageService;
  private readonly authentication: AuthenticationService;
  private readonly screens: NavigatorStateExtension;
  private readonly getQuotes: QuotesRequest;
  private readonly random: () => number;
  private readonly openBlogSheet: (blog: CommunityBlogsData) => void;

  quote = '';
  quoteAuthor = '';
  blogIndex = 0;
  readonly blogsData: CommunityBlogsData[] = [];
  readonly departmentClubsData: DepartmentalClubsData[] = [];

  /**
   * Each blog's like count by its id, fed by its likes stream while something shows it: one
   * subscription per blog however many components read it, dropped when the last one goes. A
   * stream that fails counts 0.
   */
  readonly likeCounts = new LiveValues<number>((blogId, set) =>
    this.getLikesStream(blogId, set, () => set(0)),
  );

  /** The last like tap of each blog that has one under way; the next tap waits for it. */
  private readonly likeTaps = new Map<string, Promise<void>>();
  /** Blogs whose like this model has stored. */
  private readonly likesStored = new Set<string>();

  constructor(
    dependencies: CommunityDependencies,
    {
      firestoreService = dependencies.content(),
      getQuotes = requestQuotes(),
      random = Math.random,
      openBlogSheet = () => {
        throw new Error('This model opens no blog sheet');
      },
      logger = getLogger(),
    }: CommunityViewModelDependencies = {},
  ) {
    super();
    this.analytics = dependencies.analytics;
    this.localStorageService = dependencies.storage;
    this.authentication = dependencies.auth;
    this.screens = dependencies.screens;
    this.firestoreService = firestoreService;
    this.getQuotes = getQuotes;
    this.random = random;
    this.openBlogSheet = openBlogSheet;
    this.logger = logger;
  }

  /** Blogs first (the screen leaves its loading state with them), then the clubs, the quote. */
  override async init(): Promise<void> {
    try {
      void this.analytics.logScreen('CommunityView Screen Opened');
      await this.runBusyFuture(() => this.getBlogData());
      await this.getDepartmentClubsData();
      this.notifyListeners();
      await this.fetchAffirmation();
      this.notifyListeners();
    } catch (error) {
      if (error === this.signal.reason) throw error;
      this.logger.e(`Error in loading the community tab : ${errorText(error)}`);
    }
  }

  async getBlogData(): Promise<CommunityBlogsData[]> {
    const service = this.firestoreService;
    const failed = (error: unknown) =>
      this.logger.e(`Error in fetching blogs: ${errorText(error)}`);
    try {
      const blogs = await this.whileAlive(
        this.follow(service.live('blogs'), () => service.getBlogs(), {
          next: (later) => replace(this.blogsData, later),
          error: failed,
        }),
      );
      replace(this.blogsData, blogs);
      this.notifyListeners();
      return this.blogsData;
    } catch (error) {
      if (error === this.signal.reason) throw error;
      failed(error);
      return [];
    }
  }

  async getDepartmentClubsData(): Promise<DepartmentalClubsData[]> {
    const service = this.firestoreService;
    const failed = (error: unknown) =>
      this.logger.e(`Error in fetching department clubs data: ${errorText(error)}`);
    try {
      const clubs = await this.whileAlive(
        this.follow(service.live('clubs'), () => service.getDepartmentClubsData(), {
          next: (later) => replace(this.departmentClubsData, later),
          error: failed,
        }),
      );
      replace(this.departmentClubsData, clubs);
      this.notifyListeners();
      return this.departmentClubsData;
    } catch (error) {
      if (error === this.signal.reason) throw error;
      failed(error);
      return [];
    }
  }

  /**
   * One quote from the quotes service, at an index drawn before the request. Anything but a
   * 200 answer, or an answer without a usable element there, keeps what the fields hold.
   */
  async fetchAffirmation(): Promise<void> {
    const index = Math.floor(this.random() * QUOTE_INDEX_COUNT);
    try {
      const { status, body } = await this.whileAlive(this.getQuotes(this.signal));
      if (status !== 200) return;
      const { quote, author } = affirmationAt(JSON.parse(body), index);
      if (quote !== undefined) this.quote = quote;
      if (author !== undefined) this.quoteAuthor = author;
    } catch (error) {
      if (error === this.signal.reason) throw error;
      this.logger.e(`Error in fetching affirmation: ${errorText(error)}`);
    }
  }

  /** The pull to refresh: a new quote after a second; blogs and clubs stay as they are. */
  async refreshQuote(): Promise<void> {
    void this.analytics.logEvent('Quote_Refreshed', 'Refresh Quote drag down');
    await this.delay(REFRESH_WAIT_MS);
    await this.fetchAffirmation();
    this.notifyListeners();
  }

  /**
   * The blog's like count, live: `onCount` hears the current count, then one per change of the
   * blog's document, and each time the blog's liked flag is brought in line with the list.
   * `onError` hears a document whose likes are no list of texts.
   */
  getLikesStream(
    blogId: string,
    onCount: (count: number) => void,
    onError: (error: Error) => void = () => {},
  ): () => void {
    try {
      const userId = this.authentication.currentUser?.uid ?? null;
      return this.firestoreService.watchBlogLikes(
        blogId,
        (likes) => {
          void this.localStorageService.write(
            `isLiked_${blogId}`,
            userId !== null && likes.includes(userId),
          );
          onCount(likes.length);
        },
        (error) => {
          this.logger.e(`Error in getting likes stream: ${errorText(error)}`);
          onError(error);
        },
      );
    } catch (error) {
      this.logger.e(`Error in getting likes stream: ${errorText(error)}`);
      return () => {};
    }
  }

  /** Whether the signed-in user's id was in the blog's likes at its last snapshot. */
  isLiked(blogId: string): boolean {
    return this.localStorageService.read(`isLiked_${blogId}`) === true;
  }

  /**
   * Likes the blog, once: a blog already liked only says so. There is no unlike. Taps on one
   * blog take turns: a tap made while a like of the blog is on its way waits for it and then
   * asks nothing more once that like is stored, so a quick second tap writes nothing and shows
   * no second toast; if that like failed, the waiting tap tries again.
   */
  async updateLikes(blogId: string): Promise<void> {
    const before = this.likeTaps.get(blogId);
    const tap = (before ?? Promise.resolve()).then(() =>
      this.likeOnce(blogId, before !== undefined),
    );
    this.likeTaps.set(blogId, tap);
    try {
      await tap;
    } finally {
      if (this.likeTaps.get(blogId) === tap) this.likeTaps.delete(blogId);
    }
  }

  private async likeOnce(blogId: string, waitedForAnother: boolean): Promise<void> {
    try {
      const userId = this.authentication.currentUser?.uid;
      // A like stored by this model counts before its document comes back with it.
      if (this.isLiked(blogId) || this.likesStored.has(blogId)) {
        if (!waitedForAnother) showNormalMessage('Already liked');
        return;
      }
      if (userId === undefined) throw new Error('No user is signed in');
      await this.whileAlive(this.firestoreService.addBlogLike(blogId, userId));
      this.likesStored.add(blogId);
      void this.analytics.logEvent('Blog_Likes', `Blog Liked : ${blogId}`);
      showSuccessMessage('You Liked this blog');
    } catch (error) {
      if (error === this.signal.reason) return;
      this.logger.e(`Error in updating likes: ${errorText(error)}`);
    }
  }

  navigateToDetailedBlogPage(blog: CommunityBlogsData): void {
    try {
      void this.analytics.logEvent('Detailed_Blog_View', `${blog.title} Blog Viewed : ${blog.id}`);
      this.openBlogSheet(blog);
    } catch (error) {
      this.logger.e(`Error in navigating to detailed blog page: ${errorText(error)}`);
    }
  }

  /** A club tile's tap: the club screen for that club. */
  navigateToClubsView(club: DepartmentalClubsData): void {
    void this.analytics.logEvent('Departmental_Club_View', `${club.clubShortHand} Club Viewed`);
    void this.screens.navigateToClubsView(club);
  }

  updateBlogIndex(index: number): void {
    this.blogIndex = index;
    try {
      this.notifyListeners();
    } catch (error) {
      this.logger.e(`Error in updating blog index: ${errorText(error)}`);
    }
  }
}

/** Puts `next` in the place of what `list` holds; a later failure leaves the list as it was. */
function replace<T>(list: T[], next: readonly T[]): void {
  list.splice(0, list.length, ...next);
}
