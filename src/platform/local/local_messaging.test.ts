import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from './api_client';
import type { LiveConnection } from './live_connection';
import { LocalMessaging } from './local_messaging';

function messaging(store: Map<string, string> | null = null) {
  const live = { joinTopic: vi.fn(), onPush: vi.fn() };
  const keyValues = store && {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
    removeItem: (key: string) => void store.delete(key),
  };
  return {
    live,
    messaging: new LocalMessaging({} as ApiClient, live as unknown as LiveConnection, keyValues),
  };
}

const eventPage = { messageId: 'm1', data: { type: 'eventPage' }, notification: { title: 'Hi' } };

afterEach(() => history.replaceState(null, '', '/'));

describe('LocalMessaging launch message', () => {
  it('answers the message the opening address carried, once, and takes it out of the address', async () => {
    const query = `pushMessage=${encodeURIComponent(JSON.stringify(eventPage))}`;
    history.replaceState({ kept: true }, '', `/?${query}&other=1#top`);
    const { messaging: port } = messaging();
    expect(location.pathname + location.search + location.hash).toBe('/?other=1#top');
    expect(history.state).toEqual({ kept: true });
    await expect(port.getInitialMessage()).resolves.toEqual(eventPage);
    await expect(port.getInitialMessage()).resolves.toBeNull();
  });

  it.each([
    ['no message', '/'],
    ['text that is not JSON', '/?pushMessage=%7B'],
    ['a message of another shape', `/?pushMessage=${encodeURIComponent('{"data":{"type":1}}')}`],
  ])('answers null for an address with %s', async (_case, address) => {
    history.replaceState(null, '', address);
    await expect(messaging().messaging.getInitialMessage()).resolves.toBeNull();
    expect(location.search).toBe('');
  });
});

describe('LocalMessaging topics', () => {
  it('joins "all" on the live connection and refuses any other topic', async () => {
    const { messaging: port, live } = messaging();
    await port.subscribeToTopic('all');
    await expect(port.subscribeToTopic('staff')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(live.joinTopic.mock.calls).toEqual([['all']]);
  });
});
