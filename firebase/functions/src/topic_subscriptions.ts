import type {
  Message,
  Messaging,
  MessagingTopicManagementResponse,
} from 'firebase-admin/messaging';
import type { Firestore } from 'firebase-admin/firestore';
import { CloudError } from '../../../common/cloud_error';
import { PUSH_TOPIC } from '../../../common/push_message';
import { sha256 } from './hashed_ids';
import { textMembers } from './request_data';

/** Puts a device token into a topic or takes it out. Browsers cannot do either themselves. */
export interface TopicSender {
  subscribe(token: string, topic: string): Promise<void>;
  unsubscribe(token: string, topic: string): Promise<void>;
}

/** The real one: Firebase Cloud Messaging through the Admin SDK. */
export function messagingTopicSender(
  messaging: Pick<Messaging, 'subscribeToTopic' | 'unsubscribeFromTopic'>,
): TopicSender {
  const refusing = (answer: MessagingTopicManagementResponse) => {
    const [failure] = answer.errors;
    if (failure) {
      throw new CloudError('invalid-argument', `The token was refused: ${failure.error.code}`);
    }
  };
  return {
    async subscribe(token, topic) {
      refusing(await messaging.subscribeToTopic([token], topic));
    },
    async unsubscribe(token, topic) {
      refusing(await messaging.unsubscribeFromTopic([token], topic));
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
    async unsubscribe(token) {
      await db.collection(EMULATED_SUBSCRIPTIONS).doc(sha256(token)).delete();
    },
  };
}

/** Who calls: nobody signed in, an account admitted through the code gate, or another. */
export type Caller = 'anonymous' | 'admitted' | 'not-admitted';

/** The device token and topic of an admitted caller's request about the topic "all". */
function topicRequest(data: unknown, caller: Caller): { token: string; topic: string } {
  if (caller === 'anonymous')
    throw new CloudError('unauthenticated', 'Sign in to receive messages');
  if (caller === 'not-admitted') {
    throw new CloudError('permission-denied', 'This account was not made through registration');
  }
  const { token, topic } = textMembers(data, { token: 4096, topic: 64 });
  if (topic !== PUSH_TOPIC)
    throw new CloudError('invalid-argument', `There is no topic "${topic}"`);
  if (token === '') throw new CloudError('invalid-argument', 'Expected a device token');
  return { token, topic };
}

/** Puts the device of an admitted caller into the topic "all". */
export async function subscribeToTopic(
  sender: TopicSender,
  data: unknown,
  caller: Caller,
): Promise<{ ok: true }> {
  const { token, topic } = topicRequest(data, caller);
  await sender.subscribe(token, topic);
  return { ok: true };
}

/** Takes the device of an admitted caller out of the topic "all". */
export async function unsubscribeFromTopic(
  sender: TopicSender,
  data: unknown,
  caller: Caller,
): Promise<{ ok: true }> {
  const { token, topic } = topicRequest(data, caller);
  await sender.unsubscribe(token, topic);
  return { ok: true };
}

/** Sends a message to a topic; answers its message id. */
export type MessageSender = (message: Message) => Promise<string>;

/** Where the emulator run keeps the messages it would have sent. */
export const EMULATED_MESSAGES = 'EmulatedTopicMessages';

/** The emulators have no Cloud Messaging: there a message is kept in Firestore instead. */
export function recordingMessageSender(db: Firestore): MessageSender {
  return async (message) => {
    const recorded = await db.collection(EMULATED_MESSAGES).add(message);
    return recorded.id;
  };
}
