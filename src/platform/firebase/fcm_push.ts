import * as z from 'zod/mini';
import type { WirePushMessage } from '../../../common/push_message';

/**
 * Cloud Messaging's web push as the service worker receives it, and how the worker hands a
 * message to an app in the foreground: in this mode no live connection brings it there.
 */

/** The service worker tells the page in the user's hands that this message arrived. */
export const FOREGROUND_MESSAGE = 'push-foreground';

const FcmPayload = z.object({
  fcmMessageId: z.string(),
  data: z.optional(z.record(z.string(), z.string())),
  notification: z.optional(
    z.object({ title: z.optional(z.string()), body: z.optional(z.string()) }),
  ),
});

/** A push of Cloud Messaging as the app's message; anything else is null. */
export function readFcmPushMessage(data: { json(): unknown } | null): WirePushMessage | null {
  try {
    const parsed = FcmPayload.safeParse(data?.json());
    if (!parsed.success) return null;
    const { fcmMessageId, notification } = parsed.data;
    return {
      messageId: fcmMessageId.slice(0, 64),
      data: parsed.data.data ?? {},
      ...(notification && { notification }),
    };
  } catch {
    return null;
  }
}
