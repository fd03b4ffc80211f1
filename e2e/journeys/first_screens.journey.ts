/*
 * Checks how the app starts: the splash, the landing screen, the stored dark palette and a kept
 * session. The tests share one server, while each opens its own phone through freshPhone and
 * closes it in a finally block. Starting conditions reach the app either as content imported into
 * the server or as local storage entries written in the page and followed by a reload.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { recordedAnalytics, startAppServer, type AppServer } from '../app_server';
import { openPhone, type Phone } from '../browser';

let server: AppServer;
/**
 * Holds the current test's phone so that its finally block can close it. The next freshPhone call
 * overwrites it, so these tests must run one after another.
 */
let phone: Phone;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

async function freshPhone(): Promise<Phone> {
  phone = await openPhone();
  return phone;
}

void test('the splash shows the version, then the landing screen offers sign-in and registration', async () => {
  const { page } = await freshPhone();
  try {
    // Taken before the navigation, so the measured time covers loading the page as well as the
    // splash.
    const openedAt = Date.now();
    await page.goto(server.url);
    await page.getByText('Version 1.0.5').waitFor();
    await page
      .getByRole('img', { name: /velmora/i })
      .first()
      .waitFor();

    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    assert.ok(Date.now() - openedAt >= 3000, 'the splash stays at least three seconds');
    assert.equal(new URL(page.url()).pathname, '/auth-view');
    await page.getByRole('button', { name: 'Register' }).waitFor();
    await page.getByText('Discover College Events and Updates').waitFor();

    // getItem gives null when nothing was stored. The fallback turns that into a string, so the
    // check fails as an ordinary mismatch.
    const storedSwitch = await page.evaluate(() => localStorage.getItem('velmora.storage'));
    assert.match(storedSwitch ?? '', /"showRegister":true/);

    const events = await recordedAnalytics(server);
    // An event without a screen_name ends at the colon, which is why app_open appears as
    // "app_open:".
    const names = events.map((event) => `${event.name}:${event.params.screen_name ?? ''}`);
    assert.ok(names.includes('app_open:'), 'app_open was recorded');
    assert.ok(names.includes('screen_view:/'), 'the splash route was recorded');
    assert.ok(names.includes('screen_view:Auth Screen'), 'the landing screen view was recorded');
    // The left side finds the first exact "app_open:", the right side the first name that merely
    // begins with app_open. They are equal only if no other app_open entry comes earlier.
    assert.equal(
      names.indexOf('app_open:'),
      names.findIndex((name) => name.startsWith('app_open')),
    );
  } finally {
    await phone.close();
  }
});

void test('without the registration switch the landing screen offers only sign-in', async () => {
  // The switch lives on the shared server and is turned off before the page opens, so the app
  // finds it off when it starts.
  await server.importContent([{ path: 'AppCheck/showRegistration', fields: { value: false } }]);
  const { page } = await freshPhone();
  try {
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Register' }).count(), 0);
  } finally {
    // Restored even when the test fails, because the server and its content outlive this phone.
    await server.importContent([{ path: 'AppCheck/showRegistration', fields: { value: true } }]);
    await phone.close();
  }
});

void test('the dark choice kept on the device gives the dark palette at the next start', async () => {
  const { page } = await freshPhone();
  try {
    await page.goto(server.url);
    await page.getByText('Version 1.0.5').waitFor();
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(await background(), 'rgb(214, 213, 250)');

    // Local storage belongs to the page's origin, so the app must have been opened once before
    // this. The write replaces the whole entry, leaving isDark as its one setting.
    await page.evaluate(() =>
      localStorage.setItem('velmora.storage', JSON.stringify({ isDark: true })),
    );
    await page.reload();
    await page.getByText('Version 1.0.5').waitFor();
    // The palette may be applied after the version text appears, so the colour is polled instead
    // of read once.
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor === 'rgb(18, 18, 18)',
    );
    const textColor = await page
      .getByText('Version 1.0.5')
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(textColor, 'rgba(255, 255, 255, 0.5)');
  } finally {
    await phone.close();
  }
});

void test('a signed-in session survives a reload and the splash goes straight to the shell', async () => {
  // The account is made directly on the server, so the test gets a valid token without going
  // through the sign-in screen.
  const { uid, token } = await server.signUp('kept.session@college.edu');
  const { page } = await freshPhone();
  try {
    await page.goto(server.url);
    // The function runs in the browser and cannot see the test's variables, so uid and token are
    // handed over as an argument.
    await page.evaluate(
      ([sessionUid, sessionToken]) =>
        localStorage.setItem(
          'velmora.session',
          JSON.stringify({
            token: sessionToken,
            user: { uid: sessionUid, email: 'kept.session@college.edu' },
          }),
        ),
      [uid, token],
    );
    await page.reload();
    await page.waitForURL('**/bottom-nav-view');
    assert.equal(await page.getByRole('button', { name: 'Sign In' }).count(), 0);
  } finally {
    await phone.close();
  }
});
