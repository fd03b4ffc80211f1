import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { MAX_ANALYTICS_EVENTS_PER_REQUEST } from '../../common/analytics_batch';
import type { AnalyticsStore } from '../storage/analytics_store';
import { loopbackOnly } from '../http/loopback_only';
import { perMinute } from '../http/rate_limits';

const EventBody = z.strictObject({
  name: z.string().min(1).max(100),
  params: z
    .record(z.string().min(1).max(100), z.string().max(500))
    .refine((params) => Object.keys(params).length <= 25, 'at most 25 parameters')
    .default({}),
  userId: z.string().min(1).max(256).nullable().default(null),
});

const EventBatch = z.strictObject({
  events: z.array(EventBody).min(1).max(MAX_ANALYTICS_EVENTS_PER_REQUEST),
});

/**
 * POST /api/analytics stores one event, or a batch of them in their order; GET /dev/analytics
 * (local mode only, to clients on this machine) lists them all.
 */
export function registerAnalyticsRoutes(
  app: FastifyInstance,
  analytics: AnalyticsStore,
  options: { readonly eventsPerMinute: number; readonly listForDevelopers: boolean },
): void {
  app.post('/api/analytics', perMinute(options.eventsPerMinute), (request) => {
    const body = request.body;
    const isBatch = typeof body === 'object' && body !== null && 'events' in body;
    analytics.record(isBatch ? EventBatch.parse(body).events : [EventBody.parse(body)]);
    return { ok: true };
  });

  if (options.listForDevelopers) {
    app.get('/dev/analytics', loopbackOnly, (_request, reply) =>
      reply.header('cache-control', 'no-store').send(analytics.all()),
    );
  }
}
