import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { CloudError } from '../../common/cloud_error';

/** How often anonymous callers may use the endpoints that cost work or reveal something. */
export interface RateLimits {
  /** Per client address and minute, for each account endpoint and the e-mail lookup. */
  readonly accountRequestsPerMinute: number;
  /** Per e-mail address and hour: failed sign-ins, account creations, reset mails. */
  readonly attemptsPerAddressPerHour: number;
  /** Per client address and minute, for analytics requests (one event or a batch of them). */
  readonly analyticsEventsPerMinute: number;
  /** Per client address and hour, for verification mails (besides the per-address quota). */
  readonly verificationMailsPerClientPerHour: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  accountRequestsPerMinute: 30,
  attemptsPerAddressPerHour: 10,
  analyticsEventsPerMinute: 600,
  // Many students may share one campus address, each with three mails a day.
  verificationMailsPerClientPerHour: 30,
};

export async function installRateLimiting(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => request.ip ?? 'inject',
    errorResponseBuilder: (_request, context) =>
      new CloudError('too-many-requests', `Too many requests; try again in ${context.after}`),
  });
}

/** Route options that limit a route to `max` requests per client address and minute. */
export function perMinute(max: number) {
  return { config: { rateLimit: { max, timeWindow: 60_000 } } };
}
