import type { WirePushMessage } from '../../../common/push_message';
import { deliverToSubscriptions, type PushReport, type WebPushTargets } from './push_delivery';

/** Hands a message to the open apps signed in as `uid`; answers how many. */
export type LiveUserSender = (uid: string, message: WirePushMessage) => number;

/**
 * A message for one user's own devices: their open apps (connections signed in as them) over
 * the live socket, and the browsers they registered for Web Push, for apps that are closed.
 */
export class UserPush {
  constructor(
    private readonly webPush: WebPushTargets,
    private readonly live: LiveUserSender,
  ) {}

  send(uid: string, message: WirePushMessage): Promise<PushReport> {
    return deliverToSubscriptions(
      message,
      this.live(uid, message),
      this.webPush.subscriptions.ofUser(uid),
      this.webPush,
    );
  }
}
