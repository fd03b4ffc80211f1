/*
 * Takes in analytics events over HTTP, checks their shape and size, and passes them to the store;
 * a body that fails the schema throws before anything is recorded.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AnalyticsStore } from '../analytics/analytics_store';
import { loopbackOnly } from './loopback_only';
import { perMinute } from './rate_limits';

/**
 * A body with only a name is complete: `params` becomes `{}` and `userId` null. With 25 parameters
 * it passes, with 26 it is refused.
 */
const EventBody = z.strictObject({
  name: z.string().min(1).max(100),
  params: z
    .record(z.string().min(1).max(100), z.string().max(500))
    .refine((params) => Object.keys(params).length <= 25, 'at most 25 parameters')
    .default({}),
  userId: z.string().min(1).max(256).nullable().default(null),
});

/**
 * POST /api/analytics stores an event; GET /dev/analytics (local mode only, to clients on this
 * machine) lists them all.
 */
export function registerAnalyticsRoutes(
  app: FastifyInstance,
  analytics: AnalyticsStore,
  options: { readonly eventsPerMinute: number; readonly listForDevelopers: boolean },
): void {
  app.post('/api/analytics', perMinute(options.eventsPerMinute), (request) => {
    const event = EventBody.parse(request.body);
    analytics.record(event.name, event.params, event.userId);
    return { ok: true };
  });

  // Without the option the route is never registered, whoever asks.
  if (options.listForDevelopers) {
    app.get('/dev/analytics', loopbackOnly, (_request, reply) =>
      reply.header('cache-control', 'no-store').send(analytics.all()),
    );
  }
}
