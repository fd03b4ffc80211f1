import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInThroughApp, startAppServer, type AppServer } from '../app_server';
import { openPhone } from '../browser';

/**
 * Content written while a student's app is open reaches the open screen by itself: an event
 * added, renamed or deleted on the Events tab, an update added or changed on Home, with no
 * navigation in between. The writes go through the admin API, as publishing does.
 */

let server: AppServer;

const DAY_MS = 24 * 60 * 60 * 1000;
const EMAIL = 'live.reader@college.edu';
const PASSWORD = 'journey-password';
const PICTURE = '/assets/images/login.png';
const at = (millis: number) => ({ $timestamp: new Date(millis).toISOString() });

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

const BASE = [
  { path: 'AppCheck/showRegistration', fields: { value: false } },
  { path: 'CollegeUpdates/data/highlights/one', fields: { imageUrl: PICTURE } },
  update('u-exams', 'Exam timetable out', 2),
  event('e-robotics', 'Robotics Workshop', 3),
];

before(async () => {
  server = await startAppServer();
  await server.importContent(BASE, true);
  const { uid, token } = await server.signUp(EMAIL, PASSWORD);
  const path = `Users/${uid}`;
  const fields = {
    userEmail: EMAIL,
    userName: 'Lena Rao',
    userProfile: 'Explorer',
    isUserNew: true,
  };
  assert.equal((await server.call('/api/documents/set', { path, fields }, token)).status, 200);
  const changes = { isUserNew: false };
  assert.equal((await server.call('/api/documents/update', { path, changes }, token)).status, 200);
});
after(async () => {
  await server.close();
});

const upcomingTitles = (page: Page, count: number) =>
  page
    .getByRole('region', { name: `Upcoming Events | ${count}`, exact: true })
    .getByRole('article')
    .evaluateAll((articles) => articles.map((article) => article.getAttribute('aria-label')));

/** Waits until the upcoming cards are `titles`, in order (the screen redraws by itself). */
async function upcomingBecome(page: Page, titles: string[]): Promise<void> {
  await page.getByRole('heading', { name: `Upcoming Events | ${titles.length}` }).waitFor();
  const deadline = Date.now() + 60_000;
  let shown = await upcomingTitles(page, titles.length);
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
    const address = page.url();

    await server.importContent([event('e-hack', 'Hack Night', 5)]);
    await upcomingBecome(page, ['Robotics Workshop', 'Hack Night']);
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

    await server.importContent([update('u-fees', 'Fee deadline moved', 0)]);
    await heading(page, 'Fee deadline moved').waitFor();
    await server.importContent([update('u-exams', 'Exam timetable revised', 2)]);
    await heading(page, 'Exam timetable revised').waitFor();
    assert.equal(await heading(page, 'Exam timetable out').count(), 0);
    assert.equal(page.url(), address);
  } finally {
    await phone.close();
  }
});
