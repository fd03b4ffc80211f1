import { PUSH_TOPIC, type WirePushMessage } from '../../../common/push_message';
import type { ServerLog } from '../../../backend-common/server_log';
import { newMessageId } from '../../../backend-common/push/message_id';
import { deliverToSubscriptions, type PushReport } from './push_delivery';
import type { PushRequest } from '../../../common/api';
import type { PushSubscriptions } from './push_subscriptions';
import type { WebPushSender } from './web_push_sender';

export type { PushReport } from './push_delivery';

/** Hands a message to the open apps that joined a topic; answers how many. */
export type LiveTopicSender = (topic: string, message: WirePushMessage) => number;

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

  publish(request: PushRequest): Promise<PushReport> {
    const message = toWireMessage(request);
    return deliverToSubscriptions(
      message,
      this.live(PUSH_TOPIC, message),
      this.subscriptions.membersOf(PUSH_TOPIC),
      { subscriptions: this.subscriptions, sender: this.sender, log: this.log },
    );
  }
}

function toWireMessage(request: PushRequest): WirePushMessage {
  const hasNotification = request.title !== undefined || request.body !== undefined;
  return {
    messageId: newMessageId(),
    data: request.type === undefined ? {} : { type: request.type },
    ...(hasNotification && {
      notification: {
        ...(request.title !== undefined && { title: request.title }),
        ...(request.body !== undefined && { body: request.body }),
      },
    }),
  };
}
