/*
 * Answers content searches for signed-in users. A request passes the per-minute limit, then the
 * session check, then the check of its query text, and only then reaches the index, whose result
 * is sent as it comes.
 */
import type { FastifyInstance } from 'fastify';
import { SEARCH_ROUTE } from '../../common/api';
import { CloudError } from '../../common/cloud_error';
import { MAX_QUERY_LENGTH, acceptedSearchQuery } from '../../common/search/search_results';
import type { SessionStore } from '../features/accounts/sessions';
import { perMinute } from '../http/rate_limits';
import { requestUser } from '../http/request_auth';
import type { SearchIndex } from '../features/search/search_index';

export interface SearchRouteOptions {
  readonly index: SearchIndex;
  readonly sessions: SessionStore;
  readonly searchesPerMinute: number;
}

/** GET /api/search?q=: the content's hits for a signed-in user, grouped and ranked. */
export function registerSearchRoutes(app: FastifyInstance, options: SearchRouteOptions): void {
  app.get(SEARCH_ROUTE, perMinute(options.searchesPerMinute), (request) => {
    // Comes before the query check, so a caller without a session learns nothing about whether the
    // query was valid.
    if (!requestUser(request, options.sessions)) {
      throw new CloudError('permission-denied', 'Sign in to search');
    }
    // Typed unknown because a query string can leave q out or repeat it, which gives undefined or
    // an array.
    const { q } = request.query as { q?: unknown };
    const query = acceptedSearchQuery(q);
    if (query === null) {
      throw new CloudError(
        'invalid-argument',
        `q must hold 1 to ${MAX_QUERY_LENGTH} characters besides leading and trailing spaces`,
      );
    }
    return options.index.search(query);
  });
}
