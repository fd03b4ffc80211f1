/*
 * Keeps a signed-in page open, writes content to the server behind it and waits until the page
 * shows the change. Small builders turn an id and a few values into records of a path and fields,
 * and `importContent` sends them, adding or overwriting by default and deleting the rest when its
 * second argument is true. Waiting is done by locators or by polling, and most tests compare the
 * page address before and after to show that nothing navigated. All tests share one server and one
 * account, so content left by one test is there for the next unless a reset import clears it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';

/**
 * Content written while a student's app is open reaches the open screen by itself: an event
 * added, renamed or deleted on the Events tab, an update added or changed on Home, a highlight
 * on Home, a blog and a club on the Community tab, a gallery year on the Events tab and an album
 * on an open gallery year and a picture on an open album, each added and deleted, an open club's members and fests, and an open event page and blog edited and deleted, with
 * no navigation in between. The writes go
 * through the admin API, as publishing does; a reset import deletes what it leaves out.
 */

let server: AppServer;

const DAY_MS = 24 * 60 * 60 * 1000;
const EMAIL = 'live.reader@college.edu';
const PASSWORD = 'journey-password';
/**
 * Two different pictures are needed so that an edited image can be told from the old one by its
 * `src`.
 */
const PICTURE = '/assets/images/login.png';
const OTHER_PICTURE = '/assets/images/gallery/bookmark.png';
/**
 * Wraps a time in the object form that date fields of imported records take, with the time in UTC:
 * `at(0)` gives `{ $timestamp: '1970-01-01T00:00:00.000Z' }`.
 */
const at = (millis: number) => ({ $timestamp: new Date(millis).toISOString() });

/**
 * The id is part of the path, so importing the same id again changes that update instead of adding
 * another. With `daysAgo` 0 it is dated at the moment of the call.
 */
const update = (id: string, title: string, daysAgo: number) => ({
  path: `CollegeUpdates/data/updates/${id}`,
  fields: {
    title,
    description: `Details of ${title}.`,
    date: at(Date.now() - daysAgo * DAY_MS),
    url: '',
  },
});

/** An event a few days ahead, so it lists as upcoming in any time zone. */
const event = (id: string, title: string, daysAhead: number) => {
  // `daysAhead` also decides the place in the list, since the upcoming cards are expected soonest
  // first. An event three days ahead starts 72 hours from now and ends two hours after that.
  const start = Date.now() + daysAhead * DAY_MS;
  return {
    path: `Events/data/events/${id}`,
    fields: {
      title,
      startDate: at(start),
      endDate: at(start + 2 * 60 * 60 * 1000),
      imageUrl: PICTURE,
      location: 'Main Auditorium, Block A',
      coordinatorName: 'Ritika Nair',
      coordinatorEmail: 'ritika@college.edu',
      coordinatorPhone: 9850123476,
      about: `All about ${title}.`,
      registerUrl: `https://events.example.org/${id}`,
    },
  };
};

/**
 * The event has to stay last: tests take `BASE.slice(0, 3)` to get the base content without it.
 */
const BASE = [
  { path: 'AppCheck/showRegistration', fields: { value: false } },
  { path: 'CollegeUpdates/data/highlights/one', fields: { imageUrl: PICTURE } },
  update('u-exams', 'Exam timetable out', 2),
  event('e-robotics', 'Robotics Workshop', 3),
];

before(async () => {
  server = await startAppServer();
  // The reset makes the content exactly `BASE`, which the exact counts in the tests depend on.
  await server.importContent(BASE, true);
  const { uid, token } = await server.signUp(EMAIL, PASSWORD);
  const path = `Users/${uid}`;
  const fields = {
    userEmail: EMAIL,
    userName: 'Lena Rao',
    userProfile: 'Explorer',
    isUserNew: true,
  };
  // The profile is written with `isUserNew` true and then changed to false by a second call, both
  // under the new user's own token. If either does not answer 200, the setup fails before a test
  // runs.
  assert.equal((await server.call('/api/documents/set', { path, fields }, token)).status, 200);
  const changes = { isUserNew: false };
  assert.equal((await server.call('/api/documents/update', { path, changes }, token)).status, 200);
});
after(async () => {
  await server.close();
});

/**
 * The count is part of the region's name, and `evaluateAll` does not wait. While the page shows
 * another count, the region is not found and the result is an empty list, not an error.
 */
const upcomingTitles = (page: Page, count: number) =>
  page
    .getByRole('region', { name: `Upcoming Events | ${count}`, exact: true })
    .getByRole('article')
    .evaluateAll((articles) => articles.map((article) => article.getAttribute('aria-label')));

/** Waits until the upcoming cards are `titles`, in order (the screen redraws by itself). */
async function upcomingBecome(page: Page, titles: string[]): Promise<void> {
  // The heading alone is not enough, because a rename or a new order leaves the count as it was.
  // So the titles are read again every 100 ms for up to 60 seconds.
  await page.getByRole('heading', { name: `Upcoming Events | ${titles.length}` }).waitFor();
  const deadline = Date.now() + 60_000;
  let shown = await upcomingTitles(page, titles.length);
  // Comparing the JSON text makes the order count as well as the titles. On a timeout the loop
  // simply ends, and the assertion below fails with the titles last seen.
  while (JSON.stringify(shown) !== JSON.stringify(titles) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = await upcomingTitles(page, titles.length);
  }
  assert.deepEqual(shown, titles);
}

void test('an open Events tab shows an event added, renamed and deleted, without navigation', async () => {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, EMAIL, PASSWORD);
    await page.getByRole('tab', { name: 'Events' }).click();
    await upcomingBecome(page, ['Robotics Workshop']);
    // Taken once the tab is open; the same address at the end shows that the changes arrived
    // without navigation.
    const address = page.url();

    await server.importContent([event('e-hack', 'Hack Night', 5)]);
    await upcomingBecome(page, ['Robotics Workshop', 'Hack Night']);
    // The same id with a new title and date: moving from five days ahead to one puts it before the
    // robotics workshop, which is three days ahead.
    await server.importContent([event('e-hack', 'Hack Night 2.0', 1)]);
    await upcomingBecome(page, ['Hack Night 2.0', 'Robotics Workshop']);
    // A reset import leaves out the robotics workshop: it is deleted.
    await server.importContent([...BASE.slice(0, 3), event('e-hack', 'Hack Night 2.0', 1)], true);
    await upcomingBecome(page, ['Hack Night 2.0']);
    assert.equal(page.url(), address);
  } finally {
    await phone.close();
  }
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

void test('an open Home shows an update added and one changed, without navigation', async () => {
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, EMAIL, PASSWORD);
    await heading(page, 'Exam timetable out').waitFor();
    const address = page.url();

    // Without the second argument the import leaves other records alone, so the exam update is
    // still there to be changed next.
    await server.importContent([update('u-fees', 'Fee deadline moved', 0)]);
    await heading(page, 'Fee deadline moved').waitFor();
    await server.importContent([update('u-exams', 'Exam timetable revised', 2)]);
    await heading(page, 'Exam timetable revised').waitFor();
    // `count()` answers at once without waiting. That is enough here, since the revised heading
    // has already appeared and belongs to the same record.
    assert.equal(await heading(page, 'Exam timetable out').count(), 0);
    assert.equal(page.url(), address);
  } finally {
    await phone.close();
  }
});

/** A reset import: the base content and `extra`, and nothing else. */
const contentIs = (extra: { path: string; fields: object }[]) =>
  server.importContent([...BASE, ...extra], true);

/** Waits until `locator` matches `count` elements (the screen redraws by itself). */
async function countBecomes(locator: Locator, count: number): Promise<void> {
  // `count()` does not wait by itself, hence the polling. This also serves for a count of 0, where
  // there is no element to wait for. After 60 seconds the final assertion reports the count it
  // finds.
  const deadline = Date.now() + 60_000;
  while ((await locator.count()) !== count && Date.now() < deadline) {
    await locator.page().waitForTimeout(100);
  }
  assert.equal(await locator.count(), count);
}

const highlight = (id: string) => ({
  path: `CollegeUpdates/data/highlights/${id}`,
  fields: { imageUrl: PICTURE },
});

void test('an open Home shows a highlight added and drops one deleted, without navigation', async () => {
  // Clears what earlier tests left, so `BASE` supplies the only highlight.
  await contentIs([]);
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, EMAIL, PASSWORD);
    // Matches slides by the total in their label, so `slides(2)` finds "Highlight 1 of 2" and
    // "Highlight 2 of 2" but not "Highlight 1 of 1". The space before "of" is part of the match.
    const slides = (count: number) =>
      page.locator(`[aria-roledescription="slide"][aria-label$=" of ${count}"]`);
    await countBecomes(slides(1), 1);
    const address = page.url();

    await server.importContent([highlight('two')]);
    await countBecomes(slides(2), 2);
    // The pages turn by themselves; the second one is taken out while it is on show.
    const onShow = page.locator('[aria-roledescription="slide"]:not([aria-hidden])');
    // `and` keeps only an element that meets both conditions: it is not hidden and it is the
    // second highlight. The deletion must wait for this, or it could happen while the first one is
    // showing.
    await onShow.and(page.getByRole('group', { name: 'Highlight 2 of 2' })).waitFor();
    await contentIs([]);
    // No slide may keep the old total. After that the remaining highlight has to be the one on
    // show, although the page that was showing no longer exists.
    await countBecomes(slides(2), 0);
    await onShow.and(page.getByRole('group', { name: 'Highlight 1 of 1' })).waitFor();
    await page.getByRole('img', { name: 'Highlight 1 of 1' }).waitFor();
    assert.equal(page.url(), address);
  } finally {
    await phone.close();
  }
});

const blog = (id: string, title: string, daysAgo: number) => ({
  path: `Community/data/blogs/${id}`,
  fields: {
    author: 'Meera Iyer',
    authorImageUrl: PICTURE,
    title,
    imageUrl: PICTURE,
    date: at(Date.now() - daysAgo * DAY_MS),
    likes: [],
    content: `All about ${title}.`,
  },
});

/**
 * Plain names are expanded into the nested objects a club record holds. `club('aces', 'ACES',
 * ['Asha Menon'])` has one member with the position "Member" and no fests, because both lists
 * default to empty.
 */
const club = (id: string, shortHand: string, members: string[] = [], fests: string[] = []) => ({
  path: `Community/data/clubs/${id}`,
  fields: {
    data: {
      clubName: `${shortHand} Students' Association`,
      clubImage: PICTURE,
      clubShortHand: shortHand,
      clubLink: `https://${id}.college.example`,
      clubFest: fests.map((festName) => ({ festName, festImage: PICTURE, festLink: '' })),
      clubMember: members.map((memberName) => ({
        memberName,
        memberImage: PICTURE,
        memberPosition: 'Member',
      })),
    },
  },
});

void test('an open Community tab shows a blog and a club added and drops those deleted, without navigation', async () => {
  const first = [blog('b-notes', 'Campus Notes', 2), club('aces', 'ACES')];
  await contentIs(first);
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, EMAIL, PASSWORD);
    await page.getByRole('tab', { name: 'Community' }).click();
    const blogCard = (title: string) =>
      page.locator(`[aria-roledescription="slide"] article[aria-label="${title}"]`);
    const clubTile = (shortHand: string) =>
      page.getByRole('button', { name: shortHand, exact: true });
    // "attached" asks only that the card is in the DOM, so a blog on a slide that is not on show
    // counts too.
    await blogCard('Campus Notes').waitFor({ state: 'attached' });
    await clubTile('ACES').waitFor();
    const address = page.url();

    await server.importContent([blog('b-fest', 'Fest Diary', 0), club('cesa', 'CESA')]);
    await blogCard('Fest Diary').waitFor({ state: 'attached' });
    await clubTile('CESA').waitFor();
    // The reset names only the two newer records, so the older blog and club are deleted.
    await contentIs([blog('b-fest', 'Fest Diary', 0), club('cesa', 'CESA')]);
    await countBecomes(blogCard('Campus Notes'), 0);
    await countBecomes(clubTile('ACES'), 0);
    // One slide in total also rules out an empty slide left behind by the deleted blog.
    await countBecomes(page.locator('[aria-roledescription="slide"]'), 1);
    assert.equal(page.url(), address);
  } finally {
    await phone.close();
  }
});

/**
 * The `velmora` argument maps an album's name to its pictures, so `{ 'Day 1': [PICTURE] }` is one
 * album with one picture. The other two groups stay empty.
 */
const galleryYear = (year: number, velmora: Record<string, string[]>) => ({
  path: `Gallery/${year}`,
  fields: {
    year,
    LogoUrl: PICTURE,
    ThemeName: `Theme ${year}`,
    velmora,
    sports: {},
    cultural: {},
  },
});

void test('the gallery follows changes: a year on the open Events tab, an album on an open year, a picture on an open album', async () => {
  await contentIs([galleryYear(2024, { 'Day 1': [PICTURE] })]);
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, EMAIL, PASSWORD);
    await page.getByRole('tab', { name: 'Events' }).click();
    const years = page.getByRole('list', { name: 'Gallery years' }).getByRole('button');
    // Reads the labels at once, in page order, so each use comes after a wait for the right cards.
    const yearNames = () => years.evaluateAll((cards) => cards.map((c) => c.ariaLabel));
    await years.first().waitFor();
    assert.deepEqual(await yearNames(), ['Gallery 2024']);

    await server.importContent([galleryYear(2025, {})]);
    await countBecomes(years, 2);
    // The year added later comes first, as the cards run from the newest year to the oldest.
    assert.deepEqual(await yearNames(), ['Gallery 2025', 'Gallery 2024']);
    await contentIs([galleryYear(2024, { 'Day 1': [PICTURE] })]);
    await countBecomes(years, 1);
    assert.deepEqual(await yearNames(), ['Gallery 2024']);

    await years.first().click();
    await page.getByRole('heading', { name: '2024' }).waitFor();
    const albums = page.getByRole('tabpanel', { name: 'Velmora' }).getByRole('button');
    // `textContent` ignores CSS, so the capitals are in the text itself, although the record's key
    // is "Day 1".
    assert.deepEqual(await albums.allTextContents(), ['DAY 1']);
    const address = page.url();
    await server.importContent([galleryYear(2024, { 'Day 1': [PICTURE], 'Day 2': [PICTURE] })]);
    await countBecomes(albums, 2);
    assert.deepEqual(await albums.allTextContents(), ['DAY 1', 'DAY 2']);
    // No reset is needed to drop an album: the import replaces the year's `velmora` map, and "Day
    // 1" is no longer in it. The wait is for that name to go.
    await server.importContent([galleryYear(2024, { 'Day 2': [PICTURE] })]);
    await countBecomes(albums.filter({ hasText: 'DAY 1' }), 0);
    assert.deepEqual(await albums.allTextContents(), ['DAY 2']);
    assert.equal(page.url(), address);

    // The album's own page: a picture added shows in a tile, one taken out goes.
    await albums.first().click();
    await page.getByRole('heading', { name: 'DAY 2' }).waitFor();
    const pictures = page.getByRole('list', { name: 'Day 2 pictures' }).getByRole('listitem');
    await countBecomes(pictures, 1);
    const albumAddress = page.url();
    await server.importContent([galleryYear(2024, { 'Day 2': [PICTURE, OTHER_PICTURE] })]);
    await countBecomes(pictures, 2);
    // The first picture is left out and the second kept, so the tiles go from two back to one.
    await server.importContent([galleryYear(2024, { 'Day 2': [OTHER_PICTURE] })]);
    await countBecomes(pictures, 1);
    assert.equal(page.url(), albumAddress);
  } finally {
    await phone.close();
  }
});

void test('an open club page shows its members and fests as they change, and says when the club is deleted', async () => {
  await contentIs([club('aces', 'ACES', ['Asha Menon'])]);
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, EMAIL, PASSWORD);
    await page.getByRole('tab', { name: 'Community' }).click();
    await page.getByRole('button', { name: 'ACES', exact: true }).click();
    const members = page.getByRole('list', { name: 'Members' }).getByRole('listitem');
    await countBecomes(members, 1);
    const address = page.url();

    // One import changes both lists, so the second member and the first fest have to appear from
    // the same write.
    await server.importContent([club('aces', 'ACES', ['Asha Menon', 'Ravi Das'], ['Techfest'])]);
    await countBecomes(members, 2);
    await members.filter({ hasText: 'Ravi Das' }).waitFor();
    await page.getByRole('heading', { name: 'Fests | 1' }).waitFor();
    // Deletes the club while its page is open. The page must say so in place, since the address is
    // compared afterwards.
    await contentIs([]);
    await page.getByText('This club is no longer available').waitFor();
    assert.equal(page.url(), address);
  } finally {
    await phone.close();
  }
});

void test('an open event page and an open blog show an edit, and say when their record is deleted', async () => {
  const others = BASE.slice(0, 3);
  // Leaves the robotics workshop out, so "Quiz Night" is the only event. The blog follows in a
  // plain import, which keeps the event.
  await server.importContent([...others, event('e-quiz', 'Quiz Night', 2)], true);
  await server.importContent([blog('b-open', 'Open Day Notes', 1)]);
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInThroughApp(page, server.url, EMAIL, PASSWORD);
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('article', { name: 'Quiz Night', exact: true }).click();
    // Level 1 asks for the title of the opened page and not for a lower-level heading with the
    // same text.
    await page.getByRole('heading', { name: 'Quiz Night', level: 1 }).waitFor();
    const eventAddress = page.url();
    // The id is unchanged, so this edits the open event. `event` builds a new object each time, so
    // setting its fields here affects no other record.
    const edited = event('e-quiz', 'Quiz Night Finals', 2);
    edited.fields.location = 'Seminar Hall, Block C';
    edited.fields.about = 'The final round.';
    edited.fields.imageUrl = OTHER_PICTURE;
    await server.importContent([edited]);
    await page.getByRole('heading', { name: 'Quiz Night Finals', level: 1 }).waitFor();
    await page.getByText('Seminar Hall, Block C', { exact: true }).waitFor();
    await page.getByText('The final round.', { exact: true }).waitFor();
    // `$=` compares only the end of the `src`, so a server address in front of the path does not
    // matter. The alternative text has to follow the new title as well.
    await page.locator(`header img[alt="Quiz Night Finals"][src$="${OTHER_PICTURE}"]`).waitFor();
    // The blog is sent again because a reset would otherwise delete it together with the event,
    // and the second half of the test opens it.
    await server.importContent([...others, blog('b-open', 'Open Day Notes', 1)], true);
    await page.getByText('This event is no longer available').waitFor();
    assert.equal(page.url(), eventAddress);

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('tab', { name: 'Community' }).click();
    await page
      .locator('[aria-roledescription="slide"] article[aria-label="Open Day Notes"]')
      .click();
    // Found by the blog's title, so this locator stops matching once the blog is renamed; the
    // edited sheet is looked up below under its new title.
    const sheet = page.getByRole('article', { name: 'Open Day Notes', exact: true });
    await sheet.getByText('All about Open Day Notes.', { exact: true }).waitFor();
    const blogAddress = page.url();
    const rewritten = blog('b-open', 'Open Day Diary', 1);
    rewritten.fields.content = 'Rewritten after the day.';
    rewritten.fields.imageUrl = OTHER_PICTURE;
    await server.importContent([rewritten]);
    const diary = page.getByRole('article', { name: 'Open Day Diary', exact: true });
    await diary.getByText('Rewritten after the day.', { exact: true }).waitFor();
    await diary.locator(`img[alt="Open Day Diary"][src$="${OTHER_PICTURE}"]`).waitFor();
    await contentIs([]);
    await page.getByText('This blog is no longer available').waitFor();
    assert.equal(page.url(), blogAddress);
  } finally {
    await phone.close();
  }
});
