import { randomBytes } from 'node:crypto';
import { PUSH_TOPIC } from '../../../common/push_message';
import type { Db } from '../../storage/database';
import {
  PushSubscriptionRepository,
  type PushSubscriptionKeys,
  type StoredPushSubscription,
} from '../../storage/push_subscription_repository';

/**
 * The browsers' push subscriptions, each tied to the account that registered it. The app keeps
 * only the opaque `id` (its device token); the endpoint and keys never leave the server. A new
 * subscription is in the topic "all" until its browser leaves it.
 */
export class PushSubscriptions {
  private readonly stored: PushSubscriptionRepository;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.stored = new PushSubscriptionRepository(db);
  }

  /**
   * Stores the subscription for `uid` and answers its id. The same subscription registered
   * again keeps its id; an endpoint registered before (by this or another account: the browser
   * is now signed in as `uid`) is replaced.
   */
  register(uid: string, keys: PushSubscriptionKeys): string {
    return this.stored.transaction(() => {
      const existing = this.stored.byEndpoint(keys.endpoint);
      if (
        existing &&
        existing.uid === uid &&
        existing.p256dh === keys.p256dh &&
        existing.auth === keys.auth
      ) {
        return existing.id;
      }
      if (existing) this.stored.remove(existing.id);
      const id = randomBytes(16).toString('base64url');
      const { endpoint, p256dh, auth } = keys;
      this.stored.add({ id, uid, endpoint, p256dh, auth }, this.now());
      this.stored.joinTopic(id, PUSH_TOPIC);
      return id;
    });
  }

  remove(id: string): void {
    this.stored.remove(id);
  }

  /** The subscriptions of one account's browsers. */
  ofUser(uid: string): StoredPushSubscription[] {
    return this.stored.ofUser(uid);
  }

  /**
   * Puts the subscription `id` of the account `uid` into `topic` or takes it out; answers false,
   * changing nothing, when `uid` has no subscription with that id.
   */
  setTopicMembership(uid: string, id: string, topic: string, joined: boolean): boolean {
    return this.stored.transaction(() => {
      if (!this.stored.isOwnedBy(id, uid)) return false;
      if (joined) this.stored.joinTopic(id, topic);
      else this.stored.leaveTopic(id, topic);
      return true;
    });
  }

  /** The subscriptions in `topic`, oldest first. */
  membersOf(topic: string): StoredPushSubscription[] {
    return this.stored.membersOf(topic);
  }
}
