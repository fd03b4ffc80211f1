import * as z from 'zod/mini';
import { WirePushMessage } from './push_message';
import { WireFailure, WireSnapshot, WireUser } from './wire';

/**
 * What the server sends over the live socket (`GET /api/live`), one JSON object per text frame.
 * Members the app does not know are ignored. What the app sends is in `live_client_messages.ts`.
 */
export const LiveServerMessage = z.discriminatedUnion('type', [
  /** The subscription's document: its state at once, then after every committed change. */
  z.object({ type: z.literal('snapshot'), id: z.string(), document: WireSnapshot }),
  /** A query subscription's whole result: at once, then after every change that alters it. */
  z.object({ type: z.literal('results'), id: z.string(), documents: z.array(WireSnapshot) }),
  /** A subscription refused or ended; without `id`, a message the server could not read. */
  z.object({ type: z.literal('error'), id: z.optional(z.string()), error: WireFailure }),
  /** The connection's user, after an `auth` or unasked when its session ends. */
  z.object({ type: z.literal('auth'), user: z.nullable(WireUser) }),
  z.object({ type: z.literal('pong') }),
  /** A message sent to a topic the connection has joined. */
  z.object({ type: z.literal('push'), topic: z.string(), message: WirePushMessage }),
  /** A message for the connection's signed-in user alone (an event reminder). */
  z.object({ type: z.literal('userPush'), message: WirePushMessage }),
]);
export type LiveServerMessage = z.infer<typeof LiveServerMessage>;
