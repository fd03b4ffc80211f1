import { randomBytes } from 'node:crypto';
import { PUSH_TOPIC, type WirePushMessage } from '../../common/push_message';
import type { ServerLog } from '../server_log';
import type { PushRequest } from './push_request';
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

/** Hands a message to the open apps that joined a topic; answers how many. */
export type LiveTopicSender = (topic: string, message: WirePushMessage) => number;

const PARALLEL_SENDS = 16;

/**
 * The topic "all": a message reaches the open apps at once over the live socket and every
 * stored subscription in the topic through its push service, for apps that are closed. The service worker
 * of an open app leaves the showing to the page.
 */
export class PushTopic {
  constructor(
    private readonly subscriptions: PushSubscriptions,
    private readonly sender: WebPushSender,
    private readonly live: LiveTopicSender,
    private readonly log: ServerLog,
  ) {}

  async publish(request: PushRequest): Promise<PushReport> {
    const message = toWireMessage(request);
    const liveConnections = this.live(PUSH_TOPIC, message);
    const payload = JSON.stringify(message);
    const pending = this.subscriptions.membersOf(PUSH_TOPIC);
    const counts = { delivered: 0, removed: 0, failed: 0 };
    const worker = async () => {
      for (let next = pending.shift(); next; next = pending.shift()) {
        const outcome = await this.sender.send(next, payload);
        if (outcome === 'delivered') counts.delivered++;
        else if (outcome === 'failed') counts.failed++;
        else {
          this.subscriptions.remove(next.id);
          counts.removed++;
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_SENDS }, worker));
    if (counts.failed > 0) {
      this.log.error(`Push ${message.messageId}: ${counts.failed} push services did not accept it`);
    }
    return { messageId: message.messageId, liveConnections, ...counts };
  }
}

function toWireMessage(request: PushRequest): WirePushMessage {
  const hasNotification = request.title !== undefined || request.body !== undefined;
  return {
    messageId: randomBytes(12).toString('base64url'),
    data: request.type === undefined ? {} : { type: request.type },
    ...(hasNotification && {
      notification: {
        ...(request.title !== undefined && { title: request.title }),
        ...(request.body !== undefined && { body: request.body }),
      },
    }),
  };
}
