/*
 * Drives the content studio and the student app in a browser against one app server, and checks
 * the results on screen and by reading documents back. The `before` hook starts that server, signs
 * up three accounts and makes two of them editors, and each test then runs inside `withPhone`,
 * opening laptops from the phone's browser where it needs them. Stored documents are shared by all
 * the tests, so a test that changes one keeps to a record of its own or to a fixed place in a
 * list. The tokens kept from sign-up let tests go straight to the API, where `reader` gets
 * documents and `editor` acts with an editor's rights.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { runAdmin } from '../../server/testing/admin_cli';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone, type Phone } from '../browser';
import {
  openLaptop,
  openNewRecord,
  saveOverNewerVersion,
  signInToStudio,
  zonedInput,
} from '../studio_pages';

/** The college's zone: the studio enters times in it, whatever the laptop's own. */
const ZONE = 'Asia/Kolkata';
/**
 * Added to the current time to put an event's start ahead, so that it counts as upcoming: 3 *
 * DAY_MS is 259,200,000 ms, three days.
 */
const DAY_MS = 86_400_000;
const PASSWORD = 'journey-password';
/**
 * The setup below does not sign this account up, so the started server must already hold it.
 */
const DEMO = { email: 'demo.faculty@velmora.local', password: 'velmora-demo' };
const ASHA = 'asha.editor@college.edu';
const RAVI = 'ravi.editor@college.edu';
/**
 * Left out of the grants below on purpose: her session stands for an ordinary reader, and the
 * access test needs her refused.
 */
const MEERA = 'meera.student@college.edu';

/** A real PNG of the app's, sent as an editor's upload. */
const PNG = new URL('../../public/assets/images/qorix.png', import.meta.url);
/** The first bytes of a GIF: a picture, but not one of the kinds the studio takes. */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

let server: AppServer;
/** A student's session, to read documents as the app does. */
let reader: string;
/** An editor's session, to write as the studio does. */
let editor: string;

// The server must be up before the sign-ups, and its data directory is what the admin command
// works on. Asha's token is issued before she becomes an editor, yet the trash test expects 200
// for a save with it, so the right cannot be fixed in the token at sign-up.
before(async () => {
  server = await startAppServer({ timeZone: ZONE });
  ({ token: editor } = await server.signUp(ASHA, PASSWORD));
  await server.signUp(RAVI, PASSWORD);
  ({ token: reader } = await server.signUp(MEERA, PASSWORD));
  // Editors are made as an operator makes them, with the admin command line.
  for (const email of [ASHA, RAVI]) {
    const granted = await runAdmin(server.dataDir, ['editor', 'grant', email]);
    // Stops here with the command's own error text; otherwise a failed grant would surface later
    // as a puzzling access page.
    assert.equal(granted.code, 0, granted.stderr);
  }
});
after(async () => {
  await server.close();
});

/** Into the studio at `address` as `email`. */
function studioAs(page: Page, address: string, email: string): Promise<void> {
  // Resolves once the sign-in button is clicked, not when the studio has drawn, so callers must
  // wait for something on the page before they count or measure. It sends PASSWORD, so it suits
  // only the accounts signed up in the setup.
  return signInToStudio(page, `${server.url}${address}`, email, PASSWORD);
}

/** A document's fields as any reader gets them; null when it is not there. */
async function storedFields(path: string): Promise<Record<string, unknown> | null> {
  // The answer is expected to carry a `document` even for a path with nothing stored; only its
  // `fields` is null then.
  const { body } = await server.call('/api/documents/get', { path }, reader);
  return (body as { document: { fields: Record<string, unknown> | null } }).document.fields;
}

/** The count in the Events tab's "Upcoming Events | n" heading. */
async function upcomingCount(page: Page): Promise<number> {
  const heading = page.getByRole('heading', { name: /^Upcoming Events \| \d+$/ });
  // "Upcoming Events | 12" gives 12. The match cannot be null, because the locator accepts only
  // headings that end in digits.
  return Number(/\d+$/.exec(await heading.innerText())![0]);
}

/**
 * Closes the phone when the journey throws as well, and lets the error through to fail the test.
 */
async function withPhone(journey: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone();
  try {
    await journey(phone);
  } finally {
    await phone.close();
  }
}

/** The address a picture field holds once an upload has filled it in. */
async function shownPicture(page: Page, label: string): Promise<string> {
  // The exact match matters: the upload control's label, "Upload a picture for imageUrl", contains
  // the field's name, and a loose match would find both.
  const field = page.getByLabel(label, { exact: true });
  // The page fills the field in by itself when the upload ends, so its value is polled. The
  // element is passed as a handle because a locator cannot be sent into the page.
  await page.waitForFunction(
    (input) => (input as HTMLInputElement).value.startsWith('/media/'),
    await field.elementHandle(),
  );
  return field.inputValue();
}

void test("an editor's new event, with a picture uploaded in its form, reaches a student's Events tab", () =>
  withPhone(async ({ browser, page: student }) => {
    await signInThroughApp(student, server.url, DEMO.email, DEMO.password);
    await student.getByRole('tab', { name: 'Events' }).click();
    // Taken before the event exists, so the later check for one more does not depend on how many
    // events the server started with.
    const before = await upcomingCount(student);

    // The laptop's zone differs from ZONE, while the times entered below are written for ZONE:
    // 12:00 UTC is typed as 17:30, which is not what a clock in London shows.
    const studio = await openLaptop(browser, 'Europe/London');
    await studioAs(studio, '/studio/events', ASHA);
    await openNewRecord(studio);
    const start = Date.now() + 3 * DAY_MS;
    const fill = async (label: string, value: string) =>
      studio.getByLabel(label, { exact: true }).fill(value);
    await fill('title', 'Kite Fest');
    // The input holds whole minutes, so up to a minute is dropped from the start, which changes
    // nothing for an event three days ahead.
    await fill('startDate', zonedInput(start, ZONE));
    await fill('endDate', zonedInput(start + 4 * 3_600_000, ZONE));
    // Choosing the file is enough to start the upload; no button is pressed for it.
    await studio
      .getByLabel('Upload a picture for imageUrl')
      .setInputFiles({ name: 'kites.png', mimeType: 'image/png', buffer: await readFile(PNG) });
    // Waits for the upload before the form is saved, and keeps the address to compare with the
    // stored field and the student's image.
    const picture = await shownPicture(studio, 'imageUrl');
    await fill('location', 'North Lawn');
    await fill('coordinatorName', 'Ira Sen');
    await fill('coordinatorEmail', 'ira@college.edu');
    await fill('coordinatorPhone', '9823014567');
    await fill('about', 'Kites, string and a windy afternoon.');
    await fill('registerUrl', 'https://events.college.example.org/kites');
    // The preview draws the event as the app will.
    await studio.getByRole('region', { name: 'Preview' }).getByText('Kite Fest').first().waitFor();
    await studio.getByRole('button', { name: 'Save' }).click();
    // Leaving the new-record address shows that the event has been given an id: the title as
    // "kite-fest", a hyphen and five characters from a-z and 2-9. The id can be read from the
    // address only after this.
    await studio.waitForURL(/\/studio\/events\/kite-fest-[a-z2-9]{5}$/);
    await studio.getByText('Saved', { exact: true }).waitFor();
    const id = studio.url().split('/').at(-1)!;
    const stored = await storedFields(`Events/data/events/${id}`);
    assert.equal(stored?.title, 'Kite Fest');
    assert.equal(stored?.imageUrl, picture);

    // The student opens the tab again: the new event is among the upcoming ones.
    await student.getByRole('tab', { name: 'Home' }).click();
    await student.getByRole('tab', { name: 'Events' }).click();
    await student.getByRole('heading', { name: `Upcoming Events | ${before + 1}` }).waitFor();
    await student.getByText('Kite Fest').first().waitFor();
    // Matches the attribute's exact text, so the app has to use the stored address unchanged.
    await student.locator(`img[src="${picture}"]`).first().waitFor();
  }));

void test("an editor's change to a college update shows on Home", () =>
  withPhone(async ({ browser, page: student }) => {
    const studio = await openLaptop(browser, 'Europe/London');
    await studioAs(studio, '/studio/updates', ASHA);
    // The newest first: the update Home shows at the top.
    await studio.getByRole('main').getByRole('listitem').first().getByRole('link').click();
    const title = studio.getByLabel(/^title/);
    await title.fill('Exam hall list is out');
    await studio.getByRole('button', { name: 'Save' }).click();
    await studio.getByText('Saved', { exact: true }).waitFor();

    // The student signs in only after the save is confirmed, so Home is loaded with the change
    // already stored and need not update itself while open.
    await signInThroughApp(student, server.url, DEMO.email, DEMO.password);
    await student.getByText('Exam hall list is out').first().waitFor();
  }));

void test('a non-editor sees the access page, and the server refuses their writes', () =>
  withPhone(async ({ page }) => {
    await studioAs(page, '/studio/events', MEERA);
    await page.getByRole('heading', { name: "You don't have access to the studio" }).waitFor();
    // A count does not wait, so the heading above has to come first: on a page not yet drawn it
    // would be 0 as well.
    assert.equal(await page.getByRole('navigation').count(), 0);
    // Their own session, straight at the API, whatever the page shows.
    const answer = await page.evaluate(async () => {
      // Takes the token from the page's own storage, so the refusal is tested with the very
      // session the studio signed in.
      const { token } = JSON.parse(localStorage.getItem('velmora.session')!) as { token: string };
      const response = await fetch('/api/studio/save', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          path: 'CollegeUpdates/data/updates/forged',
          fields: { title: 'Forged', date: { $timestamp: new Date().toISOString() } },
          baseVersion: 0,
        }),
      });
      // A Response cannot leave the page, so its status and parsed body are returned as plain
      // data.
      return { status: response.status, body: (await response.json()) as unknown };
    });
    assert.deepEqual(answer, {
      status: 403,
      body: {
        error: { code: 'permission-denied', message: "You don't have access to the studio" },
      },
    });
    // An error answer alone would not show that nothing was written, so the document is looked up
    // too.
    assert.equal(await storedFields('CollegeUpdates/data/updates/forged'), null);
  }));

void test('two editors on one record: the later save sees both and writes over knowingly', () =>
  withPhone(async ({ browser }) => {
    // Each laptop has a browser context of its own, which keeps the two editors' sessions apart.
    const asha = await openLaptop(browser, 'Europe/London');
    const ravi = await openLaptop(browser, 'Europe/London');
    // The second newest update: the other journey changes the newest.
    const address = '/studio/updates';
    await studioAs(asha, address, ASHA);
    await studioAs(ravi, address, RAVI);
    // Both forms must be loaded before either editor saves. Had Asha opened the update after
    // Ravi's save, she would hold his version and meet no conflict.
    for (const page of [asha, ravi]) {
      // Counted from zero, so 1 is the second item.
      await page.getByRole('main').getByRole('listitem').nth(1).getByRole('link').click();
      await page.getByLabel(/^title/).waitFor();
    }
    // The order of the arguments decides who meets the conflict: Ravi's page saves first, then
    // Asha's save is held up.
    const conflict = await saveOverNewerVersion(asha, ravi, RAVI);
    await conflict.getByRole('button', { name: 'Write mine over theirs' }).click();
    await asha.getByText('Saved', { exact: true }).waitFor();

    // The id comes from an address, where characters may be percent-encoded (a space as %20),
    // while the API takes the plain path.
    const path = `CollegeUpdates/data/updates/${decodeURIComponent(asha.url().split('/').at(-1)!)}`;
    assert.equal((await storedFields(path))?.title, 'Library hours (Asha)');
  }));

void test("a phone with the app's shell installed opens the studio, whose code it never precached", () =>
  withPhone(async ({ page }) => {
    await page.goto(server.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A worker can be ready before it controls a page that was loaded without it. Waiting for
    // control makes sure the next address is opened through the worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.goto(`${server.url}/studio`);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    // Both lists are reduced to path names, so a query on a cached request does not make the same
    // file look different. The resource entries belong to the current document, so what the first
    // page loaded is not among them.
    const { controlled, precached, loaded } = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('precache'))!;
      const requests = await (await caches.open(name)).keys();
      return {
        controlled: navigator.serviceWorker.controller !== null,
        precached: requests.map((request) => new URL(request.url).pathname),
        loaded: performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.startsWith('/immutable/')),
      };
    });
    assert.ok(controlled, 'the studio page is under the service worker');
    // What the studio loads beyond the shell is its own code and styles, from the network.
    const fetched = loaded.filter((path) => !precached.includes(path));
    // With /immutable/a.js, b.css and c.js loaded and only c.js precached, a.js and b.css remain
    // and the check passes. It takes at least one script and one stylesheet.
    assert.ok(
      fetched.some((path) => path.endsWith('.js')) && fetched.some((path) => path.endsWith('.css')),
      `the studio's script and styles are not precached (loaded: ${loaded.join(', ')})`,
    );
  }));

void test('every page of the studio starts where the lists do, on a laptop and on a phone', () =>
  withPhone(async ({ browser }) => {
    const studio = await openLaptop(browser);
    await studioAs(studio, '/studio/events', ASHA);
    const nav = studio.getByRole('navigation', { name: 'Content' });
    const main = studio.getByRole('main');
    /** Where the page's first block (its heading, or the header holding it) starts. */
    const start = async () => {
      // The page being left may have such a heading too, so callers first wait for something that
      // belongs to the new page.
      await main.getByRole('heading', { level: 1 }).waitFor();
      // On the page, not in the window: a long page may have been scrolled.
      return main
        .locator('section > :first-child')
        .first()
        .evaluate((block) => {
          // The box is measured from the window's corner, and adding the scroll offset makes it a
          // place on the page: a top of -120 with 200 px scrolled is 80. Rounding keeps fractions
          // of a pixel from counting as a difference.
          const box = block.getBoundingClientRect();
          return `${Math.round(box.x + scrollX)},${Math.round(box.y + scrollY)}`;
        });
    };
    for (const size of [
      { width: 1280, height: 800 },
      { width: 430, height: 932 },
    ]) {
      await studio.setViewportSize(size);
      await nav.getByRole('link', { name: 'Events' }).click();
      await main.getByRole('listitem').first().waitFor();
      // Measured anew for each size, since the layout may put the start elsewhere on a narrow
      // screen.
      const list = await start();
      await main.getByRole('listitem').first().getByRole('link').click();
      await main.getByRole('region', { name: 'Preview' }).waitFor();
      const starts = { record: await start() } as Record<string, string>;
      for (const label of [
        'Registration switch',
        'Pictures',
        'Trash',
        'Record of changes',
        'Message',
      ]) {
        const link = nav.getByRole('link', { name: label });
        await link.click();
        // The navigation marks the page in the same render that draws it.
        await link.and(studio.locator('[aria-current="page"]')).waitFor();
        starts[label] = await start();
      }
      // Gathers the pages that differ instead of stopping at the first. With the list at "264,96"
      // and Trash at "264,104", the failure shows Trash and its place.
      const apart = Object.entries(starts).filter(([, at]) => at !== list);
      assert.deepEqual(apart, [], `at ${size.width} px wide, the list starts at ${list}`);
    }
  }));

void test('the pictures page refuses a file over 5 MiB itself, and the server a GIF named .png', () =>
  withPhone(async ({ browser }) => {
    const studio = await openLaptop(browser, 'Europe/London');
    await studioAs(studio, '/studio/pictures', ASHA);
    await studio.getByRole('heading', { name: 'Pictures', level: 1 }).waitFor();
    const sent: string[] = [];
    // Attached once the pictures page is showing, so requests made while signing in are not
    // counted.
    studio.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request.url());
    });
    const choose = studio.getByLabel('Choose pictures');
    // One byte over the limit: 5,242,881 bytes.
    const oversized = Buffer.alloc(5 * 1024 * 1024 + 1);
    // The buffer begins with a real PNG and the rest stays zero, so the file's size is what gets
    // it refused, not its first bytes.
    (await readFile(PNG)).copy(oversized);
    await choose.setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: oversized });
    await studio.getByText('"huge.png" is larger than 5 MiB').waitFor();
    // The message above marks the moment the page has decided; checked earlier, an empty list
    // would prove nothing.
    assert.deepEqual(sent, [], 'the oversized file was never sent');

    // Name and declared type both say PNG, so only the contents give the file away, and the page
    // lets it through to the server.
    await choose.setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: GIF });
    await studio
      .getByText(
        '"x.png": The file is not a JPEG, PNG or WebP picture (its contents decide, not its name or the type it is sent as)',
      )
      .waitFor();
    assert.equal(sent.length, 1, 'the mislabelled file went to the server');
    const { body } = await server.call('/api/studio/pictures', undefined, editor);
    const names = (body as { pictures: { name: string }[] }).pictures.map(({ name }) => name);
    assert.ok(
      names.every((name) => !name.endsWith('.gif')),
      'no GIF was stored',
    );
  }));

void test('a deleted event comes back from the trash, and a student sees it again', () =>
  withPhone(async ({ browser, page: student }) => {
    const id = 'robotics-open';
    const start = Date.now() + 5 * DAY_MS;
    // Saved through the API, so the test can choose the id. Version 0 goes with a document that
    // does not exist yet, times are wrapped as `$timestamp`, and the phone number travels as
    // digits in a string under `$integer`.
    const saved = await server.call(
      '/api/studio/save',
      {
        path: `Events/data/events/${id}`,
        baseVersion: 0,
        fields: {
          title: 'Robotics Open',
          startDate: { $timestamp: new Date(start).toISOString() },
          endDate: { $timestamp: new Date(start + 3_600_000).toISOString() },
          imageUrl: '/assets/images/home/orvane.jpeg',
          location: 'Workshop',
          coordinatorName: 'Dev Rao',
          coordinatorEmail: 'dev@college.edu',
          coordinatorPhone: { $integer: '9823014567' },
          about: 'Line followers and sumo bots.',
          registerUrl: 'https://events.college.example.org/robotics',
        },
      },
      editor,
    );
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    await signInThroughApp(student, server.url, DEMO.email, DEMO.password);
    // Goes by way of Home so that Events is opened afresh each time. Waiting for the heading
    // matters most before the check that the event is gone, which would pass at once on a tab that
    // had not drawn its list.
    const eventsTab = async () => {
      await student.getByRole('tab', { name: 'Home' }).click();
      await student.getByRole('tab', { name: 'Events' }).click();
      await student.getByRole('heading', { name: /^Upcoming Events \| \d+$/ }).waitFor();
    };
    await eventsTab();
    await student.getByText('Robotics Open').first().waitFor();

    const studio = await openLaptop(browser, 'Europe/London');
    await studioAs(studio, `/studio/events/${id}`, ASHA);
    await studio.getByRole('button', { name: 'Delete' }).click();
    await studio.getByRole('button', { name: 'Delete it' }).click();
    // The studio returns to the list after the deletion, so the document is looked up only then.
    await studio.waitForURL('**/studio/events');
    assert.equal(await storedFields(`Events/data/events/${id}`), null);
    await eventsTab();
    await student.getByText('Robotics Open').first().waitFor({ state: 'detached' });

    await studio
      .getByRole('navigation', { name: 'Content' })
      .getByRole('link', { name: 'Trash' })
      .click();
    await studio.getByRole('button', { name: 'Restore Robotics Open' }).click();
    // The restore has to be confirmed before the store is read, or the lookup could come too
    // early.
    await studio.getByRole('status').getByText('Restored Robotics Open').waitFor();
    // Read at the same path as before: the event returns under its old id.
    assert.equal((await storedFields(`Events/data/events/${id}`))?.title, 'Robotics Open');
    await eventsTab();
    await student.getByText('Robotics Open').first().waitFor();
  }));
