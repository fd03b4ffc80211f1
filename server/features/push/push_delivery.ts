import type { WirePushMessage } from '../../../common/push_message';
import type { ServerLog } from '../../../backend-common/server_log';
import type { StoredPushSubscription } from '../../storage/push_subscription_repository';
import type { PushSubscriptions } from './push_subscriptions';
import type { WebPushSender } from './web_push_sender';

export interface PushReport {
  readonly messageId: string;
  /** Open apps that got the message over the live socket. */
  readonly liveConnections: number;
  /** Browsers whose push service accepted the message. */
  readonly delivered: number;
  /** Subscriptions the push service no longer knows; they were deleted. */
  readonly removed: number;
  readonly failed: number;
}

const PARALLEL_SENDS = 16;

/** The Web Push side of every send: the subscriptions of the browsers a message is for. */
export interface WebPushTargets {
  readonly subscriptions: PushSubscriptions;
  readonly sender: WebPushSender;
  readonly log: ServerLog;
}

/**
 * Hands a message, which reached `liveConnections` open apps already, to the push service of
 * each of `targets`, a few at a time, and deletes the subscriptions their push service no
 * longer knows. Serves the topic and the sends to one user alike.
 */
export async function deliverToSubscriptions(
  message: WirePushMessage,
  liveConnections: number,
  targets: readonly StoredPushSubscription[],
  { subscriptions, sender, log }: WebPushTargets,
): Promise<PushReport> {
  const payload = JSON.stringify(message);
  const pending = [...targets];
  const counts = { delivered: 0, removed: 0, failed: 0 };
  const worker = async () => {
    for (let next = pending.shift(); next; next = pending.shift()) {
      const outcome = await sender.send(next, payload);
      if (outcome === 'delivered') counts.delivered++;
      else if (outcome === 'failed') counts.failed++;
      else {
        subscriptions.remove(next.id);
        counts.removed++;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_SENDS, pending.length) }, worker));
  if (counts.failed > 0) {
    log.error(`Push ${message.messageId}: ${counts.failed} push services did not accept it`);
  }
  return { messageId: message.messageId, liveConnections, ...counts };
}
