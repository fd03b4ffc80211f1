import * as z from 'zod/mini';
import { PUSH_TOPIC } from './push_message';

/**
 * What the app sends over the live socket (`GET /api/live`), one JSON object per text frame.
 * The server refuses unknown members and over-long texts. Apart from the server's messages
 * (`live_server_messages.ts`) so the app, which only sends these, does not ship their checks.
 */

const SubscriptionId = z.string().check(z.minLength(1), z.maxLength(64));

export const LiveClientMessage = z.discriminatedUnion('type', [
  /** Names the connection's user by its session token; null signs the connection out. */
  z.strictObject({
    type: z.literal('auth'),
    token: z.nullable(z.string().check(z.maxLength(128))),
  }),
  z.strictObject({
    type: z.literal('subscribe'),
    id: SubscriptionId,
    path: z.string().check(z.minLength(1), z.maxLength(1024)),
  }),
  /**
   * A collection query, in the query route's body (checked on its own, so a refusal names the
   * subscription): its whole result at once, then again after every change that alters it.
   */
  z.strictObject({ type: z.literal('subscribeQuery'), id: SubscriptionId, query: z.unknown() }),
  z.strictObject({ type: z.literal('unsubscribe'), id: SubscriptionId }),
  z.strictObject({ type: z.literal('ping') }),
  /** Asks for the push messages of a topic on this connection, until it closes. */
  z.strictObject({ type: z.literal('join'), topic: z.literal(PUSH_TOPIC) }),
  /** Stops the push messages of a joined topic on this connection. */
  z.strictObject({ type: z.literal('leave'), topic: z.literal(PUSH_TOPIC) }),
]);
export type LiveClientMessage = z.infer<typeof LiveClientMessage>;
