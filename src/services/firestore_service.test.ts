/*
 * Runs FirestoreService against an in-memory document store and checks what its reads, writes and
 * live watches hand back and what they log. Each test calls setup for its own store, log lines and
 * service, seeds documents by path, and then calls the service. Assigning a CloudError to the
 * store's failure field makes its later calls fail until the field is set to null. Tables of
 * operations carry the failure tests, because the answer differs per operation: an empty list,
 * null, or an error passed on. The live tests use the matching one-time read as their expected
 * value, so a watch and its read have to agree on records and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../core/app.logger';
import { CloudError } from '../../common/cloud_error';
import { Timestamp, type FieldMap } from '../../common/values';
import { FixedAccounts, MemoryDocumentStore } from '../test/memory_cloud';
import { FirestoreService } from './firestore_service';
import { DataFailure } from '../../common/models/mapping';

/**
 * Times a whole number of days apart, so a larger n is later: day(1) is 1_797_086_400 and day(2)
 * is 1_797_172_800. The newest-first expectations rest on this.
 */
const day = (n: number) => new Timestamp(1_797_000_000 + n * 86_400, 0);

/**
 * Fields that read back as a valid event. The overrides are spread last and so win; an override of
 * null keeps the key and replaces its value, which is how the tests break one field at a time. The
 * phone is a bigint, and the same field as text makes the record unfit.
 */
const event = (overrides: FieldMap = {}): FieldMap => ({
  title: 'Robo Race',
  startDate: day(1),
  endDate: day(2),
  imageUrl: '/demo-media/robo.jpg',
  location: 'Main Ground',
  coordinatorName: 'Neel',
  coordinatorEmail: 'neel@college.edu',
  coordinatorPhone: 9876543210n,
  about: 'Build and race.',
  registerUrl: 'https://fest.example.org/robo',
  ...overrides,
});

/**
 * The number sets the date as well as the title, so blog(7) is newer than blog(6) and the expected
 * order can be read off the numbers.
 */
const blog = (n: number, overrides: FieldMap = {}): FieldMap => ({
  author: `Author ${n}`,
  authorImageUrl: '',
  title: `Blog ${n}`,
  imageUrl: `/demo-media/blog${n}.jpg`,
  date: day(n),
  likes: [],
  content: 'Words.',
  ...overrides,
});

/**
 * Default arguments are evaluated on every call, so a test that passes nothing gets a new store
 * and new accounts and cannot see documents or a failure left by another test. With the default
 * accounts the signed-in user is uid-1, which is why user documents are seeded at Users/uid-1.
 */
function setup(store = new MemoryDocumentStore(), accounts = new FixedAccounts()) {
  // Collects each log entry as level, colon, message, for example "error:Error in getting blog :
  // …". The array is only ever changed in place, so the reference a test holds stays current.
  const lines: string[] = [];
  const logger = new Logger(
    () => true,
    [(_line, event) => lines.push(`${event.level}:${event.message}`)],
  );
  return { store, lines, service: new FirestoreService(store, accounts, logger) };
}

describe('FirestoreService reads', () => {
  it('returns the eight latest college updates with their ids, newest first', async () => {
    const { store, service } = setup();
    // One document more than the limit of eight: u1 has the oldest date and must be the one that
    // drops out.
    for (let n = 1; n <= 9; n++)
      store.seed(`CollegeUpdates/data/updates/u${n}`, { title: `U${n}`, date: day(n) });
    const updates = await service.getCollegeUpdates();
    expect(updates.map((u) => u.title)).toEqual(['U9', 'U8', 'U7', 'U6', 'U5', 'U4', 'U3', 'U2']);
    // Only title and date were seeded. The missing description and url come back as empty strings,
    // not as undefined, and the id comes from the last part of the document path.
    expect(updates[0]).toEqual({ id: 'u9', title: 'U9', description: '', date: day(9), url: '' });
  });

  it('returns the six newest blogs with their ids, and nothing without documents', async () => {
    const { store, service } = setup();
    expect(await service.getBlogs()).toEqual([]);
    // Seven blogs against a limit of six, so b1, the oldest, is left out.
    for (let n = 1; n <= 7; n++) store.seed(`Community/data/blogs/b${n}`, blog(n));
    const blogs = await service.getBlogs();
    expect(blogs.map((b) => b.id)).toEqual(['b7', 'b6', 'b5', 'b4', 'b3', 'b2']);
  });

  it('keeps events in document id order with their ids', async () => {
    const { store, service } = setup();
    // Seeded in reverse id order, so a list that merely kept the order of insertion would put zeta
    // first and fail.
    store
      .seed('Events/data/events/zeta', event({ title: 'Z' }))
      .seed('Events/data/events/alpha', event());
    const events = await service.getAllEvents();
    expect(events.map((e) => [e.id, e.title])).toEqual([
      ['alpha', 'Robo Race'],
      ['zeta', 'Z'],
    ]);
    // The phone number has to stay a bigint through the mapping; the number 9876543210 would not
    // pass toBe here.
    expect(events[0]!.coordinatorPhone).toBe(9876543210n);
  });

  it('reads highlights (at most four) and best moments as field maps', async () => {
    const { store, service } = setup();
    // Five documents for a limit of four. Only the count is checked, so this does not pin down
    // which four are returned.
    for (let n = 1; n <= 5; n++)
      store.seed(`CollegeUpdates/data/highlights/h${n}`, { imageUrl: `/h${n}.jpg` });
    store.seed('Events/data/events/e1/bestMoments/m1', { imageUrl: '/m1.jpg', caption: 'x' });
    expect(await service.getHighlights()).toHaveLength(4);
    expect(await service.getBestMoments('e1')).toEqual([{ imageUrl: '/m1.jpg', caption: 'x' }]);
  });

  it('answers the registration switch, false when missing or not a boolean', async () => {
    const { store, service, lines } = setup();
    expect(await service.showRegistration()).toBe(false);
    // A truthy text is not enough: only the boolean true turns the switch on.
    store.seed('AppCheck/showRegistration', { value: 'yes' });
    expect(await service.showRegistration()).toBe(false);
    store.seed('AppCheck/showRegistration', { value: true });
    expect(await service.showRegistration()).toBe(true);
    // The missing document and the text value each log one error although the caller just sees
    // false. The third read succeeds and must add no line with this text.
    expect(
      lines.filter((l) => l.startsWith('error:Error in showing register button from firebase : ')),
    ).toHaveLength(2);
  });

  it('answers the user document, null when it does not exist', async () => {
    const { store, service } = setup();
    expect(await service.getUserData()).toBeNull();
    store.seed('Users/uid-1', { userName: 'Asha' });
    expect(await service.getUserData()).toEqual({ userName: 'Asha' });
  });
});

/**
 * A call that still needs its service, so the tables can be built once while every test applies
 * the row to the service from its own setup.
 */
type Op = (s: FirestoreService) => Promise<unknown>;

describe('FirestoreService failures', () => {
  // [operation, log text, result of a service failure or 'throws']
  const serviceFailures: [string, Op, string, unknown][] = [
    ['getUserData', (s) => s.getUserData(), 'Error in getting user data : ', null],
    ['getCollegeUpdates', (s) => s.getCollegeUpdates(), 'Error in getting college updates : ', []],
    ['getHighlights', (s) => s.getHighlights(), 'Error in getting highlights : ', []],
    ['getAllEvents', (s) => s.getAllEvents(), 'Error in getting events : ', []],
    ['getBestMoments', (s) => s.getBestMoments('e1'), 'Error in getting bestMoments : ', []],
    ['getAllSponsors', (s) => s.getAllSponsors(), 'Error in getting sponsors : ', []],
    ['getAllMemories', (s) => s.getAllMemories(), 'Error in getting events : ', []],
    [
      'getCelebrationData',
      (s) => s.getCelebrationData(),
      'Error in getting celebration data from firebase : ',
      [],
    ],
    ['getGalleryImages', (s) => s.getGalleryImages(), 'Error in getting events : ', 'throws'],
    ['getBlogs', (s) => s.getBlogs(), 'Error in getting blogs data from firebase : ', []],
    [
      'getDepartmentClubsData',
      (s) => s.getDepartmentClubsData(),
      'Error in getting departmental clubs data : ',
      [],
    ],
  ];

  // Three rows, events, memories and gallery, share the log text "Error in getting events : ", so
  // that text alone does not tell which read failed. Gallery is the only row whose error reaches
  // the caller; user data answers null and the others an empty list.
  it.each(serviceFailures)(
    '%s logs a service failure and answers as the table says',
    async (_name, op, log, result) => {
      const { store, service, lines } = setup();
      store.failure = new CloudError('unavailable', 'the store cannot be reached');
      if (result === 'throws') await expect(op(service)).rejects.toBeInstanceOf(CloudError);
      else expect(await op(service)).toEqual(result);
      // The whole array is compared, so the failure must be logged exactly once, also for the
      // operation that passes the error on.
      expect(lines).toEqual([`error:${log}CloudError: the store cannot be reached`]);
    },
  );

  // A bad document among good ones: swallowed operations answer [], others fail to the caller.
  const dataFailures: [string, string, FieldMap, Op, 'empty' | 'throws', boolean][] = [
    [
      'update with a title of another type',
      'CollegeUpdates/data/updates',
      { title: 5n, date: day(1) },
      (s) => s.getCollegeUpdates(),
      'empty',
      true,
    ],
    [
      'celebration without startDate',
      'Events/data/celebration',
      { title: 'x' },
      (s) => s.getCelebrationData(),
      'empty',
      true,
    ],
    [
      'blog without likes',
      'Community/data/blogs',
      blog(1, { likes: null }),
      (s) => s.getBlogs(),
      'empty',
      true,
    ],
    [
      'blog with likes not texts',
      'Community/data/blogs',
      blog(1, { likes: [1n] }),
      (s) => s.getBlogs(),
      'empty',
      true,
    ],
    [
      'event without location',
      'Events/data/events',
      event({ location: null }),
      (s) => s.getAllEvents(),
      'throws',
      false,
    ],
    [
      'event phone as text',
      'Events/data/events',
      event({ coordinatorPhone: '98765' }),
      (s) => s.getAllEvents(),
      'throws',
      false,
    ],
    [
      'sponsor without url',
      'Events/data/sponsors',
      { title: 's', imageUrl: 'i' },
      (s) => s.getAllSponsors(),
      'throws',
      false,
    ],
    [
      'memory without imageUrl',
      'Events/data/bestMemories',
      {},
      (s) => s.getAllMemories(),
      'throws',
      false,
    ],
    [
      'club without data',
      'Community/data/clubs',
      {},
      (s) => s.getDepartmentClubsData(),
      'throws',
      false,
    ],
    [
      'gallery year as text',
      'Gallery',
      { year: '2024' },
      (s) => s.getGalleryImages(),
      'throws',
      true,
    ],
  ];

  // Logging and throwing are separate columns because they do not go together: an unfit event
  // throws without a log line, an unfit blog logs and answers an empty list, and an unfit gallery
  // year does both.
  it.each(dataFailures)(
    '%s: no partial list',
    async (_name, collection, bad, op, outcome, logged) => {
      const { store, service, lines } = setup();
      // One valid document for each collection named in the table. A new row for another
      // collection needs an entry here too, otherwise undefined would be seeded as the good
      // document.
      const good: Record<string, FieldMap> = {
        'CollegeUpdates/data/updates': { date: day(3) },
        'Events/data/celebration': { startDate: day(3) },
        'Community/data/blogs': blog(2),
        'Events/data/events': event(),
        'Events/data/sponsors': { title: 's', imageUrl: 'i', url: 'u' },
        'Events/data/bestMemories': { imageUrl: 'i' },
        'Community/data/clubs': {
          data: { clubName: 'c', clubImage: 'i', clubShortHand: 'C', clubFest: [], clubMember: [] },
        },
        Gallery: { year: 2024n },
      };
      // The valid document lies beside the broken one so that skipping the bad record would show:
      // the answer would then be a list of one, and neither an empty list nor a DataFailure.
      store.seed(`${collection}/a-good`, good[collection]!).seed(`${collection}/b-bad`, bad);
      if (outcome === 'empty') expect(await op(service)).toEqual([]);
      else await expect(op(service)).rejects.toBeInstanceOf(DataFailure);
      expect(lines.length).toBe(logged ? 1 : 0);
    },
  );

  it('passes on a missing signed-in user as a data failure of getUserData', async () => {
    const { service } = setup(new MemoryDocumentStore(), new FixedAccounts(null));
    // The missing user is noticed by a plain throw in currentUserId. It arrives as a rejection
    // because getUserData is async; without that the throw would happen before expect received a
    // promise.
    await expect(service.getUserData()).rejects.toBeInstanceOf(DataFailure);
  });

  it('updateUserStatus writes only isUserNew and never fails to the caller', async () => {
    const { store, service, lines } = setup();
    // Captures the debug message and keeps it out of the test output.
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {});
    store.seed('Users/uid-1', { userName: 'Asha', isUserNew: true });
    await service.updateUserStatus();
    // Comparing the whole stored document shows that userName survives, so the write changes the
    // flag alone and does not replace the document.
    expect(store.docs.get('Users/uid-1')).toEqual({ userName: 'Asha', isUserNew: false });
    expect(debug).toHaveBeenCalledWith('Updated status of user');

    store.failure = new CloudError('permission-denied', 'denied');
    await expect(service.updateUserStatus()).resolves.toBeUndefined();
    // With nobody signed in the id lookup throws. The service passes that lookup as a function, so
    // it runs inside the write, where its error can be logged instead of reaching the caller.
    const noUser = setup(new MemoryDocumentStore(), new FixedAccounts(null));
    await noUser.service.updateUserStatus();
    expect(
      [...lines, ...noUser.lines].every((l) =>
        l.startsWith('error:User status failed to update with : '),
      ),
    ).toBe(true);
    // Needed beside the check above, since every is also true for an empty array. The two lines
    // are the refused write and the missing user; the successful update adds none.
    expect(lines.length + noUser.lines.length).toBe(2);
    debug.mockRestore();
  });
});

describe('FirestoreService single event', () => {
  it('reads one event by id; null for an unknown id or one that names no document', async () => {
    const { store, service, lines } = setup();
    store.seed('Events/data/events/robo', event());
    expect(await service.getEvent('robo')).toMatchObject({ id: 'robo', title: 'Robo Race' });
    // The first id is well formed but has no document. The others cannot be a Firestore document
    // id: two dots, an empty text, a text with slashes, and the reserved form with double
    // underscores. The one with slashes would otherwise form a valid path to a document below the
    // event.
    for (const id of ['gone', '..', '', 'robo/bestMoments/m1', '__x__']) {
      expect(await service.getEvent(id)).toBeNull();
    }
    // An id without a document is an ordinary answer, not a failure, so nothing is logged for any
    // of the five.
    expect(lines).toEqual([]);
  });

  it('passes on a service failure after logging it; a broken document counts as gone', async () => {
    const { store, service, lines } = setup();
    store.seed('Events/data/events/broken', event({ coordinatorPhone: '98765' }));
    await expect(service.getEvent('broken')).resolves.toBeNull();
    // The same id is read again, now with the store failing. An unfit document and an unreachable
    // store must stay distinguishable: null for the first, a rejection for the second.
    store.failure = new CloudError('unavailable', 'offline');
    await expect(service.getEvent('broken')).rejects.toBeInstanceOf(CloudError);
    // Cuts after 33 characters: 31 for the level and log text, then two letters of the error's
    // name, enough to tell a data failure from a CloudError without fixing the rest of the
    // message.
    expect(lines.map((line) => line.slice(0, 33))).toEqual([
      'error:Error in getting event : Da',
      'error:Error in getting event : Cl',
    ]);
  });
});

describe('FirestoreService: one blog or club by its id', () => {
  const clubFields = {
    data: { clubName: 'c', clubImage: 'i', clubShortHand: 'C', clubFest: [], clubMember: [] },
  };
  const read = (service: FirestoreService, kind: 'blog' | 'club', id: string) =>
    kind === 'blog' ? service.getBlog(id) : service.getDepartmentClub(id);

  // The columns are name, kind, id, seeded fields (null seeds nothing), store failure, expected
  // part of the record, and the start of the expected log line. Unlike getEvent, these reads
  // answer null even when the store cannot be reached.
  it.each<[string, 'blog' | 'club', string, FieldMap | null, CloudError | null, unknown, string?]>([
    ['a blog', 'blog', 'b1', blog(1), null, { id: 'b1', title: 'Blog 1' }],
    ['a club', 'club', 'aces', clubFields, null, { id: 'aces', clubShortHand: 'C' }],
    ['a blog that is gone', 'blog', 'b1', null, null, null],
    [
      'a blog that no longer fits its record',
      'blog',
      'b1',
      blog(1, { likes: 3 }),
      null,
      null,
      'error:Error in getting blog : ',
    ],
    [
      'a club that no longer fits its record',
      'club',
      'aces',
      { data: {} },
      null,
      null,
      'error:Error in getting departmental club : ',
    ],
    ['an id that is a path', 'blog', 'b1/comments/c1', blog(1), null, null],
    [
      'a store that cannot be reached',
      'blog',
      'b1',
      blog(1),
      new CloudError('unavailable', 'offline'),
      null,
      'error:Error in getting blog : CloudError: offline',
    ],
  ])('reads %s', async (_name, kind, id, fields, failure, expected, logged) => {
    const { store, service, lines } = setup();
    const path = kind === 'blog' ? `Community/data/blogs/${id}` : `Community/data/clubs/${id}`;
    // For the id that is a path, the suffix is stripped so that blog b1 itself exists. The read
    // must still answer null and not fall back to the blog above.
    if (fields) store.seed(path.replace('/comments/c1', ''), fields);
    store.failure = failure;
    const found = await read(service, kind, id);
    expect(found).toEqual(expected === null ? null : expect.objectContaining(expected));
    // Without an expected log text each line is cut to an empty string, so even one unexpected
    // line gives [''] and fails against []. With a text, exactly one line must start with it.
    expect(lines.map((line) => line.slice(0, logged?.length ?? 0))).toEqual(logged ? [logged] : []);
  });
});

describe('FirestoreService: a content list live', () => {
  // One loose shape for all live lists, since each kind has its own record type and the table has
  // to hold them together.
  type Watch = (onList: (list: unknown[]) => void, onError: (error: unknown) => void) => () => void;
  const club = (name: string): FieldMap => ({
    data: { clubName: name, clubImage: 'i', clubShortHand: name, clubFest: [], clubMember: [] },
  });
  // [kind, its live form, its read, the collection, a document, one that does not fit it]
  const kinds: [string, (s: FirestoreService) => Watch, Op, string, FieldMap, FieldMap][] = [
    [
      'updates',
      (s) => s.live('updates'),
      (s) => s.getCollegeUpdates(),
      'CollegeUpdates/data/updates',
      { title: 'U', date: day(2) },
      { title: 5n, date: day(3) },
    ],
    [
      'highlights',
      (s) => s.live('highlights'),
      (s) => s.getHighlights(),
      'CollegeUpdates/data/highlights',
      { imageUrl: '/h.jpg' },
      { imageUrl: '/other.jpg' },
    ],
    [
      'events',
      (s) => s.live('events'),
      (s) => s.getAllEvents(),
      'Events/data/events',
      event(),
      event({ location: null }),
    ],
    [
      'best moments',
      (s) => s.live('bestMoments', 'e1'),
      (s) => s.getBestMoments('e1'),
      'Events/data/events/e1/bestMoments',
      { imageUrl: '/m.jpg' },
      { caption: 'any fields' },
    ],
    [
      'sponsors',
      (s) => s.live('sponsors'),
      (s) => s.getAllSponsors(),
      'Events/data/sponsors',
      { title: 's', imageUrl: 'i', url: 'u' },
      { title: 's' },
    ],
    [
      'best memories',
      (s) => s.live('bestMemories'),
      (s) => s.getAllMemories(),
      'Events/data/bestMemories',
      { imageUrl: 'i' },
      {},
    ],
    [
      'celebrations',
      (s) => s.live('celebrations'),
      (s) => s.getCelebrationData(),
      'Events/data/celebration',
      { startDate: day(3) },
      { title: 'x' },
    ],
    [
      'gallery',
      (s) => s.live('gallery'),
      (s) => s.getGalleryImages(),
      'Gallery',
      { year: 2024n },
      { year: '2025' },
    ],
    [
      'blogs',
      (s) => s.live('blogs'),
      (s) => s.getBlogs(),
      'Community/data/blogs',
      blog(1),
      blog(2, { likes: null }),
    ],
    [
      'clubs',
      (s) => s.live('clubs'),
      (s) => s.getDepartmentClubsData(),
      'Community/data/clubs',
      club('A'),
      {},
    ],
  ];

  /** What a read gives: its list, or the kind of error it fails with. */
  const outcomeOf = (read: Promise<unknown>) =>
    read.then(
      (list) => ({ list }),
      (error: Error) => ({ error: error.constructor }),
    );

  // Failures are compared by their constructor, because the watch and the read each run into their
  // own error object.
  it.each(kinds)(
    '%s: what its read gives, at once and after each change, failures alike; nothing once stopped',
    async (_kind, live, read, collection, fields, unfit) => {
      const { store, service, lines } = setup();
      store.seed(`${collection}/a`, fields);
      const heard: unknown[] = [];
      const stop = live(service)(
        (list) => heard.push({ list }),
        (error) => heard.push({ error: (error as Error).constructor }),
      );
      const last = () => heard.at(-1);
      // Callbacks arrive asynchronously, so waitFor repeats the check until the first list is in.
      // Reading heard right after the start could find it empty.
      await vi.waitFor(() => expect(heard).toHaveLength(1));
      expect(last()).toEqual(await outcomeOf(read(service)));

      await store.set(`${collection}/b`, fields);
      await vi.waitFor(() => expect(heard).toHaveLength(2));
      expect(last()).toEqual(await outcomeOf(read(service)));
      // Makes sure the equality above compared two real lists of two records, and not two equal
      // failures or empty lists.
      expect((last() as { list: unknown[] }).list).toHaveLength(2);

      // A document that does not fit: handled as the read handles it, logged as often.
      await store.set(`${collection}/c`, unfit);
      await vi.waitFor(() => expect(heard).toHaveLength(3));
      // Removes and keeps the lines logged by the watch, leaving the array empty. The read on the
      // next line then fills it with its own lines, and the two sets can be compared.
      const liveLines = lines.splice(0);
      expect(last()).toEqual(await outcomeOf(read(service)));
      expect(lines).toEqual(liveLines);

      stop();
      await store.set(`${collection}/d`, fields);
      // Awaiting one more store call gives a wrongly delivered callback a chance to arrive before
      // the count is checked.
      await store.get(`${collection}/d`);
      expect(heard).toHaveLength(3);
    },
  );

  it.each(kinds)(
    '%s: a store that refuses the live read answers as the refused read',
    async (_kind, live, read) => {
      const { store, service, lines } = setup();
      // Set before the watch starts and left in place, so the read that supplies the expected
      // value meets the same failure. Most visibly, blogs give an empty list through onList, while
      // gallery gives a CloudError through onError.
      store.failure = new CloudError('unavailable', 'the store cannot be reached');
      const heard: unknown[] = [];
      live(service)(
        (list) => heard.push({ list }),
        (error) => heard.push({ error: (error as Error).constructor }),
      );
      await vi.waitFor(() => expect(heard).toHaveLength(1));
      const liveLines = lines.splice(0);
      expect(heard[0]).toEqual(await outcomeOf(read(service)));
      expect(lines).toEqual(liveLines);
    },
  );
});

describe('FirestoreService: one stored item live', () => {
  const clubFields = (shortHand: string): FieldMap => ({
    data: { clubName: 'c', clubImage: 'i', clubShortHand: shortHand, clubFest: [], clubMember: [] },
  });
  // [kind, its collection, the item's fields, changed, fields that do not fit, the log text]
  it.each<[string, 'blogs' | 'clubs', string, FieldMap, FieldMap, FieldMap, string]>([
    [
      'a blog',
      'blogs',
      'Community/data/blogs',
      blog(1),
      blog(1, { title: 'New' }),
      blog(1, { likes: 3 }),
      'error:Error in getting blog : ',
    ],
    [
      'a club',
      'clubs',
      'Community/data/clubs',
      clubFields('A'),
      clubFields('B'),
      { data: {} },
      'error:Error in getting departmental club : ',
    ],
  ])(
    '%s: what its read gives, at once and after each change; null when unfit or gone; nothing once stopped',
    async (_kind, kind, collection, fields, changed, unfit, log) => {
      const { store, service, lines } = setup();
      // Picks the one-time read that belongs to the watched kind, to supply the expected item.
      const read = (id: string) =>
        kind === 'blogs' ? service.getBlog(id) : service.getDepartmentClub(id);
      store.seed(`${collection}/x`, fields);
      const heard: unknown[] = [];
      const stop = service.liveOne(kind, 'x')(
        (item) => heard.push(item),
        (error) => heard.push(error),
      );
      await vi.waitFor(() => expect(heard).toHaveLength(1));
      expect(heard[0]).toEqual(await read('x'));
      // Guards the comparison above, which would also hold if the watch and the read both answered
      // null.
      expect(heard[0]).not.toBeNull();

      await store.set(`${collection}/x`, changed);
      await vi.waitFor(() => expect(heard).toHaveLength(2));
      expect(heard[1]).toEqual(await read('x'));
      // An unfit document does not end the watch with an error: the item becomes null and one line
      // is logged. No read runs after this step, so that single line comes from the watch.
      await store.set(`${collection}/x`, unfit);
      await vi.waitFor(() => expect(heard).toHaveLength(3));
      expect(heard[2]).toBeNull();
      expect(lines.map((line) => line.slice(0, log.length))).toEqual([log]);

      stop();
      await store.set(`${collection}/x`, fields);
      await store.get(`${collection}/x`);
      expect(heard).toHaveLength(3);

      // An id that names no document: null, as the read answers. A store that refuses: the
      // failure, logged as the read logs it (the read answers null; a failed watch is no
      // sign that the record is gone).
      const refused: unknown[] = [];
      // Started while the store still works, so its null comes from the id and not from the
      // failure set afterwards.
      service.liveOne(kind, 'x/comments/c1')(
        (item) => refused.push(item),
        (error) => refused.push(error),
      );
      store.failure = new CloudError('unavailable', 'offline');
      service.liveOne(kind, 'x')(
        (item) => refused.push(item),
        (error) => refused.push(error),
      );
      await vi.waitFor(() => expect(refused).toHaveLength(2));
      // The order matters: null from the unusable id first, then the store's own error object
      // through onError. A caller can therefore tell a missing item from a watch that failed.
      expect(refused).toEqual([null, store.failure]);
      expect(lines.at(-1)).toBe(`${log}CloudError: offline`);
    },
  );
});
