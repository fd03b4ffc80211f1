import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { startTestPushService, type TestPushService } from '../../server/testing/push_service';
import { startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';
import {
  openAppsOnTopic,
  serviceWorkerOf,
  shownNotifications,
  tapNotification,
  until,
  withTestPushSubscription,
} from '../push_observer';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
const run = promisify(execFile);
const repoRoot = join(import.meta.dirname, '..', '..');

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

/** The admin command line, as an administrator runs it beside the server. */
async function adminPush(...args: string[]): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'server/admin.ts', 'push', ...args],
    { cwd: repoRoot, env: { ...process.env, VELMORA_DATA_DIR: server.dataDir } },
  );
  return stdout;
}

/** The id of the message the admin command sent, which reached the one open app. */
function sentTo1OpenApp(output: string): string {
  const sent = /^Sent push (\S+): 1 open apps/.exec(output);
  assert.ok(sent, output);
  return sent[1]!;
}

async function signedInShell(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('textbox', { name: 'Student Email ID' }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL('**/bottom-nav-view');
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/**
 * Home joins the topic "all" when it is created (`registerNotification`); this installation
 * joined it on an earlier visit, which the page keeps as the push service would.
 */
async function joinedOnEarlierVisit(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('velmora.pushTopic', 'all'));
  await page.goto(server.url);
  await page.waitForURL('**/bottom-nav-view');
}

/**
 * The user switches to another tab: the open app is no longer in their hands (the browser stops
 * pretending every page has the focus).
 */
async function sendToBackground(page: Page): Promise<void> {
  const elsewhere = await page.context().newPage();
  await elsewhere.bringToFront();
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await until(
    'the app to lose the focus',
    async () => !(await page.evaluate(() => document.hasFocus())),
  );
}

/** Hands the service worker a push as its push service would, and waits until it is handled. */
async function pushToServiceWorker(page: Page, payload: unknown): Promise<void> {
  const worker = await serviceWorkerOf(page);
  await worker.evaluate(async (json) => {
    const scope = self as unknown as {
      dispatchEvent(event: Event): boolean;
      PushEvent: new (type: string, init: { data: string }) => Event;
    };
    const event = new scope.PushEvent('push', { data: json });
    const handling: Promise<unknown>[] = [];
    // Functions named in here would need tsx's __name, which the service worker lacks.
    Object.defineProperty(event, 'waitUntil', { value: handling.push.bind(handling) });
    scope.dispatchEvent(event);
    await Promise.all(handling);
  }, JSON.stringify(payload));
}

void test('an admin push reaches the open app as a notification; a tapped one opens the events screen', async () => {
  const phone = await openPhone();
  const { page, context } = phone;
  try {
    await context.grantPermissions(['notifications'], { origin: server.url });
    await signedInShell(page);
    await joinedOnEarlierVisit(page);
    await until('the app to join the topic', async () => (await openAppsOnTopic(server)) > 0);

    const sentAt = Date.now();
    const output = await adminPush(
      '--title',
      'Robo Sumo',
      '--body',
      'Starts at 5',
      '--type',
      'eventPage',
    );
    const messageId = sentTo1OpenApp(output);
    const [shown] = await until('the notification', async () => {
      const notifications = await shownNotifications(page);
      return notifications.length > 0 && notifications;
    });
    assert.equal(shown!.title, 'Robo Sumo');
    assert.equal(shown!.body, 'Starts at 5');
    const seconds = Math.floor(sentAt / 1000);
    assert.ok(shown!.data.id >= seconds && shown!.data.id <= seconds + 120, 'the id is in seconds');
    assert.equal(shown!.tag, `message:${messageId}`);
    // Arriving is not tapping: the app stays where it is.
    assert.equal(new URL(page.url()).pathname, '/bottom-nav-view');

    // The same message for a closed app comes through the push service to the service worker;
    // the user taps its notification, and the open app takes the message and routes it.
    await sendToBackground(page);
    await pushToServiceWorker(page, {
      messageId: 'tapped-1',
      data: { type: 'eventPage' },
      notification: { title: 'Design Jam', body: 'Tomorrow' },
    });
    await tapNotification(page, 'Design Jam');
    await page.waitForURL('**/event-view');
  } finally {
    await phone.close();
  }
});

for (const device of ['without a push service', 'with a push service'] as const) {
  void test(`${device}: a message tapped while the app is in the background opens the events screen over the current one; back returns to it`, async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    try {
      await context.grantPermissions(['notifications'], { origin: server.url });
      const subscription =
        device === 'with a push service' ? await withTestPushSubscription(page, pushService) : null;
      const pushesToDevice = () =>
        pushService.received.filter((push) => push.subscription === subscription);
      await signedInShell(page);
      await joinedOnEarlierVisit(page);
      await until(
        'the device to be in the topic',
        async () =>
          (await openAppsOnTopic(server)) > 0 && (!subscription || pushesToDevice().length > 0),
      );
      await page.getByRole('tab', { name: 'Community' }).click();
      await page.getByRole('heading', { name: 'Community' }).waitFor();

      await sendToBackground(page);
      const title = `Hackathon ${device}`;
      const output = await adminPush('--title', title, '--body', 'Tonight', '--type', 'eventPage');
      const messageId = sentTo1OpenApp(output);
      const onShow = async () =>
        (await shownNotifications(page)).filter((notification) => notification.title === title);
      await until('the notification', async () => (await onShow()).length > 0);
      if (subscription) {
        // The push service hands the same message to the service worker, which leaves the
        // notification already on show as it is.
        const pushed = pushesToDevice().find(
          (push) => (push.payload as { messageId?: string }).messageId === messageId,
        );
        assert.ok(pushed, 'the push service got the message');
        await pushToServiceWorker(page, pushed.payload);
      }
      const shown = await onShow();
      assert.equal(shown.length, 1, 'one notification of the message');
      assert.equal(new URL(page.url()).pathname, '/bottom-nav-view');

      await tapNotification(page, title);
      await page.waitForURL('**/event-view');
      await page.getByRole('heading', { name: 'Events', exact: true }).waitFor();
      await page.goBack();
      await page.waitForURL('**/bottom-nav-view');
      await page.getByRole('heading', { name: 'Community' }).waitFor();
      assert.equal(
        await page.getByRole('tab', { name: 'Community' }).getAttribute('aria-selected'),
        'true',
      );
    } finally {
      await phone.close();
    }
  });
}

void test('the events page a tapped message opened, reloaded, gives the shell again, as its address always has', async () => {
  const phone = await openPhone();
  const { page, context } = phone;
  try {
    await context.grantPermissions(['notifications'], { origin: server.url });
    await signedInShell(page);
    await joinedOnEarlierVisit(page);
    await sendToBackground(page);
    await pushToServiceWorker(page, {
      messageId: 'tapped-reload',
      data: { type: 'eventPage' },
      notification: { title: 'Reload Jam', body: 'Tonight' },
    });
    await tapNotification(page, 'Reload Jam');
    await page.waitForURL('**/event-view');
    await page.getByRole('heading', { name: 'Events', exact: true }).waitFor();

    await page.reload();
    await page.waitForURL('**/bottom-nav-view');
    assert.equal(
      await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
      'true',
    );
  } finally {
    await phone.close();
  }
});
