import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';

let server: AppServer;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

/** The app itself; without it the page shows only what index.html draws. */
const APP_CHUNK = /\/immutable\/app_entry-[\w-]+\.js$/;
/** Where the app reads a document, the registration switch among them. */
const SWITCH_READ = '**/api/documents/get';

/**
 * A font or logo that arrives late would make two equal splashes differ, so both are awaited
 * before the picture is taken.
 */
async function settledScreenshot(page: Page): Promise<Buffer> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const logo = document.querySelector<HTMLImageElement>('.splash-logo');
    await logo?.decode();
  });
  return page.screenshot();
}

for (const theme of ['light', 'dark'] as const) {
  void test(`the app takes the ${theme} splash over from the page's own markup pixel for pixel`, async () => {
    const phone = await openPhone();
    const { page } = phone;
    try {
      await page.goto(server.url);
      await page.evaluate(
        (isDark) => localStorage.setItem('velmora.storage', JSON.stringify({ isDark })),
        theme === 'dark',
      );

      await page.route(APP_CHUNK, (route) => route.abort());
      await page.reload();
      await page.locator('#root > .splash-screen').waitFor();
      const markup = await settledScreenshot(page);
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(background, theme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(214, 213, 250)');

      await page.unroute(APP_CHUNK);
      // The splash's three seconds count from the page's first paint, so on a busy machine the
      // app could take them all to load: the read of the registration switch is held until
      // the screenshot is taken (left unanswered, it waits until the route is removed), and
      // the app's splash stays till then.
      await page.route(SWITCH_READ, () => {});
      await page.reload();
      // The app's splash, inside the navigator's page.
      await page.locator('[data-route="/"] .splash-screen').waitFor({ timeout: 10_000 });
      const app = await settledScreenshot(page);
      assert.equal(
        await page.locator('[data-route="/"] .splash-screen').count(),
        1,
        'the screenshot is of the app',
      );
      await page.unroute(SWITCH_READ);

      if (!markup.equals(app)) {
        const folder = join(import.meta.dirname, '..', 'artifacts');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `splash-${theme}-markup.png`), markup);
        writeFileSync(join(folder, `splash-${theme}-app.png`), app);
        assert.fail(`the two splashes differ: see e2e/artifacts/splash-${theme}-*.png`);
      }
    } finally {
      await phone.close();
    }
  });
}
