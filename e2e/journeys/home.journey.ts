/*
 * Runs the home tab in a browser against one app server, whose content and two users are prepared
 * before the tests. Updates are dated back from the moment of setup, and `createUser` decides
 * whether the welcome is still due, so the dialogs and cards can be predicted. The tests share
 * `server` and its recorded analytics. The first uses up the fresh account's welcome; the others
 * sign in the returning account, each on a new phone, and close the celebration before touching
 * the screen beneath.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { recordedAnalytics, signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';

let server: AppServer;

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Two more than the eight cards the returning user is expected to see, so the test shows that the
 * list is cut.
 */
const UPDATE_COUNT = 10;
/** Update i was posted i days ago, so the newest comes first. */
const updateTitle = (daysAgo: number) => `Notice ${daysAgo + 1}`;
const at = (millis: number) => ({ $timestamp: new Date(millis).toISOString() });

/** Content written through the admin import, in place of the demo content. */
function homeContent(now: number) {
  // `daysAgo` 0 gives `Notice 1`, one minute old, and 9 gives `Notice 10`, nine days and a minute
  // old; the extra minute keeps even the newest in the past. The repeated description gives every
  // card a text long enough for "Read More", and only the newest has a link, later found as
  // `timetable.pdf`.
  const updates = Array.from({ length: UPDATE_COUNT }, (_, daysAgo) => ({
    path: `CollegeUpdates/data/updates/notice-${daysAgo}`,
    fields: {
      title: updateTitle(daysAgo),
      description: `Details of notice ${daysAgo + 1}. `.repeat(12),
      date: at(now - daysAgo * DAY_MS - 60_000),
      url: daysAgo === 0 ? 'https://college.example.org/notices/timetable.pdf' : '',
    },
  }));
  // Two of the three highlights have a usable picture, which is where the expected slide count of
  // 2 comes from. The celebration starts at `now`, so it belongs to the day of the run.
  return [
    { path: 'AppCheck/showRegistration', fields: { value: false } },
    ...updates,
    {
      path: 'CollegeUpdates/data/highlights/one',
      fields: { imageUrl: '/assets/images/login.png' },
    },
    {
      path: 'CollegeUpdates/data/highlights/two',
      fields: { imageUrl: '/assets/images/home/orvane.jpeg' },
    },
    // Broken content is left out, never breaks the tab.
    { path: 'CollegeUpdates/data/highlights/three', fields: { imageUrl: 7 } },
    {
      path: 'Events/data/celebration/today',
      fields: {
        title: 'Founders Day',
        description: 'The college turns forty-one today.',
        imageUrl: '/assets/images/velmora_logo.png',
        startDate: at(now),
      },
    },
  ];
}

/**
 * Writes the profile with the user's own token. It is created with `isUserNew: true` in either
 * case; for a returning user a second request then clears the flag.
 */
async function createUser(email: string, userName: string, isUserNew: boolean): Promise<void> {
  const { uid, token } = await server.signUp(email, 'journey-password');
  const path = `Users/${uid}`;
  const fields = { userEmail: email, userName, userProfile: 'Explorer', isUserNew: true };
  // A refused write stops the setup here instead of surfacing later as a dialog that is missing or
  // unexpected.
  assert.equal((await server.call('/api/documents/set', { path, fields }, token)).status, 200);
  if (!isUserNew) {
    const changes = { isUserNew: false };
    assert.equal(
      (await server.call('/api/documents/update', { path, changes }, token)).status,
      200,
    );
  }
}

before(async () => {
  server = await startAppServer();
  await server.importContent(homeContent(Date.now()), true);
  await createUser('fresh.user@college.edu', 'Mira Joshi', true);
  await createUser('returning.user@college.edu', 'Ravi Kumar Nair', false);
});
after(async () => {
  await server.close();
});

const signIn = (page: Page, email: string) =>
  signInThroughApp(page, server.url, email, 'journey-password');

/**
 * Both pop-ups have the dialog role, so their text tells them apart. Locators are resolved at each
 * use and can be made before the dialog opens.
 */
const welcomeDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: "Let's Go!" });
const celebrationDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Founders Day' });

/** Long enough for the home tab's 2-second timers to have run, on a busy machine too. */
const settle = (page: Page) => page.waitForTimeout(3500);

// The steps build on one another and need an account that was never welcomed: once "Let's Go!" is
// clicked, a later start no longer shows the welcome.
void test('a fresh user is welcomed once, then sees the celebration once per run', async () => {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signIn(page, 'fresh.user@college.edu');
    await welcomeDialog(page).getByText('Mira', { exact: true }).waitFor();
    await welcomeDialog(page).getByRole('button', { name: "Let's Go!" }).click();
    // The celebration follows at once, and only one of it, even past the second chance.
    await celebrationDialog(page).waitFor();
    // A count is taken at once, so without this pause a second celebration opened by a late timer
    // would be missed.
    await settle(page);
    assert.equal(await celebrationDialog(page).count(), 1);
    await celebrationDialog(page).getByRole('button', { name: 'Thank you!' }).click();
    await celebrationDialog(page).waitFor({ state: 'detached' });
    await settle(page);
    assert.equal(await page.getByRole('dialog').count(), 0);

    // Another tab and back: a new home screen, but the celebration was closed in this run.
    await page.getByRole('tab', { name: 'Community' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('College Updates').waitFor();
    await settle(page);
    assert.equal(await page.getByRole('dialog').count(), 0);

    // A restart keeps the session: no welcome any more, and the celebration once again.
    await page.reload();
    await page.waitForURL('**/bottom-nav-view');
    await celebrationDialog(page).waitFor();
    // In the first run the welcome came before the celebration, so with the celebration now up, a
    // welcome still due would have shown.
    assert.equal(await welcomeDialog(page).count(), 0);
    await celebrationDialog(page).getByRole('button', { name: 'Close' }).click();
    await settle(page);
    assert.equal(await page.getByRole('dialog').count(), 0);

    // Each event becomes one `name: value` string. The record belongs to the shared server, so the
    // exact counts of 1 hold because this test runs first.
    const events = (await recordedAnalytics(server)).map((e) => `${e.name}: ${e.params.value}`);
    assert.equal(events.filter((e) => e === 'Welcome_Pop_Up: Closed Welcome Pop Up').length, 1);
    // The close button records nothing; "Thank you!" did, once.
    assert.equal(
      events.filter((e) => e === 'Celebration_PopUp: Closed Celebration Modal').length,
      1,
    );
  } finally {
    await phone.close();
  }
});

/**
 * The seven tiles of the societies grid, in their own order, read from top to bottom: each
 * starts at the foot of the column that was shorter when its turn came.
 */
async function expectSocietiesInReadingOrder(page: Page): Promise<void> {
  const tagline = 'Diverse clubs unite in a hub, crafting a symphony of passion.';
  // The tagline is itself a tile: its parent is the tile and its grandparent the grid, whose
  // children are all seven. Measuring them in one call keeps the positions from a single layout.
  const tiles = await page.getByText(tagline).evaluate((line) =>
    [...line.parentElement!.parentElement!.children].map((tile) => {
      const { top, bottom, left } = tile.getBoundingClientRect();
      const name = tile.querySelector('span')?.textContent ?? tile.textContent;
      return { name, top, bottom, left };
    }),
  );
  assert.deepEqual(
    tiles.map((tile) => tile.name),
    ['Zorvik', tagline, 'Taalzen', 'Lumora', 'Quillon', 'Rekhavi', 'Sonarel'],
  );
  // The distinct left edges become column numbers: 190 and 8 sort to [8, 190], columns 1 and 0.
  // Without the numeric comparison they would sort as text, with 190 first.
  const lefts = [...new Set(tiles.map((tile) => tile.left))].sort((a, b) => a - b);
  assert.equal(lefts.length, 2, 'two columns');
  // The foot of each column so far; both begin at the top of the first tile.
  const feet = lefts.map(() => tiles[0]!.top);
  for (const [index, tile] of tiles.entries()) {
    const column = lefts.indexOf(tile.left);
    // On a tie `indexOf` takes the left column. From feet [100, 100] the first tile goes left; if
    // it ends at 260, the second must go right, and if that ends at 180, the third goes right
    // again.
    const shorter = feet.indexOf(Math.min(...feet));
    assert.equal(column, shorter, `${tile.name} goes to the shorter column`);
    // The first two tiles head their columns with nothing above them. From the third on, the
    // strict comparison also demands a gap below the previous tile.
    if (index > 1) assert.ok(tile.top > feet[column]!, `${tile.name} starts under its column`);
    feet[column] = tile.bottom;
  }
}

void test('a returning user finds the greeting, highlights, the newest updates and the societies', async () => {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signIn(page, 'returning.user@college.edu');
    await celebrationDialog(page).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Hey Ravi 👋' }).waitFor();
    assert.equal(await welcomeDialog(page).count(), 0);
    assert.equal(await page.locator('[aria-roledescription="slide"]').count(), 2);

    const cards = page.getByRole('article');
    const titles = await cards.getByRole('heading').allTextContents();
    // `Notice 1` to `Notice 8`, newest first; the two oldest are left out.
    assert.deepEqual(
      titles,
      Array.from({ length: 8 }, (_, daysAgo) => updateTitle(daysAgo)),
    );
    await cards.first().getByRole('button', { name: 'Read More' }).click();
    await cards.first().getByText('For more details :-').waitFor();
    await cards.first().getByRole('button', { name: 'timetable.pdf' }).waitFor();
    // One card open and seven still folded account for all eight, so opening one leaves the others
    // alone.
    assert.equal(await page.getByRole('button', { name: 'Read Less' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Read More' }).count(), 7);

    await page.getByRole('button', { name: 'ORVANE' }).click();
    await page.getByRole('heading', { name: "Orvane's" }).waitFor();
    for (const society of ['Zorvik', 'Taalzen', 'Lumora', 'Quillon', 'Rekhavi', 'Sonarel']) {
      await page.getByRole('button', { name: new RegExp(`^${society}`) }).waitFor();
    }
    await expectSocietiesInReadingOrder(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('College Updates').waitFor();
  } finally {
    await phone.close();
  }
});

void test('back on every tab opens the exit prompt: "No" keeps the user there, "Yes" leaves', async () => {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signIn(page, 'returning.user@college.edu');
    await celebrationDialog(page).getByRole('button', { name: 'Close' }).click();
    const prompt = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to exit ?' });
    for (const tab of ['Home', 'Community', 'Events', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      assert.equal(
        await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'),
        'true',
      );
      // Called inside the page, so the test doesn't wait for a navigation: here going back opens
      // the prompt and the address stays the same.
      await page.evaluate(() => history.back());
      await prompt.waitFor();
      await prompt.getByRole('button', { name: 'No' }).click();
      await prompt.waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, '/bottom-nav-view');
      assert.equal(
        await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'),
        'true',
      );
    }
    // "Yes" in a browser tab, which a page may not close: the app leaves its history, back to
    // the page the tab showed before it.
    await page.evaluate(() => history.back());
    await prompt.getByRole('button', { name: 'Yes' }).click();
    // The page shown before the app isn't fixed, so any address outside the server's counts as
    // having left.
    await page.waitForURL((url) => !url.href.startsWith(server.url));

    const events = (await recordedAnalytics(server)).map((e) => `${e.name}: ${e.params.value}`);
    // One "No" on each of four tabs makes four; a lower bound is enough, as the record is shared
    // by the whole run.
    assert.ok(
      events.filter((e) => e === 'App_Exit_Popup: Closed App Exit Popup').length >= 4,
      'each "No" was recorded',
    );
    assert.ok(events.includes('App_Exit_Popup: Exited App'));
  } finally {
    await phone.close();
  }
});
