/*
 * Browser journeys through "My Details": copying the address, asking for a password reset, logging
 * out, and trying to log out while offline. One server serves all the tests, and each signs in on
 * a fresh phone as a user of its own, so a session ended in one test does not disturb another. The
 * checks compare what the page shows with what lies behind it: the clipboard, the mails sent, the
 * saved session and profile, the history stack and the recorded analytics. Those analytics belong
 * to the server rather than to a user, so the order of the tests matters where events are counted.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { recordedAnalytics, type AppServer } from '../app_server';
import {
  createCollegeMember,
  createExplorer,
  historyDepth,
  openMyDetails,
  startProfileServer,
  withSignedInPhone,
} from './profile_world';

/**
 * The length matters: the first test needs an address too wide for its line on the phone.
 */
const EXPLORER = 'ravi.kumar.nair.second.year.mechanical@students.college.edu';
const STUDENT = 'isha.patel@college.edu';
const LEAVER = 'leaving.user@college.edu';
const OFFLINE_LEAVER = 'offline.leaver@college.edu';

let server: AppServer;

before(async () => {
  server = await startProfileServer();
  await createExplorer(server, EXPLORER, 'Ravi Kumar Nair');
  await createExplorer(server, LEAVER, 'Lena Leaving');
  await createExplorer(server, OFFLINE_LEAVER, 'Omar Offline');
  await createCollegeMember(server, STUDENT, {
    userName: 'Isha Patel',
    userProfile: 'Student',
    userMisNo: 'MIS-2023-118',
  });
});
after(async () => {
  await server.close();
});

/**
 * Other notices, such as the offline one, have the status role too, so the text picks out the
 * right one. It may be just a part of the notice.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).waitFor();

/**
 * A locator, not a found element: each use searches again, so it serves for the dialog opened a
 * second time as well.
 */
const logoutDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Are you sure you want to Logout ?' });

/**
 * While `dialog` is open its barrier covers the whole page: at the middle of the title bar's
 * text and of its back button, the topmost element drawn is the barrier itself. Hit testing
 * passes over inert content, so the page under the dialog takes part in it for that moment.
 */
async function expectBarrierOverTitleBar(page: Page, dialog: Locator): Promise<void> {
  await dialog.waitFor();
  const bar = page.locator('[data-route="/preferences-view"] header');
  for (const part of [bar.locator('h1'), bar.getByLabel('Back')]) {
    // The box is null when the element is not visible. Its coordinates count from the viewport's
    // corner, as `elementFromPoint` expects: a box at x 100, y 20, 80 wide and 30 high gives the
    // point 140, 35.
    const box = await part.boundingBox();
    assert.ok(box, 'the title bar is on the screen');
    const hit = await dialog.evaluate(
      (surface, point) => {
        const under = document.querySelector<HTMLElement>('[data-route="/preferences-view"]')!;
        // Lifted and put back within one synchronous run, so no user input can reach the page in
        // between. It is set back to true whatever it was before, so call this only while a dialog
        // keeps the page inert.
        under.inert = false;
        const top = document.elementFromPoint(point.x, point.y);
        under.inert = true;
        // An element cannot be handed back from the browser, so a string is. On a miss the start
        // of the covering element's markup ends up in the failure message.
        return top === surface.parentElement ? 'the barrier' : (top?.outerHTML.slice(0, 80) ?? '');
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    assert.equal(hit, 'the barrier');
  }
}

/** The session the page keeps, as the embedded backend handed it out. */
const sessionToken = (page: Page) =>
  page.evaluate(() => {
    const saved = JSON.parse(localStorage.getItem('velmora.session') ?? 'null') as {
      token?: string;
    } | null;
    return saved?.token ?? null;
  });

/**
 * A missing entry reads as an empty object, which is what the check after a logout compares with.
 */
const storedProfile = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('velmora.storage') ?? '{}') as object);

void test('an Explorer has no MIS tile; the copy puts the whole address on the clipboard', async () => {
  await withSignedInPhone(server, EXPLORER, async (page, { context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await openMyDetails(page);
    await page.getByRole('heading', { name: 'Ravi Kumar Nair' }).waitFor();
    await page.getByText('Explorer', { exact: true }).waitFor();
    // A count does not wait. It proves something only because the heading and the kind of user are
    // already on screen; on a page still loading it would be 0 anyway.
    assert.equal(await page.getByText('MIS Number').count(), 0);

    // The long address is cut on screen, not on the clipboard.
    const shown = page.getByText(EXPLORER, { exact: true });
    assert.ok(
      await shown.evaluate((line) => line.scrollWidth > line.clientWidth),
      'the address is cut with an ellipsis',
    );
    await page.getByRole('button', { name: 'Copy Email Id' }).click();
    await toast(page, 'Email Id Copied');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), EXPLORER);

    const events = (await recordedAnalytics(server)).map((e) => `${e.name}: ${e.params.value}`);
    assert.ok(
      events.includes('Profile_Details_Copy: Email Id Profile Details Copy button clicked'),
    );
  });
});

void test('a student sees the MIS number; "Change Password" mails a reset link to the signed-in address', async () => {
  await withSignedInPhone(server, STUDENT, async (page) => {
    await openMyDetails(page);
    await page.getByText('Student', { exact: true }).waitFor();
    await page.getByText('MIS-2023-118', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Copy MIS Number' }).waitFor();

    // Earlier mails to this address would also match, so the wait below asks for one more than
    // there were: with 1 before, it asks for 2. The last one is then read as the new mail.
    const mailsBefore = (await server.mails()).filter((mail) => mail.to.includes(STUDENT)).length;
    await page.getByRole('button', { name: /Change Password/ }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'change your password' });
    await expectBarrierOverTitleBar(page, dialog);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await toast(page, 'reset password email sent !');
    await dialog.waitFor({ state: 'detached' });
    const mails = await server.mailsOnceThere((mail) => mail.to.includes(STUDENT), mailsBefore + 1);
    assert.match(mails.at(-1)?.text ?? '', /reset-password\?token=/);
    assert.equal(new URL(page.url()).pathname, '/preferences-view');
  });
});

void test('"Logout", "Yes" ends on the landing page for good: back stays out, a reload too, the old session is over', async () => {
  await withSignedInPhone(server, LEAVER, async (page) => {
    await openMyDetails(page);
    // Kept now because the logout removes it from the page, and the server is asked about it
    // afterwards.
    const token = await sessionToken(page);
    // Without a real token, the later check that the server knows no user for it would pass
    // without proving anything.
    assert.ok(token);

    // "Cancel" changes nothing; neither does a tap beside the question.
    await page.getByRole('button', { name: 'Logout' }).click();
    await expectBarrierOverTitleBar(page, logoutDialog(page));
    await logoutDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await logoutDialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Logout' }).click();
    await logoutDialog(page).waitFor();
    // A raw click at a point near the screen's corner, away from the question; it lands on
    // whatever is topmost there.
    await page.mouse.click(10, 10);
    await logoutDialog(page).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/preferences-view');

    await page.getByRole('button', { name: 'Logout' }).click();
    await logoutDialog(page).getByRole('button', { name: 'Yes' }).click();
    await toast(page, 'Logout successful');
    await page.waitForURL('**/auth-view');
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    assert.equal(await historyDepth(page), 1, 'only the landing page is on the stack');
    assert.deepEqual(await storedProfile(page), {});
    assert.equal(await sessionToken(page), null);
    // An emptied page storage says nothing about the server, so the old token itself is presented
    // once more.
    const me = await server.call('/api/accounts/me', undefined, token);
    assert.deepEqual(me.body, { user: null }, 'the server has ended the session');

    // Back from the landing page leaves the app, to the page opened before it; it never
    // shows the shell or the details on the way.
    const passedThrough: string[] = [];
    page.on('framenavigated', (frame) => {
      // Only the main frame counts; navigations of embedded frames are left out.
      if (frame === page.mainFrame()) passedThrough.push(frame.url());
    });
    await page.evaluate(() => history.back());
    // The blank page the fresh phone had open before the app was loaded.
    await page.waitForURL('about:blank');
    assert.deepEqual(
      passedThrough.filter((url) => /bottom-nav-view|preferences-view/.test(url)),
      [],
      `the way out: ${passedThrough.join(' ')}`,
    );

    // First a new visit, then a reload: neither may find a session to resume.
    await page.goto(server.url);
    await page.waitForURL('**/auth-view');
    await page.reload();
    await page.waitForURL('**/auth-view');
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Profile' }).count(), 0);

    // The question was dismissed twice, by "Cancel" and by the tap beside it, yet one cancel event
    // is expected: the tap must not be recorded as a press of the button.
    const events = (await recordedAnalytics(server)).map((e) => `${e.name}: ${e.params.value}`);
    assert.equal(
      events.filter((e) => e === 'Logout_popup: Logout cancel button clicked').length,
      1,
    );
    // The offline test presses "Yes" too. Run before this one on the same server, it could raise
    // this count above 1.
    assert.equal(events.filter((e) => e === 'Logout_popup: Logout yes button clicked').length, 1);
  });
});

void test('a logout that cannot reach the server keeps the user signed in with the question open', async () => {
  await withSignedInPhone(server, OFFLINE_LEAVER, async (page, { context }) => {
    await openMyDetails(page);
    // Both are read before the attempt, to be compared unchanged after it fails.
    const profile = await storedProfile(page);
    const token = await sessionToken(page);

    await page.getByRole('button', { name: 'Logout' }).click();
    // Cut off only once the question is open, so the sign-out request is the one to fail.
    await context.setOffline(true);
    const refused = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/api/accounts/sign-out'),
    );
    await logoutDialog(page).getByRole('button', { name: 'Yes' }).click();
    // The checks below mean something only after the request has failed; sooner, they would merely
    // see the state before the attempt.
    await refused;
    await logoutDialog(page).waitFor();
    // Only the offline notice shows: no toast of a logout.
    assert.deepEqual(
      (await page.getByRole('status').allTextContents()).filter((text) => /Logout/.test(text)),
      [],
    );
    assert.deepEqual(await storedProfile(page), profile);
    assert.equal(await sessionToken(page), token);
    assert.equal(new URL(page.url()).pathname, '/preferences-view');

    // Back online, the same question signs out.
    await context.setOffline(false);
    // The dialog is not opened again, so this also shows that its button still works after a
    // failed attempt.
    await logoutDialog(page).getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL('**/auth-view');
    assert.equal(await historyDepth(page), 1);
  });
});
