import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { startClockText } from '../../common/clock_text';
import { readAdminAccess } from '../../server/admin/admin_access';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
/** The college's zone, which is the phone's too. */
const ZONE = 'Asia/Kolkata';
const MINUTE = 60_000;
/** Generous: on a busy machine a page or a push can take seconds. */
const WAIT_MS = 60_000;

const EVENT = { id: 'reminder-robo-night', title: 'Robo Night', location: 'Workshop, Block B' };

let server: AppServer;
let startsAt: number;

before(async () => {
  server = await startAppServer({ testClock: true, timeZone: ZONE });
  // 61 minutes away: its reminder falls due a minute from now.
  startsAt = Date.now() + 61 * MINUTE;
  await server.importContent([
    {
      path: `Events/data/events/${EVENT.id}`,
      fields: {
        title: EVENT.title,
        startDate: { $timestamp: new Date(startsAt).toISOString() },
        endDate: { $timestamp: new Date(startsAt + 180 * MINUTE).toISOString() },
        imageUrl: '/demo-media/event_robo-sumo.jpg',
        location: EVENT.location,
        coordinatorName: 'Kabir',
        coordinatorEmail: 'kabir@college.edu',
        coordinatorPhone: 9823014567,
        about: 'Robots after dark.',
        registerUrl: 'https://college.example.org/robo-night',
      },
    },
  ]);
});
after(async () => {
  await server.close();
});

async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>) {
  for (const startedAt = Date.now(); ; await new Promise((resolve) => setTimeout(resolve, 100))) {
    const value = await probe();
    if (value) return value;
    if (Date.now() - startedAt > WAIT_MS) throw new Error(`gave up waiting for ${what}`);
  }
}

function expectedBody(): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(startsAt);
  const part = (type: string) => Number(parts.find((each) => each.type === type)!.value);
  return `${EVENT.title} starts at ${startClockText(part('hour'), part('minute'))}, ${EVENT.location}`;
}

/** Open apps the server reaches, by a data-only message to the topic (which shows nothing). */
async function openAppsOnTopic(): Promise<number> {
  const access = readAdminAccess(server.dataDir)!;
  const response = await fetch(`${server.url}/api/admin/push`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'probe' }),
  });
  return ((await response.json()) as { liveConnections: number }).liveConnections;
}

async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

interface Shown {
  title: string;
  body: string;
  data: { message?: { data: Record<string, string> } };
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, data }) => ({
      title,
      body,
      data: data as Shown['data'],
    }));
  });
}

async function openEventPage(page: Page) {
  await page.goto(`${server.url}/detailed-event-view?id=${EVENT.id}`);
  await page.getByRole('heading', { name: EVENT.title }).waitFor();
  const remind = page.getByRole('switch', { name: 'Remind me' });
  await until('the stored choice', () => remind.isEnabled());
  return remind;
}

void test('a reminder set on an event 61 minutes away arrives when it falls due, and opens the event', async () => {
  const phone = await openPhone({ timezoneId: ZONE });
  const { page, context } = phone;
  try {
    await context.grantPermissions(['notifications'], { origin: server.url });
    await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
    await page.evaluate(() => navigator.serviceWorker.ready);

    let remind = await openEventPage(page);
    assert.equal(await remind.getAttribute('aria-checked'), 'false');
    await remind.click();
    assert.equal(await remind.getAttribute('aria-checked'), 'true');
    // The choice is the user's, in the cloud: the page opened again reads it back.
    await until('the choice to be stored', async () => {
      remind = await openEventPage(page);
      return (await remind.getAttribute('aria-checked')) === 'true';
    });

    // Back on Home, whose live connection is signed in as the user.
    await page.goto(server.url);
    await page.waitForURL('**/bottom-nav-view');
    await until('the app to be connected', async () => (await openAppsOnTopic()) > 0);
    assert.deepEqual(await shownNotifications(page), []);

    const moved = await server.call('/dev/clock', { offsetMs: 2 * MINUTE });
    assert.equal(moved.status, 200);
    const reminder = await until('the reminder', async () =>
      (await shownNotifications(page)).find((shown) => shown.title === 'Event reminder'),
    );
    assert.equal(reminder.body, expectedBody());
    assert.deepEqual(reminder.data.message?.data, { type: 'eventReminder', eventId: EVENT.id });
    // Arriving is not tapping: the app stays where it is.
    assert.equal(new URL(page.url()).pathname, '/bottom-nav-view');

    // The user taps the notification: the app comes forward and opens the event.
    const worker = await serviceWorkerOf(context);
    await worker.evaluate(async () => {
      type EventOf<Init> = new (type: string, init: Init) => Event;
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: EventOf<{ notification: Notification }>;
      };
      const [shown] = (await scope.registration.getNotifications()).filter(
        (notification) => notification.title === 'Event reminder',
      );
      if (!shown) throw new Error('no reminder on show');
      scope.dispatchEvent(
        new scope.NotificationEvent('notificationclick', { notification: shown }),
      );
    });
    await page.waitForURL(`**/detailed-event-view?id=${EVENT.id}`);
    await page.getByRole('heading', { name: EVENT.title }).waitFor();
  } finally {
    await phone.close();
  }
});

void test('a tapped reminder that launches a closed app opens the event', async () => {
  const phone = await openPhone({ timezoneId: ZONE });
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
    // The window the service worker opens for a tap when no app is open carries the message.
    const message = {
      messageId: 'launch-1',
      data: { type: 'eventReminder', eventId: EVENT.id },
      notification: { title: 'Event reminder', body: expectedBody() },
    };
    await page.goto(`${server.url}/?pushMessage=${encodeURIComponent(JSON.stringify(message))}`);
    await page.waitForURL(`**/detailed-event-view?id=${EVENT.id}`);
    await page.getByRole('heading', { name: EVENT.title }).waitFor();
  } finally {
    await phone.close();
  }
});
