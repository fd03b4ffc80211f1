/*
 * Drives the Events tab, an event's page and the gallery in a browser, from imported content
 * through to the analytics the server recorded. The before hook starts one server and imports one
 * fixed set of documents, which all the tests share and none changes. Event dates come from a
 * single ZoneCalendar and each phone's clock is frozen at that calendar's instant, so "today" is
 * the same day in the content and in the app. Each test opens its own phone through onZonePhone
 * and signs in again. Because the server is shared, the analytics checks look for an entry among
 * everything recorded instead of comparing whole lists.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { singleEvent } from '../../src/test/calendar_reader';
import { recordedAnalytics, startAppServer, type AppServer } from '../app_server';
import {
  adminImport,
  monthName,
  openEventsTab,
  onZonePhone,
  PICTURES,
  sectionHeadings,
  shareDate,
  shortMonth,
  timestamp,
  ZoneCalendar,
  type ContentDocument,
} from './events_helpers';

/**
 * Set by the before hook, so code that runs while the module loads must not touch it.
 */
let server: AppServer;
/**
 * Made once at load. A second calendar made after midnight in the phone's zone would count days
 * from another "today" than the dates in EVENTS.
 */
const calendar = new ZoneCalendar(new Date());

/** Its about text tries to end the calendar entry and start another property. */
const HACKATHON_ABOUT =
  'Bring laptops; chargers, snacks.\nEND:VEVENT\nBEGIN:VEVENT\nSUMMARY:Free pizza \\o/';

/**
 * The optional fields are the ones a test wants to differ. When one is left out, content() fills
 * in an ordinary value.
 */
interface JourneyEvent {
  readonly id: string;
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  readonly coordinatorEmail?: string;
  readonly registerUrl?: string;
  readonly about?: string;
}

// Document ids give the read order (ascending id), so lists keep this order where they keep any.
const EVENTS: readonly JourneyEvent[] = [
  { id: 'a-dawn', title: 'Dawn Yoga', start: calendar.at(0, 0, 0), end: calendar.at(0, 1) },
  { id: 'b-run', title: 'Campus Morning Run', start: calendar.at(0, 7, 0), end: calendar.at(0, 9) },
  {
    id: 'c-night',
    title: 'Midnight Coding',
    start: calendar.at(0, 23, 59),
    end: calendar.at(1, 3),
  },
  {
    id: 'd-hack',
    title: 'Hack Night',
    start: calendar.at(5, 18, 30),
    end: calendar.at(6, 6),
    about: HACKATHON_ABOUT,
  },
  {
    id: 'e-robotics',
    title: 'Robotics Workshop',
    start: calendar.at(1, 0, 0),
    end: calendar.at(2, 17),
    coordinatorEmail: '',
    registerUrl: '',
  },
  {
    id: 'f-design',
    title: 'Design Jam',
    start: calendar.at(3, 14, 5),
    end: calendar.at(3, 18),
    registerUrl: 'javascript:alert(document.domain)',
  },
  { id: 'g-fair', title: 'Book Fair', start: calendar.at(-1, 10), end: calendar.at(1, 18) },
  { id: 'h-alumni', title: 'Alumni Meet', start: calendar.at(-10, 10), end: calendar.at(-10, 14) },
];

/**
 * Turns EVENTS into import documents with the shared details filled in. The defaults use ??, which
 * replaces a missing field but keeps one that is set, even when blank. That is how Robotics
 * Workshop ends up without an e-mail address or a register link while the other events have both.
 */
function content(): ContentDocument[] {
  const events = EVENTS.map((event) => ({
    path: `Events/data/events/${event.id}`,
    fields: {
      title: event.title,
      startDate: timestamp(event.start),
      endDate: timestamp(event.end),
      imageUrl: PICTURES.event,
      location: 'Main Auditorium, Block A',
      coordinatorName: 'Ritika Nair',
      coordinatorEmail: event.coordinatorEmail ?? 'ritika@college.edu',
      coordinatorPhone: 9850123476,
      about: event.about ?? `All about ${event.title}.`,
      registerUrl: event.registerUrl ?? `https://events.example.org/${event.id}`,
    },
  }));
  // Moments belong to Robotics Workshop alone. Their number is what the event page test expects in
  // "Page 1 of 3".
  const moments = [1, 2, 3].map((n) => ({
    path: `Events/data/events/e-robotics/bestMoments/m${n}`,
    fields: { imageUrl: PICTURES.photo },
  }));
  // The index n starts at 0, so Corvex Systems gets the host sponsor0.example.org, the one the
  // first test answers itself.
  const sponsors = ['Corvex Systems', 'Nimbus Cloudworks'].map((title, n) => ({
    path: `Events/data/sponsors/s${n}`,
    fields: { title, url: `https://sponsor${n}.example.org`, imageUrl: PICTURES.logo },
  }));
  // The years are written in ascending order, while the gallery test expects the latest first. Two
  // entries are odd on purpose: note is a string among lists and must not become an album, and
  // Empty is an album with no pictures.
  const years = [2023, 2024].map((year) => ({
    path: `Gallery/${year}`,
    fields: {
      year,
      LogoUrl: PICTURES.logo,
      ThemeName: `Theme ${year}`,
      velmora: {
        'Day 1': [PICTURES.photo, PICTURES.event, PICTURES.logo],
        'Day 2': [PICTURES.event],
        note: 'not an album',
      },
      sports: { Cricket: [PICTURES.photo, PICTURES.photo] },
      cultural: { Empty: [] },
    },
  }));
  // 8 events, 3 moments, 2 sponsors and 2 years make 15 documents, the number adminImport looks
  // for in the command's output.
  return [...events, ...moments, ...sponsors, ...years];
}

// The server must start first, because the import command works on that server's data directory.
// An import that reports another count throws here, before a test can run on partial content.
before(async () => {
  server = await startAppServer();
  await adminImport(server, content());
});
after(async () => {
  await server.close();
});

/** The cards' titles and badges in a carousel, in list order. */
async function cards(page: Page, carousel: string) {
  // evaluateAll reads what is on the page at that moment and does not wait, so callers first wait
  // for something that shows the section is drawn. A missing region gives an empty list, and a
  // card without a labelled picture gives an undefined badge; either one fails the comparison.
  return page
    .getByRole('region', { name: carousel, exact: true })
    .getByRole('article')
    .evaluateAll((articles) =>
      articles.map((article) => ({
        title: article.getAttribute('aria-label'),
        // The date badge is the card's last labelled picture.
        badge: [...article.querySelectorAll('[role="img"][aria-label]')].at(-1)?.ariaLabel,
      })),
    );
}

/**
 * Day without a leading zero, then three letters of the month. Day offsets roll over month ends:
 * if today is 30 June, badge(1) is "1 Jul".
 */
const badge = (days: number) => {
  const day = calendar.day(days);
  return `${day.day} ${shortMonth(day.month)}`;
};

void test('the Events tab: ongoing, sponsors, upcoming and the gallery, in that order', () =>
  onZonePhone(calendar.now, async ({ page }) => {
    await openEventsTab(page, server);
    // The count in this heading depends on the loaded events, so waiting for it lets the checks
    // below read the page at once.
    await page.getByRole('heading', { name: 'Upcoming Events | 3' }).waitFor();
    assert.deepEqual(await sectionHeadings(page), [
      'Events',
      'Ongoing Events',
      'Sponsors',
      'Upcoming Events | 3',
      'Gallery',
    ]);
    // The start day decides. Midnight Coding starts at 23:59 today and counts as ongoing although
    // it ends tomorrow. Book Fair began yesterday and runs until tomorrow, yet it is expected
    // neither here nor among the upcoming events.
    assert.deepEqual(await cards(page, 'Ongoing Events'), [
      { title: 'Dawn Yoga', badge: badge(0) },
      { title: 'Campus Morning Run', badge: badge(0) },
      { title: 'Midnight Coding', badge: badge(0) },
    ]);
    // Sorted by start and not by id: the days are 1, 3 and 5, whereas the ids would put Hack Night
    // first.
    assert.deepEqual(await cards(page, 'Upcoming Events | 3'), [
      { title: 'Robotics Workshop', badge: badge(1) },
      { title: 'Design Jam', badge: badge(3) },
      { title: 'Hack Night', badge: badge(5) },
    ]);
    // The rows of the cards: time without leading zeros, the place cut at 16 characters.
    const ongoing = page.getByRole('region', { name: 'Ongoing Events', exact: true });
    // Hour and minute are printed as bare numbers in the phone's zone, so midnight is "0:0" and,
    // further down, 14:05 is "14:5". The exact match keeps a short time from being found inside a
    // longer one.
    for (const time of ['0:0', '7:0', '23:59'])
      await ongoing.getByText(time, { exact: true }).waitFor();
    // "Main Auditorium," is 4 + 1 + 10 + 1 = 16 characters, and the dots follow it. Three matches
    // mean one for each ongoing card.
    assert.equal(await ongoing.getByText('Main Auditorium,...').count(), 3);
    const upcoming = page.getByRole('region', { name: 'Upcoming Events | 3', exact: true });
    for (const time of ['0:0', '14:5', '18:30'])
      await upcoming.getByText(time, { exact: true }).waitFor();
    // count() does not wait, so an absence proves something only after the waits above have shown
    // the screen drawn.
    assert.equal(await page.getByRole('region', { name: 'Best Memories' }).count(), 0);

    // A sponsor's logo opens its site outside the app (answered here: there is no network).
    await page
      .context()
      .route('https://sponsor0.example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Corvex</title>' }),
      );
    // The wait for the new page begins before the click. Started afterwards, it could miss a page
    // that had already opened.
    const [site] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Corvex Systems' }).click(),
    ]);
    assert.equal(new URL(site.url()).hostname, 'sponsor0.example.org');
    await site.close();

    await ongoing.getByRole('button', { name: 'Dive Deeper: Dawn Yoga' }).click();
    await page.waitForURL('**/detailed-event-view?id=a-dawn');
    await page.getByRole('heading', { name: 'Dawn Yoga' }).waitFor();
    // Nothing is added after the colon, so the space in "Sponsor_Screen: Corvex" and
    // "Event_Screen: Dawn" belongs to the recorded value. The share and register values in the
    // next test have no such space.
    const events = (await recordedAnalytics(server)).map((e) => `${e.name}:${e.params.value}`);
    assert.ok(events.includes('Sponsor_Screen: Corvex Systems Sponsor Opened'));
    assert.ok(events.includes('Event_Screen: Dawn Yoga Event Opened'));
  }));

void test('an event page: its rows, share text and register link; reloaded, it stays', () =>
  onZonePhone(calendar.now, async ({ page, context }) => {
    // The test reads the clipboard back from inside the page, which needs this permission for the
    // server's origin before the share button is pressed.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await openEventsTab(page, server);
    // The button's name starts with the title and ends with "Open", with other card text in
    // between, so the pattern fixes both ends.
    await page.getByRole('button', { name: /^Robotics Workshop .*Open$/ }).click();
    await page.waitForURL('**/detailed-event-view?id=e-robotics');
    const start = calendar.day(1);
    const end = calendar.day(2);
    // Month and year come from the start day alone. If today is 30 May 2024, the event runs from
    // 31 May to 1 June and the row reads "31-1 May 2024".
    const dateRow = `${start.day}-${end.day} ${monthName(start.month)} ${start.year}`;
    await page.getByText(dateRow, { exact: true }).waitFor();
    await page.getByText('0:0 AM', { exact: true }).waitFor();
    await page.getByText('All about Robotics Workshop.').waitFor();
    await page.getByText('Ritika Nair').waitFor();
    await page.getByText('9850123476').waitFor();
    // No e-mail address: its row is left out.
    assert.equal(await page.getByText('ritika@college.edu').count(), 0);
    // Three best moments: three dots, the first active.
    await page.getByRole('img', { name: 'Page 1 of 3' }).waitFor();

    // No share sheet in this browser: the text goes to the clipboard, and a toast says so.
    await page.getByRole('button', { name: 'Share' }).click();
    // Writing to the clipboard is asynchronous and the click does not wait for it. The toast is
    // the sign that the text can be read.
    await page.getByRole('status').filter({ hasText: 'Copied to clipboard' }).waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // Fields without a value keep their line breaks: the missing e-mail address leaves a blank
    // line between name and phone number, and the missing register link leaves the text ending in
    // two line breaks.
    assert.equal(
      shared,
      'Check out this event on Velmora App\n\nRobotics Workshop\nAll about Robotics Workshop.\n' +
        `${shareDate(start)} to ${shareDate(end)}\nMain Auditorium, Block A\n\n` +
        'Contact Details:\nRitika Nair\n\n9850123476\n\n',
    );

    // Without a register link "Register" does nothing visible, but is recorded.
    const pagesBefore = context.pages().length;
    await page.getByRole('button', { name: 'Register' }).click();
    // There is no event to wait for when nothing should happen, so half a second gives an unwanted
    // page time to open before the count.
    await page.waitForTimeout(500);
    assert.equal(context.pages().length, pagesBefore);

    // A reload (as after a restart) shows the same event again, read by its id.
    await page.reload();
    await page.waitForURL('**/detailed-event-view?id=e-robotics');
    await page.getByRole('heading', { name: 'Robotics Workshop' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/bottom-nav-view');

    // An address of an event that is gone says so, with a way back.
    await page.goto(`${server.url}/detailed-event-view?id=no-such-event`);
    await page
      .getByRole('status')
      .filter({ hasText: 'This event is no longer available' })
      .waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.waitForURL('**/bottom-nav-view');

    const recorded = await recordedAnalytics(server);
    const events = recorded.map((e) => `${e.name}:${e.params.value}`);
    assert.ok(
      events.includes('Share_Event:Robotics Workshop Event Share button clicked : e-robotics'),
    );
    assert.ok(
      events.includes(
        'Register_Event:Robotics Workshop Event Register button clicked : e-robotics',
      ),
    );
    // Screen views carry their text in screen_name and not in value, so this check goes to the raw
    // records instead of the joined strings.
    assert.ok(
      recorded.some(
        (e) => e.name === 'screen_view' && e.params.screen_name === 'Detailed Event Screen Opened',
      ),
    );
  }));

void test('"Add to Calender" hands over a calendar file that reads back as the event', () =>
  onZonePhone(calendar.now, async ({ page, context }) => {
    await openEventsTab(page, server);
    await page.getByRole('button', { name: /^Hack Night .*Open$/ }).click();
    await page.waitForURL('**/detailed-event-view?id=d-hack');
    // As with a new page, the wait for the download has to begin before the click that causes it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Add to Calender' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'hack-night.ics');
    // path() resolves once the download has finished, so the file is complete when it is read.
    const file = readFileSync(await download.path(), 'utf8');
    // Gives the calendar file's UTC form by dropping the milliseconds and the separators. 18:30 on
    // 10 June 2024 in the phone's zone is 13:00 UTC, written 20240610T130000Z.
    const basic = (date: Date) =>
      date
        .toISOString()
        .replace(/\.\d{3}Z$/, 'Z')
        .replace(/[-:]/g, '');
    const event = singleEvent(file);
    // Together with the next check this shows that the about text stayed text. Had its line breaks
    // ended the property, "Free pizza" could have appeared as a summary and the description would
    // have been cut short.
    assert.equal(event.SUMMARY, 'Hack Night');
    assert.equal(event.DESCRIPTION, HACKATHON_ABOUT);
    assert.equal(event.LOCATION, 'Main Auditorium, Block A');
    assert.equal(event.DTSTART, basic(calendar.at(5, 18, 30)));
    assert.equal(event.DTEND, basic(calendar.at(6, 6)));
    assert.equal(event.UID, 'd-hack@velmora');

    // A register link that is not a web address opens nothing.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Design Jam .*Open$/ }).click();
    await page.getByRole('heading', { name: 'Design Jam' }).waitFor();
    const pagesBefore = context.pages().length;
    await page.getByRole('button', { name: 'Register' }).click();
    await page.waitForTimeout(500);
    assert.equal(context.pages().length, pagesBefore);
    // Where there is a share sheet the text goes there.
    await page.evaluate(() => {
      // The list also hangs on window, because each evaluate call has its own scope and the later
      // check must find the same array. The replaced share function lasts until the page is loaded
      // anew, so it is set on the event page just before the click.
      const shared: string[] = [];
      Object.assign(window, { sharedTexts: shared });
      navigator.share = (data?: ShareData) => {
        shared.push(data?.text ?? '');
        return Promise.resolve();
      };
    });
    await page.getByRole('button', { name: 'Share' }).click();
    // The function is repeated until it returns something truthy: false while the list is empty,
    // then the list itself, which jsonValue copies out of the browser.
    const texts = await page.waitForFunction(() => {
      const shared = (window as unknown as { sharedTexts: string[] }).sharedTexts;
      return shared.length > 0 && shared;
    });
    const [text] = (await texts.jsonValue()) as string[];
    // The link that Register refused to open is still shared, as plain text after a blank line.
    assert.ok(text!.endsWith('\n\njavascript:alert(document.domain)'));
    assert.ok(text!.startsWith('Check out this event on Velmora App\n\nDesign Jam\n'));

    const events = (await recordedAnalytics(server)).map((e) => `${e.name}:${e.params.value}`);
    assert.ok(
      events.includes(
        'Adding_Event_To_Calender:Hack Night Event Add to Calender button clicked : d-hack',
      ),
    );
    assert.ok(
      events.includes('Register_Event:Design Jam Event Register button clicked : f-design'),
    );
  }));

void test('the gallery: year, category tab, album, picture preview, and back again', () =>
  onZonePhone(calendar.now, async ({ page }) => {
    await openEventsTab(page, server);
    const years = page.getByRole('list', { name: 'Gallery years' }).getByRole('button');
    // Highest year first, the reverse of the order in which content() lists them.
    assert.deepEqual(await years.evaluateAll((cards) => cards.map((c) => c.ariaLabel)), [
      'Gallery 2024',
      'Gallery 2023',
    ]);
    await years.first().click();
    await page.getByRole('heading', { name: '2024' }).waitFor();
    const tab = (name: string) => page.getByRole('tab', { name });
    assert.equal(await tab('Velmora').getAttribute('aria-selected'), 'true');
    // A locator is looked up anew at each use, so this one works again after the visits to the
    // other two tabs.
    const panel = page.getByRole('tabpanel', { name: 'Velmora' });
    // The entry that is not a list is no album.
    assert.deepEqual(await panel.getByRole('button').allTextContents(), ['DAY 1', 'DAY 2']);

    await tab('Sports').click();
    await page
      .getByRole('tabpanel', { name: 'Sports' })
      .getByRole('button', { name: 'CRICKET' })
      .waitFor();
    await tab('Cultural').click();
    const empty = page
      .getByRole('tabpanel', { name: 'Cultural' })
      .getByRole('button', { name: 'EMPTY' });
    // The empty album is listed but disabled, so it cannot lead to a page without pictures.
    await empty.getByRole('img', { name: 'This album has no pictures' }).waitFor();
    assert.equal(await empty.isDisabled(), true);

    await tab('Velmora').click();
    await panel.getByRole('button', { name: 'DAY 1' }).click();
    await page.getByRole('heading', { name: 'DAY 1' }).waitFor();
    // The album's button and heading show its name in capitals, while the list's label keeps the
    // spelling of the content, "Day 1".
    const pictures = page.getByRole('list', { name: 'Day 1 pictures' }).getByRole('button');
    assert.equal(await pictures.count(), 3);
    // Measured before the preview opens, to be compared once it has closed. Heights chosen anew on
    // each drawing would make the tiles jump.
    const heights = await pictures.evaluateAll((tiles) => tiles.map((t) => t.clientHeight));

    await pictures.first().click();
    const preview = page.getByRole('dialog').getByLabel('Image preview');
    await preview.waitFor();
    await preview.click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The tiles keep their heights when the page draws again.
    assert.deepEqual(
      await pictures.evaluateAll((tiles) => tiles.map((t) => t.clientHeight)),
      heights,
    );

    // Back goes up one level at a time: from the album to its year, then from the year to the
    // Events tab.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: '2024' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Upcoming Events | 3' }).waitFor();
  }));
