/*
 * Plays two user journeys in which every step after loading the page is done by key presses, never
 * by a click. One app server is started for the whole run, and each journey gets its own phone
 * through `withPhone`, which hands over the page and closes the phone afterwards. The helpers from
 * `../keyboard` move to a control and use it, while the assertions between them check where the
 * focus landed. The steps build on each other, because a bare key press acts on whatever the step
 * before left focused.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startAppServer, type AppServer } from '../app_server';
import { mailedCode } from '../app_tour';
import { openPhone, type Phone } from '../browser';
import { activate, hasFocus, tabTo, typeInto } from '../keyboard';

/**
 * The second journey signs in with this account without registering it, so the started server must
 * already hold it.
 */
const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
/**
 * Used as the accessible label that finds the code field, so it has to follow the app's wording.
 */
const INSTRUCTION = 'Enter five digit code we have sent to your email address !';
/** A page turn of the onboarding takes 1.5 s; the buttons follow the page shown. */
const PAGE_TURN_MS = 1600;

let server: AppServer;
/**
 * Reassigned by each `withPhone` call and read again in its `finally`, so two calls must not
 * overlap. Top-level tests of one file run one after the other by default, which keeps this true.
 */
let phone: Phone;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

/**
 * Runs one journey on a newly opened phone. The phone is closed whether `run` succeeds or throws,
 * and a failure still reaches the test. Opening happens before the `try`, so there is nothing to
 * close if it fails.
 */
async function withPhone(run: (page: Page) => Promise<void>): Promise<void> {
  phone = await openPhone();
  try {
    await run(phone.page);
  } finally {
    await phone.close();
  }
}

/**
 * The exact match matters because Playwright otherwise accepts a case-insensitive part of the
 * name. The result is a locator, looked up anew at each use, so it can be kept across redraws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

void test('with the keyboard alone a new user registers through the code dialog and the onboarding', async () => {
  const email = 'keyboard.only@college.edu';
  await withPhone(async (page) => {
    await page.goto(server.url);
    await activate(page, button(page, 'Register'));
    await page.waitForURL('**/register-view');

    await typeInto(page, page.getByLabel('Student Email ID', { exact: true }), email);
    await typeInto(page, page.getByLabel('Enter Username', { exact: true }), 'Asha Verma');
    await typeInto(page, page.getByLabel('Create Password', { exact: true }), 'gearwright7');
    await typeInto(page, page.getByLabel('Confirm Password', { exact: true }), 'gearwright7');
    const register = button(page, 'Register');
    await activate(page, register);

    // The dialog takes the focus; Escape closes it and gives the focus back to "Register".
    const dialog = page.getByRole('dialog', { name: 'Verification' });
    await dialog.waitFor();
    // `contains` is also true for the element itself, so focus on the dialog or on anything within
    // it passes.
    assert.ok(await dialog.evaluate((element) => element.contains(document.activeElement)));
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.ok(await hasFocus(register), 'the focus is back on "Register"');

    // No tabbing comes first: Enter goes to "Register", which was just shown to hold the focus,
    // and opens the dialog a second time.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    // Tab stays inside the open dialog.
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      // The body is the active element when no element of the page holds the focus, so that case
      // is accepted too. Focus on a control behind the dialog fails.
      const inside = await dialog.evaluate(
        (element) =>
          element.contains(document.activeElement) || document.activeElement === document.body,
      );
      assert.ok(inside, 'the focus stays in the dialog');
    }
    // The code is awaited before `typeInto` is called, so no key is pressed until it is there.
    await typeInto(page, dialog.getByLabel(INSTRUCTION), await mailedCode(server, email));
    await activate(page, dialog.getByRole('button', { name: 'verify' }));
    await page.waitForURL('**/OnboardingView');

    await activate(page, button(page, 'Next page'));
    await page.waitForTimeout(PAGE_TURN_MS);
    await activate(page, button(page, 'Next page'));
    await page.waitForTimeout(PAGE_TURN_MS);
    // A native button answers to Space as well as to Enter; this is the one call that passes a
    // space as its third argument.
    await activate(page, button(page, 'Get started'), ' ');
    await page.waitForURL('**/bottom-nav-view');
  });
});

void test('with the keyboard alone a user signs in, moves through the tabs and the highlights, opens the societies, likes a blog, opens an event and logs out', async () => {
  await withPhone(async (page) => {
    await page.goto(server.url);
    await activate(page, button(page, 'Sign In'));
    await page.waitForURL('**/sign-in-view');
    await typeInto(page, page.getByRole('textbox', { name: 'Student Email ID' }), DEMO.email);
    // A password input has no textbox role, so this field is found by its label, unlike the one
    // before it.
    await typeInto(page, page.getByLabel('Password', { exact: true }), DEMO.password);
    await activate(page, button(page, 'Sign In'));
    await page.waitForURL('**/bottom-nav-view');

    // The day's celebration: its close button is reached and pressed from the keyboard.
    const celebration = page.getByRole('dialog').filter({ hasText: 'Thank you!' });
    await activate(page, celebration.getByRole('button', { name: 'Close' }));
    await celebration.waitFor({ state: 'detached' });

    // The tab bar is one stop; the arrow keys move along it and select as they go.
    const tab = (name: string) => page.getByRole('tab', { name });
    await tabTo(page, tab('Home'));
    // The steps run Home, Community, Events, then End jumps to Profile, the last tab, and one more
    // ArrowRight wraps round to Home. Each key starts from the tab the previous one selected, so
    // the order of the pairs cannot be changed freely.
    for (const [key, name] of [
      ['ArrowRight', 'Community'],
      ['ArrowRight', 'Events'],
      ['End', 'Profile'],
      ['ArrowRight', 'Home'],
    ] as const) {
      await page.keyboard.press(key);
      assert.equal(await tab(name).getAttribute('aria-selected'), 'true', `${key} selects ${name}`);
      assert.ok(await hasFocus(tab(name)));
    }

    // The highlights hold still while focused and turn by the arrow keys.
    await page.getByRole('heading', { name: 'College Updates' }).waitFor();
    // The highlights' indicator names the one shown.
    const current = page.locator('[role="img"][aria-label^="Highlight "]');
    await tabTo(page, page.getByRole('region', { name: 'Highlights' }));
    // Read before the key press, so that the wait below has an old label to compare with.
    const before = await current.getAttribute('aria-label');
    await page.keyboard.press('ArrowRight');
    // The function runs inside the browser and cannot see the test's variables, so the old label
    // is passed in as an argument.
    await page.waitForFunction(
      (label) =>
        document
          .querySelector('[role="img"][aria-label^="Highlight "]')
          ?.getAttribute('aria-label') !== label,
      before,
    );

    const orvane = button(page, 'ORVANE');
    await activate(page, orvane);
    await page.getByRole('heading', { name: "Orvane's" }).waitFor();
    await activate(page, button(page, 'Back'));
    await page.getByRole('heading', { name: 'College Updates' }).waitFor();
    assert.ok(await hasFocus(orvane), 'the focus is back on the quick link that opened it');

    // A blog liked from its card: the heart turns pressed and the count, a polite status, grows.
    await tabTo(page, tab('Home'));
    await page.keyboard.press('ArrowRight');
    await page.getByRole('heading', { name: 'Community', exact: true }).waitFor();
    const card = page.locator('[aria-roledescription="slide"] article').first();
    const count = card.getByRole('status');
    const likesBefore = Number(await count.textContent());
    const like = card.getByRole('button', { name: 'Like' });
    await activate(page, like);
    // The element handle stays tied to the DOM node found now, unlike a locator. The wait
    // therefore ends only if the app changes `aria-pressed` on this same button.
    await page.waitForFunction(
      (element) => element.getAttribute('aria-pressed') === 'true',
      await like.elementHandle(),
    );
    // The anchors demand the whole number: from 12 likes the text must become 13, and 113 would
    // not match.
    await count.filter({ hasText: new RegExp(`^${likesBefore + 1}$`) }).waitFor();
    assert.equal(await count.getAttribute('aria-label'), `${likesBefore + 1} likes`);

    // An event opened from its card, and back.
    await tabTo(page, tab('Community'));
    await page.keyboard.press('ArrowRight');
    await page.getByRole('heading', { name: 'Events', exact: true }).waitFor();
    // Each anchor belongs to one alternative only: a name that starts with "Dive Deeper: " or one
    // that ends with "Open" matches.
    const opener = page.getByRole('button', { name: /^Dive Deeper: |Open$/ }).first();
    await activate(page, opener);
    // The trailing `**` lets the address carry more after the view's name, such as a query.
    await page.waitForURL('**/detailed-event-view**');
    await activate(page, button(page, 'Back'));
    await page.getByRole('heading', { name: 'Events', exact: true }).waitFor();

    // Logged out from "My Details": the question takes the focus, "Yes" ends on the landing page.
    await tabTo(page, tab('Events'));
    // End moves from Events to Profile, the last tab, where the profile button is.
    await page.keyboard.press('End');
    await activate(page, page.getByRole('button', { name: /View Profile Information/ }));
    await page.getByRole('heading', { name: 'My Details' }).waitFor();
    await activate(page, button(page, 'Logout'));
    const logout = page
      .getByRole('dialog')
      .filter({ hasText: 'Are you sure you want to Logout ?' });
    await logout.waitFor();
    assert.ok(await logout.evaluate((element) => element.contains(document.activeElement)));
    await activate(page, logout.getByRole('button', { name: 'Yes' }));
    await page.waitForURL('**/auth-view');
    await button(page, 'Sign In').waitFor();
  });
});
