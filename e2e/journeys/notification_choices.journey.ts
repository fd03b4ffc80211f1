/*
 * Browser journeys that check the notification settings page against a running app server and a
 * test push service, both started once and shared by the two tests. The first test turns the
 * announcements off and on. Around each change it sends admin pushes and compares three things:
 * the live connections the server counts, the pushes recorded for this browser's subscription, and
 * the notifications shown. The second test changes the browser's own permission and reads what the
 * page offers. Most waiting goes through a polling helper, because joining or leaving a topic
 * finishes some time after the click.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { readAdminAccess } from '../../server/features/admin/admin_access';
import { startTestPushService, type TestPushService } from '../../server/testing/push_service';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';
import { withTestPushSubscription } from '../push_observer';

/**
 * Nothing here registers this account, so the server has to start with it already present.
 */
const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
/** Generous: on a busy machine a page load alone can take seconds. */
const WAIT_MS = 60_000;
/**
 * Must match the page's wording. After a change of text the checks for a count of 0 would still
 * pass, while the wait in the second test would time out.
 */
const BLOCKED =
  'Notifications are blocked for Velmora in this browser. To get them, allow notifications in the site settings of your browser, then come back.';

let server: AppServer;
let pushService: TestPushService;

before(async () => {
  server = await startAppServer();
  pushService = await startTestPushService();
});
after(async () => {
  await server.close();
  await pushService.close();
});

/**
 * Repeats `probe` until it gives a truthy value and answers that value; 0 and an empty string
 * count as "not yet". A probe that throws ends the wait at once, and one that hangs is not cut
 * short, since the time is looked at only between probes.
 */
async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>) {
  // The pause sits in the loop's update step, so the first probe runs without delay and later ones
  // start 100 ms after the last one ended.
  for (const startedAt = Date.now(); ; await new Promise((resolve) => setTimeout(resolve, 100))) {
    const value = await probe();
    if (value) return value;
    if (Date.now() - startedAt > WAIT_MS) throw new Error(`gave up waiting for ${what}`);
  }
}

interface PushReport {
  readonly messageId: string;
  readonly liveConnections: number;
  readonly delivered: number;
}

/**
 * Sends one push as the admin, with the token read from the server's data folder. A status other
 * than 200 fails the test immediately, even inside `until`. The answer's shape is only cast, not
 * checked.
 */
async function adminPush(request: object): Promise<PushReport> {
  const access = readAdminAccess(server.dataDir)!;
  const response = await fetch(`${server.url}/api/admin/push`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(request),
  });
  assert.equal(response.status, 200);
  return (await response.json()) as PushReport;
}

/** How many pushes the test push service took for this browser's subscription. */
const pushesTo = (subscription: string) =>
  pushService.received.filter((push) => push.subscription === subscription);

/**
 * Titles of the notifications still on display. `ready` waits for an active service worker and
 * never rejects, so on a page without one this call would hang.
 */
function shownTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => shown.title);
  });
}

async function openNotificationSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  // Without `exact` the name matches any part of a label, ignoring case, so a button such as
  // "Allow notifications" would match too.
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
}

void test('announcements off: an admin push no longer reaches this device, open or closed; on: it does again', async () => {
  const phone = await openPhone();
  const { page, context } = phone;
  try {
    await context.grantPermissions(['notifications'], { origin: server.url });
    const subscription = await withTestPushSubscription(page, pushService);
    await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
    // The start joins the topic, on the live socket and with the push subscription.
    await until('the device to be in the topic', async () => {
      // A probe is a push as well: each round can add one to the list recorded for this
      // subscription.
      const report = await adminPush({ type: 'probe' });
      return report.liveConnections === 1 && pushesTo(subscription).length > 0;
    });

    await openNotificationSettings(page);
    assert.equal(await page.getByText(BLOCKED).count(), 0);
    const announcements = page.getByRole('switch', { name: 'College announcements' });
    const reminders = page.getByRole('switch', { name: 'Event reminders' });
    assert.equal(await announcements.getAttribute('aria-checked'), 'true');
    assert.equal(await reminders.getAttribute('aria-checked'), 'true');

    // Listening starts before the click, or a quick response could be missed.
    const left = page.waitForResponse((r) => r.url().endsWith('/api/push/topics'));
    await announcements.click();
    assert.equal((await left).status(), 200);
    assert.equal(await announcements.getAttribute('aria-checked'), 'false');
    // Leaving the live topic is one socket message: once the server counts no open app, it went.
    await until('the open app to leave', async () => {
      const report = await adminPush({ type: 'probe' });
      return report.liveConnections === 0;
    });
    // Counted only now because the earlier probes were recorded too. If three of them reached this
    // subscription, `before` is 3, and the checks below expect it to stay 3.
    const before = pushesTo(subscription).length;
    const unheard = await adminPush({ title: 'Unheard', body: 'Nobody gets this here' });
    // The server answers once every push service has answered, so nothing is still on its way.
    assert.deepEqual([unheard.liveConnections, pushesTo(subscription).length], [0, before]);
    assert.ok(!(await shownTitles(page)).includes('Unheard'));

    // The choice holds at the next start: the app stays out of the topic.
    const keptOut = page.waitForRequest(
      (r) =>
        r.url().endsWith('/api/push/topics') && (r.postData() ?? '').includes('"joined":false'),
    );
    // A full page load, so the app has only its stored choice to go by. The locators made earlier
    // stay usable, as they look the element up afresh on each use.
    await page.goto(server.url);
    await page.waitForURL('**/bottom-nav-view');
    await keptOut;
    await openNotificationSettings(page);
    assert.equal(await announcements.getAttribute('aria-checked'), 'false');
    const stillUnheard = await adminPush({ title: 'Still unheard' });
    assert.deepEqual([stillUnheard.liveConnections, pushesTo(subscription).length], [0, before]);

    await announcements.click();
    // Read once, without waiting for the topics request, so the switch must already show the new
    // state.
    assert.equal(await announcements.getAttribute('aria-checked'), 'true');
    await until('the open app to join again', async () => {
      const report = await adminPush({ type: 'probe' });
      return report.liveConnections === 1;
    });
    const heard = await adminPush({ title: 'Heard', body: 'Back in the topic' });
    assert.equal(heard.liveConnections, 1);
    // The last entry is taken because probes were recorded before it; the message id then ties it
    // to this very push.
    const [latest] = pushesTo(subscription).slice(-1);
    assert.deepEqual(latest!.payload, {
      messageId: heard.messageId,
      data: {},
      notification: { title: 'Heard', body: 'Back in the topic' },
    });
    // The server's answer does not say that the page has shown anything yet, hence the polling.
    await until('the notification on the page', async () =>
      (await shownTitles(page)).includes('Heard'),
    );
  } finally {
    await phone.close();
  }
});

void test('the page says when notifications were never allowed, and when the browser blocks them', async () => {
  const phone = await openPhone();
  const { page, context } = phone;
  try {
    // The browser's site settings for the app, as the user would change them.
    const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
    // The permission command goes to the browser as a whole, so it needs the context id to apply
    // to this phone's context. `grantPermissions` could not stand in for it, since it can only
    // allow.
    const devtools = await context.browser()!.newBrowserCDPSession();
    const siteSetting = (setting: 'prompt' | 'denied') =>
      devtools.send('Browser.setPermission', {
        permission: { name: 'notifications' },
        setting,
        origin: server.url,
        browserContextId: targetInfo.browserContextId,
      });
    // Set before the sign-in, so the app starts with the question still undecided.
    await siteSetting('prompt');
    await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
    await openNotificationSettings(page);
    await page.getByRole('button', { name: 'Allow notifications' }).waitFor();
    assert.equal(await page.getByText(BLOCKED).count(), 0);

    // The user blocks them in the browser's site settings and comes back to the page.
    await siteSetting('denied');
    // The test never leaves the page, so no real focus event would come; this one plays the user's
    // return.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.getByText(BLOCKED).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Allow notifications' }).count(), 0);
    // The choices stay usable; they are kept for when notifications are allowed.
    const announcements = page.getByRole('switch', { name: 'College announcements' });
    await announcements.click();
    assert.equal(await announcements.getAttribute('aria-checked'), 'false');
  } finally {
    await phone.close();
  }
});
