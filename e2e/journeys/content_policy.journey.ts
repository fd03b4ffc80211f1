/*
 * Checks that the built app starts, signs in and opens a WebSocket without breaking the content
 * security policy its server sends. Violations are collected twice, from the page's own events and
 * from console messages, and both lists must be empty after that walk. Only then is a foreign
 * script added, which must appear as the single recorded violation; any earlier, it would spoil
 * the empty lists.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';

let server: AppServer;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

// Every violation the page reports, whatever caused it.
const RECORD_VIOLATIONS = `
  globalThis.policyViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    globalThis.policyViolations.push(event.effectiveDirective + ' ' + event.blockedURI);
  });
`;

/**
 * Types the list for the callbacks given to `page.evaluate`. It must be `var`, since `let` and
 * `const` add nothing to `globalThis`. The value exists in the page, not in the Node process.
 */
declare global {
  var policyViolations: string[];
}

void test('the built app starts, signs in and opens its live socket under its content policy', async () => {
  const phone = await openPhone();
  const { context, page } = phone;
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) consoleReports.push(message.text());
  });
  try {
    // Added before `goto`, so violations during startup are heard too. Each full page load starts
    // the page's list afresh, while `consoleReports` lives in Node and keeps its entries.
    await context.addInitScript({ content: RECORD_VIOLATIONS });
    const response = await page.goto(server.url);
    assert.match(response?.headers()['content-security-policy'] ?? '', /script-src 'self'/);

    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page
      .getByRole('textbox', { name: 'Student Email ID' })
      .fill('demo.faculty@velmora.local');
    await page.getByLabel('Password', { exact: true }).fill('velmora-demo');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL('**/bottom-nav-view');

    // The live socket is same-origin: 'self' in connect-src must cover ws: as well.
    const liveOpened = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api/live`);
          socket.onopen = () => {
            socket.close();
            resolve(true);
          };
          socket.onerror = () => resolve(false);
        }),
    );
    assert.equal(liveOpened, true, 'the live socket opened');
    assert.deepEqual(await page.evaluate(() => globalThis.policyViolations), []);
    assert.deepEqual(consoleReports, []);

    // The policy is enforced, and the recording above hears it: a foreign script is refused.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.src = 'https://scripts.example/tracker.js';
      document.head.append(script);
    });
    // The violation event arrives some time after the script is added, so the list is read only
    // once it has an entry.
    await page.waitForFunction(() => globalThis.policyViolations.length > 0);
    assert.deepEqual(await page.evaluate(() => globalThis.policyViolations), [
      'script-src-elem https://scripts.example/tracker.js',
    ]);
  } finally {
    await phone.close();
  }
});
