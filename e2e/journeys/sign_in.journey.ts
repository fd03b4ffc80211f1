/*
 * Takes sign-in and password reset through the browser and checks the visible outcome together
 * with the navigation history, the device's storage, the recorded analytics and the captured mail.
 * One server serves all three tests. The first two use the demo account, which the server has from
 * its start, and leave its password as it is; the reset test makes an account of its own because
 * it changes the password. `signIn` only submits the form, so the caller waits for the outcome it
 * expects.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { recordedAnalytics, startAppServer, type AppServer } from '../app_server';
import { openPhone, type Phone } from '../browser';

const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };

let server: AppServer;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

/** Opens the app and goes from the landing screen to the sign-in screen. */
async function openSignIn(page: Page): Promise<void> {
  // Loads the app anew, so this also works from a page outside the app's own flow, as after the
  // password reset.
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('textbox', { name: 'Student Email ID' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/sign-in-view');
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Student Email ID' }).fill(email);
  // `exact` rules out longer labels that merely contain the word "password".
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** How many entries the app's history holds above its guard entry: one per stack entry. */
function historyDepth(page: Page): Promise<number> {
  // Runs inside the page, where the app keeps its depth in the state of the current history entry.
  // An entry without that state gives -1, which no expected depth equals, so the assertion fails
  // instead of passing by chance.
  return page.evaluate(() => {
    const state = history.state as { velmoraNavigation?: { depth: number } } | null;
    return state?.velmoraNavigation?.depth ?? -1;
  });
}

/** The newest mail the sink captured for `to`, once one is there (mails follow the answer). */
async function lastMailTo(to: string): Promise<{ subject: string; text: string | null }> {
  // The mail may arrive after the page has already reported success, so this waits for one instead
  // of reading the list once.
  const mails = await server.mailsOnceThere((mail) => mail.to.includes(to));
  const mail = mails.at(-1);
  assert.ok(mail, `a mail reached ${to}`);
  return mail;
}

void test('the demo user signs in and finds the shell alone on the stack', async () => {
  const phone: Phone = await openPhone();
  const { page } = phone;
  try {
    await openSignIn(page);
    await signIn(page, DEMO.email, DEMO.password);
    await page.waitForURL('**/bottom-nav-view');
    await page.getByRole('status').filter({ hasText: 'Login successful' }).waitFor();
    // Had the sign-in screen stayed beneath the shell, the depth would be 2.
    assert.equal(await historyDepth(page), 1, 'only the shell is on the stack');

    // The stored text is searched as it stands, without parsing; if nothing is stored, the empty
    // string makes both matches fail.
    const stored = await page.evaluate(() => localStorage.getItem('velmora.storage'));
    assert.match(stored ?? '', /"userEmail":"demo\.faculty@velmora\.local"/);
    assert.match(stored ?? '', /"userProfile":"Faculty"/);

    // Back from the shell leaves the app (or is refused by it): sign-in never comes back.
    await page.evaluate(() => history.back());
    // Back may end in different places here, so there is no single address to wait for; a fixed
    // pause gives either outcome time to happen.
    await page.waitForTimeout(500);
    assert.notEqual(page.url().endsWith('/sign-in-view'), true);
    // Checks the screen as well as the address, in case the form is shown under another path.
    assert.equal(await page.getByRole('textbox', { name: 'Student Email ID' }).count(), 0);

    const events = await recordedAnalytics(server);
    const signInView = events.find((event) => event.params.screen_name === 'SignInView');
    assert.ok(signInView, 'the sign-in screen view was recorded');
    // The attempt is recorded under the event name `sign_up` too; only the method, "SignIn -
    // Email", tells it from a registration.
    const signUp = events.find(
      (event) => event.name === 'sign_up' && event.params.method === 'SignIn - Email',
    );
    assert.ok(signUp, 'the sign-in attempt was recorded');
    // One event with a user id is enough, since events from before the sign-in can have none.
    assert.ok(
      events.some((event) => event.userId !== null),
      'the analytics user id was set after the sign-in',
    );
  } finally {
    await phone.close();
  }
});

void test('a wrong password shows the refusal code and the error line, and the fields stay', async () => {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await openSignIn(page);
    await signIn(page, DEMO.email, 'not-the-password');
    await page.getByRole('status').filter({ hasText: 'invalid-credential' }).waitFor();
    // The filter above accepts a toast that merely contains the code. Comparing the whole trimmed
    // text makes sure nothing was added around it.
    assert.equal(
      (await page.getByRole('status').textContent())?.trim(),
      'invalid-credential',
      'the toast is the bare code',
    );
    await page.getByText('Please enter a valid email and password').waitFor();
    assert.equal(new URL(page.url()).pathname, '/sign-in-view');
    assert.equal(
      await page.getByRole('textbox', { name: 'Student Email ID' }).inputValue(),
      DEMO.email,
    );
    // The sign-in screen counts as one entry, so an overlay left on the stack would make this 2.
    assert.equal(await historyDepth(page), 1, 'the overlay is gone');
  } finally {
    await phone.close();
  }
});

void test('"Forgot password?" mails a reset link that sets a new password to sign in with', async () => {
  const email = 'reset.journey@college.edu';
  const oldPassword = 'old-password-1';
  const newPassword = 'new-password-2';
  // The account and its profile are made over the server's API, with the user's own token for the
  // profile, so that the browser part can begin at the forgotten password.
  const { uid, token } = await server.signUp(email, oldPassword);
  const written = await server.call(
    '/api/documents/set',
    {
      path: `Users/${uid}`,
      fields: {
        userEmail: email,
        userName: 'Reset Journey',
        userProfile: 'Explorer',
        isUserNew: true,
      },
    },
    token,
  );
  assert.equal(written.status, 200);

  const phone = await openPhone();
  const { page } = phone;
  try {
    await openSignIn(page);
    await page.getByRole('textbox', { name: 'Student Email ID' }).fill(email);
    const forgot = page.getByRole('button', { name: 'Forgot password?' });
    const dialog = page.getByRole('dialog').filter({ hasText: 'Alert' });
    const question = 'Are you sure you want to change your password ?';

    // The browser's back action closes the dialog, not the screen under it.
    await forgot.click();
    await dialog.getByText(question).waitFor();
    // Goes through the history as the browser's back button does. The dialog must take up the step
    // itself: the address and the typed email stay as they were.
    await page.evaluate(() => history.back());
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/sign-in-view');
    assert.equal(await page.getByRole('textbox', { name: 'Student Email ID' }).inputValue(), email);

    // Opened a second time, as the first dialog was dismissed without asking for a mail.
    await forgot.click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('status').filter({ hasText: 'reset password email sent !' }).waitFor();
    await dialog.waitFor({ state: 'detached' });

    const mail = await lastMailTo(email);
    // Takes the link from the plain-text part and ends the token at white space, a quote or an
    // angle bracket, so punctuation of that kind around the link is not taken into it.
    const link = /https?:\/\/\S+\/reset-password\?token=[^\s"<>]+/.exec(mail.text ?? '')?.[0];
    assert.ok(link, `the reset mail carries a link: ${mail.text}`);

    await page.goto(link);
    await page.getByLabel('New password', { exact: true }).fill(newPassword);
    await page.getByLabel('Repeat the new password').fill(newPassword);
    await page.getByRole('button', { name: 'Set password' }).click();
    // The change has to be confirmed before the old password is tried; earlier, the server could
    // still accept it.
    await page.getByRole('heading', { name: 'Password changed' }).waitFor();

    // Tried over the API, which gives a plain status and leaves the page free for the sign-in with
    // the new password.
    const withOld = await server.call('/api/accounts/sign-in', { email, password: oldPassword });
    assert.equal(withOld.status, 400, 'the old password no longer works');

    await openSignIn(page);
    await signIn(page, email, newPassword);
    await page.waitForURL('**/bottom-nav-view');
  } finally {
    await phone.close();
  }
});
