/*
 * Checks what the Events tab shows when few or no events are coming, with separate content for
 * each test on one shared server. eventsWith replaces all content and then signs in, so no test
 * depends on the documents of the one before, and the import has finished before the app reads
 * anything. Event dates and the frozen phone clock come from the same calendar.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startAppServer, type AppServer } from '../app_server';
import {
  adminImport,
  openEventsTab,
  onZonePhone,
  PICTURES,
  sectionHeadings,
  timestamp,
  ZoneCalendar,
  type ContentDocument,
} from './events_helpers';

let server: AppServer;
const calendar = new ZoneCalendar(new Date());

/**
 * The id doubles as the title, and the event lasts two hours from its start. One that starts at
 * 23:59 therefore ends at 01:59 on the next day.
 */
function event(id: string, start: Date): ContentDocument {
  return {
    path: `Events/data/events/${id}`,
    fields: {
      title: id,
      startDate: timestamp(start),
      endDate: timestamp(new Date(start.getTime() + 2 * 60 * 60 * 1000)),
      imageUrl: PICTURES.event,
      location: 'Open Air Theatre',
      coordinatorName: 'Tanvi Gokhale',
      coordinatorEmail: 'tanvi@college.edu',
      coordinatorPhone: 9890076543,
      about: 'A night to remember.',
      registerUrl: '',
    },
  };
}

/** Seven memories (five are shown) and one gallery year: what stays when no event is coming. */
const MEMORIES_AND_GALLERY: ContentDocument[] = [
  ...Array.from({ length: 7 }, (_, n) => ({
    path: `Events/data/bestMemories/m${n}`,
    fields: { imageUrl: n % 2 === 0 ? PICTURES.photo : PICTURES.event },
  })),
  {
    path: 'Gallery/2024',
    fields: { year: 2024, LogoUrl: PICTURES.logo, ThemeName: 'Spectrum', velmora: {} },
  },
];

// Nothing is imported here, since each test brings its own content through eventsWith.
before(async () => {
  server = await startAppServer();
});
after(async () => {
  await server.close();
});

/** The Events tab of a fresh phone, once `documents` are all the content there is. */
async function eventsWith(page: Page, documents: readonly ContentDocument[]): Promise<void> {
  // The order matters: a phone signed in before the import could show the previous test's content.
  await adminImport(server, documents);
  await openEventsTab(page, server);
}

// The event last-night starts at 23:59 yesterday and, with its two hours, ends at 01:59 today. It
// is still expected to be hidden, so the start day decides here too.
void test('without events today or to come: the gallery, then the best memories', () =>
  onZonePhone(calendar.now, async ({ page }) => {
    // Only past events, one of them ended just before today began.
    await eventsWith(page, [
      event('finals', calendar.at(-3, 18)),
      event('last-night', calendar.at(-1, 23, 59)),
      ...MEMORIES_AND_GALLERY,
    ]);
    // sectionHeadings does not wait, so the test first waits for the last heading it expects.
    await page.getByRole('heading', { name: 'Best Memories' }).waitFor();
    assert.deepEqual(await sectionHeadings(page), ['Events', 'Gallery', 'Best Memories']);
    const memories = page.getByRole('list', { name: 'Best memories' }).getByRole('listitem');
    assert.equal(await memories.count(), 5);
    // A memory opens large; a tap closes it.
    await memories.first().getByRole('button').click();
    await page.getByRole('dialog').getByLabel('Image preview').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Past events are enough to keep this message away. The next test, which has no event
    // documents, expects it.
    assert.equal(await page.getByText('No events yet').count(), 0);
  }));

void test('with no events at all: a calm empty state, and the rest of the screen', () =>
  onZonePhone(calendar.now, async ({ page }) => {
    await eventsWith(page, MEMORIES_AND_GALLERY);
    // The screen left its loading indicator: the load has ended with nothing to show.
    await page.getByText('No events yet').waitFor();
    assert.deepEqual(await sectionHeadings(page), ['Events', 'Gallery', 'Best Memories']);
  }));

void test('one event today and none later: one card, no carousel, no memories', () =>
  onZonePhone(calendar.now, async ({ page }) => {
    // The memories are imported here as well, so their missing heading shows that one event today
    // is enough to hide them.
    await eventsWith(page, [event('solo-today', calendar.at(0, 12)), ...MEMORIES_AND_GALLERY]);
    await page.getByRole('heading', { name: 'Ongoing Events' }).waitFor();
    assert.deepEqual(await sectionHeadings(page), ['Events', 'Ongoing Events', 'Gallery']);
    const ongoing = page.getByRole('region', { name: 'Ongoing Events', exact: true });
    assert.equal(await ongoing.getByRole('article').count(), 1);
    // A single card stands in the region without a carousel around it. The heading awaited above
    // makes this immediate count meaningful.
    assert.equal(await ongoing.locator('[aria-roledescription="carousel"]').count(), 0);
  }));
