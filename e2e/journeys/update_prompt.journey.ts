/*
 * Plays an app update as a user meets it: a newer version is published into the served copy while
 * the page is open, put off once, then accepted. The same browser page runs through it all, and
 * the registration's waiting worker tells the two stages apart: present after "Later", gone after
 * "Update now". The test alters the copy it is served from, so the built app itself stays as it
 * was.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { signInThroughApp } from '../app_server';
import {
  checkForUpdate,
  copyOfBuiltApp,
  publishNewerVersion as publishInto,
  waitForControl,
} from '../app_update';
import { openPhone } from '../browser';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };

let builtApp: ReturnType<typeof copyOfBuiltApp>;
let server: TestServer;

before(async () => {
  // A copy of the built app that the test can turn into a newer version while it is served.
  builtApp = copyOfBuiltApp();
  server = await startTestServer({ appDir: builtApp.appDir, seedDemoContent: true });
});
after(async () => {
  await server.close();
  // Removed only once the server has closed, since it serves from this folder.
  builtApp.remove();
});

const publishNewerVersion = () => publishInto(builtApp.appDir);

/** A new home screen, which offers a version that is waiting. */
async function reopenHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Community' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
}

/**
 * The click waits for a dialog to appear, so this needs a celebration and times out without one.
 * Waiting for the button to go keeps the dialog from covering the steps that follow.
 */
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
    // A locator is looked up afresh at each use, so this one also finds the second prompt, after
    // Home has been reopened.
    const prompt = page.getByRole('dialog').filter({ hasText: 'Update available' });
    await prompt.getByRole('button', { name: 'Later' }).click();
    await prompt.waitFor({ state: 'detached' });
    // A property on window lasts only as long as the document. Set once "Later" has been answered,
    // it can vanish only by a page load, which is how the reload is recognised below.
    await page.evaluate(() => Object.assign(window, { beforeUpdate: true }));
    // The comparison with null is made in the page, so that a plain boolean comes back and not a
    // worker object.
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
