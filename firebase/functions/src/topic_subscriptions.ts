import type { Messaging } from 'firebase-admin/messaging';
import type { Firestore } from 'firebase-admin/firestore';
import { CloudError } from '../../../common/cloud_error';
import { PUSH_TOPIC } from '../../../common/push_message';
import { sha256 } from './hashed_ids';
import { textMembers } from './request_data';

/** Puts a device token into a topic. Browsers cannot join FCM topics themselves. */
export interface TopicSender {
  subscribe(token: string, topic: string): Promise<void>;
}

/** The real one: Firebase Cloud Messaging through the Admin SDK. */
export function messagingTopicSender(messaging: Pick<Messaging, 'subscribeToTopic'>): TopicSender {
  return {
    async subscribe(token, topic) {
      const answer = await messaging.subscribeToTopic([token], topic);
      const [failure] = answer.errors;
      if (failure) {
        throw new CloudError('invalid-argument', `The token was refused: ${failure.error.code}`);
      }
    },
  };
}

/** Where the emulator run keeps the subscriptions it would have made. */
export const EMULATED_SUBSCRIPTIONS = 'EmulatedTopicSubscriptions';

/**
 * The emulators have no Cloud Messaging: there the subscription is kept in Firestore, under
 * the token's hash, for the developer (and the tests) to see.
 */
export function recordingTopicSender(db: Firestore): TopicSender {
  return {
    async subscribe(token, topic) {
      await db.collection(EMULATED_SUBSCRIPTIONS).doc(sha256(token)).set({ topic });
    },
  };
}

/** Who calls: nobody signed in, an account admitted through the code gate, or another. */
export type Caller = 'anonymous' | 'admitted' | 'not-admitted';

/** Puts the device of an admitted caller into the topic "all". */
export async function subscribeToTopic(
  sender: TopicSender,
  data: unknown,
  caller: Caller,
): Promise<{ ok: true }> {
  if (caller === 'anonymous')
    throw new CloudError('unauthenticated', 'Sign in to receive messages');
  if (caller === 'not-admitted') {
    throw new CloudError('permission-denied', 'This account was not made through registration');
  }
  const { token, topic } = textMembers(data, { token: 4096, topic: 64 });
  if (topic !== PUSH_TOPIC)
    throw new CloudError('invalid-argument', `There is no topic "${topic}"`);
  if (token === '') throw new CloudError('invalid-argument', 'Expected a device token');
  await sender.subscribe(token, topic);
  return { ok: true };
}
