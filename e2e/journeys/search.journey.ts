/*
 * Checks the app's search from the typed query to the page a result opens, against a server filled
 * with a small, known set of content. Before the tests, an event, a blog, a club and two updates
 * are imported and one reader account is created; the tests then share both. Each test signs in on
 * a phone of its own, which matters for the recent searches, as they are kept on the device.
 * Results are looked up by the heading of their group, so a hit in the wrong group fails the test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { createUser, type TourUser } from '../app_tour';
import { openPhone } from '../browser';

let server: AppServer;

const DAY_MS = 86_400_000;
/**
 * Wraps a time in the form the import takes for timestamps: `at(0)` gives `{ $timestamp:
 * '1970-01-01T00:00:00.000Z' }`.
 */
const at = (millis: number) => ({ $timestamp: new Date(millis).toISOString() });
const reader: TourUser = {
  email: 'search.reader@college.edu',
  password: 'journey-password',
  name: 'Ravi Kumar Nair',
  isUserNew: false,
};

/** One of each kind of content, written through the admin import. */
function searchContent(now: number) {
  // Dates are relative to `now`, so the event is still to come whenever the tests run: it starts
  // in two days and lasts four hours. For the updates, the array index serves as the age in days:
  // "Timetable" becomes `u0`, dated now, and "Library hours extended" becomes `u1`, dated one day
  // back.
  return [
    { path: 'AppCheck/showRegistration', fields: { value: false } },
    {
      path: 'Events/data/events/robotics',
      fields: {
        title: 'Robotics Workshop',
        startDate: at(now + 2 * DAY_MS),
        endDate: at(now + 2 * DAY_MS + 4 * 3_600_000),
        imageUrl: '/assets/images/home/orvane.jpeg',
        location: 'Main Auditorium, Block A',
        coordinatorName: 'Ritika Nair',
        coordinatorEmail: 'ritika@college.edu',
        coordinatorPhone: 9850123476,
        about: 'Build a line-following robot in one afternoon.',
        registerUrl: 'https://events.college.example.org/robotics',
      },
    },
    {
      path: 'Community/data/blogs/notes',
      fields: {
        author: 'Writer One',
        authorImageUrl: '/demo-media/person_meera_joshi.webp',
        title: 'Campus Notes',
        imageUrl: '/demo-media/blog_all-nighters.jpg',
        date: at(now - DAY_MS),
        likes: [],
        content: 'Notes from the week. '.repeat(20),
      },
    },
    {
      path: 'Community/data/clubs/aces',
      fields: {
        data: {
          clubName: "ACES Students' Association",
          clubImage: '/demo-media/club_aces.png',
          clubShortHand: 'ACES',
          clubLink: 'https://aces.college.example',
          clubFest: [{ festName: 'CodeSprint', festImage: '/demo-media/fest_codesprint.jpg' }],
          clubMember: [],
        },
      },
    },
    ...['Timetable', 'Library hours extended'].map((title, daysAgo) => ({
      path: `CollegeUpdates/data/updates/u${daysAgo}`,
      fields: {
        title,
        description: `All about ${title.toLowerCase()}. `.repeat(10),
        date: at(now - daysAgo * DAY_MS),
        url: '',
      },
    })),
  ];
}

before(async () => {
  server = await startAppServer();
  // The time is read once here, so all the content is dated from the same moment.
  await server.importContent(searchContent(Date.now()), true);
  await createUser(server, reader);
});
after(async () => {
  await server.close();
});

/**
 * Both helpers build a locator without touching the page. It is resolved anew on use, so it still
 * works after the screen has been left and opened again.
 */
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search events, blogs, clubs' });
const group = (page: Page, heading: string) => page.getByRole('region', { name: heading });

async function openSearch(page: Page): Promise<void> {
  // `exact` keeps the name from also matching longer button names that contain "search".
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await field(page).waitFor();
}

/** Types `text` into the empty field, as a person does, and waits for its answer. */
async function search(page: Page, text: string): Promise<void> {
  // Typing adds to what the field holds, so it is emptied first. Otherwise a second query could be
  // appended to the first, as in "robotrobtics".
  await field(page).fill('');
  await field(page).pressSequentially(text);
  // Matches "1 result", "2 results" and "No results" alike, so the helper returns for queries with
  // and without hits; the caller checks which it was.
  await page
    .getByRole('status')
    .filter({ hasText: /results?\b|No results/ })
    .waitFor();
}

/**
 * A new phone starts with no recent searches, so the exact list expected in the last test cannot
 * contain queries from the others.
 */
async function withSignedInPhone(run: (page: Page) => Promise<void>): Promise<void> {
  const phone = await openPhone();
  try {
    await signInThroughApp(phone.page, server.url, reader.email, reader.password);
    await run(phone.page);
  } finally {
    await phone.close();
  }
}

void test('part of an event title finds it under Events and opens its detail; a typo finds it too', async () => {
  await withSignedInPhone(async (page) => {
    await openSearch(page);
    // The comparison runs inside the page, since the focused element is known only there.
    assert.equal(
      await field(page).evaluate((input) => input === document.activeElement),
      true,
      'the field has the focus',
    );
    await search(page, 'robot');
    await group(page, 'Events')
      .getByRole('button', { name: /Robotics Workshop/ })
      .click();
    await page.getByRole('heading', { name: 'Robotics Workshop' }).waitFor();

    // Going back leads from the event's detail to the search screen, where the next query is
    // typed.
    await page.goBack();
    // One letter short of "robotics", so it is not a part of the title and a plain substring
    // search would miss it.
    await search(page, 'robtics');
    await group(page, 'Events')
      .getByRole('button', { name: /Robotics Workshop/ })
      .waitFor();
  });
});

void test('a blog, a club and an update open their pages; a query nothing matches says so', async () => {
  await withSignedInPhone(async (page) => {
    await openSearch(page);
    await search(page, 'campus notes');
    await group(page, 'Blogs')
      .getByRole('button', { name: /Campus Notes/ })
      .click();
    await page.getByRole('heading', { name: 'Campus Notes' }).waitFor();
    await page.goBack();

    await search(page, 'aces');
    await group(page, 'Clubs').getByRole('button', { name: /ACES/ }).click();
    await page.getByRole('heading', { name: 'ACES', exact: true }).waitFor();
    await page.goBack();

    await search(page, 'qwxz');
    await page.getByText('No results for “qwxz”').waitFor();
    // Counts the regions of any name, so neither a result group nor the recent searches may be on
    // show. The wait for the message above comes first because `count` does not wait.
    assert.equal(await page.getByRole('region').count(), 0);

    // An update takes the user back to Home with that card open, and only that one.
    await search(page, 'library');
    await group(page, 'College Updates')
      .getByRole('button', { name: /Library hours/ })
      .click();
    // The button's wording tells the state of a card: "Read Less" on the open one, "Read More" on
    // a closed one. Checking the second update shows that only the chosen card was opened.
    const card = page.getByRole('article').filter({ hasText: 'Library hours extended' });
    await card.getByRole('button', { name: 'Read Less' }).waitFor();
    const other = page.getByRole('article').filter({ hasText: 'Timetable' });
    await other.getByRole('button', { name: 'Read More' }).waitFor();
  });
});

void test('recent searches stay on the device across a reload until cleared', async () => {
  await withSignedInPhone(async (page) => {
    await openSearch(page);
    await search(page, 'robot');
    // The two queries are put on the list in different ways: "robot" by pressing Enter, "aces" by
    // opening one of its results.
    await field(page).press('Enter');
    await search(page, 'aces');
    await group(page, 'Clubs').getByRole('button', { name: /ACES/ }).click();
    await page.getByRole('heading', { name: 'ACES', exact: true }).waitFor();

    // Loads the app afresh by address, so the list seen next must come from the device's storage
    // and not from the page's memory.
    await page.goto(new URL('/bottom-nav-view', server.url).href);
    await page.getByText('College Updates').waitFor();
    await openSearch(page);
    const recent = group(page, 'Recent searches');
    // The whole list is compared: newest first, and without the half-typed forms such as "rob"
    // that were in the field on the way.
    assert.deepEqual(await recent.getByRole('listitem').allTextContents(), ['aces', 'robot']);

    // Escape in a field with text brings the list back; a query from it runs again.
    await recent.getByRole('button', { name: 'robot' }).click();
    await group(page, 'Events')
      .getByRole('button', { name: /Robotics Workshop/ })
      .waitFor();
    await field(page).press('Escape');
    await recent.getByRole('button', { name: 'Clear recent searches' }).click();
    // Once the last entry is gone the whole section goes, not just its items.
    await recent.waitFor({ state: 'detached' });

    // The second reload shows that the cleared list was also removed from storage and does not
    // come back.
    await page.reload();
    await page.getByText('College Updates').waitFor();
    await openSearch(page);
    assert.equal(await group(page, 'Recent searches').count(), 0);
  });
});
