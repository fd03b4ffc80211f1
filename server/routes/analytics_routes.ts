import type { FastifyInstance } from 'fastify';
import { ANALYTICS_ROUTE, AnalyticsBatch, AnalyticsEvent, DEV_ROUTES } from '../../common/api';
import type { AnalyticsStore } from '../storage/analytics_store';
import { loopbackOnly } from '../http/loopback_only';
import { perMinute } from '../http/rate_limits';

/**
 * POST /api/analytics stores one event, or a batch of them in their order; GET /dev/analytics
 * (local mode only, to clients on this machine) lists them all.
 */
export function registerAnalyticsRoutes(
  app: FastifyInstance,
  analytics: AnalyticsStore,
  options: { readonly eventsPerMinute: number; readonly listForDevelopers: boolean },
): void {
  app.post(ANALYTICS_ROUTE, perMinute(options.eventsPerMinute), (request) => {
    const body = request.body;
    const isBatch = typeof body === 'object' && body !== null && 'events' in body;
    analytics.record(isBatch ? AnalyticsBatch.parse(body).events : [AnalyticsEvent.parse(body)]);
    return { ok: true };
  });

  if (options.listForDevelopers) {
    app.get(DEV_ROUTES.analytics, loopbackOnly, (_request, reply) =>
      reply.header('cache-control', 'no-store').send(analytics.all()),
    );
  }
}
