/*
 * Checks the built app's screens for accessibility problems in a light and a dark theme, then the
 * tap height of the sign-in and registration fields on a small screen. The tests share one server,
 * which serves a copy of the built app, while each opens its own phone and tour. A theme test
 * reaches, audits and leaves the listed screens in order. It gathers their problems, so one
 * assertion at the end reports them together instead of stopping at the first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { auditScreen, settleScreen, undersizedTargets } from '../accessibility_audit';
import { copyOfBuiltApp } from '../app_update';
import { AppTour } from '../app_tour';
import {
  auditedScreens,
  fresh,
  returning,
  setUpAuditedApp,
  type AuditWorld,
} from '../audited_screens';
import { openPhone } from '../browser';

/** How often a notice that goes by itself is audited again before the audit gives up. */
const NOTICE_TRIES = 5;

let builtApp: ReturnType<typeof copyOfBuiltApp>;
let server: TestServer;

before(async () => {
  builtApp = copyOfBuiltApp();
  server = await startTestServer({ appDir: builtApp.appDir });
  await setUpAuditedApp(server);
});
after(async () => {
  await server.close();
  builtApp.remove();
});

/** The stored dark choice, there before the app starts (and kept across reloads). */
const DARK_CHOICE = `{
  const key = 'velmora.storage';
  const stored = JSON.parse(localStorage.getItem(key) ?? '{}');
  if (!('isDark' in stored)) localStorage.setItem(key, JSON.stringify({ ...stored, isDark: true }));
}`;

for (const brightness of ['light', 'dark'] as const) {
  void test(`every screen, dialog and notice passes the audit in the ${brightness} theme`, async (t) => {
    const phone = await openPhone({ colorScheme: brightness });
    const { page, context } = phone;
    if (brightness === 'dark') await context.addInitScript({ content: DARK_CHOICE });
    const world: AuditWorld = {
      tour: new AppTour(page, server),
      page,
      returning,
      fresh,
      newAddress: (purpose) => `${purpose}.${brightness}@college.edu`,
      appDir: builtApp.appDir,
    };
    const failures: string[] = [];
    try {
      for (const screen of auditedScreens) {
        let audit = null;
        // A notice may vanish while it is being audited, so its result counts only if stillShown
        // holds afterwards; otherwise the screen is reached again. After five such tries audit is
        // still null and the assertion below fails.
        for (let attempt = 0; attempt < NOTICE_TRIES && !audit; attempt += 1) {
          await screen.reach(world);
          const result = await auditScreen(page, { within: screen.within });
          if (!screen.stillShown || (await screen.stillShown(world))) audit = result;
        }
        await screen.leave?.(world);
        assert.ok(audit, `${screen.name} stayed long enough to be audited`);
        for (const note of audit.notes) t.diagnostic(`${screen.name}: ${note}`);
        if (audit.problems.length > 0) {
          failures.push(`${screen.name}:\n    ${audit.problems.join('\n    ')}`);
        }
      }
    } finally {
      await phone.close();
    }
    assert.deepEqual(failures, [], `in the ${brightness} theme:\n  ${failures.join('\n  ')}`);
  });
}

void test('on a small phone (360 × 640) every field of the account screens takes taps over 44 px', async () => {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await page.setViewportSize({ width: 360, height: 640 });
    const tour = new AppTour(page, server);
    const fieldsSmall: string[] = [];
    for (const reach of [() => tour.signInScreen(), () => tour.registrationScreen()]) {
      await reach();
      await settleScreen(page);
      const fields = await page
        .locator('input')
        .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('aria-label')));
      assert.ok(fields.length > 0, 'the screen has fields');
      // Small targets are matched to the inputs by aria-label, so an undersized button or link on
      // the same screen does not fail this test.
      for (const target of await undersizedTargets(page))
        if (fields.includes(target.name))
          fieldsSmall.push(`"${target.name}": ${target.width} × ${target.height} px`);
    }
    assert.deepEqual(fieldsSmall, []);
  } finally {
    await phone.close();
  }
});
