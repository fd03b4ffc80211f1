import { BaseViewModel } from '../../../../core/view_model';
import type { CommunityBlogsData } from '../../../../../common/models/records';
import { hideSystemBars } from '../../../../platform/device/system_bars';
import type { AnalyticsService } from '../../../../services/firebase_analytics_service';
import { shareOrCopy } from '../../../common/share_or_copy';
import { CommunityViewModel, type CommunityDependencies } from '../community_view_model';
import { blogShareSubject, blogShareText } from './blog_texts';

/**
 * The blog detail page: its analytics, the system bars while it shows, the share text; the
 * live like count and the like come from a community model of the page's own, which ends with
 * the page.
 */
export class DettailedBlogPageModel extends BaseViewModel {
  private readonly analytics: AnalyticsService;
  readonly community: CommunityViewModel;
  private readonly blog: CommunityBlogsData;

  constructor(
    dependencies: CommunityDependencies,
    blog: CommunityBlogsData,
    community: CommunityViewModel = new CommunityViewModel(dependencies),
  ) {
    super();
    this.analytics = dependencies.analytics;
    this.blog = blog;
    this.community = community;
    this.own(() => community.dispose());
  }

  override init(): void {
    const { title, id } = this.blog;
    void this.analytics.logScreen('Detailed Blog Screen Opened');
    void this.analytics.logEvent('Detailed_Blog_View', `${title} Blog Viewed : ${id}`);
    this.own(hideSystemBars());
  }

  /** Shares the blog; completes once the share sheet has closed (or the text was copied). */
  async shareBlog(blog: CommunityBlogsData): Promise<void> {
    void this.analytics.logEvent(
      'Share_blog',
      `${blog.title} Blog Share button clicked : ${blog.id}`,
    );
    await shareOrCopy(blogShareText(blog), blogShareSubject(blog));
  }
}
