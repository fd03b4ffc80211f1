import { createECDH } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { CloudError } from '../../common/cloud_error';
import { PUSH_TOPIC } from '../../common/push_message';
import type { SessionStore } from '../features/accounts/sessions';
import { perMinute } from '../http/rate_limits';
import { requestUser } from '../http/request_auth';
import { isAllowedPushEndpoint, type ServerMode } from '../features/push/push_endpoints';
import type { PushSubscriptions } from '../features/push/push_subscriptions';

/** A base64url text that decodes to `bytes` bytes. */
const base64UrlOf = (bytes: number, what: string) =>
  z
    .string()
    .max(256)
    .regex(/^[A-Za-z0-9_-]+={0,2}$/, `${what} must be base64url`)
    .refine(
      (text) => Buffer.from(text, 'base64url').length === bytes,
      `${what} must be ${bytes} bytes`,
    );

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

/** A device token as `register` makes them: 16 random bytes, base64url. */
const TopicMembershipBody = z.strictObject({
  token: base64UrlOf(16, 'token'),
  topic: z.literal(PUSH_TOPIC),
  joined: z.boolean(),
});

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
  const SubscriptionBody = z.strictObject({
    endpoint: z
      .string()
      .max(2048)
      .refine(
        (endpoint) => isAllowedPushEndpoint(endpoint, options.mode),
        options.mode === 'local'
          ? 'endpoint must be an https: address of a public host (or http://127.0.0.1 in local mode)'
          : 'endpoint must be an https: address of a public host',
      ),
    expirationTime: z.number().nullable().optional(),
    keys: z.strictObject({
      // An uncompressed P-256 point, as browsers give it.
      p256dh: base64UrlOf(65, 'keys.p256dh').refine(
        isP256PublicKey,
        'keys.p256dh must be an uncompressed P-256 key',
      ),
      auth: base64UrlOf(16, 'keys.auth'),
    }),
  });

  app.get('/api/push/key', () => ({ publicKey: options.publicKey }));

  app.post('/api/push/subscriptions', perMinute(options.registrationsPerMinute), (request) => {
    const user = requestUser(request, options.sessions);
    if (!user) throw new CloudError('permission-denied', 'Sign in to receive push messages');
    const { endpoint, keys } = SubscriptionBody.parse(request.body);
    const token = options.subscriptions.register(user.uid, { endpoint, ...keys });
    return { token };
  });

  app.post('/api/push/topics', perMinute(options.registrationsPerMinute), (request) => {
    const user = requestUser(request, options.sessions);
    if (!user) throw new CloudError('permission-denied', 'Sign in to receive push messages');
    const { token, topic, joined } = TopicMembershipBody.parse(request.body);
    if (!options.subscriptions.setTopicMembership(user.uid, token, topic, joined)) {
      throw new CloudError('not-found', 'This account has no push subscription with that token');
    }
    return { topic, joined };
  });
}
