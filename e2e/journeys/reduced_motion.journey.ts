import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
/** Two and a half turns of the highlights, which turn every 4 s when they may. */
const WATCH_MS = 10_000;

let server: AppServer;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

/** Animations on the page that take visible time (reduced motion leaves them at 0.01 ms). */
function visibleAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => {
        const { duration, activeDuration } = animation.effect?.getComputedTiming() ?? {};
        return Number(activeDuration ?? duration ?? 0) > 1 && animation.playState === 'running';
      })
      .map((animation) =>
        animation instanceof CSSAnimation ? animation.animationName : animation.constructor.name,
      ),
  );
}

const activeHighlight = (page: Page) =>
  page.locator('[aria-current="true"]').getAttribute('aria-label');

for (const { motion, moves } of [
  { motion: 'reduce', moves: false },
  { motion: 'no-preference', moves: true },
] as const) {
  void test(`with the system's motion setting "${motion}", things move on their own: ${moves}`, async () => {
    const phone = await openPhone({ reducedMotion: motion });
    const { page } = phone;
    try {
      // A screen coming in, and a dialog coming in over one.
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.waitForURL('**/sign-in-view');
      assert.equal(
        (await visibleAnimations(page)).length > 0,
        moves,
        'the sign-in screen comes in',
      );

      await signInThroughApp(page, server.url, DEMO.email, DEMO.password);
      const celebration = page.getByRole('dialog').filter({ hasText: 'Thank you!' });
      await celebration.waitFor();
      // (A pop-up's own entrance is too short to be caught reliably while it plays.)
      if (!moves) assert.deepEqual(await visibleAnimations(page), [], 'the pop-up comes in still');
      await celebration.getByRole('button', { name: 'Close' }).click();
      await celebration.waitFor({ state: 'detached' });

      // The highlights turn by themselves only when motion is welcome; without, no pause
      // button is offered either, as there is nothing to pause.
      await page.getByRole('heading', { name: 'College Updates' }).waitFor();
      const first = await activeHighlight(page);
      assert.ok(first, 'the highlights show which one is on');
      if (moves) {
        await page.waitForFunction(
          (label) =>
            document.querySelector('[aria-current="true"]')?.getAttribute('aria-label') !== label,
          first,
          { timeout: 4 * WATCH_MS },
        );
        assert.equal(await page.getByRole('button', { name: 'Pause highlights' }).count(), 1);
      } else {
        await page.waitForTimeout(WATCH_MS);
        assert.equal(await activeHighlight(page), first, 'the same highlight is still on');
        assert.equal(await page.getByRole('button', { name: /highlights$/ }).count(), 0);
      }
    } finally {
      await phone.close();
    }
  });
}
