/*
 * Stores push subscriptions in one table and their topic memberships in another, through
 * statements prepared once per repository. Adding a subscription puts it in no topic; a later join
 * does that, and needs the subscription's row to exist because memberships reference it. Sending
 * to a topic starts from the joined read of both tables. Callers that need several of these steps
 * to succeed together wrap them in the inherited transaction.
 */
import { Repository } from './repository';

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
 * Every query using this list must alias push_subscriptions as `s`; the prefix also keeps the
 * columns unambiguous in the topic join.
 */
const COLUMNS = 's.id, s.uid, s.endpoint, s.p256dh, s.auth';

/** The browsers' push subscriptions and the topics each one is in. */
export class PushSubscriptionRepository extends Repository {
  private readonly selectByEndpoint = this.db.prepare<[string], StoredPushSubscription>(
    `SELECT ${COLUMNS} FROM push_subscriptions s WHERE s.endpoint = ?`,
  );
  private readonly insert = this.db.prepare<[string, string, string, string, string, number]>(
    'INSERT INTO push_subscriptions (id, uid, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  private readonly deleteOne = this.db.prepare<[string]>(
    'DELETE FROM push_subscriptions WHERE id = ?',
  );
  private readonly selectOfUser = this.db.prepare<[string], StoredPushSubscription>(
    `SELECT ${COLUMNS} FROM push_subscriptions s WHERE s.uid = ? ORDER BY s.created_at, s.id`,
  );
  private readonly selectOwned = this.db.prepare<[string, string], { id: string }>(
    'SELECT id FROM push_subscriptions WHERE id = ? AND uid = ?',
  );
  /**
   * Joining twice leaves one row, since the pair is the primary key and the repeat is ignored.
   */
  private readonly join = this.db.prepare<[string, string]>(
    'INSERT OR IGNORE INTO push_topic_members (subscription_id, topic) VALUES (?, ?)',
  );
  private readonly leave = this.db.prepare<[string, string]>(
    'DELETE FROM push_topic_members WHERE subscription_id = ? AND topic = ?',
  );
  private readonly selectMembers = this.db.prepare<[string], StoredPushSubscription>(
    `SELECT ${COLUMNS} FROM push_subscriptions s
     JOIN push_topic_members m ON m.subscription_id = s.id AND m.topic = ?
     ORDER BY s.created_at, s.id`,
  );

  byEndpoint(endpoint: string): StoredPushSubscription | undefined {
    return this.selectByEndpoint.get(endpoint);
  }

  /**
   * A plain insert: an id or endpoint already stored makes it throw, so look the endpoint up
   * first.
   */
  add(subscription: StoredPushSubscription, createdAt: number): void {
    const { id, uid, endpoint, p256dh, auth } = subscription;
    this.insert.run(id, uid, endpoint, p256dh, auth, createdAt);
  }

  /** Removes a subscription with its topics. */
  remove(id: string): void {
    // Memberships go by ON DELETE CASCADE, which SQLite applies only while foreign keys are
    // enforced on the connection.
    this.deleteOne.run(id);
  }

  /** One account's subscriptions, oldest first. */
  ofUser(uid: string): StoredPushSubscription[] {
    return this.selectOfUser.all(uid);
  }

  /**
   * False both for an unknown id and for another account's subscription; callers cannot tell
   * which.
   */
  isOwnedBy(id: string, uid: string): boolean {
    return this.selectOwned.get(id, uid) !== undefined;
  }

  joinTopic(id: string, topic: string): void {
    this.join.run(id, topic);
  }

  leaveTopic(id: string, topic: string): void {
    this.leave.run(id, topic);
  }

  /** The subscriptions in `topic`, oldest first. */
  membersOf(topic: string): StoredPushSubscription[] {
    return this.selectMembers.all(topic);
  }
}
