import { randomBytes } from 'node:crypto';
import { PUSH_TOPIC } from '../../../common/push_message';
import type { Db } from '../../storage/database';

/** What the server needs to reach one browser through its push service. */
export interface PushSubscriptionKeys {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

export interface StoredPushSubscription extends PushSubscriptionKeys {
  readonly id: string;
  readonly uid: string;
}

/**
 * The browsers' push subscriptions, each tied to the account that registered it. The app keeps
 * only the opaque `id` (its device token); the endpoint and keys never leave the server. A new
 * subscription is in the topic "all" until its browser leaves it.
 */
export class PushSubscriptions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Stores the subscription for `uid` and answers its id. The same subscription registered
   * again keeps its id; an endpoint registered before (by this or another account: the browser
   * is now signed in as `uid`) is replaced.
   */
  register(uid: string, keys: PushSubscriptionKeys): string {
    return this.db.transaction(() => {
      const existing = this.db
        .prepare<[string], StoredPushSubscription>(
          'SELECT id, uid, endpoint, p256dh, auth FROM push_subscriptions WHERE endpoint = ?',
        )
        .get(keys.endpoint);
      if (
        existing &&
        existing.uid === uid &&
        existing.p256dh === keys.p256dh &&
        existing.auth === keys.auth
      ) {
        return existing.id;
      }
      if (existing) this.remove(existing.id);
      const id = randomBytes(16).toString('base64url');
      this.db
        .prepare(
          'INSERT INTO push_subscriptions (id, uid, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(id, uid, keys.endpoint, keys.p256dh, keys.auth, this.now());
      this.db
        .prepare('INSERT INTO push_topic_members (subscription_id, topic) VALUES (?, ?)')
        .run(id, PUSH_TOPIC);
      return id;
    })();
  }

  remove(id: string): void {
    this.db.prepare('DELETE FROM push_subscriptions WHERE id = ?').run(id);
  }

  /** The subscriptions of one account's browsers. */
  ofUser(uid: string): StoredPushSubscription[] {
    return this.db
      .prepare<[string], StoredPushSubscription>(
        'SELECT id, uid, endpoint, p256dh, auth FROM push_subscriptions WHERE uid = ? ORDER BY created_at, id',
      )
      .all(uid);
  }

  /**
   * Puts the subscription `id` of the account `uid` into `topic` or takes it out; answers false,
   * changing nothing, when `uid` has no subscription with that id.
   */
  setTopicMembership(uid: string, id: string, topic: string, joined: boolean): boolean {
    return this.db.transaction(() => {
      const owned = this.db
        .prepare<[string, string], { id: string }>(
          'SELECT id FROM push_subscriptions WHERE id = ? AND uid = ?',
        )
        .get(id, uid);
      if (!owned) return false;
      this.db
        .prepare(
          joined
            ? 'INSERT OR IGNORE INTO push_topic_members (subscription_id, topic) VALUES (?, ?)'
            : 'DELETE FROM push_topic_members WHERE subscription_id = ? AND topic = ?',
        )
        .run(id, topic);
      return true;
    })();
  }

  /** The subscriptions in `topic`, oldest first. */
  membersOf(topic: string): StoredPushSubscription[] {
    return this.db
      .prepare<[string], StoredPushSubscription>(
        `SELECT s.id, s.uid, s.endpoint, s.p256dh, s.auth FROM push_subscriptions s
         JOIN push_topic_members m ON m.subscription_id = s.id AND m.topic = ?
         ORDER BY s.created_at, s.id`,
      )
      .all(topic);
  }
}
