import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore, type Timestamp } from 'firebase-admin/firestore';
import type { Locator, Page } from 'playwright-core';
import { signInThroughApp } from '../app_server';
import { openPhone, type Phone } from '../browser';
import {
  openLaptop,
  openNewRecord,
  saveOverNewerVersion,
  signInToStudio,
  zonedInput,
} from '../studio_pages';
import { localFirebaseUnavailable } from '../../firebase/emulators/local_firebase';
import { startFirebaseWorld, type FirebaseWorld } from '../firebase_world';

/**
 * The app in Firebase mode, built for the run's emulators and served by the Hosting emulator
 * under the kit's headers: a new user registers, walks the app, sets a reminder, sees another
 * user's like arrive live, stays signed in over a reload and logs out; nothing the pages ask
 * for leaves the machine. The studio on the same emulators: editors made with the admin command
 * line publish through the studio's functions and a student's open app shows it, a non-editor
 * is turned away, and a save over a newer version is refused.
 */
const unavailable = localFirebaseUnavailable();
if (unavailable) console.log(`The Firebase mode journey is skipped: ${unavailable}.`);

const PAGE_TURN_MS = 1600;
const EMAIL = 'firebase.student@college.edu';
const PASSWORD = 'gearwright7';
/** The studio's accounts: two editors and a student who is not one. */
const ASHA = 'asha.editor@college.edu';
const RAVI = 'ravi.editor@college.edu';
const MEERA = 'meera.student@college.edu';
/** The college's zone, as the emulated functions are set (their default is UTC). */
const ZONE = process.env.VELMORA_TIME_ZONE ?? 'UTC';
const DAY_MS = 86_400_000;

let world: FirebaseWorld;
let db: Firestore;

before(async () => {
  if (unavailable) return;
  world = await startFirebaseWorld();
  db = getFirestore(world.admin);
  const auth = getAuth(world.admin);
  for (const email of [ASHA, RAVI, MEERA]) {
    // Admitted, as a registration in the app leaves an account.
    const { uid } = await auth.createUser({ email, password: PASSWORD });
    await auth.setCustomUserClaims(uid, { admitted: true });
  }
  // Editors are made as an operator makes them.
  for (const email of [ASHA, RAVI]) await world.runAdmin('editor', 'grant', email);
});
after(async () => {
  await world?.close();
});

/** Waits for `probe` to give a value other than undefined or false. */
async function until<T>(what: string, probe: () => Promise<T | undefined | false>): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await delay(100);
  }
}

/**
 * A phone whose every request is noted in `outside` when it goes anywhere but this machine,
 * and every refusal of the page's security policy in `refused`.
 */
async function watchedPhone(outside: string[], refused: string[]): Promise<Phone> {
  const phone = await openPhone();
  phone.context.on('request', (request) => {
    const url = new URL(request.url());
    if (['data:', 'blob:'].includes(url.protocol)) return;
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) outside.push(request.url());
  });
  phone.page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  return phone;
}

async function mailedCode(email: string): Promise<string> {
  return until('the mailed code', async () => {
    const mail = (await world.mails()).filter((each) => each.to.includes(email)).at(-1);
    return /<b>(\d{5})<\/b>/.exec(mail?.html ?? '')?.[1];
  });
}

/** From the landing page through registration and onboarding into the shell. */
async function register(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Register' }).click();
  await page.waitForURL('**/register-view');
  await page.getByLabel('Student Email ID', { exact: true }).fill(EMAIL);
  await page.getByLabel('Enter Username', { exact: true }).fill('Asha Verma');
  await page.getByLabel('Create Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Register' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('heading', { name: 'Verification' }).waitFor();
  await dialog
    .getByLabel('Enter five digit code we have sent to your email address !')
    .fill(await mailedCode(EMAIL));
  await dialog.getByRole('button', { name: 'verify' }).click();
  await page.waitForURL('**/OnboardingView');
  await page.getByRole('button', { name: 'Next page' }).click();
  await page.waitForTimeout(PAGE_TURN_MS);
  await page.getByRole('button', { name: 'Next page' }).click();
  await page.waitForTimeout(PAGE_TURN_MS);
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.waitForURL('**/bottom-nav-view');
}

async function profile(uid: string): Promise<Record<string, unknown> | undefined> {
  return (await db.doc(`Users/${uid}`).get()).data();
}

const blogCard = (page: Page, title: string) =>
  page.locator(`[aria-roledescription="slide"] article[aria-label="${title}"]`);
const likeCount = (page: Page, title: string) =>
  blogCard(page, title).locator('[aria-label$=" likes"]');

/** Closes the day's celebration pop-ups (the seeded content has some for today) on a start. */
async function closeCelebrations(page: Page, shown: Locator): Promise<void> {
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await until('the screen without pop-ups', async () => {
    if (await close.isVisible()) await close.click().catch(() => undefined);
    return (await close.count()) === 0 && (await shown.isVisible());
  });
}

const home = (page: Page) => page.getByRole('heading', { name: 'College Updates' });

async function openCommunity(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Community' }).click();
  await page.getByRole('heading', { name: 'Community', exact: true }).first().waitFor();
}

void test(
  'registers, walks every tab, sets a reminder, sees a like arrive live, stays signed in and logs out, all on the emulators',
  { skip: unavailable ?? false },
  async () => {
    const outside: string[] = [];
    const refused: string[] = [];
    const [asha, demo] = [
      await watchedPhone(outside, refused),
      await watchedPhone(outside, refused),
    ];
    try {
      const { page } = asha;
      // The Hosting emulator sends the kit's policy, opened to this run's emulators.
      const served = await page.goto(world.url);
      const policy = served?.headers()['content-security-policy'] ?? '';
      const { authUrl, functions } = world.addresses;
      for (const origin of [authUrl, `http://${world.addresses.firestoreHost}`]) {
        assert.ok(policy.includes(origin), `the policy lets the page reach ${origin}`);
      }
      assert.ok(policy.includes(`http://${functions.host}:${functions.port}`));
      await register(page);
      const { uid } = await getAuth(world.admin).getUserByEmail(EMAIL);
      assert.deepEqual(await profile(uid), {
        userEmail: EMAIL,
        userName: 'Asha Verma',
        userProfile: 'Explorer',
        isUserNew: true,
      });

      // The welcome, answered once: the rules let the owner clear the flag.
      await page.getByRole('button', { name: "Let's Go!" }).click();
      await until(
        'the welcome to be answered',
        async () => (await profile(uid))?.isUserNew === false,
      );
      await closeCelebrations(page, home(page));
      // The seeded college updates, read from Firestore under the rules.
      await page.getByText('Library open till 22:00').waitFor();

      for (const tab of ['Events', 'Community', 'Profile', 'Home'] as const) {
        await page.getByRole('tab', { name: tab }).click();
        const heading = tab === 'Home' ? 'College Updates' : tab;
        await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
      }

      // The notification choices; without Cloud Messaging on this machine the device has no
      // push token, so it joins no topic.
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      await page.getByRole('heading', { name: 'Notifications' }).waitFor();
      await page.getByRole('switch', { name: 'College announcements' }).waitFor();

      // "Remind me" on an event page keeps the choice in the user's profile.
      const event = (
        await db.collection('Events/data/events').where('startDate', '>', new Date()).limit(1).get()
      ).docs[0]!;
      await page.goto(`${world.url}/detailed-event-view?id=${event.id}`);
      await closeCelebrations(
        page,
        page.getByRole('heading', { name: String(event.get('title')) }),
      );
      const remind = page.getByRole('switch', { name: 'Remind me' });
      await until('the stored choice', () => remind.isEnabled());
      await remind.click();
      await until('the reminder in the profile', async () => {
        const reminders = (await profile(uid))?.reminders;
        return Array.isArray(reminders) && reminders.includes(event.id);
      });

      // A like on the demo account's phone reaches Asha's open Community tab.
      const newest = (
        await db.collection('Community/data/blogs').orderBy('date', 'desc').limit(1).get()
      ).docs[0]!;
      const title = String(newest.get('title'));
      const likesBefore = (newest.get('likes') as string[]).length;
      await page.goto(world.url);
      await page.waitForURL('**/bottom-nav-view');
      await closeCelebrations(page, home(page));
      await openCommunity(page);
      await likeCount(page, title)
        .filter({ hasText: new RegExp(`^${likesBefore}$`) })
        .waitFor();

      await demo.page.goto(world.url);
      await demo.page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await demo.page.getByRole('textbox', { name: 'Student Email ID' }).fill(world.demo.email);
      await demo.page.getByLabel('Password', { exact: true }).fill(world.demo.password);
      await demo.page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await demo.page.waitForURL('**/bottom-nav-view');
      await closeCelebrations(demo.page, home(demo.page));
      await openCommunity(demo.page);
      const like = blogCard(demo.page, title).getByRole('button', { name: 'Like', exact: true });
      await like.focus();
      await like.tap();
      await likeCount(page, title)
        .filter({ hasText: new RegExp(`^${likesBefore + 1}$`) })
        .waitFor();

      // A reload keeps the session; logging out ends it.
      await page.reload();
      await page.waitForURL('**/bottom-nav-view');
      await closeCelebrations(page, home(page));
      assert.equal(await page.getByRole('button', { name: 'Sign In', exact: true }).count(), 0);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /View Profile Information/ }).click();
      await page.getByRole('heading', { name: 'My Details' }).waitFor();
      await page.getByRole('button', { name: 'Logout' }).click();
      await page
        .getByRole('dialog')
        .filter({ hasText: 'Are you sure you want to Logout ?' })
        .getByRole('button', { name: 'Yes' })
        .click();
      await page.waitForURL('**/auth-view');
      await page.reload();
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();

      assert.deepEqual(outside, [], 'no request left the machine');
      assert.deepEqual(refused, [], 'the policy refused nothing the app asked for');
    } finally {
      await Promise.all([asha.close(), demo.close()]);
    }
  },
);

/** Into the studio at `address` as `email`. */
function studioAs(page: Page, address: string, email: string): Promise<void> {
  return signInToStudio(page, `${world.url}${address}`, email, PASSWORD);
}

async function withPhone(journey: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone();
  try {
    await journey(phone);
  } finally {
    await phone.close();
  }
}

const skip = unavailable ?? false;

void test("an editor's new event reaches a student's open app", { skip }, () =>
  withPhone(async ({ browser, page: student }) => {
    await signInThroughApp(student, world.url, world.demo.email, world.demo.password);
    await closeCelebrations(student, home(student));
    await student.getByRole('tab', { name: 'Events' }).click();
    const upcoming = student.getByRole('heading', { name: /^Upcoming Events \| \d+$/ });
    const before = Number(/\d+$/.exec(await upcoming.innerText())![0]);

    const studio = await openLaptop(browser);
    await studioAs(studio, '/studio/events', ASHA);
    await openNewRecord(studio);
    const start = Date.now() + 3 * DAY_MS;
    const fill = (label: string, value: string) =>
      studio.getByLabel(label, { exact: true }).fill(value);
    await fill('title', 'Kite Fest');
    await fill('startDate', zonedInput(start, ZONE));
    await fill('endDate', zonedInput(start + 4 * 3_600_000, ZONE));
    await fill('imageUrl', '/assets/images/home/orvane.jpeg');
    await fill('location', 'North Lawn');
    await fill('coordinatorName', 'Ira Sen');
    await fill('coordinatorEmail', 'ira@college.edu');
    await fill('coordinatorPhone', '9823014567');
    await fill('about', 'Kites, string and a windy afternoon.');
    await fill('registerUrl', 'https://events.college.example.org/kites');
    await studio.getByRole('button', { name: 'Save' }).click();
    await studio.waitForURL(/\/studio\/events\/kite-fest-[a-z2-9]{5}$/);
    const id = studio.url().split('/').at(-1)!;
    const stored = await db.doc(`Events/data/events/${id}`).get();
    assert.equal(stored.get('title'), 'Kite Fest');
    assert.equal(
      (stored.get('startDate') as Timestamp).toMillis(),
      Math.floor(start / 60_000) * 60_000,
    );

    // The student's app stays open: the Events tab reads afresh when opened again.
    await student.getByRole('tab', { name: 'Home' }).click();
    await student.getByRole('tab', { name: 'Events' }).click();
    await student.getByRole('heading', { name: `Upcoming Events | ${before + 1}` }).waitFor();
    await student.getByText('Kite Fest').first().waitFor();
  }),
);

/** A session of `email` as the Auth emulator gives it: its ID token. */
async function idToken(email: string): Promise<string> {
  const answer = await fetch(
    `${world.addresses.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  return ((await answer.json()) as { idToken: string }).idToken;
}

void test(
  "a non-editor gets the studio's access page, and the functions refuse their writes",
  { skip },
  () =>
    withPhone(async ({ page }) => {
      await studioAs(page, '/studio/events', MEERA);
      await page.getByRole('heading', { name: "You don't have access to the studio" }).waitFor();
      assert.equal(await page.getByRole('navigation').count(), 0);
      // Their own session, straight at the studio's save, whatever the page shows.
      const { host, port } = world.addresses.functions;
      const path = 'CollegeUpdates/data/updates/forged';
      const answer = await fetch(
        `http://${host}:${port}/${world.addresses.projectId}/us-central1/studioSave`,
        {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await idToken(MEERA)}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            data: {
              path,
              fields: { title: 'Forged', date: { $timestamp: new Date().toISOString() } },
              baseVersion: 0,
            },
          }),
        },
      );
      assert.deepEqual(
        { status: answer.status, body: (await answer.json()) as unknown },
        {
          status: 403,
          body: {
            error: {
              status: 'PERMISSION_DENIED',
              message: "You don't have access to the studio",
              details: { code: 'permission-denied' },
            },
          },
        },
      );
      assert.equal((await db.doc(path).get()).exists, false);
    }),
);

void test('a save over a newer version shows who changed it and both versions', { skip }, () =>
  withPhone(async ({ browser }) => {
    const asha = await openLaptop(browser);
    const ravi = await openLaptop(browser);
    for (const [page, email] of [
      [asha, ASHA],
      [ravi, RAVI],
    ] as const) {
      await studioAs(page, '/studio/updates', email);
      await page.getByRole('main').getByRole('listitem').first().getByRole('link').click();
      await page.getByLabel(/^title/).waitFor();
    }
    await saveOverNewerVersion(asha, ravi, RAVI);
    const id = decodeURIComponent(asha.url().split('/').at(-1)!);
    const stored = await db.doc(`CollegeUpdates/data/updates/${id}`).get();
    assert.equal(stored.get('title'), 'Library hours (Ravi)', 'the refused save wrote nothing');
  }),
);
