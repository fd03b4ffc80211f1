/*
 * Drives registration through a real browser page against one app server and checks both ends:
 * what the page shows, and what the server then holds as accounts, mails and analytics. A test
 * opens a phone, fills in the form, reads the code from the server's captured mail and types it
 * into the dialog, or makes the server refuse. The server starts once and keeps its state between
 * tests, so the five tests use five different addresses. The mail counts compared before and after
 * also rely on the tests running one after another.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { recordedAnalytics, startAppServer, type AppServer } from '../app_server';
import { openPhone, type Phone } from '../browser';

/**
 * The label by which the tests find the code field, so it has to follow the app's wording,
 * including the space before the exclamation mark.
 */
const INSTRUCTION = 'Enter five digit code we have sent to your email address !';
const PASSWORD = 'gearwright7';
/**
 * A page turn takes 1500 ms, so this leaves 100 ms to spare before the next button is looked for.
 */
const PAGE_TURN_MS = 1600;

/**
 * Assigned in `before`, so helpers may read it only from inside a running test.
 */
let server: AppServer;

before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

/** From the landing screen to the registration form, filled in for `email`. */
async function fillRegistrationForm(page: Page, email: string): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Register' }).click();
  // The landing button and the form's submit button are both called "Register". Waiting for the
  // address here keeps a caller's next click from landing on the first one.
  await page.waitForURL('**/register-view');
  await page.getByLabel('Student Email ID', { exact: true }).fill(email);
  await page.getByLabel('Enter Username', { exact: true }).fill('Asha Verma');
  await page.getByLabel('Create Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(PASSWORD);
}

/** The code in the newest mail the sink received for `email`. */
async function mailedCode(email: string): Promise<string> {
  // This reads the captured mails once, without waiting, so callers first wait for a sign that the
  // send has finished: the toast, or the dialog with its code field.
  const mails = (await server.mails()).filter((mail) => mail.to === email);
  const newest = mails.at(-1);
  assert.ok(newest, `a verification mail went to ${email}`);
  assert.equal(newest.subject, 'Velmora Email OTP Verification');
  // Exactly five digits in bold count: `<b>48213</b>` yields "48213", while four or six digits, or
  // a mail without an HTML part, yield undefined and fail the assertion below.
  const code = /<b>(\d{5})<\/b>/.exec(newest.html ?? '')?.[1];
  assert.ok(code, 'the mail carries five digits');
  return code;
}

async function expectToast(page: Page, text: string): Promise<void> {
  // `hasText` matches part of the text, so a longer toast containing `text` passes too. If none
  // appears, the wait times out and fails the test.
  await page.getByRole('status').filter({ hasText: text }).waitFor();
}

/**
 * Closes the phone even when `run` throws; the failure still reaches the test afterwards.
 */
async function withPhone(run: (page: Page) => Promise<void>): Promise<void> {
  const phone: Phone = await openPhone();
  try {
    await run(phone.page);
  } finally {
    await phone.close();
  }
}

void test('a new user registers with the mailed code, walks the onboarding pages and stays signed in', async () => {
  const email = 'new.student@college.edu';
  await withPhone(async (page) => {
    await fillRegistrationForm(page, email);
    await page.getByRole('button', { name: 'Register' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Verification' }).waitFor();
    await expectToast(page, 'Message sent: Message successfully sent.');

    // The code is fetched only now, after the dialog and the success toast, when the mail has been
    // handed over.
    await dialog.getByLabel(INSTRUCTION).fill(await mailedCode(email));
    await dialog.getByRole('button', { name: 'verify' }).click();
    await expectToast(page, 'Registration successful');
    await page.waitForURL('**/OnboardingView');

    // Page 1 has no back button; the last page's check mark enters the shell. A page turn
    // takes 1.5 s, and the buttons follow the page shown, so each turn is let finish.
    assert.equal(await page.getByRole('button', { name: 'Previous page' }).count(), 0);
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.waitForTimeout(PAGE_TURN_MS);
    // This button was absent on page 1, so its appearance shows that the first turn really reached
    // page 2. Two turns lead to the third and last page.
    await page.getByRole('button', { name: 'Previous page' }).waitFor();
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.waitForTimeout(PAGE_TURN_MS);
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.waitForURL('**/bottom-nav-view');

    // A reload drops everything held in the page's memory, so arriving at the shell again shows
    // that the session was kept on the device.
    await page.reload();
    await page.waitForURL('**/bottom-nav-view');
    assert.equal(await page.getByRole('button', { name: 'Sign In' }).count(), 0);
  });

  // Asks the server directly, so the test does not rest on the success toast alone.
  const { body } = await server.call('/api/users/email-registered', { email });
  assert.deepEqual(body, { registered: true });
  // Flattens an event to its name and one detail, the screen name if there is one, otherwise the
  // method. A `sign_up` event with the method "Register - Email" becomes "sign_up:Register -
  // Email".
  const events = (await recordedAnalytics(server)).map(
    (event) => `${event.name}:${event.params.screen_name ?? event.params.method ?? ''}`,
  );
  assert.ok(events.includes('screen_view:RegisterView'), 'the screen view was recorded');
  assert.ok(events.includes('sign_up:Register - Email'), 'the sign-up was recorded');
});

void test('a wrong code shows "Invalid-OTP" and the dialog stays open', async () => {
  const email = 'wrong.code@college.edu';
  await withPhone(async (page) => {
    await fillRegistrationForm(page, email);
    await page.getByRole('button', { name: 'Register' }).click();
    const dialog = page.getByRole('dialog');
    const code = dialog.getByLabel(INSTRUCTION);
    await code.waitFor();

    const right = await mailedCode(email);
    // Takes the next code within 10000 to 99999, which is therefore always wrong yet still five
    // digits: 12345 gives 2346 + 10000 = 12346, and 99999 wraps round to 10000.
    const wrong = String(((Number(right) - 10000 + 1) % 90000) + 10000);
    await code.fill(wrong);
    await dialog.getByRole('button', { name: 'verify' }).click();
    await expectToast(page, 'Invalid-OTP');
    await dialog.getByRole('heading', { name: 'Verification' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/register-view');
  });
  // The refused code must not have created an account either.
  const { body } = await server.call('/api/users/email-registered', { email });
  assert.deepEqual(body, { registered: false });
});

void test('an address that is already registered is refused before any mail', async () => {
  const email = 'demo.faculty@velmora.local';
  // Counted before the form is sent, so the comparison at the end covers just this attempt and not
  // the mails of earlier tests.
  const mailsBefore = (await server.mails()).length;
  await withPhone(async (page) => {
    await fillRegistrationForm(page, email);
    await page.getByRole('button', { name: 'Register' }).click();
    await expectToast(page, 'Email Already Exists');
    assert.equal(await page.getByRole('dialog').count(), 0);
  });
  assert.equal((await server.mails()).length, mailsBefore);
});

void test('a code used up by five wrong tries says it has expired; a new code from the form passes', async () => {
  const email = 'used.up@college.edu';
  await withPhone(async (page) => {
    await fillRegistrationForm(page, email);
    await page.getByRole('button', { name: 'Register' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(INSTRUCTION).waitFor();
    const right = await mailedCode(email);
    const wrong = String(((Number(right) - 10000 + 1) % 90000) + 10000);
    // The wrong tries go straight to the server, past the open dialog, so the refusal that follows
    // comes from the server's count for this address and not from anything the page counted.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const { status } = await server.call('/api/verification/verify', { email, code: wrong });
      assert.equal(status, 400, 'a wrong try');
    }

    // This is the correct code, which shows that the five failures used it up.
    await dialog.getByLabel(INSTRUCTION).fill(right);
    await dialog.getByRole('button', { name: 'verify' }).click();
    await expectToast(page, 'This code has expired, please request a new one');
    await dialog.getByRole('heading', { name: 'Verification' }).waitFor();

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Both dialogs are found by the same role. Unless the first is gone, the lookup for the second
    // could match the old one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The form under the dialog still holds its values, so nothing is filled in again.
    await page.getByRole('button', { name: 'Register' }).click();
    const second = page.getByRole('dialog');
    await second.getByLabel(INSTRUCTION).waitFor();
    // Waits for the second send to be confirmed; read too early, the newest mail could still be
    // the one with the used-up code.
    await expectToast(page, 'Message sent: Message successfully sent.');
    const fresh = await mailedCode(email);
    await second.getByLabel(INSTRUCTION).fill(fresh);
    await second.getByRole('button', { name: 'verify' }).click();
    await expectToast(page, 'Registration successful');
  });
});

void test("a send refused by the address's own daily limit shows the quota text and leaves the device's count", async () => {
  // Three codes went to the address already (another device, or this one before a logout
  // cleared its count), so this device still allows a mail that the server refuses.
  const email = 'many.codes@college.edu';
  // These sends bypass the page, so they count against the address on the server but leave the
  // device's own counter alone.
  for (let send = 0; send < 3; send += 1) {
    const { status } = await server.call('/api/verification/send', { email });
    assert.equal(status, 200);
  }
  // Taken after the three accepted sends, so an equal count at the end means the fourth produced
  // no mail.
  const mailsBefore = (await server.mails()).length;
  await withPhone(async (page) => {
    await fillRegistrationForm(page, email);
    await page.getByRole('button', { name: 'Register' }).click();
    await expectToast(page, 'Exceeded email verification limit.');
    assert.equal(await page.getByRole('dialog').count(), 0);
    // The counter lives in the page's local storage and has to be read before the phone closes.
    const stored = await page.evaluate(() => localStorage.getItem('velmora.storage'));
    assert.match(stored ?? '', /"sendOtpCount":3/, 'the refused send spent no unit');
  });
  assert.equal((await server.mails()).length, mailsBefore);
});
