/*
 * Checks how the service worker's push handlers choose between showing a notification, posting to
 * an open page and opening a window. Each test builds a scope from fake windows and a fake
 * registration, runs one or more handlers on it, and then reads what the fakes recorded. The
 * focused flag of the windows decides most delivery cases, while the taps depend on whether a
 * window exists and whether the payload holds a message.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WirePushMessage } from '../../common/push_message';
import {
  NotificationSlots,
  showOnce,
  type NotificationPayload,
} from '../platform/device/notification_display';
import { FakeRegistration } from '../test/fake_notifications';
import { FOREGROUND_MESSAGE } from '../platform/firebase/fcm_push';
import {
  announceSubscriptionChange,
  deliverFirebasePush,
  openTappedNotification,
  readPushMessage,
  showPushedMessage,
  type PushScope,
} from './push_handlers';

/**
 * Stands in for an open page: the handlers read focused, and the two mocks record what they post
 * and whether they bring the page forward.
 */
function fakeWindow(focused: boolean) {
  return {
    focused,
    postMessage: vi.fn(),
    focus: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Fakes just the parts of the worker's scope that the handlers use. matchAll takes no notice of
 * its options and gives back the windows passed in, in that order, which matters because a tap
 * goes to the first one.
 */
function scope(windows: ReturnType<typeof fakeWindow>[] = []) {
  const registration = new FakeRegistration();
  const openWindow = vi.fn(() => Promise.resolve(null));
  const pushScope = {
    registration,
    clients: { matchAll: () => Promise.resolve(windows), openWindow },
  } as unknown as PushScope;
  return { pushScope, registration, openWindow };
}

/**
 * Carries a notification part, without which showPushedMessage returns early; the data-only tests
 * build messages that lack it.
 */
const eventPage: WirePushMessage = {
  messageId: 'm1',
  data: { type: 'eventPage' },
  notification: { title: 'Robo Sumo', body: 'Starts at 5' },
};
/**
 * A fixed time in milliseconds, handed to the handlers as their clock, so no result depends on
 * when the tests run.
 */
const now = Date.parse('2026-12-20T10:00:00.000Z');

describe('a push reaching the service worker', () => {
  it.each([
    ['no app open', [], 1],
    ['an app open but not in use', [fakeWindow(false)], 1],
    ['the app in use: it shows the message itself', [fakeWindow(true)], 0],
  ])('with %s shows %i notifications', async (_case, windows, count) => {
    const { pushScope, registration } = scope(windows);
    await showPushedMessage(pushScope, eventPage, new NotificationSlots('worker'), now);
    expect(registration.shown).toHaveLength(count);
  });

  it('shows the title and body, and keeps the message for the tap', async () => {
    const { pushScope, registration } = scope();
    await showPushedMessage(pushScope, eventPage, new NotificationSlots('worker'), now);
    const [shown] = registration.shown;
    expect(shown!.title).toBe('Robo Sumo');
    expect(shown!.options.body).toBe('Starts at 5');
    // A tap handler is given only the notification's data, so the whole message has to travel
    // inside it.
    expect((shown!.options.data as NotificationPayload).message).toEqual(eventPage);
  });

  it('shows nothing for a data-only message or one already on show', async () => {
    const { pushScope, registration } = scope();
    const slots = new NotificationSlots('worker');
    // With no notification part, this call returns before the windows are even looked up. Of the
    // three calls in this test only the second adds an entry, which leaves a single title in the
    // list.
    await showPushedMessage(
      pushScope,
      { messageId: 'm0', data: { type: 'eventPage' } },
      slots,
      now,
    );
    await showPushedMessage(pushScope, eventPage, slots, now);
    await showPushedMessage(pushScope, eventPage, slots, now);
    expect(registration.shown.map(({ title }) => title)).toEqual(['Robo Sumo']);
  });

  it('leaves a message the open page shows already as it is; a tap on that one is routed too', async () => {
    const window = fakeWindow(false);
    const { pushScope, registration } = scope([window]);
    // The page shows the message first, with slots of its own but on the same registration. The
    // window is unfocused, so the worker's later call gets past the focus check and it is showOnce
    // that must hold back the second notification.
    await showOnce(registration, eventPage, new NotificationSlots('page'), now, {
      message: eventPage,
    });
    await showPushedMessage(pushScope, eventPage, new NotificationSlots('worker'), now + 300);
    expect(registration.shown).toHaveLength(1);
    // The data stored by the page's call holds the message just as the worker's does, so the tap
    // handler needs no knowledge of who showed it.
    await openTappedNotification(pushScope, registration.shown[0]!.options.data as never);
    expect(window.postMessage).toHaveBeenCalledWith({ type: 'push-opened', message: eventPage });
  });

  it('shows one notification when the page and the worker show a message at the same moment', async () => {
    const { pushScope, registration } = scope();
    // Neither sees the other's notification yet.
    vi.spyOn(registration, 'getNotifications').mockResolvedValue([]);
    await showOnce(registration, eventPage, new NotificationSlots('page'), now, {
      message: eventPage,
    });
    await showPushedMessage(pushScope, eventPage, new NotificationSlots('worker'), now);
    // The lookup finds nothing throughout and the two sides have separate slots, so this single
    // entry cannot come from one side noticing the other's notification.
    expect(registration.shown).toHaveLength(1);
  });

  // The rows take different ways to null: absent data reads as undefined, which the schema turns
  // down; broken JSON throws and is caught; the last is valid JSON that the schema turns down.
  it.each([
    ['no payload', null],
    ['a payload that is not JSON', { json: () => JSON.parse('{') as unknown }],
    ['a payload of another shape', { json: () => ({ data: { type: 1 } }) }],
  ])('reads %s as no message', (_case, data) => {
    expect(readPushMessage(data)).toBeNull();
  });
});

describe('a push of Cloud Messaging (Firebase mode)', () => {
  it.each([
    ['no app open: shown, handed to nobody', [], 1, []],
    ['the app open behind another: shown', [fakeWindow(false)], 1, [0]],
    [
      'the app in use: handed to it, not shown by the worker',
      [fakeWindow(true), fakeWindow(false)],
      0,
      [1, 0],
    ],
  ])('with %s', async (_case, windows, shown, handed) => {
    const { pushScope, registration } = scope(windows);
    await deliverFirebasePush(pushScope, eventPage, new NotificationSlots('worker'), now);
    expect(registration.shown).toHaveLength(shown);
    // One count per window, in the order given: [1, 0] means that the focused window was posted
    // the message once and the window behind it got nothing.
    expect(windows.map((window) => window.postMessage.mock.calls.length)).toEqual(handed);
    // Rows without a focused window skip this loop; the counts above already cover them.
    for (const window of windows.filter((each) => each.focused)) {
      expect(window.postMessage).toHaveBeenCalledWith({
        type: FOREGROUND_MESSAGE,
        message: eventPage,
      });
    }
  });

  // Handing over comes before the check for a notification part, which only showPushedMessage
  // makes, so a focused page also gets messages that the worker would never show.
  it('hands a data-only message to the app in use too', async () => {
    const focused = fakeWindow(true);
    const { pushScope } = scope([focused]);
    const dataOnly = { messageId: 'm2', data: { type: 'eventPage' } };
    await deliverFirebasePush(pushScope, dataOnly, new NotificationSlots('worker'), now);
    expect(focused.postMessage).toHaveBeenCalledWith({
      type: FOREGROUND_MESSAGE,
      message: dataOnly,
    });
  });
});

describe('a tap on a notification', () => {
  it('hands an open app the message and brings it forward', async () => {
    const window = fakeWindow(false);
    const { pushScope, openWindow } = scope([window]);
    await openTappedNotification(pushScope, { id: 1, messageId: 'm1', message: eventPage });
    expect(window.postMessage).toHaveBeenCalledWith({ type: 'push-opened', message: eventPage });
    expect(window.focus).toHaveBeenCalled();
    // An open page is reused, focused or not; a second window would leave the user with two copies
    // of the app.
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('opens the app with the message in its address when none is open', async () => {
    const { pushScope, openWindow } = scope();
    await openTappedNotification(pushScope, { id: 1, messageId: 'm1', message: eventPage });
    const [url] = openWindow.mock.calls[0] as unknown as [string];
    // The worker opens a relative address, so a base is needed to parse it, and its host plays no
    // part in the result. Reading the parameter undoes the percent-encoding, which leaves the JSON
    // text for the next line.
    const carried = new URL(url, 'https://app.example').searchParams.get('pushMessage');
    expect(JSON.parse(carried!)).toEqual(eventPage);
  });

  it('only brings the app forward for a notification without a message', async () => {
    const window = fakeWindow(false);
    const { pushScope } = scope([window]);
    await openTappedNotification(pushScope, { id: 1, messageId: 'm1' });
    expect(window.postMessage).not.toHaveBeenCalled();
    expect(window.focus).toHaveBeenCalled();
  });

  it('still hands the message on when the browser refuses to focus', async () => {
    // Replaces only focus, so that it rejects as a browser may when the tap no longer counts as
    // being handled.
    const window = { ...fakeWindow(false), focus: vi.fn(() => Promise.reject(new Error('no'))) };
    const { pushScope } = scope([window]);
    // The message is posted before focus is tried and the rejection is swallowed, so the handler
    // still resolves. A rejection here would otherwise reach the promise the worker gives to
    // waitUntil.
    await expect(
      openTappedNotification(pushScope, { id: 1, message: eventPage }),
    ).resolves.toBeUndefined();
    expect(window.postMessage).toHaveBeenCalled();
  });
});

it('tells every open page of a replaced subscription', async () => {
  // One window in the background and one in use, since this announcement, unlike a pushed message,
  // does not depend on focus.
  const windows = [fakeWindow(false), fakeWindow(true)];
  const { pushScope } = scope(windows);
  await announceSubscriptionChange(pushScope);
  for (const window of windows) {
    expect(window.postMessage).toHaveBeenCalledWith({ type: 'push-subscription-changed' });
  }
});
