import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import type { ApiClient } from './api_client';
import type { LiveConnection } from './live_connection';
import { LocalMessaging } from './local_messaging';

/** The page's service worker, whose push manager a test may hand in. */
const worker = vi.hoisted(() => {
  const state: { registration: unknown } = { registration: null };
  return state;
});
vi.mock('../device/notifications', async (original) => ({
  ...(await original<typeof import('../device/notifications')>()),
  serviceWorkerRegistration: () => Promise.resolve(worker.registration),
}));

function messaging(store: Map<string, string> | null = null, api = {} as ApiClient) {
  const live = { joinTopic: vi.fn(), leaveTopic: vi.fn(), onPush: vi.fn() };
  const keyValues = store && {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
    removeItem: (key: string) => void store.delete(key),
  };
  return {
    live,
    messaging: new LocalMessaging(api, live as unknown as LiveConnection, keyValues),
  };
}

const eventPage = { messageId: 'm1', data: { type: 'eventPage' }, notification: { title: 'Hi' } };

afterEach(() => {
  history.replaceState(null, '', '/');
  worker.registration = null;
  vi.unstubAllGlobals();
});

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

describe('LocalMessaging topic membership of a browser that can receive pushes', () => {
  // The bytes 4, 1, 2, 3 in base64url.
  const publicKey = 'BAECAw';
  /** A browser with notifications allowed and a push subscription for the server's key. */
  function pushCapableBrowser() {
    vi.stubGlobal('PushManager', class {});
    vi.stubGlobal('Notification', { permission: 'granted' });
    const key = Uint8Array.of(4, 1, 2, 3).buffer;
    const subscription = { options: { applicationServerKey: key }, toJSON: () => ({ s: 1 }) };
    worker.registration = { pushManager: { getSubscription: () => Promise.resolve(subscription) } };
  }
  /** The server's side: the device token it hands out, and each membership it was told. */
  function server(failMembership = false) {
    const memberships: unknown[] = [];
    const api = {
      get: () => Promise.resolve({ publicKey }),
      post: (route: string, body: unknown) => {
        if (route === '/api/push/subscriptions') return Promise.resolve({ token: 'device-1' });
        if (failMembership) return Promise.reject(new CloudError('unavailable', 'offline'));
        memberships.push(body);
        return Promise.resolve({ joined: (body as { joined: boolean }).joined });
      },
    } as unknown as ApiClient;
    return { api, memberships };
  }
  const membership = (joined: boolean) => ({ token: 'device-1', topic: 'all', joined });

  it('tells the server each join and leave, and keeps the choice on the device', async () => {
    pushCapableBrowser();
    const store = new Map<string, string>();
    const { api, memberships } = server();
    const { messaging: port, live } = messaging(store, api);

    await port.subscribeToTopic('all');
    expect(store.get('velmora.pushTopic')).toBe('all');
    await port.unsubscribeFromTopic('all');
    expect(store.has('velmora.pushTopic')).toBe(false);
    expect(memberships).toEqual([membership(true), membership(false)]);
    expect(live.joinTopic.mock.calls).toEqual([['all']]);
    expect(live.leaveTopic.mock.calls).toEqual([['all']]);
  });

  it('takes a token it registers out of the topic again while the installation is out of it', async () => {
    pushCapableBrowser();
    const { api, memberships } = server();
    const left = messaging(new Map(), api).messaging;
    await expect(left.getToken()).resolves.toBe('device-1');
    expect(memberships).toEqual([membership(false)]);

    const joinedStore = new Map([['velmora.pushTopic', 'all']]);
    memberships.length = 0;
    await expect(messaging(joinedStore, api).messaging.getToken()).resolves.toBe('device-1');
    expect(memberships).toEqual([]);
  });

  it('stays in the topic when the server cannot be told that it leaves', async () => {
    pushCapableBrowser();
    const store = new Map([['velmora.pushTopic', 'all']]);
    const { messaging: port, live } = messaging(store, server(true).api);
    await expect(port.unsubscribeFromTopic('all')).rejects.toMatchObject({ code: 'unavailable' });
    expect(store.get('velmora.pushTopic')).toBe('all');
    expect(live.leaveTopic).not.toHaveBeenCalled();
  });

  it('joins on the live connection where the browser has no push service to subscribe with', async () => {
    pushCapableBrowser();
    const refusing = () => Promise.reject(new DOMException('no push service', 'AbortError'));
    worker.registration = {
      pushManager: { getSubscription: () => Promise.resolve(null), subscribe: refusing },
    };
    const store = new Map<string, string>();
    const { api, memberships } = server();
    const { messaging: port, live } = messaging(store, api);
    await port.subscribeToTopic('all');
    await expect(port.getToken()).resolves.toBeNull();
    expect(store.get('velmora.pushTopic')).toBe('all');
    expect(live.joinTopic.mock.calls).toEqual([['all']]);
    expect(memberships).toEqual([]);
  });

  it('only leaves the live connection where the browser has no push subscription', async () => {
    const store = new Map([['velmora.pushTopic', 'all']]);
    const { messaging: port, live } = messaging(store, server(true).api);
    await port.unsubscribeFromTopic('all');
    expect(store.has('velmora.pushTopic')).toBe(false);
    expect(live.leaveTopic.mock.calls).toEqual([['all']]);
  });
});
