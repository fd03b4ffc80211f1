/*
 * Checks FirebaseMessaging without a browser or Cloud Messaging: the SDK, the service worker
 * channel and the callable functions are all replaced. A test plays the worker by passing data to
 * the listener that the adapter registered in its constructor, then looks at which subscribers
 * heard it. The token tests follow how a missing token affects topics: joining is refused, leaving
 * quietly succeeds, and neither calls a function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPENED_MESSAGE } from '../device/notification_display';
import type { FirebaseEmulators } from '../../firebase_options';
import type { PushMessage } from '../ports';
import type { CallableFunctions } from './callable_functions';
import { FOREGROUND_MESSAGE } from './fcm_push';
import type { FirebaseConnection } from './firebase_connection';
import { FirebaseMessaging } from './firebase_messaging';

/** What the service worker tells the page, with the page's side of it replaced. */
const worker = vi.hoisted(() => ({ listeners: [] as ((data: unknown) => void)[] }));

/**
 * The token tests expect null although this SDK would supply a token, so the null has to come from
 * the adapter's own checks.
 */
const sdk = vi.hoisted(() => ({
  isSupported: vi.fn(() => Promise.resolve(true)),
  getMessaging: vi.fn(() => ({})),
  getToken: vi.fn(() => Promise.resolve('fcm-token')),
}));
vi.mock('firebase/messaging', () => sdk);

// Replaces the module's browser side; the listener is kept so that a test can speak as the service
// worker.
vi.mock('../device/notifications', () => ({
  onServiceWorkerMessage: (listener: (data: unknown) => void) => {
    worker.listeners.push(listener);
    return () => {};
  },
  requestNotificationPermission: () => Promise.resolve('default'),
  serviceWorkerRegistration: () => Promise.resolve(null),
}));

const eventPage: PushMessage = {
  messageId: 'fcm-1',
  data: { type: 'eventPage' },
  notification: { title: 'Robo Sumo', body: 'At 5' },
};

function messaging(emulators: FirebaseEmulators = {}) {
  const call = vi.fn(() => Promise.resolve({ ok: true }));
  const connection = { settings: { emulators } } as FirebaseConnection;
  const port = new FirebaseMessaging(connection, { call } as unknown as CallableFunctions);
  // Constructing the adapter pushes its listener, and the list is not emptied between tests, so
  // the last entry belongs to the newest adapter. It is looked up when called, so a test that
  // builds a second adapter would reach that one.
  const tell = (data: unknown) => worker.listeners.at(-1)!(data);
  return { port, call, tell };
}

describe('Cloud Messaging in the page', () => {
  it("hands the worker's messages to the foreground and tap listeners, each its own", () => {
    const { port, tell } = messaging();
    const foreground: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    port.onMessage((message) => foreground.push(message));
    port.onMessageOpenedApp((message) => tapped.push(message));
    tell({ type: FOREGROUND_MESSAGE, message: eventPage });
    tell({ type: OPENED_MESSAGE, message: { ...eventPage, messageId: 'fcm-2' } });
    // Right type but malformed message: the whole note fails to parse, so the foreground list must
    // not grow. The plain string after it fails the same way.
    tell({ type: FOREGROUND_MESSAGE, message: { data: 'not a map' } });
    tell('noise');
    expect(foreground).toEqual([eventPage]);
    expect(tapped).toEqual([{ ...eventPage, messageId: 'fcm-2' }]);
  });

  it('does not ask for the topic without a device token (no permission, no push here)', async () => {
    const { port, call } = messaging();
    await expect(port.getToken()).resolves.toBeNull();
    // A rejection, not a silent return: the caller must learn that the device did not join the
    // topic.
    await expect(port.subscribeToTopic('all')).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect(call).not.toHaveBeenCalled();
  });

  it('has nothing to leave without a device token', async () => {
    const { port, call } = messaging();
    await expect(port.unsubscribeFromTopic('all')).resolves.toBeUndefined();
    expect(call).not.toHaveBeenCalled();
  });

  describe('with notifications allowed', () => {
    // Takes the stubbed Notification away again, since the permission it grants would otherwise
    // carry over into later tests.
    afterEach(() => vi.unstubAllGlobals());

    it('never asks Cloud Messaging for a token in a build on the emulators', async () => {
      // Permission is granted so that it cannot be the reason for the null token. The missing
      // registration would give null as well, but only after isSupported had been asked, which is
      // why the test checks that it was not.
      vi.stubGlobal('Notification', { permission: 'granted' });
      const { port, call } = messaging({ auth: 'http://127.0.0.1:9099' });
      await expect(port.getToken()).resolves.toBeNull();
      await expect(port.unsubscribeFromTopic('all')).resolves.toBeUndefined();
      expect(sdk.isSupported).not.toHaveBeenCalled();
      expect(sdk.getToken).not.toHaveBeenCalled();
      expect(call).not.toHaveBeenCalled();
    });
  });
});
