import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { CloudError } from '../../common/cloud_error';

/**
 * How often anonymous callers may use the endpoints that cost work, send mail or reveal
 * something. Counts for an e-mail address are kept per address and client, so that a stranger
 * cannot use up the owner's attempts, with a higher ceiling per address over all clients.
 */
export interface RateLimits {
  /** Per client address and minute, for each account endpoint and the e-mail lookup. */
  readonly accountRequestsPerMinute: number;
  /** Per e-mail address, client and hour: failed sign-ins, and reset mails. */
  readonly attemptsPerAddressAndClientPerHour: number;
  /** Per e-mail address and hour over all clients: failed sign-ins. */
  readonly failedSignInsPerAddressPerHour: number;
  /** Per e-mail address and hour over all clients: reset mails. */
  readonly resetMailsPerAddressPerHour: number;
  /** Per e-mail address and hour: account creations whose ticket was accepted. */
  readonly creationsPerAddressPerHour: number;
  /** Per client address and minute, for analytics requests (one event or a batch of them). */
  readonly analyticsEventsPerMinute: number;
  /** Per client address and hour, for verification mails to any addresses. */
  readonly verificationMailsPerClientPerHour: number;
  /** Per e-mail address and day over all clients, for verification mails. */
  readonly verificationMailsPerAddressPerDay: number;
  /** Per client address and minute, for `/healthz` (each check commits a write). */
  readonly healthChecksPerMinute: number;
  /** Per client address and minute, for searches (the app searches as the user types). */
  readonly searchesPerMinute: number;
  /** Per client address: live connections open at once (an open app has one). */
  readonly liveConnectionsPerClient: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  accountRequestsPerMinute: 30,
  attemptsPerAddressAndClientPerHour: 10,
  failedSignInsPerAddressPerHour: 100,
  resetMailsPerAddressPerHour: 30,
  creationsPerAddressPerHour: 10,
  analyticsEventsPerMinute: 600,
  // Many students may share one campus address, each with three mails a day.
  verificationMailsPerClientPerHour: 30,
  verificationMailsPerAddressPerDay: 10,
  healthChecksPerMinute: 60,
  searchesPerMinute: 120,
  liveConnectionsPerClient: 20,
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
