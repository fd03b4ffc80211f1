import type { AppDependencies } from '../../../../core/dependencies';
import { showNormalMessage } from '../../../../core/toast_queue';
import { BaseViewModel } from '../../../../core/view_model';
import type { FestInfo } from '../../../../../common/models/records';
import type { AnalyticsService } from '../../../../services/firebase_analytics_service';
import { UrlLauncher } from '../../../common/link_launcher';

/** The club screen: its screen view, and the links of the club and its fests. */
export class ClubsViewModel extends BaseViewModel {
  private readonly analytics: AnalyticsService;

  constructor({ analytics }: Pick<AppDependencies, 'analytics'>) {
    super();
    this.analytics = analytics;
  }

  override init(): void {
    void this.analytics.logScreen('Departmental Clubs Screen Opened');
  }

  /** The club's own page, outside the app; one that cannot be opened changes nothing. */
  openClubLink(clubLink: string): void {
    new UrlLauncher().launchURL(clubLink).catch(() => undefined);
  }

  /** A fest's page, outside the app; a fest without one says so. */
  openFest(fest: FestInfo): void {
    if (fest.festLink === '') {
      showNormalMessage(' Direct link not found for this event!');
      return;
    }
    new UrlLauncher().launchURL(fest.festLink).catch(() => undefined);
  }
}
