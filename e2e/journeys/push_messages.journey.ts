import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';
import { openAppsOnTopic, serviceWorkerOf, shownNotifications, until } from '../push_observer';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
const run = promisify(execFile);
const repoRoot = join(import.meta.dirname, '..', '..');

let server: AppServer;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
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
    assert.match(output, /^Sent push .+: 1 open apps/);
    const [shown] = await until('the notification', async () => {
      const notifications = await shownNotifications(page);
      return notifications.length > 0 && notifications;
    });
    assert.equal(shown!.title, 'Robo Sumo');
    assert.equal(shown!.body, 'Starts at 5');
    const seconds = Math.floor(sentAt / 1000);
    assert.ok(shown!.data.id >= seconds && shown!.data.id <= seconds + 120, 'the id is in seconds');
    assert.equal(shown!.tag, `page:${shown!.data.id}-0`);
    // Arriving is not tapping: the app stays where it is.
    assert.equal(new URL(page.url()).pathname, '/bottom-nav-view');

    // The same message for a closed app comes through the push service to the service worker;
    // the user taps its notification, and the open app takes the message and routes it.
    // The user has switched to another tab: the open app is no longer in their hands (the
    // browser stops pretending every page has the focus).
    const elsewhere = await context.newPage();
    await elsewhere.bringToFront();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const worker = await serviceWorkerOf(page);
    await worker.evaluate(async () => {
      // The service worker's own types are not those of this file (a page's).
      type EventOf<Init> = new (type: string, init: Init) => Event;
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        PushEvent: EventOf<{ data: string }>;
        NotificationEvent: EventOf<{ notification: Notification }>;
      };
      const message = {
        messageId: 'tapped-1',
        data: { type: 'eventPage' },
        notification: { title: 'Design Jam', body: 'Tomorrow' },
      };
      scope.dispatchEvent(new scope.PushEvent('push', { data: JSON.stringify(message) }));
      for (let tries = 0; tries < 300; tries++) {
        const tapped = (await scope.registration.getNotifications()).find(
          (shown) => (shown.data as { messageId?: string }).messageId === 'tapped-1',
        );
        if (tapped) {
          scope.dispatchEvent(
            new scope.NotificationEvent('notificationclick', { notification: tapped }),
          );
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('the service worker showed no notification');
    });
    await page.waitForURL('**/event-view');
  } finally {
    await phone.close();
  }
});
