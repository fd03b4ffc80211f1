/*
 * Sends a search as one GET request and resolves with the answer as `SearchAnswer` reads it.
 */
import { SEARCH_ROUTE } from '../../../common/api';
import { SearchAnswer } from '../../../common/api_answers';
import type { SearchResults } from '../../../common/search/search_results';
import type { SearchPort } from '../ports';
import type { ApiClient } from './api_client';

/** Search in the embedded backend: the server keeps the index and ranks. */
export class LocalSearch implements SearchPort {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /**
   * Encoding keeps the query one parameter: `a&b` is sent as `q=a%26b`, not cut at the `&`.
   */
  search(query: string): Promise<SearchResults> {
    return this.api.get(
      `${SEARCH_ROUTE}?q=${encodeURIComponent(query)}`,
      SearchAnswer,
      'network-request-failed',
    );
  }
}
