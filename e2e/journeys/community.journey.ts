/*
 * Drives the Community tab in a phone-sized browser against an app server seeded with eight blogs,
 * two clubs and two accounts. Tests sign in through the app, open the tab and compare what it
 * shows with the seed; some also check the server's live subscriptions and the recorded analytics.
 * They share one server, so a like given in one test is still there in the next; only the test
 * without blogs starts a server of its own. Quotes come from the server, or from a routed answer
 * where a test must know or break them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { recordedAnalytics, signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone, type Phone } from '../browser';

let server: AppServer;

/**
 * Writes a moment in milliseconds as the $timestamp object with ISO text that the seeded documents
 * use for dates.
 */
const at = (millis: number) => ({ $timestamp: new Date(millis).toISOString() });
const PASSWORD = 'journey-password';

/** Eight blogs, posted these many days ago; the newest six show, newest first. */
const BLOG_AGES = [0, 1, 3, 4, 6, 9, 15, 30];
const blogId = (daysAgo: number) => `blog-${daysAgo}`;
const blogTitle = (daysAgo: number) => `Campus Notes ${daysAgo}`;
/**
 * This is blog-0, today's blog. It is seeded with one like, from reader-1, so the counts in the
 * like test start at 1 and not at 0.
 */
const LIKED = blogId(0);
const LIKED_PATH = `Community/data/blogs/${LIKED}`;

/** A local time of day `daysAgo` calendar days before today. */
function localDay(daysAgo: number, hours: number): number {
  const day = new Date();
  // setDate rolls back over month ends: on 3 March, 9 days ago is day -6, which becomes 22
  // February in a year without a leap day. Counting calendar days also keeps the hour right when
  // clocks change in between.
  day.setDate(day.getDate() - daysAgo);
  day.setHours(hours, 0, 0, 0);
  return day.getTime();
}

/**
 * Builds the seed for both servers. The gaps in it matter: blog 1 has no author picture, CESA has
 * no fests and Byte Quest has no link, which the club test relies on. Blogs must keep their common
 * path prefix, as the test without blogs filters them out by it.
 */
function communityContent() {
  const blogs = BLOG_AGES.map((daysAgo) => ({
    path: `Community/data/blogs/${blogId(daysAgo)}`,
    fields: {
      author: `Writer ${daysAgo}`,
      authorImageUrl: daysAgo === 1 ? '' : '/demo-media/person_meera_joshi.webp',
      title: blogTitle(daysAgo),
      imageUrl: '/demo-media/blog_all-nighters.jpg',
      // Early in the day, so the newest is never dated later than now.
      date: at(localDay(daysAgo, 0) + 60_000),
      likes: daysAgo === 0 ? ['reader-1'] : [],
      content: `Notes from ${daysAgo} days ago. `.repeat(20),
    },
  }));
  // A club's fields sit one level deeper than a blog's, inside a `data` map.
  const club = (id: string, shortHand: string, fests: object[]) => ({
    path: `Community/data/clubs/${id}`,
    fields: {
      data: {
        clubName: `${shortHand} Students' Association`,
        clubImage: '/demo-media/club_aces.png',
        clubShortHand: shortHand,
        clubLink: `https://${id}.college.example`,
        clubFest: fests,
        clubMember: [
          {
            memberName: 'Ritika Nair',
            memberImage: '/demo-media/person_ritika_nair.webp',
            memberPosition: 'President',
          },
          {
            memberName: 'Arjun Rao',
            memberImage: '/demo-media/person_arjun_rao.webp',
            memberPosition: 'Secretary',
          },
        ],
      },
    },
  });
  return [
    { path: 'AppCheck/showRegistration', fields: { value: false } },
    { path: 'Community/data', fields: {} },
    ...blogs,
    club('aces', 'ACES', [
      {
        festName: 'CodeSprint',
        festImage: '/demo-media/fest_codesprint.jpg',
        festLink: 'https://aces.college.example/codesprint',
      },
      { festName: 'Byte Quest', festImage: '/demo-media/fest_byte_quest.jpg' },
    ]),
    club('cesa', 'CESA', []),
  ];
}

/**
 * Signs the account up, then writes its user document with the account's own token, first as a new
 * user and then as one who is no longer new. The default for `on` is read at each call, so it
 * finds the server that the before hook has assigned by then.
 */
async function createUser(email: string, userName: string, on = server): Promise<void> {
  const { uid, token } = await on.signUp(email, PASSWORD);
  const path = `Users/${uid}`;
  const fields = { userEmail: email, userName, userProfile: 'Explorer', isUserNew: true };
  assert.equal((await on.call('/api/documents/set', { path, fields }, token)).status, 200);
  const changes = { isUserNew: false };
  assert.equal((await on.call('/api/documents/update', { path, changes }, token)).status, 200);
}

before(async () => {
  server = await startAppServer();
  await server.importContent(communityContent(), true);
  await createUser('alice@college.edu', 'Alice Pinto');
  await createUser('bob@college.edu', 'Bob Dsouza');
});
after(async () => {
  await server.close();
});

/**
 * Returns once the tab's heading is visible. Cards, clubs and the quote may still be loading then,
 * so callers wait for the parts they need.
 */
async function openCommunity(page: Page, email: string, on = server): Promise<void> {
  await signInThroughApp(page, on.url, email, PASSWORD);
  await page.getByRole('tab', { name: 'Community' }).click();
  await page.getByRole('heading', { name: 'Community' }).waitFor();
}

/** The card of a blog in the carousel (also while a sheet covers the tab). */
const card = (page: Page, title: string) =>
  page.locator(`[aria-roledescription="slide"] article[aria-label="${title}"]`);
/**
 * The label only has to end in " likes"; the number to compare is the element's text.
 */
const cardCount = (page: Page, title: string) =>
  card(page, title).locator('[aria-label$=" likes"]');
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * Matches any part of the notice's text, so a test that cares about the exact wording has to read
 * the notice itself.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Brings a card's control to the front the way a keyboard does, then taps it. */
async function tapInCarousel(page: Page, title: string, name: string | RegExp): Promise<void> {
  // A string must be the button's whole name, so "Like" cannot pick another button whose name
  // merely contains it. A regular expression decides for itself how much it matches.
  const control = card(page, title).getByRole('button', { name, exact: typeof name === 'string' });
  await control.focus();
  await control.tap();
}

async function waitForText(locator: ReturnType<Page['locator']>, text: string): Promise<void> {
  // Anchored at both ends, so waiting for "1" is not satisfied by "12". The text becomes part of a
  // pattern, so it should hold no characters with a special meaning there.
  await locator.filter({ hasText: new RegExp(`^${text}$`) }).waitFor();
}

/** The server's live subscriptions of the liked blog, once they have settled at `count`. */
async function listenersSettleAt(count: number): Promise<void> {
  // The count is checked before the first pause, so a count that is already right returns at once.
  // Otherwise it is asked for again every 50 ms, and after 30 seconds the test fails with the
  // number found.
  for (
    const started = Date.now();
    server.liveListenerCount(LIKED_PATH) !== count;
    await delay(50)
  ) {
    if (Date.now() - started > 30_000) {
      assert.fail(`${server.liveListenerCount(LIKED_PATH)} live subscriptions, not ${count}`);
    }
  }
}

/** A pull down from the top of the tab's list with a finger, as the touch screen sends it. */
async function pullDown(page: Page): Promise<void> {
  // The drag is sent as raw touch events over a DevTools session, which only Chromium browsers
  // offer. One finger goes down at y 200 and moves in eleven steps of 20 px to 420. The id stays 1
  // throughout, so the events form a single gesture, and lifting the finger is an empty list of
  // points.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 215, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
  for (let y = 220; y <= 420; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Closes the phone even when the run throws, so a failed test leaves no page behind that still
 * holds live subscriptions on the shared server.
 */
async function withPhone(run: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone();
  try {
    await run(phone);
  } finally {
    await phone.close();
  }
}

void test('the six newest blogs in order with their ages, the clubs, and a quote of the server', async () => {
  await withPhone(async ({ page }) => {
    await openCommunity(page, 'alice@college.edu');
    const slides = page.locator('[aria-roledescription="slide"] article');
    // evaluateAll does not wait and would return an empty list if no card were there yet.
    await slides.first().waitFor();
    const shown = await slides.evaluateAll((articles) =>
      articles.map((article) => {
        const age = [...article.querySelectorAll('span')].find((s) =>
          s.textContent?.startsWith('Posted '),
        );
        return `${article.getAttribute('aria-label')}: ${age?.textContent}`;
      }),
    );
    const ageText = (days: number) =>
      days === 0 ? 'Posted Today' : days === 1 ? 'Posted Yesterday' : `Posted ${days} days ago`;
    // The ages 0, 1, 3, 4, 6 and 9 are expected, while 15 and 30 are cut off. The third entry, for
    // example, reads "Campus Notes 3: Posted 3 days ago". Comparing whole lists checks the order
    // as well.
    assert.deepEqual(
      shown,
      BLOG_AGES.slice(0, 6).map((days) => `${blogTitle(days)}: ${ageText(days)}`),
    );
    for (const shortHand of ['ACES', 'CESA']) {
      await page.getByRole('button', { name: shortHand, exact: true }).waitFor();
    }
    // The quote comes from the server's list, its author without the source after a comma.
    const author = page.locator('figcaption');
    // "- Unknown" is the author line of the built-in fallback quote, so its disappearance shows
    // that the server's quote has taken over. Only then do the next two checks mean anything.
    await author.filter({ hasNotText: '- Unknown' }).waitFor();
    assert.doesNotMatch((await author.textContent()) ?? '', /,/);
    assert.notEqual(
      await page.locator('blockquote').textContent(),
      'Education for us is not a matter of degree, but of life.',
    );
  });
});

void test("a like by one user reaches the other one's open card and detail page, once", async () => {
  const [alice, bob] = [await openPhone(), await openPhone()];
  try {
    const title = blogTitle(0);
    // Subscriptions of pages closed by earlier tests may take a moment to end. The exact counts
    // below only hold when starting from zero.
    await listenersSettleAt(0);
    await openCommunity(alice.page, 'alice@college.edu');
    await openCommunity(bob.page, 'bob@college.edu');
    await waitForText(cardCount(alice.page, title), '1');
    await waitForText(cardCount(bob.page, title), '1');

    // Alice reads the blog; Bob likes it from his card.
    await tapInCarousel(alice.page, title, `Read ${title}`);
    await sheet(alice.page).getByText('Likes 1').waitFor();
    // Each card follows the likes; the open page its likes and its blog.
    await listenersSettleAt(4);
    await tapInCarousel(bob.page, title, 'Like');
    await toast(bob.page, 'You Liked this blog').waitFor();
    await card(bob.page, title).locator('button[aria-label="Like"][aria-pressed="true"]').waitFor();
    await waitForText(cardCount(bob.page, title), '2');
    await sheet(alice.page).getByText('Likes 2').waitFor();
    await waitForText(cardCount(alice.page, title), '2');

    // A second tap only says so; the count does not double.
    await tapInCarousel(bob.page, title, 'Like');
    await toast(bob.page, 'Already liked').waitFor();
    // That nothing happens cannot be waited for, so a wrong third like gets this long to show up
    // before the count is read.
    await delay(1500);
    assert.equal(await cardCount(bob.page, title).textContent(), '2');

    // Alice likes it from the detail page; Bob's card follows.
    await sheet(alice.page).getByRole('button', { name: 'Like' }).tap();
    await toast(alice.page, 'You Liked this blog').waitFor();
    await sheet(alice.page).getByText('Likes 3').waitFor();
    await sheet(alice.page).locator('button[aria-label="Like"][aria-pressed="true"]').waitFor();
    await waitForText(cardCount(bob.page, title), '3');

    // Leaving the page and the tabs gives every subscription back.
    await sheet(alice.page).getByRole('button', { name: 'Back' }).tap();
    // Alice's page has given back its two subscriptions and the two cards keep one each. The cards
    // end theirs when both users switch tabs, which brings the count to 0.
    await listenersSettleAt(2);
    await alice.page.getByRole('tab', { name: 'Home' }).click();
    await bob.page.getByRole('tab', { name: 'Events' }).click();
    await listenersSettleAt(0);

    const events = (await recordedAnalytics(server)).map((e) => `${e.name}: ${e.params.value}`);
    // One like from Bob's card and one from Alice's page; Bob's second tap must not record
    // another. The other tests here open only blogs 1 and 3, so they add nothing to these totals.
    assert.equal(events.filter((e) => e === `Blog_Likes: Blog Liked : ${LIKED}`).length, 2);
    const viewed = `Detailed_Blog_View: ${title} Blog Viewed : ${LIKED}`;
    // Once by the tap, once by the page as it opened.
    assert.equal(events.filter((e) => e === viewed).length, 2);
  } finally {
    await Promise.all([alice.close(), bob.close()]);
  }
});

void test('pull to refresh shows a new quote, and shares a blog through the clipboard', async () => {
  await withPhone(async ({ page, context }) => {
    let answered = 0;
    // Set up before the tab opens, so that the first request is caught too. The number in the text
    // tells which request filled the card: 1 for opening, 2 for the pull. All 15 quotes are alike,
    // so it does not matter which one the app picks.
    await page.route('**/api/quotes', (route) => {
      answered += 1;
      const quotes = Array.from({ length: 15 }, () => ({
        text: `Quote ${answered}.`,
        author: 'Ada, Notes',
      }));
      return route.fulfill({ json: quotes });
    });
    await openCommunity(page, 'alice@college.edu');
    await page.locator('blockquote').filter({ hasText: 'Quote 1.' }).waitFor();
    await page
      .locator('figcaption')
      .filter({ hasText: /^- Ada$/ })
      .waitFor();
    await pullDown(page);
    // The spinner has to be seen first: waiting only for it to be gone would pass at once if it
    // had not appeared yet.
    await page.getByRole('progressbar').waitFor();
    await page.locator('blockquote').filter({ hasText: 'Quote 2.' }).waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    // Blogs and clubs are not read again.
    assert.equal(await page.locator('[aria-roledescription="slide"]').count(), 6);

    // Without the read permission the test could not look at what the app has copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const title = blogTitle(1);
    await tapInCarousel(page, title, `Read ${title}`);
    await sheet(page).getByRole('button', { name: 'Share' }).tap();
    await toast(page, 'Copied to clipboard').waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // The blog's text is cut to 150 characters. One sentence with its space is 23 long, so six fit
    // whole (138) and 12 characters remain, which makes the excerpt end in "Notes from 1...". The
    // picture's path is expected as a full address on this server.
    assert.equal(
      shared,
      `Hey! Check out this blog on Velmora App: ${title} by Writer 1.\n\n` +
        `${'Notes from 1 days ago. '.repeat(20).slice(0, 150)}...\n\n${server.url}/demo-media/blog_all-nighters.jpg`,
    );
    const events = (await recordedAnalytics(server)).map((e) => `${e.name}: ${e.params.value}`);
    assert.ok(events.includes('Quote_Refreshed: Refresh Quote drag down'));
    assert.ok(events.includes(`Share_blog: ${title} Blog Share button clicked : ${blogId(1)}`));
  });
});

for (const [kind, answer] of [
  ['hangs', null],
  ['answers 500', { status: 500, body: 'down' }],
] as const) {
  void test(`a quotes service that ${kind} leaves the fallback quote, and the spinner stops`, async () => {
    await withPhone(async ({ page }) => {
      // With a null answer the handler neither fulfils nor continues the route, so the request
      // stays open until the app itself gives up.
      await page.route('**/api/quotes', (route) => (answer ? route.fulfill(answer) : undefined));
      await openCommunity(page, 'alice@college.edu');
      const fallback = 'Education for us is not a matter of degree, but of life.';
      await page.locator('blockquote').filter({ hasText: fallback }).waitFor();
      // The fallback is already on screen here, so the checks at the end show that a failed
      // refresh leaves it in place.
      await page.getByRole('button', { name: 'Refresh quote' }).click();
      await page.getByRole('progressbar').waitFor();
      // The app's own time-out ends a hung request after about eight seconds.
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      assert.equal(await page.locator('blockquote').textContent(), fallback);
      assert.equal(await page.locator('figcaption').textContent(), '- Unknown');
    });
  });
}

/** Where the quote card starts on the tab, once it and everything around it has settled. */
async function quoteCardTop(page: Page): Promise<number> {
  const card = page.locator('figure').filter({ has: page.locator('blockquote') });
  await card.waitFor();
  await page.locator('figcaption').filter({ hasNotText: '- Unknown' }).waitFor();
  return card.evaluate(async (figure) => {
    // getAnimations covers only the element itself, yet a moving ancestor shifts the card too, so
    // the loop climbs to the root and waits at each level. An endless animation on this path would
    // never finish, and the measurement would hang.
    for (let element: Element | null = figure; element; element = element.parentElement) {
      await Promise.all(element.getAnimations().map((animation) => animation.finished));
    }
    return figure.getBoundingClientRect().top;
  });
}

void test('without blogs the carousel keeps its height: the quote card stays where it is', async () => {
  const bare = await startAppServer();
  try {
    // The parent document Community/data stays in, because its path does not begin with the longer
    // blogs prefix.
    const withoutBlogs = communityContent().filter(
      (document) => !document.path.startsWith('Community/data/blogs/'),
    );
    await bare.importContent(withoutBlogs, true);
    // Accounts belong to one server, so Alice has to be created here as well before she can sign
    // in.
    await createUser('alice@college.edu', 'Alice Pinto', bare);
    const tops: number[] = [];
    for (const on of [server, bare]) {
      await withPhone(async ({ page }) => {
        await openCommunity(page, 'alice@college.edu', on);
        tops.push(await quoteCardTop(page));
      });
    }
    const [withBlogs, empty] = tops as [number, number];
    // The tops were pushed in the order of the loop, with blogs first. Differences below one pixel
    // are let through, since layout positions can be fractions.
    assert.ok(Math.abs(withBlogs - empty) < 1, `${empty} without blogs, ${withBlogs} with them`);
  } finally {
    await bare.close();
  }
});

void test('a club opens with its members and fests, and from its address after a reload', async () => {
  await withPhone(async ({ page }) => {
    await openCommunity(page, 'alice@college.edu');
    const tile = page.getByRole('button', { name: 'ACES', exact: true });
    await tile.focus();
    await tile.press('Enter');
    await page.getByRole('heading', { name: 'ACES', exact: true }).waitFor();
    await page.waitForURL('**/clubs-view?id=aces');
    await page.getByText("ACES Students' Association").waitFor();
    for (const member of ['Ritika Nair', 'Arjun Rao']) await page.getByText(member).waitFor();
    await page.getByText('Fests | 2').waitFor();

    await page.getByRole('button', { name: 'Byte Quest' }).tap();
    const missing = toast(page, 'Direct link not found for this event!');
    await missing.waitFor();
    // Compares the whole text, including its leading space, which the looser match in toast lets
    // pass.
    assert.equal(
      await missing.locator('p').textContent(),
      ' Direct link not found for this event!',
    );
    // The fest's page opens outside the app (recorded here: this machine has no internet).
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.getByRole('button', { name: 'CodeSprint' }).tap();
    await page.getByRole('button', { name: "Let's Explore the ACES" }).tap();
    // The second address ends in a slash although the seeded club link has none: the app is
    // expected to open the link in its normalised form.
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks),
      ['https://aces.college.example/codesprint', 'https://aces.college.example/'],
    );

    // A reload drops everything the page held in memory, so the club has to be found again from
    // the id in the address. An id that matches no club must give a message, not an empty page.
    await page.reload();
    await page.getByRole('heading', { name: 'ACES', exact: true }).waitFor();
    await page.getByText('Ritika Nair').waitFor();
    await page.goto(`${server.url}/clubs-view?id=gone`);
    await page.getByText('This club is no longer available').waitFor();

    // Opens a blog by its address alone, without tapping a card first, and then an id that does
    // not exist.
    await page.goto(`${server.url}/dettailed-blog-page?id=${blogId(3)}`);
    await page.getByRole('heading', { name: blogTitle(3) }).waitFor();
    await page.getByText('Writer 3').waitFor();
    await page.goto(`${server.url}/dettailed-blog-page?id=gone`);
    await page.getByText('This blog is no longer available').waitFor();
  });
});
