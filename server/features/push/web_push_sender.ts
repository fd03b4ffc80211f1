import type { LookupAddress } from 'node:dns';
import { isIP } from 'node:net';
import { generateRequestDetails } from 'web-push';
import { postPinned, resolveWithSystem, type HostLookup } from './pinned_post';
import { hostOf, isAllowedPushEndpoint, mayPushTo, type ServerMode } from './push_endpoints';
import type { PushSubscriptionKeys } from '../../storage/push_subscription_repository';
import type { VapidKeys } from './vapid_keys';

export type WebPushOutcome = 'delivered' | 'gone' | 'failed';

export interface WebPushSenderOptions {
  readonly keys: VapidKeys;
  /** A `mailto:` or `https:` address the push services can reach the sender at. */
  readonly subject: string;
  readonly mode: ServerMode;
  readonly timeoutMs?: number;
  /** How endpoint host names are resolved; the system's resolver by default. */
  readonly lookup?: HostLookup;
}

/** How long a message waits at the push service for a device that is offline. */
const TIME_TO_LIVE_S = 24 * 60 * 60;
const DEFAULT_TIMEOUT_MS = 15_000;

/**
 * Sends one encrypted message by the Web Push protocol (RFC 8030, payload encryption RFC 8291,
 * VAPID RFC 8292). The `web-push` package encrypts and signs; the request itself goes out
 * without following redirects, to an endpoint checked again here: its host name is resolved
 * once, a name with any address behind the firewall is never sent to (the subscription is
 * gone), and the connection goes to the addresses that were checked.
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
    const url = new URL(details.endpoint);
    let addresses: readonly LookupAddress[];
    try {
      addresses = await this.addressesOf(url);
    } catch {
      return 'failed';
    }
    if (addresses.some(({ address }) => !mayPushTo(address, this.options.mode))) return 'gone';
    let status: number;
    try {
      status = await postPinned(url, addresses, {
        headers: details.headers,
        body: details.body,
        timeoutMs: this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      });
    } catch {
      return 'failed';
    }
    if (status === 404 || status === 410) return 'gone';
    return status >= 200 && status < 300 ? 'delivered' : 'failed';
  }

  private async addressesOf(url: URL): Promise<readonly LookupAddress[]> {
    const host = hostOf(url);
    if ('address' in host) return [{ address: host.address, family: isIP(host.address) }];
    return (this.options.lookup ?? resolveWithSystem)(host.name);
  }
}
