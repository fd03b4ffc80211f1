/*
 * Drives browsers against one Firebase world, which the before hook starts and the tests share
 * through `world` and `db`. Steps in the pages make the changes, and `db`, an admin handle on the
 * same data, confirms what was stored. The hook has to create the accounts first, because
 * `signInToStudio` only fills in a sign-in form. Writes stay behind for later tests until the
 * world closes. When `unavailable` holds a reason, the before hook returns early and the tests are
 * skipped.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore, type Timestamp } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';
import { signInThroughApp } from '../app_server';
import { openPhone, type Phone } from '../browser';
import { closeCelebrations } from '../first_screen';
import { localFirebaseUnavailable } from '../../firebase/emulators/local_firebase';
import { startFirebaseWorld, type FirebaseWorld } from '../firebase_world';

/**
 * The studio in the Firebase mode, on the run's emulators: editors made with the admin command
 * line publish through the studio's functions, a student's open app sees it live, a non-editor
 * is turned away, and a save over a newer version is refused.
 */
const unavailable = localFirebaseUnavailable();
if (unavailable) console.log(`The Firebase studio journey is skipped: ${unavailable}.`);

/** The college's zone, as the emulated functions are set (their default is UTC). */
const ZONE = process.env.VELMORA_TIME_ZONE ?? 'UTC';
const DAY_MS = 86_400_000;
const PASSWORD = 'studio-journey-7';
const ASHA = 'asha.editor@college.edu';
const RAVI = 'ravi.editor@college.edu';
const MEERA = 'meera.student@college.edu';

/**
 * Both stay undefined in a skipped run; the tests use them unchecked because they don't start
 * then.
 */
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
    // The claim is set before anyone signs in, so the first ID token carries it; a token issued
    // earlier would lack it until refreshed.
    await auth.setCustomUserClaims(uid, { admitted: true });
  }
  // Editors are made as an operator makes them.
  for (const email of [ASHA, RAVI]) await world.runAdmin('editor', 'grant', email);
});
after(async () => {
  // `world` is still undefined if the before hook returned early or the start failed, hence the
  // optional call.
  await world?.close();
});

/** A laptop beside the phone. */
async function openLaptop(browser: Browser): Promise<Page> {
  // A new context has its own cookies and storage, so two laptops of one browser can hold two
  // editors' sessions side by side.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  context.setDefaultTimeout(60_000);
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn' });
  return context.newPage();
}

/**
 * Returns right after the click without waiting for an outcome, so it serves editors and the
 * turned-away account alike. The caller must wait for the screen it expects.
 */
async function signInToStudio(page: Page, address: string, email: string): Promise<void> {
  await page.goto(`${world.url}${address}`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** "YYYY-MM-DDTHH:MM" of `millis` in the college's zone, as a date-and-time input takes it. */
function zonedInput(millis: number): string {
  // Parts are looked up by type, so the locale's order and separators don't matter. `h23` makes
  // midnight 00 rather than 24. In UTC, 1_700_000_000_000 gives 2023-11-14T22:13, and its 20
  // seconds are dropped.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(millis)
      .map(({ type, value }) => [type, value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}`;
}

async function withPhone(journey: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone();
  try {
    await journey(phone);
  } finally {
    await phone.close();
  }
}

/**
 * For node:test, false runs the test and a string skips it with that text as the reason.
 */
const skip = unavailable ?? false;

void test("an editor's new event reaches a student's open app", { skip }, () =>
  withPhone(async ({ browser, page: student }) => {
    await signInThroughApp(student, world.url, world.demo.email, world.demo.password);
    await closeCelebrations(student, student.getByRole('heading', { name: 'College Updates' }));
    await student.getByRole('tab', { name: 'Events' }).click();
    const upcoming = student.getByRole('heading', { name: /^Upcoming Events \| \d+$/ });
    // The seeded content decides the count, so it is read, not assumed: `Upcoming Events | 4`
    // gives 4, and the test later waits for 5.
    const before = Number(/\d+$/.exec(await upcoming.innerText())![0]);

    const studio = await openLaptop(browser);
    await signInToStudio(studio, '/studio/events', ASHA);
    await studio.getByRole('button', { name: 'New' }).click();
    await studio.waitForURL('**/studio/events/new');
    const start = Date.now() + 3 * DAY_MS;
    const fill = (label: string, value: string) =>
      studio.getByLabel(label, { exact: true }).fill(value);
    await fill('title', 'Kite Fest');
    await fill('startDate', zonedInput(start));
    await fill('endDate', zonedInput(start + 4 * 3_600_000));
    await fill('imageUrl', '/assets/images/home/orvane.jpeg');
    await fill('location', 'North Lawn');
    await fill('coordinatorName', 'Ira Sen');
    await fill('coordinatorEmail', 'ira@college.edu');
    await fill('coordinatorPhone', '9823014567');
    await fill('about', 'Kites, string and a windy afternoon.');
    await fill('registerUrl', 'https://events.college.example.org/kites');
    await studio.getByRole('button', { name: 'Save' }).click();
    // Saving moves the page from `new` to the record's own address, a slug of the title plus five
    // characters. Reading the id before this wait could give `new`.
    await studio.waitForURL(/\/studio\/events\/kite-fest-[a-z2-9]{5}$/);
    const id = studio.url().split('/').at(-1)!;
    const stored = await db.doc(`Events/data/events/${id}`).get();
    assert.equal(stored.get('title'), 'Kite Fest');
    // The input holds whole minutes, so a start at 10:15:42 is stored as 10:15:00. Equality also
    // needs the typed time to be read back in the zone `zonedInput` wrote it in.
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

void test("a non-editor gets the studio's access page", { skip }, () =>
  withPhone(async ({ page }) => {
    await signInToStudio(page, '/studio/events', MEERA);
    await page.getByRole('heading', { name: "You don't have access to the studio" }).waitFor();
    // `count()` doesn't wait, so it has to follow the heading: on a page not yet drawn, zero would
    // prove nothing.
    assert.equal(await page.getByRole('navigation').count(), 0);
  }),
);

void test('a save over a newer version shows who changed it and both versions', { skip }, () =>
  withPhone(async ({ browser }) => {
    const asha = await openLaptop(browser);
    const ravi = await openLaptop(browser);
    // Both editors open the update before either saves, so both start from the same version; that
    // makes the second save stale.
    for (const [page, email] of [
      [asha, ASHA],
      [ravi, RAVI],
    ] as const) {
      await signInToStudio(page, '/studio/updates', email);
      await page.getByRole('main').getByRole('listitem').first().getByRole('link').click();
      await page.getByLabel(/^title/).waitFor();
    }
    assert.equal(asha.url(), ravi.url(), 'both opened the same update');

    await ravi.getByLabel(/^title/).fill('Library hours (Ravi)');
    await ravi.getByRole('button', { name: 'Save' }).click();
    // Ravi's save must be complete before Asha's begins, or the two could race and the refusal
    // could fall on Ravi.
    await ravi.getByText('Saved', { exact: true }).waitFor();

    await asha.getByLabel(/^title/).fill('Library hours (Asha)');
    await asha.getByRole('button', { name: 'Save' }).click();
    const conflict = asha.getByRole('alert').filter({ hasText: 'since you opened it' });
    await conflict.waitFor();
    // The dots of the address are escaped so they match only dots; `.+` leaves the time of the
    // change open.
    assert.match(
      await conflict.locator('p').first().innerText(),
      new RegExp(`^Changed by ${RAVI.replaceAll('.', '\\.')} at .+ since you opened it$`),
    );
    // The title may appear several times within a region, and a wait on a locator with several
    // matches fails, hence `first()`.
    await conflict.getByRole('region', { name: 'Theirs' }).getByText('(Ravi)').first().waitFor();
    await conflict.getByRole('region', { name: 'Yours' }).getByText('(Asha)').first().waitFor();
    const id = decodeURIComponent(asha.url().split('/').at(-1)!);
    const stored = await db.doc(`CollegeUpdates/data/updates/${id}`).get();
    assert.equal(stored.get('title'), 'Library hours (Ravi)', 'the refused save wrote nothing');
  }),
);
