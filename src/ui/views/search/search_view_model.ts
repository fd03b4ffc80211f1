import { errorText, getLogger, type Logger } from '../../../core/app.logger';
import type { AppDependencies } from '../../../core/dependencies';
import { BaseViewModel } from '../../../core/view_model';
import {
  acceptedSearchQuery,
  SEARCH_GROUPS,
  type SearchHit,
  type SearchResults,
} from '../../../../common/search/search_results';
import { AnalyticsService } from '../../../services/firebase_analytics_service';
import { RecentSearches } from './recent_searches';
import { openSearchHit } from './search_destinations';

/** How long the field waits after the last keystroke before it searches. */
export const SEARCH_DEBOUNCE_MS = 250;

/**
 * What the page shows under the field: the recent searches (nothing to search), a search under
 * way, the answer to `answeredQuery`, or a failure to retry.
 */
export type SearchStatus = 'idle' | 'loading' | 'answered' | 'failed';

export interface SearchViewModelDependencies {
  readonly search?: (query: string) => Promise<SearchResults>;
  readonly recentSearches?: RecentSearches;
  readonly open?: (hit: SearchHit) => void;
  readonly logger?: Logger;
}

/** Results in the order the page lists them: only the groups with hits. */
export function nonEmptyGroups(results: SearchResults): (readonly SearchHit[])[] {
  return SEARCH_GROUPS.map((group) => results[group]).filter((hits) => hits.length > 0);
}

/**
 * The search page: the field's text, the answer to the latest query and the device's recent
 * searches. Typing searches once the user pauses; Enter searches at once. Only the latest
 * query's answer is ever shown: an answer that arrives after a newer query was asked is dropped.
 */
export class SearchViewModel extends BaseViewModel {
  private readonly searchContent: (query: string) => Promise<SearchResults>;
  private readonly recentSearches: RecentSearches;
  private readonly openHit: (hit: SearchHit) => void;
  private readonly logger: Logger;
  private readonly analytics: AnalyticsService;
  private pending: ReturnType<typeof setTimeout> | null = null;
  /** Grows with every query asked (or withdrawn); an answer counts only for the latest. */
  private latestAsk = 0;

  query = '';
  status: SearchStatus = 'idle';
  /** The answer on screen and the query it answers; kept while a newer query is on its way. */
  results: SearchResults | null = null;
  answeredQuery = '';
  recent: string[];

  constructor(
    dependencies: Pick<AppDependencies, 'analytics' | 'search' | 'navigation'>,
    {
      search = (query) => dependencies.search.search(query),
      recentSearches = new RecentSearches(),
      open = (hit) => openSearchHit(dependencies.navigation, hit),
      logger = getLogger(),
    }: SearchViewModelDependencies = {},
  ) {
    super();
    this.analytics = dependencies.analytics;
    this.searchContent = search;
    this.recentSearches = recentSearches;
    this.openHit = open;
    this.logger = logger;
    this.recent = recentSearches.read();
    this.own(() => this.cancelPending());
  }

  override init(): void {
    void this.analytics.logScreen('SearchView Screen Opened');
  }

  /** The number of results on screen. */
  get resultCount(): number {
    return this.results ? nonEmptyGroups(this.results).flat().length : 0;
  }

  /** The field changed: search once the user pauses; an empty field shows the recent list. */
  setQuery(text: string): void {
    this.query = text;
    this.cancelPending();
    if (acceptedSearchQuery(text) === null) {
      this.withdraw();
    } else {
      this.pending = setTimeout(() => {
        this.pending = null;
        void this.run(text);
      }, SEARCH_DEBOUNCE_MS);
    }
    this.notifyListeners();
  }

  /** Enter: searches the field's text at once and keeps it among the recent searches. */
  submit(): void {
    this.cancelPending();
    if (acceptedSearchQuery(this.query) === null) return;
    this.remember(this.query);
    void this.run(this.query);
  }

  /** Escape: empties the field. */
  clearQuery(): void {
    this.setQuery('');
  }

  /** Searches the failed query again. */
  retry(): void {
    void this.run(this.query);
  }

  /** A recent search tapped: it fills the field and runs. */
  searchRecent(query: string): void {
    this.query = query;
    this.submit();
  }

  clearRecent(): void {
    this.recentSearches.clear();
    this.recent = [];
    this.notifyListeners();
  }

  /** Opens a result's page; the query that found it joins the recent searches. */
  open(hit: SearchHit): void {
    this.remember(this.answeredQuery);
    this.openHit(hit);
  }

  private async run(text: string): Promise<void> {
    const query = acceptedSearchQuery(text);
    if (query === null) return;
    const ask = ++this.latestAsk;
    this.status = 'loading';
    this.notifyListeners();
    try {
      const results = await this.whileAlive(this.searchContent(query));
      if (ask !== this.latestAsk) return;
      this.results = results;
      this.answeredQuery = query;
      this.status = 'answered';
    } catch (error) {
      if (this.isDisposed || ask !== this.latestAsk) return;
      this.logger.e(`Search for "${query}" failed: ${errorText(error)}`);
      this.status = 'failed';
    }
    this.notifyListeners();
  }

  /** Nothing to search: any answer still on its way is dropped, and the recent list shows. */
  private withdraw(): void {
    this.latestAsk += 1;
    this.status = 'idle';
    this.results = null;
    this.answeredQuery = '';
  }

  private remember(query: string): void {
    if (acceptedSearchQuery(query) === null) return;
    this.recent = this.recentSearches.remember(query);
    this.notifyListeners();
  }

  private cancelPending(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
