/*
 * Drives the profile tab in a real browser against one server, which is started with a single
 * account before the tests and closed after them. Each test takes a signed-in page from
 * withSignedInPhone and enters through the Profile tab. The theme test switches to dark and back,
 * reading the colours through paint, which holds back until animations have settled. The other two
 * follow what leaves that tab: the help mail, caught as a browser request, and the shared-element
 * transition to "My Details", recorded by a wrapper installed in the page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { recordedAnalytics, type AppServer } from '../app_server';
import { createExplorer, startProfileServer, withSignedInPhone } from './profile_world';

const EMAIL = 'mira.joshi@college.edu';
const HELP_MAIL = 'mailto:help@velmora.local?subject=Regarding%20help%20in%20Velmora%20App';

let server: AppServer;

before(async () => {
  server = await startProfileServer();
  await createExplorer(server, EMAIL, 'Mira Joshi');
});
after(async () => {
  await server.close();
});

/**
 * Once a change of theme has cross-faded and the screen's own colour has stopped moving: the
 * page's theme, its background, its bars' colour.
 */
async function paint(page: Page) {
  // The function is polled inside the page until it returns something truthy. Endless animations
  // are left out of the check, because waiting for one of them to finish would run into the
  // timeout.
  await page.waitForFunction(() => {
    const main = document.querySelector('main');
    const moving = main
      ?.getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    // Without a main element `moving` is undefined and would pass as "not moving", so main itself
    // has to be part of the condition.
    return !document.documentElement.classList.contains('theme-changing') && main && !moving;
  });
  // One evaluate reads all three values at the same moment. The wait above has already found main,
  // which is what the non-null assertion relies on.
  return page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    background: getComputedStyle(document.querySelector('main')!).backgroundColor,
    themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
  }));
}

/**
 * Background and themeColor are the same colour in two notations: computed styles come back as
 * rgb(), while the meta tag keeps its hex text. Here d6, d5, fa are 214, 213, 250; in DARK, 12 is
 * 18.
 */
const LIGHT = { theme: 'light', background: 'rgb(214, 213, 250)', themeColor: '#d6d5fa' };
const DARK = { theme: 'dark', background: 'rgb(18, 18, 18)', themeColor: '#121212' };

void test('the profile tab greets the user by name and its switch makes the whole app dark, also after a reload', async () => {
  await withSignedInPhone(server, EMAIL, async (page) => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    await page.getByRole('button', { name: /Mira Joshi View Profile Information/ }).waitFor();
    const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
    assert.equal(await darkMode.getAttribute('aria-checked'), 'false');
    assert.deepEqual(await paint(page), LIGHT);

    // Next to the switch, the tile takes no taps.
    await page.getByText('Dark Mode', { exact: true }).click();
    assert.equal(await darkMode.getAttribute('aria-checked'), 'false');

    await darkMode.click();
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    assert.equal(await darkMode.getAttribute('aria-checked'), 'true');
    assert.deepEqual(await paint(page), DARK);
    // The bar under the tabs turned with the rest.
    const bar = await page
      .getByRole('navigation', { name: 'Tabs' })
      .evaluate((nav) => getComputedStyle(nav).backgroundColor);
    assert.equal(bar, 'rgb(32, 32, 32)');

    // A reload drops everything held in the page's memory, so dark can only survive if it was kept
    // elsewhere. The locator `darkMode` is looked up anew on each use and therefore still works
    // afterwards.
    await page.reload();
    await page.waitForURL('**/bottom-nav-view');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await darkMode.waitFor();
    assert.equal(await darkMode.getAttribute('aria-checked'), 'true');
    assert.deepEqual(await paint(page), DARK);

    // The keyboard works the switch as well.
    await darkMode.focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    assert.deepEqual(await paint(page), LIGHT);

    // Flattened to "name: value" so that one string comparison covers both. The expected two are
    // the mouse click and the Space key; the tap beside the switch and the reload must add none.
    const events = (await recordedAnalytics(server)).map((e) => `${e.name}: ${e.params.value}`);
    assert.equal(
      events.filter((e) => e === 'Dark_mode: Dark mode toggle button clicked').length,
      2,
    );
    assert.ok(
      (await recordedAnalytics(server)).some(
        (e) => e.params.screen_name === 'Profile Screen Opened',
      ),
    );
  });
});

void test('"Help & Support" opens a help mail to the support address with its subject', async () => {
  await withSignedInPhone(server, EMAIL, async (page) => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    // Listening starts before the click, since a request sent before the listener exists would be
    // missed. The promise is awaited further down.
    const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
    await page.getByRole('button', { name: 'Help & Support' }).click();
    const address = new URL((await mail).url());
    // The href is compared in its encoded form, with %20 for each space; searchParams then decodes
    // it to the readable subject.
    assert.equal(address.href, HELP_MAIL);
    assert.equal(address.searchParams.get('subject'), 'Regarding help in Velmora App');
    // The app stays where it was.
    assert.equal(new URL(page.url()).pathname, '/bottom-nav-view');
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
  });
});

void test('the avatar flies from the profile card to "My Details" and back', async () => {
  await withSignedInPhone(server, EMAIL, async (page) => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    const card = page.getByRole('button', { name: /View Profile Information/ });
    await card.waitFor();
    // Each view transition, once it runs, names the groups it animates.
    await page.evaluate(() => {
      // The array is put on window so that later evaluate calls reach the same one. It lasts only
      // as long as the document, so going to "My Details" and back must not load a new page.
      const flights: string[][] = [];
      Object.assign(window, { flights });
      // The browser's method needs document as its `this`; called unbound it would throw.
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = (update) => {
        const transition = start(update);
        // By the time `ready` resolves the pseudo-elements exist and their animations can be
        // listed. A skipped transition rejects instead and adds no entry, which leaves the waits
        // on the count below unmet.
        void transition.ready.then(() =>
          flights.push(
            document
              .getAnimations()
              .map((animation) => (animation.effect as KeyframeEffect).pseudoElement ?? '')
              .filter((name) => name.startsWith('::view-transition-group')),
          ),
        );
        return transition;
      };
    });
    const flights = () =>
      page.evaluate(() => (window as unknown as { flights: string[][] }).flights);

    await card.click();
    await page.getByRole('heading', { name: 'My Details' }).waitFor();
    // The first flight must be recorded before Back is pressed, because starting a new transition
    // skips one that is still under way.
    await page.waitForFunction(
      () => (window as unknown as { flights: string[][] }).flights.length === 1,
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await card.waitFor();
    await page.waitForFunction(
      () => (window as unknown as { flights: string[][] }).flights.length === 2,
    );
    // Both directions are checked: entry one is the way in, entry two the way back.
    for (const groups of await flights()) {
      assert.ok(
        groups.includes('::view-transition-group(velmora-shared-element)'),
        groups.join(' '),
      );
    }
  });
});
