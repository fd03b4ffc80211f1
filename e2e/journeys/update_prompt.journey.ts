import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { signInThroughApp } from '../app_server';
import { openPhone } from '../browser';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };

let appDir: string;
let server: TestServer;

before(async () => {
  // A copy of the built app that the test can turn into a newer version while it is served.
  appDir = mkdtempSync(join(tmpdir(), 'velmora-update-'));
  cpSync(join(import.meta.dirname, '..', '..', 'dist'), appDir, { recursive: true });
  server = await startTestServer({ appDir, seedDemoContent: true });
});
after(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** Publishes a newer version: a service worker that differs from the running one. */
function publishNewerVersion(): void {
  appendFileSync(join(appDir, 'sw.js'), `\n// version ${Date.now()}\n`);
  rmSync(join(appDir, 'sw.js.br'), { force: true });
  rmSync(join(appDir, 'sw.js.gz'), { force: true });
}

function waitForControl(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** Has the browser look for a newer version, as it does by itself on later loads. */
function checkForUpdate(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await (await navigator.serviceWorker.ready).update();
  });
}

/** A new home screen, which offers a version that is waiting. */
async function reopenHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Community' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
}

const closeAnyCelebration = async (page: Page) => {
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.click();
  await close.waitFor({ state: 'detached' });
};

void test('a newer version is offered over Home: "Later" keeps this one, "Update now" reloads', async () => {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
    await waitForControl(page);
    // The demo content has a celebration today.
    await closeAnyCelebration(page);

    publishNewerVersion();
    await checkForUpdate(page);
    const prompt = page.getByRole('dialog').filter({ hasText: 'Update available' });
    await prompt.getByRole('button', { name: 'Later' }).click();
    await prompt.waitFor({ state: 'detached' });
    await page.evaluate(() => Object.assign(window, { beforeUpdate: true }));
    assert.equal(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null),
      true,
      'the new version still waits',
    );

    await reopenHome(page);
    await prompt.getByRole('button', { name: 'Update now' }).click();
    await page.waitForFunction(() => !('beforeUpdate' in window));
    await page.waitForURL('**/bottom-nav-view');
    assert.equal(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting),
      null,
      'the new version has taken over',
    );
    await page.getByText('College Updates').waitFor();
  } finally {
    await phone.close();
  }
});
