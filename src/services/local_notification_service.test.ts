/*
 * Drives `displayMessage` in a page whose `Notification` and `navigator.serviceWorker` are
 * replaced by stubs. Shown notifications collect in the fake registration, which the tests then
 * read. Each test starts with permission granted and a fresh registration, so notifications of one
 * test stay out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRegistration } from '../test/fake_notifications';
import { LocalNotificationService } from './local_notification_service';

let registration: FakeRegistration;

function allowNotifications(permission: NotificationPermission) {
  registration = new FakeRegistration();
  vi.stubGlobal('Notification', { permission });
  // `configurable` lets the teardown delete the property, and lets the permission tests call this
  // function again after `beforeEach` has already defined it; otherwise the second definition
  // would throw.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { ready: Promise.resolve(registration) },
  });
}

beforeEach(() => allowNotifications('granted'));
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

const message = (messageId: string, title: string) => ({
  messageId,
  data: {},
  notification: { title, body: `${title} body` },
});

describe('LocalNotificationService.displayMessage', () => {
  it('keeps two messages of one second apart: same id, each its own notification', async () => {
    const second = Date.parse('2026-12-20T10:00:00.000Z');
    await LocalNotificationService.displayMessage(message('a', 'First'), () => second + 100);
    await LocalNotificationService.displayMessage(message('b', 'Second'), () => second + 900);
    expect(registration.shown.map(({ title, options }) => [title, options.body])).toEqual([
      ['First', 'First body'],
      ['Second', 'Second body'],
    ]);
    const [first, next] = registration.shown.map(({ options }) => options);
    // Both clocks fall in the second 10:00:00, at 100 and 900 ms, and give one id; the tags differ
    // because they come from the message ids 'a' and 'b'. A shared tag would let the second
    // notification replace the first.
    expect((first!.data as { id: number }).id).toBe((next!.data as { id: number }).id);
    expect(first!.tag).not.toBe(next!.tag);
  });

  it('shows a message once when it is already on show', async () => {
    await LocalNotificationService.displayMessage(message('a', 'First'));
    await LocalNotificationService.displayMessage(message('a', 'First'));
    expect(registration.shown).toHaveLength(1);
  });

  it.each([
    ['a message of the events screen', { type: 'eventPage' }],
    ['an event reminder', { type: 'eventReminder', eventId: 'robo-sumo' }],
    ['a message that opens nothing', {}],
  ])(
    'carries %s, so a tap on it is routed as one the service worker showed',
    async (_case, data) => {
      const shown = { ...message('m', 'Robo Sumo'), data };
      await LocalNotificationService.displayMessage(shown);
      expect(registration.shown[0]!.options).toMatchObject({
        tag: 'message:m',
        data: { messageId: 'm', message: shown },
      });
    },
  );

  it.each(['denied', 'default'] as const)(
    'shows nothing and does not fail with permission %s',
    async (permission) => {
      allowNotifications(permission);
      const debug = vi.spyOn(console, 'log').mockImplementation(() => {});
      await expect(
        LocalNotificationService.displayMessage(message('a', 'First')),
      ).resolves.toBeUndefined();
      // `displayMessage` catches its own errors, so a resolved promise alone proves little: the
      // empty list and the logged text show that the permission check stopped it.
      expect(registration.shown).toEqual([]);
      expect(debug).toHaveBeenCalledWith('Notifications are not allowed');
    },
  );
});
