import type { Message } from 'firebase-admin/messaging';
import { PUSH_TOPIC } from '../../common/push_message';
import type { PushRequest } from '../../common/api';

/** The Cloud Messaging message of an administrator's push to every installation. */
export function topicMessage(request: PushRequest): Message {
  const notification =
    request.title !== undefined || request.body !== undefined
      ? {
          ...(request.title !== undefined && { title: request.title }),
          ...(request.body !== undefined && { body: request.body }),
        }
      : undefined;
  return {
    topic: PUSH_TOPIC,
    data: request.type !== undefined ? { type: request.type } : {},
    ...(notification && { notification }),
  };
}
