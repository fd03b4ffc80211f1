import { createECDH } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import * as z from 'zod/mini';
import { PUSH_ROUTES, PushSubscriptionBody, TopicMembershipBody } from '../../common/api';
import { CloudError } from '../../common/cloud_error';
import type { SessionStore } from '../features/accounts/sessions';
import { perMinute } from '../http/rate_limits';
import { requestUser } from '../http/request_auth';
import { isAllowedPushEndpoint, type ServerMode } from '../features/push/push_endpoints';
import type { PushSubscriptions } from '../features/push/push_subscriptions';

// Computing a secret leaves the key pair as it is, so one pair serves every check.
const probe = createECDH('prime256v1');
probe.generateKeys();

/** Whether the bytes are a point on the curve, which the payload encryption needs. */
function isP256PublicKey(text: string): boolean {
  const point = Buffer.from(text, 'base64url');
  if (point[0] !== 0x04) return false;
  try {
    probe.computeSecret(point);
    return true;
  } catch {
    return false;
  }
}

/** The subscription's body with what only the server can check: the endpoint's host, the key's curve. */
function checkedSubscriptionBody(mode: ServerMode) {
  const { endpoint, keys } = PushSubscriptionBody.shape;
  return z.extend(PushSubscriptionBody, {
    endpoint: endpoint.check(
      z.refine(
        (address) => isAllowedPushEndpoint(address, mode),
        mode === 'local'
          ? 'endpoint must be an https: address of a public host (or http://127.0.0.1 in local mode)'
          : 'endpoint must be an https: address of a public host',
      ),
    ),
    keys: z.extend(keys, {
      p256dh: keys.shape.p256dh.check(
        z.refine(isP256PublicKey, 'keys.p256dh must be an uncompressed P-256 key'),
      ),
    }),
  });
}

/**
 * POST /api/push/subscriptions registers the signed-in user's browser; POST /api/push/topics
 * puts one of the user's own subscriptions into the topic or takes it out; GET /api/push/key
 * answers the public key the browser subscribes with. See server/API.md.
 */
export function registerPushRoutes(
  app: FastifyInstance,
  options: {
    readonly subscriptions: PushSubscriptions;
    readonly sessions: SessionStore;
    readonly publicKey: string;
    readonly mode: ServerMode;
    readonly registrationsPerMinute: number;
  },
): void {
  const SubscriptionBody = checkedSubscriptionBody(options.mode);

  app.get(PUSH_ROUTES.key, () => ({ publicKey: options.publicKey }));

  app.post(PUSH_ROUTES.subscriptions, perMinute(options.registrationsPerMinute), (request) => {
    const user = requestUser(request, options.sessions);
    if (!user) throw new CloudError('permission-denied', 'Sign in to receive push messages');
    const { endpoint, keys } = SubscriptionBody.parse(request.body);
    const token = options.subscriptions.register(user.uid, { endpoint, ...keys });
    return { token };
  });

  app.post(PUSH_ROUTES.topics, perMinute(options.registrationsPerMinute), (request) => {
    const user = requestUser(request, options.sessions);
    if (!user) throw new CloudError('permission-denied', 'Sign in to receive push messages');
    const { token, topic, joined } = TopicMembershipBody.parse(request.body);
    if (!options.subscriptions.setTopicMembership(user.uid, token, topic, joined)) {
      throw new CloudError('not-found', 'This account has no push subscription with that token');
    }
    return { topic, joined };
  });
}
