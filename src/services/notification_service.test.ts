/*
 * Runs the push-message service against a fake messaging port and a signed-in account, and checks
 * what it leaves behind: the route stack, the topic calls, the stored choice, the user document
 * and the log lines. Tests set the fake's fields or emit on its streams, then look at those
 * results. Listeners must be attached before an emit, and work the service starts without awaiting
 * needs `settle()` before it is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../common/cloud_error';
import { locator } from '../core/app.locator';
import { Logger } from '../core/app.logger';
import type { PushMessage } from '../platform/ports';
import { ASHA, accountWorld, routeNames } from '../test/account_harness';
import { LocalNotificationService } from './local_notification_service';
import { LocalStorageService } from './local_storage_service';
import { NotificationsService } from './notification_service';

async function setup() {
  const world = await accountWorld({
    page: '/bottom-nav-view',
    withAsha: true,
    signedIn: { uid: ASHA.uid, email: ASHA.email },
  });
  // Log events land here as `level:message`, hence the prefixes such as 'debug:' and 'error:' that
  // the tests look for.
  const lines: string[] = [];
  const logger = new Logger(
    () => true,
    [(_line, event) => lines.push(`${event.level}:${event.message}`)],
  );
  // The service calls `displayMessage` as a property of the shared object, so replacing it there
  // is enough to keep these tests away from the browser's notifications.
  const display = vi.spyOn(LocalNotificationService, 'displayMessage').mockResolvedValue();
  const service = new NotificationsService(logger, {
    messaging: () => world.messaging,
    storage: world.storage,
    authentication: world.dependencies.auth,
    navigation: world.navigator,
  });
  return { ...world, lines, display, service };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives calls the service
 * started with `void` time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Without a notification part the key is left out altogether, as in a data-only message.
 */
const message = (data: Record<string, string>, notification?: PushMessage['notification']) => ({
  messageId: 'm1',
  data,
  ...(notification && { notification }),
});

afterEach(() => vi.restoreAllMocks());

describe('NotificationsService routing', () => {
  it.each([
    ['"eventPage"', { type: 'eventPage' }, ['/bottom-nav-view', '/event-view']],
    ['another type', { type: 'blogPage' }, ['/bottom-nav-view']],
    ['no type', {}, ['/bottom-nav-view']],
    ['a type only differing in case', { type: 'EventPage' }, ['/bottom-nav-view']],
    [
      'an event reminder',
      { type: 'eventReminder', eventId: 'robo-sumo' },
      ['/bottom-nav-view', '/detailed-event-view'],
    ],
    ['an event reminder without its event', { type: 'eventReminder' }, ['/bottom-nav-view']],
    [
      'an event reminder naming no possible event',
      { type: 'eventReminder', eventId: '../Users/uid-1' },
      ['/bottom-nav-view'],
    ],
  ])('a message with %s leads to %j', async (_case, data, stack) => {
    const { service, navigator } = await setup();
    // Data that `pushDestinationOf` answers with null, such as the id '../Users/uid-1', never
    // reaches the navigator, so the stack keeps its single page.
    service.handleNotificationRoute(message(data));
    expect(routeNames(navigator)).toEqual(stack);
  });

  it('opens the page of the event a reminder names, read by its id', async () => {
    const { service, navigator } = await setup();
    service.handleNotificationRoute(message({ type: 'eventReminder', eventId: 'robo-sumo' }));
    const top = navigator.stack.at(-1)!;
    expect(top.arguments).toMatchObject({ itemId: 'robo-sumo', eventData: null });
  });

  it('routes a tapped message on top of the current screen, with its log lines', async () => {
    const { service, navigator, messaging, lines } = await setup();
    service.onBackgroundMessage();
    messaging.opened.emit(message({ type: 'eventPage' }, { title: 'Robo Sumo', body: 'At 5' }));
    expect(routeNames(navigator)).toEqual(['/bottom-nav-view', '/event-view']);
    // The data is logged before routing, then the body before the title, all three under the same
    // prefix. The filter drops the info line that precedes them.
    expect(lines.filter((line) => line.startsWith('debug:'))).toEqual([
      'debug:Message data: {"type":"eventPage"}',
      'debug:Message data: At 5',
      'debug:Message data: Robo Sumo',
    ]);
  });
});

describe('NotificationsService registration', () => {
  it('routes the launch message once, asks for permission and joins the topic "all"', async () => {
    const { service, navigator, messaging, lines } = await setup();
    messaging.initialMessage = message({ type: 'eventPage' });
    await service.registerNotification();
    // `registerNotification` resolves without waiting for the launch message or the topic, so both
    // are given time here.
    await settle();
    await service.registerNotification();
    await settle();
    // The second call joins the topic again but opens no second page. The service keeps no flag
    // for this: it routes whatever `getInitialMessage` answers.
    expect(routeNames(navigator)).toEqual(['/bottom-nav-view', '/event-view']);
    expect(messaging.topics).toEqual(['all', 'all']);
    expect(lines).toContain('info:Subscribed to topic all');
  });

  it.each([
    ['refused', 'denied' as const],
    ['not answered', 'default' as const],
    ['unsupported', new Error('no Notification API')],
  ])('a permission %s logs an error and changes nothing else', async (_case, permission) => {
    const { service, navigator, messaging, lines } = await setup();
    // An Error makes the request itself fail; the service turns it into the text `unsupported
    // (...)`, so all three rows end in the same kind of error line.
    messaging.permission = permission;
    await expect(service.registerNotification()).resolves.toBeUndefined();
    await settle();
    expect(lines.some((line) => line.startsWith('error:Notification permission'))).toBe(true);
    // The topic is tried whatever the permission, because the stored choice alone decides between
    // joining and leaving.
    expect(messaging.topics).toEqual(['all']);
    expect(routeNames(navigator)).toEqual(['/bottom-nav-view']);
  });
});

describe('NotificationsService announcements choice', () => {
  // Storage instances share one container, so this reads what the service wrote through its own
  // port.
  const stored = () => locator.get(LocalStorageService).read('announcementsEnabled');

  it('keeps a device that turned them off out of the topic at every start', async () => {
    const { service, messaging } = await setup();
    await locator.get(LocalStorageService).write('announcementsEnabled', false);
    expect(service.announcementsEnabled()).toBe(false);
    await service.registerNotification();
    await settle();
    expect(messaging.topics).toEqual([]);
    // An 'off' choice is not just a skipped join: the service actively leaves the topic at each
    // registration.
    expect(messaging.leftTopics).toEqual(['all']);
  });

  it('leaves and joins the topic as the switch goes, keeping each choice', async () => {
    const { service, messaging } = await setup();
    // Nothing is stored yet, and an absent choice reads as null; only a stored `false` counts as
    // off.
    expect(service.announcementsEnabled()).toBe(true);
    await service.setAnnouncementsEnabled(false);
    expect([stored(), service.announcementsEnabled()]).toEqual([false, false]);
    await service.setAnnouncementsEnabled(true);
    expect([stored(), service.announcementsEnabled()]).toEqual([true, true]);
    expect([messaging.leftTopics, messaging.topics]).toEqual([['all'], ['all']]);
  });

  it('rejects and keeps the choice it had when the topic cannot be left', async () => {
    const { service, messaging } = await setup();
    // The topic changes before the choice is written, so an error that passes through leaves
    // storage untouched.
    messaging.topicFailure = new CloudError('unavailable', 'The server could not be reached');
    await expect(service.setAnnouncementsEnabled(false)).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(service.announcementsEnabled()).toBe(true);
  });

  it('keeps the choice of a device without a push token, to apply once it has one', async () => {
    const { service, messaging } = await setup();
    // Starting from off gives the next step something to change: with no stored choice the service
    // would answer true anyway.
    await service.setAnnouncementsEnabled(false);
    // 'failed-precondition' is the one code `changeTopic` swallows, so the write still follows.
    messaging.topicFailure = new CloudError('failed-precondition', 'No push token');
    await expect(service.setAnnouncementsEnabled(true)).resolves.toBeUndefined();
    expect(service.announcementsEnabled()).toBe(true);

    messaging.topicFailure = null;
    await service.applyAnnouncementsChoice();
    // One entry means the failed attempt joined nothing and the stored choice was applied
    // afterwards.
    expect(messaging.topics).toEqual(['all']);
  });
});

describe('NotificationsService token', () => {
  it('stores the token in the user document and answers it', async () => {
    const { service, documents } = await setup();
    await expect(service.getToken()).resolves.toBe('device-token-1');
    expect(documents.docs.get(`Users/${ASHA.uid}`)).toMatchObject({
      userDeviceToken: 'device-token-1',
    });
  });

  it.each([
    ['no token', null],
    ['a failing push facility', new Error('push service unavailable')],
  ])('with %s answers null, logs an error and writes nothing', async (_case, token) => {
    const { service, documents, messaging, lines } = await setup();
    messaging.token = token;
    // Counted after `setup()`, so only writes made by `getToken` would show. Null ends at the
    // missing-token check and the Error in the catch, both ahead of the save.
    const before = documents.writes.length;
    await expect(service.getToken()).resolves.toBeNull();
    expect(documents.writes.length).toBe(before);
    expect(lines.some((line) => line.startsWith('error:'))).toBe(true);
  });

  it('stores each refreshed token until the listener is stopped', async () => {
    const { service, documents, messaging } = await setup();
    const stop = service.onTokenRefresh();
    // The listener ignores the emitted value and asks `getToken` again, so the fake's token must
    // change before the emit.
    messaging.token = 'device-token-2';
    messaging.tokenRefreshes.emit('device-token-2');
    await settle();
    expect(documents.docs.get(`Users/${ASHA.uid}`)).toMatchObject({
      userDeviceToken: 'device-token-2',
    });
    stop();
    // The token changes once more, so a listener still attached would overwrite 'device-token-2'.
    messaging.token = 'device-token-3';
    messaging.tokenRefreshes.emit('device-token-3');
    await settle();
    expect(documents.docs.get(`Users/${ASHA.uid}`)).toMatchObject({
      userDeviceToken: 'device-token-2',
    });
  });
});

describe('NotificationsService foreground messages', () => {
  it('shows a message with a notification part and nothing for a data-only one', async () => {
    const { service, messaging, display, navigator } = await setup();
    service.onForegroundMessage();
    const withNotification = message({ type: 'eventPage' }, { title: 'Hi', body: 'There' });
    messaging.foreground.emit(withNotification);
    messaging.foreground.emit(message({ type: 'eventPage' }));
    // No settling is needed: the listener calls `displayMessage` before `emit` returns.
    expect(display.mock.calls).toEqual([[withNotification]]);
    // Arriving is not tapping: nothing opens.
    expect(routeNames(navigator)).toEqual(['/bottom-nav-view']);
  });
});
