/*
 * Walks one page with doubled browser text through the listed screens and measures the text layout
 * of each. The screens come from the shared `auditedScreens`, and each is reached and left through
 * the same `world`, so they share one phone and one server. Layout problems are gathered and
 * asserted after the loop, so one run reports the problems of every listed screen.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { settleScreen } from '../accessibility_audit';
import { AppTour } from '../app_tour';
import {
  auditedScreens,
  fresh,
  returning,
  setUpAuditedApp,
  type AuditWorld,
} from '../audited_screens';
import { openInstallablePhone } from '../browser';
import { textLayout } from '../text_layout';

/** The account screens and every tab, with their pages, dialogs, sheets and pop-ups. */
const SCREENS = [
  'landing',
  'sign-in',
  'password reset dialog',
  'registration',
  'code dialog',
  'onboarding',
  'welcome pop-up',
  'celebration pop-up',
  'home in the shell',
  'societies',
  'events',
  'event detail',
  'community',
  'blog detail sheet',
  'clubs',
  'profile',
  'exit prompt',
];

let server: TestServer;

before(async () => {
  // The app is served from the `dist` directory two levels up, so it has to be built before this
  // runs.
  server = await startTestServer({ appDir: join(import.meta.dirname, '..', '..', 'dist') });
  await setUpAuditedApp(server);
});
after(async () => {
  await server.close();
});

void test('with the browser text set to 200 %, no text is cut off or overlaps on the account screens and the tabs', async (t) => {
  const phone = await openInstallablePhone({ textSizePercent: 200 });
  const { page } = phone;
  const world: AuditWorld = {
    tour: new AppTour(page, server),
    page,
    returning,
    fresh,
    newAddress: (purpose) => `${purpose}.large.text@college.edu`,
    appDir: '',
  };
  const failures: string[] = [];
  try {
    for (const name of SCREENS) {
      // A name in the list that matches no audited screen fails the test instead of being passed
      // over.
      const screen = auditedScreens.find((candidate) => candidate.name === name);
      assert.ok(screen, `${name} is one of the audited screens`);
      await screen.reach(world);
      if (name === 'landing') {
        // The setting reaches the text: the heading is drawn at twice its size.
        const size = await page
          .getByRole('heading', { name: 'Discover College Events and Updates' })
          .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
        // 28 px at 200 % is 56 px. Were the setting ignored, the size would be 28, which is 28
        // away from the target, and the test would stop here before measuring any layout.
        assert.ok(Math.abs(size - 56) < 1, `the 28-unit heading is 56 px, not ${size}`);
      }
      await settleScreen(page);
      const layout = await textLayout(page);
      // Cuts made by design are only printed as diagnostics; they never fail the test.
      for (const cut of layout.designedCuts)
        t.diagnostic(`${name}: ${cut} (one line or two by design)`);
      if (layout.problems.length > 0)
        failures.push(`${name}:\n    ${layout.problems.join('\n    ')}`);
      await screen.leave?.(world);
    }
  } finally {
    await phone.close();
  }
  assert.deepEqual(failures, [], failures.join('\n'));
});
