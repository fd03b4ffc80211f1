/*
 * Runs EventViewModel against an in-memory world with a fixed clock and a logger that collects its
 * entries. setUp seeds the documents and builds the model; each test then calls init where it
 * needs loaded lists and compares them. Beyond the first load, the tests cover a failure of each
 * read, changes that arrive while the screen is open, and the silence that must follow dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../core/app.logger';
import { CloudError } from '../../../../common/cloud_error';
import { Timestamp, type FieldMap } from '../../../../common/values';
import { FirestoreService } from '../../../services/firestore_service';
import { accountWorld } from '../../../test/account_harness';
import { EventViewModel } from './event_view_model';

/**
 * Noon on 12 March 2025, as month index 2 is March. Midday leaves room for events both earlier and
 * later on the same date, and both must count as today's.
 */
const NOW = new Date(2025, 2, 12, 12, 0);
/**
 * Local time in the same month as NOW, so at(13, 0) is the very start of the next day: only twelve
 * hours ahead, yet already upcoming.
 */
const at = (day: number, hour: number, minute = 0) =>
  Timestamp.fromDate(new Date(2025, 2, day, hour, minute));

/**
 * The end defaults to the start; only the "Running" event passes its own, to span several days.
 */
const event = (title: string, start: Timestamp, end = start): FieldMap => ({
  title,
  startDate: start,
  endDate: end,
  imageUrl: `/demo-media/${title}.jpg`,
  location: 'Main Ground',
  coordinatorName: 'Neel',
  coordinatorEmail: 'neel@college.edu',
  coordinatorPhone: 9876543210n,
  about: 'About it.',
  registerUrl: 'https://fest.example.org/register',
});

/**
 * The year is a bigint, as the model's gallery years are compared; in the template 2024n prints as
 * "Theme 2024".
 */
const gallery = (year: bigint): FieldMap => ({ year, ThemeName: `Theme ${year}` });

/** A world with `content` in the store and a model on it that logs into `lines`. */
async function setUp(content: Record<string, FieldMap>) {
  const world = await accountWorld({ page: null, signedIn: { uid: 'uid-1', email: 'a@b.c' } });
  // Seeding comes before the model is built, so its first reads already find the content.
  for (const [path, fields] of Object.entries(content)) world.documents.seed(path, fields);
  const lines: string[] = [];
  // The sink drops the formatted line and keeps level and message, which is why expected entries
  // read like "error:Error Loading ...".
  const logger = new Logger(
    () => true,
    [(_line, entry) => lines.push(`${entry.level}:${entry.message}`)],
  );
  // The service gets a silent logger of its own, so `lines` holds only what is logged through the
  // model's logger.
  const model = new EventViewModel(world.dependencies, {
    firestoreService: new FirestoreService(
      world.documents,
      world.accounts,
      new Logger(() => false, []),
    ),
    now: () => NOW,
    logger,
  });
  return { world, model, lines };
}

/**
 * The letters in the paths set the document order, deliberately unlike the date order: "Later"
 * precedes "Sooner", and the gallery years are mixed too. "Running" covers NOW but started the day
 * before.
 */
const fullContent: Record<string, FieldMap> = {
  'Events/data/events/a-evening': event('Evening', at(12, 19)),
  'Events/data/events/b-later': event('Later', at(17, 9)),
  'Events/data/events/c-morning': event('Morning', at(12, 7)),
  'Events/data/events/d-running': event('Running', at(11, 10), at(13, 18)),
  'Events/data/events/e-sooner': event('Sooner', at(13, 0)),
  'Events/data/events/f-past': event('Past', at(1, 10)),
  'Gallery/2022': gallery(2022n),
  'Gallery/2024': gallery(2024n),
  'Gallery/2023': gallery(2023n),
  'Events/data/bestMemories/m1': { imageUrl: '/m1.jpg' },
  'Events/data/sponsors/s1': {
    title: 'Corvex',
    url: 'https://corvex.example.org',
    imageUrl: '/s.png',
  },
};

describe('EventViewModel', () => {
  it("sorts today's and upcoming events, the gallery years, and records the screen view", async () => {
    const { world, model, lines } = await setUp(fullContent);
    expect(model.isLoading).toBe(true);
    await model.init();

    // The full list stays in document order; only the lists derived from it are filtered or
    // sorted.
    expect(model.events.map((e) => e.title)).toEqual([
      'Evening',
      'Later',
      'Morning',
      'Running',
      'Sooner',
      'Past',
    ]);
    // Evening (19:00) stays ahead of Morning (7:00), because today's events keep list order and
    // the time of day is not compared. Running began on the 11th, so it is in neither list.
    expect(model.todaysEvents.map((e) => e.title)).toEqual(['Evening', 'Morning']);
    expect(model.upcomingEvents.map((e) => e.title)).toEqual(['Sooner', 'Later']);
    expect(model.galleryImages.map((g) => g.year)).toEqual([2024n, 2023n, 2022n]);
    expect(model.memories).toEqual([{ imageUrl: '/m1.jpg' }]);
    expect(model.sponsors.map((s) => s.title)).toEqual(['Corvex']);
    expect(model.isLoading).toBe(false);
    expect(model.isBusy).toBe(false);
    expect(world.analytics.calls).toEqual(['screen_view: Event Screen Opened']);
    expect(lines).toEqual([]);
  });

  it('with no event documents ends its load with empty lists and keeps the other sections', async () => {
    const { model } = await setUp({
      'Gallery/2024': gallery(2024n),
      'Events/data/bestMemories/m1': { imageUrl: '/m1.jpg' },
    });
    await model.init();
    expect(model.isLoading).toBe(false);
    expect([model.events, model.todaysEvents, model.upcomingEvents]).toEqual([[], [], []]);
    expect(model.galleryImages).toHaveLength(1);
    expect(model.memories).toHaveLength(1);
  });

  // [the read that fails, how it fails, the lists that are still filled]
  const failures: [string, string, Error, string[]][] = [
    [
      'gallery',
      'getGalleryImages',
      new CloudError('unavailable', 'offline'),
      ['events', 'todaysEvents', 'upcomingEvents', 'memories', 'sponsors'],
    ],
    [
      'events',
      'getAllEvents',
      new Error('Field "location" is not a text'),
      ['galleryImages', 'memories', 'sponsors'],
    ],
    [
      'memories',
      'getAllMemories',
      new Error('Missing required field "imageUrl"'),
      ['events', 'todaysEvents', 'upcomingEvents', 'galleryImages', 'sponsors'],
    ],
    [
      'sponsors',
      'getAllSponsors',
      new Error('Missing required field "url"'),
      ['events', 'todaysEvents', 'upcomingEvents', 'galleryImages', 'memories'],
    ],
  ];

  // A failed events read empties three lists, since today's and upcoming events are derived from
  // it; each other failure empties one.
  it.each(failures)(
    'a failed %s read is logged and empties only its own list',
    async (_read, operation, failure, filled) => {
      const { model, lines } = await setUp(fullContent);
      // The spy sits on the prototype because setUp creates the service instance itself. The cast
      // only satisfies the type checker; the method replaced is the one named in the row, and just
      // its first call rejects.
      vi.spyOn(FirestoreService.prototype, operation as 'getAllEvents').mockRejectedValueOnce(
        failure,
      );
      await model.init();
      const lists = {
        events: model.events,
        todaysEvents: model.todaysEvents,
        upcomingEvents: model.upcomingEvents,
        galleryImages: model.galleryImages,
        memories: model.memories,
        sponsors: model.sponsors,
      };
      const filledNow = Object.entries(lists)
        .filter(([, list]) => list.length > 0)
        .map(([name]) => name);
      // Compared in order, so the names in each row must follow the order of the keys in `lists`.
      expect(filledNow).toEqual(filled);
      expect(lines).toEqual([`error:Error Loading Sponsors: ${String(failure)}`]);
      expect(model.isLoading).toBe(false);
      // The prototype is shared by all service instances, so the real method is put back before
      // the next row.
      vi.restoreAllMocks();
    },
  );

  it('stops reading once its screen has closed', async () => {
    const { model } = await setUp(fullContent);
    // Without a replacement the spy still calls the real method; it is here only to count calls.
    const sponsors = vi.spyOn(FirestoreService.prototype, 'getAllSponsors');
    // Deliberately not awaited, so that dispose lands while the load is still under way.
    const loading = model.init();
    model.dispose();
    // The load rejects with the very reason object of the model's signal rather than ending
    // normally, so a caller can tell closing from a failed read.
    await expect(loading).rejects.toBe(model.signal.reason);
    expect(sponsors).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('follows the events while open: a new, a moved and a deleted event re-sort the lists; a closed screen stops', async () => {
    const { world, model, lines } = await setUp(fullContent);
    await model.init();
    const titles = () =>
      [model.todaysEvents, model.upcomingEvents].map((l) => l.map((e) => e.title));
    // Makes one change and then polls until both lists match, since the model may hear of a write
    // only after the write itself has resolved.
    const changed = async (change: () => Promise<void>, expected: string[][]) => {
      await change();
      await vi.waitFor(() => expect(titles()).toEqual(expected));
    };
    await changed(
      () => world.documents.set('Events/data/events/g-new', event('New', at(14, 9))),
      [
        ['Evening', 'Morning'],
        ['Sooner', 'New', 'Later'],
      ],
    );
    // Moving "Later" to the 12th puts it between Evening and Morning although it starts last,
    // because its path sorts between theirs.
    await changed(
      () => world.documents.update('Events/data/events/b-later', { startDate: at(12, 21) }),
      [
        ['Evening', 'Later', 'Morning'],
        ['Sooner', 'New'],
      ],
    );
    // The store double has no delete: a document taken from it shows with the next write.
    world.documents.docs.delete('Events/data/events/e-sooner');
    await changed(
      () => world.documents.set('Events/data/events/g-new', event('New', at(14, 9))),
      [['Evening', 'Later', 'Morning'], ['New']],
    );
    // A document that no longer fits is logged, and the events are empty as on a failed read.
    await changed(
      () => world.documents.set('Events/data/events/a-evening', { title: 'Broken' }),
      [[], []],
    );
    // A single entry shows that the valid changes before it logged nothing.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error:Error Loading Sponsors: /);

    model.dispose();
    // This write repairs the broken document, so a model that was still following would fill its
    // lists again.
    await world.documents.set('Events/data/events/a-evening', event('Evening', at(12, 19)));
    // One more awaited store call gives a late update the chance to arrive before the check.
    await world.documents.get('Events/data/events/a-evening');
    expect(model.events).toEqual([]);
  });

  // [list, the document added and taken out again, what the model shows of the list]
  it.each<[string, string, FieldMap, (model: EventViewModel) => string[]]>([
    [
      'the gallery years, newest first',
      'Gallery/2025',
      gallery(2025n),
      (model) => model.galleryImages.map((g) => String(g.year)),
    ],
    [
      'the best memories',
      'Events/data/bestMemories/m2',
      { imageUrl: '/m2.jpg' },
      (model) => model.memories.map((m) => m.imageUrl),
    ],
    [
      'the sponsors',
      'Events/data/sponsors/s2',
      { title: 'Halden', url: 'https://halden.example.org', imageUrl: '/h.png' },
      (model) => model.sponsors.map((s) => s.title),
    ],
  ])('follows %s while open; a closed screen stops', async (_list, path, fields, shown) => {
    const { world, model } = await setUp(fullContent);
    await model.init();
    const before = shown(model);
    // Subscribed only after init, so the calls counted come from the later change and not from the
    // first load.
    const redraws = vi.fn();
    model.subscribe(redraws);

    await world.documents.set(path, fields);
    await vi.waitFor(() => expect(shown(model)).toHaveLength(before.length + 1));
    // The wait above guarantees one entry more than before, which the assertion relies on.
    const added = shown(model).find((item) => !before.includes(item))!;
    // The year 2025 is the newest and goes to the front; the other two documents have paths after
    // the existing ones and go to the end.
    expect(shown(model)).toEqual(
      path.startsWith('Gallery/') ? [added, ...before] : [...before, added],
    );
    expect(redraws).toHaveBeenCalled();

    world.documents.remove(path);
    await vi.waitFor(() => expect(shown(model)).toEqual(before));

    // The same document is written once more after closing; the list must stay at its earlier
    // content.
    model.dispose();
    await world.documents.set(path, fields);
    await world.documents.get(path);
    expect(shown(model)).toEqual(before);
  });

  // Needs no init, as the names do not depend on loaded content; "Mar" comes from the injected
  // NOW.
  it('names months by three letters, the current one by the clock', async () => {
    const { model } = await setUp({});
    expect(model.getMonthName(9, 2024)).toBe('Sep');
    expect(model.getCurrentMonth()).toBe('Mar');
  });
});
