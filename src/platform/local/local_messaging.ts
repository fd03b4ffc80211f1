import * as z from 'zod/mini';
import { PUSH_ROUTES, type RequestBodies } from '../../../common/api';
import { CloudError } from '../../../common/cloud_error';
import { Emitter } from '../../../common/emitter';
import { PUSH_TOPIC, WirePushMessage } from '../../../common/push_message';
import { initialMessageOnce } from '../device/launch_message';
import { OPENED_MESSAGE, SUBSCRIPTION_CHANGED } from '../device/notification_display';
import {
  onServiceWorkerMessage,
  requestNotificationPermission,
  serviceWorkerRegistration,
} from '../device/notifications';
import type { MessagingPort, NotificationPermission, PushMessage, Unsubscribe } from '../ports';
import type { ApiClient } from './api_client';
import type { LiveConnection } from './live_connection';
import type { KeyValueStore } from './local_session';

/** Where the page keeps that this installation joined the topic. */
const TOPIC_KEY = 'velmora.pushTopic';

const PushKeyAnswer = z.object({ publicKey: z.string() });
const PushTokenAnswer = z.object({ token: z.string() });
const MembershipAnswer = z.object({ joined: z.boolean() });
const ServiceWorkerNote = z.object({ type: z.string(), message: z.optional(WirePushMessage) });

/**
 * Messaging of the embedded backend. The one topic "all" reaches open apps over the live
 * connection, once the installation has joined it; closed apps get it by Web Push, for which
 * the device token is the id the server gave this browser's push subscription (the
 * subscription's keys stay on the server), while that subscription is in the topic. Taps on
 * notifications come from the service worker: as a message to the open page, or as the window
 * it opens, whose address carries the message.
 */
export class LocalMessaging implements MessagingPort {
  private readonly tokenRefreshes = new Emitter<string>();
  private readonly opened = new Emitter<PushMessage>();
  private turns: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly api: ApiClient,
    private readonly live: LiveConnection,
    private readonly store: KeyValueStore | null,
  ) {
    // Like a push service's topics, the installation's membership outlives the page.
    if (store?.getItem(TOPIC_KEY) === PUSH_TOPIC) live.joinTopic(PUSH_TOPIC);
    onServiceWorkerMessage((data) => {
      const note = ServiceWorkerNote.safeParse(data);
      if (!note.success) return;
      if (note.data.type === OPENED_MESSAGE && note.data.message)
        this.opened.emit(note.data.message);
      if (note.data.type === SUBSCRIPTION_CHANGED && this.tokenRefreshes.listenerCount > 0) {
        void this.getToken().then(
          (token) => token && this.tokenRefreshes.emit(token),
          () => {},
        );
      }
    });
  }

  requestPermission(): Promise<NotificationPermission> {
    return requestNotificationPermission();
  }

  /** Joins on the live connection and, where this browser has a push subscription, by Web Push. */
  subscribeToTopic(topic: string): Promise<void> {
    return this.inTurn(async () => {
      checkTopic(topic);
      await this.setMembership(await this.registeredToken(), true);
      this.store?.setItem(TOPIC_KEY, topic);
      this.live.joinTopic(topic);
    });
  }

  /** Leaves on the live connection and, where this browser has a push subscription, by Web Push. */
  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.inTurn(async () => {
      checkTopic(topic);
      await this.setMembership(await this.registeredToken(), false);
      this.store?.removeItem(TOPIC_KEY);
      this.live.leaveTopic(topic);
    });
  }

  /**
   * The device token, or null where this browser cannot receive pushes (or may not show them).
   * The server puts a new subscription into the topic: one of an installation that left it
   * (a browser may renew its subscription at any time) leaves it again.
   */
  getToken(): Promise<string | null> {
    return this.inTurn(async () => {
      const token = await this.registeredToken();
      if (this.store?.getItem(TOPIC_KEY) !== PUSH_TOPIC) await this.setMembership(token, false);
      return token;
    });
  }

  /**
   * Registers this browser's push subscription at the server; null where there is none, also
   * where the browser has no push service to subscribe with (the live topic works without).
   */
  private async registeredToken(): Promise<string | null> {
    if (typeof PushManager === 'undefined' || typeof Notification === 'undefined') return null;
    if (Notification.permission !== 'granted') return null;
    const registration = await serviceWorkerRegistration();
    if (!registration) return null;
    const { publicKey } = await this.api.get(PUSH_ROUTES.key, PushKeyAnswer, 'unavailable');
    const subscription = await currentSubscription(registration.pushManager, publicKey).catch(
      () => null,
    );
    if (!subscription) return null;
    const { token } = await this.api.post(
      PUSH_ROUTES.subscriptions,
      // The browser's own JSON form of the subscription is the body; the server checks it.
      subscription.toJSON() as RequestBodies[typeof PUSH_ROUTES.subscriptions],
      PushTokenAnswer,
      'unavailable',
    );
    return token;
  }

  private async setMembership(token: string | null, joined: boolean): Promise<void> {
    if (token === null) return;
    await this.api.post(
      PUSH_ROUTES.topics,
      { token, topic: PUSH_TOPIC, joined },
      MembershipAnswer,
      'unavailable',
    );
  }

  /**
   * Runs the topic and token work one piece after another, so that a token registered while
   * the installation joins or leaves ends in the topic as the installation chose.
   */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.turns.then(work, work);
    this.turns = turn.catch(() => undefined);
    return turn;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenRefreshes.subscribe(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.live.onPush(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.subscribe(listener);
  }

  // Taken out of the address at once, before the app's navigation takes the address over.
  readonly getInitialMessage = initialMessageOnce();
}

function checkTopic(topic: string): asserts topic is typeof PUSH_TOPIC {
  if (topic !== PUSH_TOPIC)
    throw new CloudError('invalid-argument', `There is no topic "${topic}"`);
}

/** The browser's subscription for the server's key; a new one when the key has changed. */
async function currentSubscription(
  pushManager: PushManager,
  publicKey: string,
): Promise<PushSubscription> {
  const existing = await pushManager.getSubscription();
  if (existing && sameKey(existing.options.applicationServerKey, publicKey)) return existing;
  await existing?.unsubscribe();
  return pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey });
}

function sameKey(key: ArrayBuffer | null, publicKey: string): boolean {
  if (!key) return false;
  const bytes = String.fromCharCode(...new Uint8Array(key));
  return btoa(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') === publicKey;
}
