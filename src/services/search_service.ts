import type { SearchPort } from '../platform/ports';
import type { SearchResults } from '../../common/search/search_results';

/** The app's door to content search; the backend of the mode keeps the index and the ranking. */
export class SearchService {
  private readonly port: SearchPort;

  constructor(port: SearchPort) {
    this.port = port;
  }

  search(query: string): Promise<SearchResults> {
    return this.port.search(query);
  }
}
