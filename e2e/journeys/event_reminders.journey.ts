import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startClockText } from '../../common/clock_text';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';
import { openAppsOnTopic, shownNotifications, tapNotification, until } from '../push_observer';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
/** The college's zone, which is the phone's too. */
const ZONE = 'Asia/Kolkata';
const MINUTE = 60_000;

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

/** The body the server writes: Kolkata's clocks run 5 h 30 min ahead of UTC, all year. */
function expectedBody(): string {
  const inKolkata = new Date(startsAt + 330 * MINUTE);
  const time = startClockText(inKolkata.getUTCHours(), inKolkata.getUTCMinutes());
  return `${EVENT.title} starts at ${time}, ${EVENT.location}`;
}

/** The user's `reminders` as the server holds them, read with the page's own session. */
function storedReminders(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { token, user } = JSON.parse(localStorage.getItem('velmora.session') ?? 'null') as {
      token: string;
      user: { uid: string };
    };
    const answer = await fetch('/api/documents/get', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ path: `Users/${user.uid}` }),
    });
    const { document } = (await answer.json()) as {
      document: { fields: { reminders?: string[] } | null };
    };
    return document.fields?.reminders ?? [];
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
    await until('the choice to be stored', () =>
      storedReminders(page).then((ids) => ids.includes(EVENT.id)),
    );
    remind = await openEventPage(page);
    assert.equal(await remind.getAttribute('aria-checked'), 'true');

    // Back on Home, whose live connection is signed in as the user.
    await page.goto(server.url);
    await page.waitForURL('**/bottom-nav-view');
    await until('the app to be connected', async () => (await openAppsOnTopic(server)) > 0);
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
    await tapNotification(page, 'Event reminder');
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
