import { generateRequestDetails } from 'web-push';
import { isAllowedPushEndpoint } from './push_endpoints';
import type { PushSubscriptionKeys } from './push_subscriptions';
import type { VapidKeys } from './vapid_keys';

export type WebPushOutcome = 'delivered' | 'gone' | 'failed';

export interface WebPushSenderOptions {
  readonly keys: VapidKeys;
  /** A `mailto:` or `https:` address the push services can reach the sender at. */
  readonly subject: string;
  readonly mode: 'local' | 'production';
  readonly timeoutMs?: number;
}

/** How long a message waits at the push service for a device that is offline. */
const TIME_TO_LIVE_S = 24 * 60 * 60;
const DEFAULT_TIMEOUT_MS = 15_000;

/**
 * Sends one encrypted message by the Web Push protocol (RFC 8030, payload encryption RFC 8291,
 * VAPID RFC 8292). The `web-push` package encrypts and signs; the request itself goes out with
 * `fetch`, without following redirects, to an endpoint checked again here.
 */
export class WebPushSender {
  constructor(private readonly options: WebPushSenderOptions) {}

  async send(subscription: PushSubscriptionKeys, payload: string): Promise<WebPushOutcome> {
    if (!isAllowedPushEndpoint(subscription.endpoint, this.options.mode)) return 'gone';
    let details: ReturnType<typeof generateRequestDetails>;
    try {
      details = generateRequestDetails(
        {
          endpoint: subscription.endpoint,
          keys: { p256dh: subscription.p256dh, auth: subscription.auth },
        },
        payload,
        {
          TTL: TIME_TO_LIVE_S,
          vapidDetails: { subject: this.options.subject, ...this.options.keys },
        },
      );
    } catch {
      // Keys the encryption cannot use: this subscription can never be reached.
      return 'gone';
    }
    let response: Response;
    try {
      response = await fetch(details.endpoint, {
        method: 'POST',
        // fetch sets the length itself.
        headers: Object.fromEntries(
          Object.entries(details.headers)
            .filter(([name]) => name.toLowerCase() !== 'content-length')
            .map(([name, value]) => [name, String(value)]),
        ),
        body: details.body && new Uint8Array(details.body),
        redirect: 'manual',
        signal: AbortSignal.timeout(this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS),
      });
      await response.body?.cancel();
    } catch {
      return 'failed';
    }
    if (response.status === 404 || response.status === 410) return 'gone';
    return response.ok ? 'delivered' : 'failed';
  }
}
