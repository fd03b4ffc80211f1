/*
 * Feeds readFcmPushMessage payloads as a push event would carry them and checks the message, or
 * null, that comes out. Accepted payloads keep only the id, data and notification, with `data` an
 * empty object when it was absent.
 */
import { describe, expect, it } from 'vitest';
import { readFcmPushMessage } from './fcm_push';

/**
 * The reader calls nothing but json() on the push data, so an object with that one method will do.
 */
const push = (payload: unknown) => ({ json: () => payload });

describe('a push of Cloud Messaging as the app reads it', () => {
  // One number among the `data` values rejects the whole message: fcm-4 gives null although its id
  // is fine.
  it.each<[string, unknown, unknown]>([
    [
      'a notification with data',
      {
        fcmMessageId: 'fcm-1',
        from: '1234',
        priority: 'normal',
        notification: { title: 'Robo Sumo', body: 'At 5' },
        data: { type: 'eventPage' },
      },
      {
        messageId: 'fcm-1',
        data: { type: 'eventPage' },
        notification: { title: 'Robo Sumo', body: 'At 5' },
      },
    ],
    [
      'data only',
      { fcmMessageId: 'fcm-2', data: { type: 'x' } },
      { messageId: 'fcm-2', data: { type: 'x' } },
    ],
    [
      'a notification without data',
      { fcmMessageId: 'fcm-3', notification: { title: 'T' } },
      { messageId: 'fcm-3', data: {}, notification: { title: 'T' } },
    ],
    ['no message id: not Cloud Messaging', { data: { type: 'eventPage' } }, null],
    ['data that is not texts', { fcmMessageId: 'fcm-4', data: { type: 5 } }, null],
    ['no JSON at all', undefined, null],
  ])('%s', (_case, payload, message) => {
    expect(readFcmPushMessage(push(payload))).toEqual(message);
  });

  it('reads a push whose payload is no JSON as nothing', () => {
    expect(
      readFcmPushMessage({
        json: () => {
          throw new SyntaxError('not JSON');
        },
      }),
    ).toBeNull();
    // Nothing throws here: `data?.json()` gives undefined, which the schema turns down, while the
    // throwing json() above ends in the catch.
    expect(readFcmPushMessage(null)).toBeNull();
  });
});
