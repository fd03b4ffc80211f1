import * as z from 'zod/mini';

/** The topic every installation receives; the embedded backend keeps no other. */
export const PUSH_TOPIC = 'all';

export const MAX_PUSH_TITLE_LENGTH = 100;
export const MAX_PUSH_BODY_LENGTH = 500;
export const MAX_PUSH_TYPE_LENGTH = 64;

/**
 * A push message as it travels to the app: over the live socket to open apps and, encrypted,
 * through the browser's push service to the service worker. `messageId` is the server's own,
 * unique per message; `notification` is absent for a data-only message.
 */
export const WirePushMessage = z.object({
  messageId: z.string().check(z.maxLength(64)),
  data: z.record(z.string(), z.string()),
  notification: z.optional(
    z.object({ title: z.optional(z.string()), body: z.optional(z.string()) }),
  ),
});
export type WirePushMessage = z.infer<typeof WirePushMessage>;
