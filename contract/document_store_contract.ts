/*
 * Holds the test content, a few helpers that turn port calls and watches into promises, and the
 * cases that check a document store through its port alone. `describeDocumentStorePort` opens the
 * store once, and its cases share it together with one signed-in `reader`. What a case writes
 * stays in the store, so the order of the cases matters: the `watch` case counts the likes of `b6`
 * from zero and has to run before the `watchQuery` case, which adds one. A store that is used
 * again needs `CONTENT` written afresh first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../common/cloud_error';
import type { DocumentSnapshot, QuerySpec } from '../common/cloud_types';
import { Timestamp, arrayUnion, type FieldMap, type FieldValue } from '../common/values';
import type { DocumentStorePort } from '../src/platform/ports';

/**
 * The document store port's cases, for every store that can run them: the embedded backend, the
 * in-memory store of unit tests and, where its emulator runs, Cloud Firestore. Every store holds
 * `CONTENT` before the cases run.
 */

/** Each call's refusal code ("resolved" for a call that was not refused). */
export function refusalCodes(calls: readonly Promise<unknown>[]): Promise<string[]> {
  // The calls are already running when they arrive, so none may rely on another having finished.
  // The codes keep the order of the calls, whichever settles first. An error that is no
  // `CloudError` gives its text, which then shows up in the failed comparison.
  return Promise.all(
    calls.map((call) =>
      call.then(
        () => 'resolved',
        (error: unknown) => (error instanceof CloudError ? error.code : String(error)),
      ),
    ),
  );
}

/** A watch as one call: resolved by its first snapshot, or refused with its error. */
export function firstSnapshot(
  documents: DocumentStorePort,
  path: string,
): Promise<DocumentSnapshot> {
  return new Promise((resolve, reject) => {
    // `stop` gets its value only once `watch` has returned. A store that called the listener
    // during the call itself would hit a ReferenceError here, so this helper relies on the first
    // snapshot coming later.
    const stop = documents.watch(
      path,
      (snapshot) => {
        // Stopping first leaves no listener behind to be woken by the writes of later cases.
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

/** A live query as one call: resolved by its first result, or refused with its error. */
export function firstResult(
  documents: DocumentStorePort,
  collection: string,
  spec: QuerySpec = {},
): Promise<DocumentSnapshot[]> {
  return new Promise((resolve, reject) => {
    // As in `firstSnapshot`, the first result must come after `watchQuery` has returned, or `stop`
    // has no value yet. An empty result resolves the promise as well.
    const stop = documents.watchQuery(
      collection,
      spec,
      (found) => {
        stop();
        resolve(found);
      },
      reject,
    );
  });
}

export function until(condition: () => boolean): Promise<void> {
  // `waitFor` tries again as long as its callback throws, which is why the condition sits inside
  // an `expect`. It checks about every 5 ms and rejects after 30 seconds. A condition such as
  // `length === 2` fails for good once a third entry has arrived, so a surplus snapshot can end in
  // a timeout.
  return vi.waitFor(() => expect(condition()).toBe(true), { timeout: 30_000, interval: 5 });
}

/**
 * Whole days in seconds: `day(2)` is 86,400 seconds after `day(1)`. Equal arguments give equal
 * timestamps, which makes the ties among the celebrations.
 */
const day = (n: number) => new Timestamp(1_797_000_000 + n * 86_400, 0);

/**
 * Dates rise by one second with `n`, so `b7` is the newest blog and `b1` the oldest. The likes
 * start empty, and the cases that count them depend on that.
 */
const blog = (n: number): FieldMap => ({
  author: 'A',
  authorImageUrl: '',
  title: `Blog ${n}`,
  imageUrl: '/x.jpg',
  date: new Timestamp(1_797_000_000 + n, 0),
  likes: [],
  content: 'c',
});

/**
 * Three segments name a collection; with an id added, the four segments name a document. The
 * malformed-path case uses both forms in the wrong place.
 */
export const blogs = 'Community/data/blogs';
const celebrations = 'Events/data/celebration';

/** Content both stores hold before the cases run, written as the content import writes it. */
export const CONTENT: readonly { path: string; fields: FieldMap }[] = [
  { path: 'AppCheck/showRegistration', fields: { value: true } },
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({ path: `${blogs}/b${n}`, fields: blog(n) })),
  {
    path: 'Events/data/events/e1/bestMoments/m1',
    fields: { imageUrl: '/m1.jpg', phone: 9223372036854775807n, ratio: 3 },
  },
  // Ids in no order; '\uff5e' comes before '😀' by UTF-8 bytes, after it by UTF-16 units.
  ...['z', '10', 'é', '😀', 'A', '9', 'a', '\uff5e'].map((id) => ({
    path: `Events/data/sponsors/${id}`,
    fields: { title: id },
  })),
  // Ties on the order field, and one document without it.
  ...(
    [
      ['c-b', day(2), 'Fest'],
      ['c-a', day(1), 'Fest'],
      ['c-d', day(2), 'Fest'],
      ['c-f', day(3), 'Talk'],
      ['c-c', day(2), 'Talk'],
    ] as const
  ).map(([id, startDate, title]) => ({
    path: `${celebrations}/${id}`,
    fields: { startDate, title },
  })),
  { path: `${celebrations}/c-e`, fields: { title: 'Fest' } },
  // One field holding a value of each kind, or missing.
  ...(
    [
      ['g-null', null],
      ['g-false', false],
      ['g-int', 2024n],
      ['g-double', 2024],
      ['g-nan', NaN],
      ['g-text', '2024'],
      ['g-list', [1n, 'a']],
      ['g-map', { a: 1n }],
    ] as [string, FieldValue][]
  ).map(([id, year]) => ({ path: `Gallery/${id}`, fields: { year } })),
  { path: 'Gallery/g-missing', fields: { ThemeName: 'none' } },
];

/** A document store port as the cases use it, over one of the two stores. */
export interface DocumentCloud {
  /** A signed-in user's document store. */
  signedIn(email: string): Promise<{ uid: string; documents: DocumentStorePort }>;
  /** A document store that refuses to read the content. */
  refused(): DocumentStorePort;
  /**
   * What a query on a field named like a member of every object (`constructor`, `toString`)
   * gives: no document, or a refusal where the store's SDK cannot take such a name.
   */
  readonly memberFieldNames?: 'no-match' | 'invalid-argument';
}

/** The cases over the store `open` gives, once before them all. */
export function describeDocumentStorePort(name: string, open: () => DocumentCloud): void {
  describe(`document store port over ${name}`, () => {
    let cloud: DocumentCloud;
    let reader: DocumentStorePort;
    // The store is opened in a hook and not while the tests are collected, so `open` may use what
    // the hooks of an enclosing suite have prepared, such as an admin app.
    beforeAll(async () => {
      cloud = open();
      reader = (await cloud.signedIn('reader@college.edu')).documents;
    });

    it('keeps every field type exactly through a write and a read, and reads are copies', async () => {
      const { uid, documents } = await cloud.signedIn('types@college.edu');
      const profile = {
        userEmail: 'types@college.edu',
        userName: 'Types',
        userProfile: 'Explorer',
        isUserNew: true,
      };
      await documents.set(`Users/${uid}`, profile);
      // An update changes only the fields it names: the four of `profile` have to survive it.
      await documents.update(`Users/${uid}`, { userDeviceToken: 'tok-1' });
      const mine = await documents.get(`Users/${uid}`);
      expect(mine).toEqual({
        id: uid,
        path: `Users/${uid}`,
        exists: true,
        data: { ...profile, userDeviceToken: 'tok-1' },
      });
      // Changes the returned object in place. A store that handed out its own object would give
      // the changed name in the next read.
      (mine.data as Record<string, FieldValue>).userName = 'changed by the reader';
      expect((await documents.get(`Users/${uid}`)).data!.userName).toBe('Types');

      const moment = await documents.get('Events/data/events/e1/bestMoments/m1');
      // The phone number is the largest signed 64-bit integer, which a JavaScript number can't
      // hold exactly, so it has to come back as a bigint. The ratio is whole too, but was written
      // as a number and must stay one.
      expect(moment.data).toEqual({ imageUrl: '/m1.jpg', phone: 9223372036854775807n, ratio: 3 });
      expect(typeof moment.data!.ratio).toBe('number');
      expect((await documents.get(`${blogs}/b1`)).data!.date).toEqual(
        new Timestamp(1_797_000_001, 0),
      );
      // A missing document is an answer and not an error: the id and path still come from the
      // request, and the data is null.
      expect(await documents.get(`${blogs}/none`)).toEqual({
        id: 'none',
        path: `${blogs}/none`,
        exists: false,
        data: null,
      });
    });

    // A row holds its name, the collection, the query and the ids expected in order. Ties on a
    // descending order fall back to descending ids: `c-d`, `c-c` and `c-b` share day 2, so a limit
    // of 3 after `c-f` drops `c-b`. The same rule puts `g-int` before `g-double` when ordered by
    // `year`, while the equality rows, which have no order, list `g-double` first. Ordering by a
    // field also drops the documents without it, here `c-e` and `g-missing`.
    it.each<[string, string, QuerySpec, string[]]>([
      [
        'descending with a limit',
        blogs,
        { orderByDescending: 'date', limit: 6 },
        ['b7', 'b6', 'b5', 'b4', 'b3', 'b2'],
      ],
      ['without an order: ascending id', blogs, {}, ['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']],
      [
        'ids ascend by their UTF-8 bytes',
        'Events/data/sponsors',
        {},
        ['10', '9', 'A', 'a', 'z', 'é', '\uff5e', '😀'],
      ],
      ['the limit on the default order', 'Events/data/sponsors', { limit: 2 }, ['10', '9']],
      [
        'ties of a descending order by id, also descending; no document without the field',
        celebrations,
        { orderByDescending: 'startDate' },
        ['c-f', 'c-d', 'c-c', 'c-b', 'c-a'],
      ],
      [
        'the limit cuts inside a tie',
        celebrations,
        { orderByDescending: 'startDate', limit: 3 },
        ['c-f', 'c-d', 'c-c'],
      ],
      [
        'equality, then order, then limit',
        celebrations,
        { where: { field: 'title', equals: 'Fest' }, orderByDescending: 'startDate', limit: 2 },
        ['c-d', 'c-b'],
      ],
      [
        'equality alone keeps the id order',
        celebrations,
        { where: { field: 'title', equals: 'Fest' } },
        ['c-a', 'c-b', 'c-d', 'c-e'],
      ],
      [
        'values of different kinds by kind; a whole number ties with an equal double',
        'Gallery',
        { orderByDescending: 'year' },
        ['g-map', 'g-list', 'g-text', 'g-int', 'g-double', 'g-nan', 'g-false', 'g-null'],
      ],
      [
        'null matches null, never a missing field',
        'Gallery',
        { where: { field: 'year', equals: null } },
        ['g-null'],
      ],
      [
        'a whole number matches an equal double',
        'Gallery',
        { where: { field: 'year', equals: 2024n } },
        ['g-double', 'g-int'],
      ],
      [
        'a double matches an equal whole number',
        'Gallery',
        { where: { field: 'year', equals: 2024 } },
        ['g-double', 'g-int'],
      ],
      [
        'a number never matches a text',
        'Gallery',
        { where: { field: 'year', equals: '2024' } },
        ['g-text'],
      ],
      ['NaN matches NaN', 'Gallery', { where: { field: 'year', equals: NaN } }, ['g-nan']],
      [
        'false matches only false',
        'Gallery',
        { where: { field: 'year', equals: false } },
        ['g-false'],
      ],
      [
        'arrays match element by element',
        'Gallery',
        { where: { field: 'year', equals: [1, 'a'] } },
        ['g-list'],
      ],
      [
        'maps match entry by entry',
        'Gallery',
        { where: { field: 'year', equals: { a: 1 } } },
        ['g-map'],
      ],
    ])('queries: %s', async (_name, collection, spec, expected) => {
      const found = await reader.query(collection, spec);
      // Compares the ids in sequence, so a right set in the wrong order fails too.
      expect(found.map((doc) => doc.id)).toEqual(expected);
      expect(found.every((doc) => doc.exists && doc.path === `${collection}/${doc.id}`)).toBe(true);
    });

    it('takes no name of an object member for a field to filter or order by, and keeps working', async () => {
      // No Gallery document has these fields, but a plain property lookup on a JavaScript object
      // would find the inherited members. The third name goes one level down, into the value of
      // `year`, where the map of `g-map` inherits `hasOwnProperty` as well.
      const specs: QuerySpec[] = [
        { where: { field: 'constructor', equals: null } },
        { orderByDescending: 'toString' },
        { where: { field: 'year.hasOwnProperty', equals: 1n } },
      ];
      const outcomes = await Promise.all(
        specs.map((spec) =>
          reader.query('Gallery', spec).then(
            (found) => found.map((doc) => doc.id),
            (error: unknown) => (error instanceof CloudError ? error.code : String(error)),
          ),
        ),
      );
      const memberNames = cloud.memberFieldNames ?? 'no-match';
      // All three queries must end alike: an empty result each, or the refusal code each when the
      // store declares `invalid-argument`.
      expect(outcomes).toEqual(Array(3).fill(memberNames === 'no-match' ? [] : 'invalid-argument'));
      // An ordinary query afterwards shows that the odd names have not broken the store for later
      // calls.
      const after = await reader.query('Gallery', { where: { field: 'year', equals: false } });
      expect(after.map((doc) => doc.id)).toEqual(['g-false']);
    });

    it('array-union is atomic and idempotent under concurrent callers', async () => {
      const users = await Promise.all(
        [1, 2, 3, 4, 5, 6].map((n) => cloud.signedIn(`liker${n}@college.edu`)),
      );
      await Promise.all(
        users.flatMap(({ uid, documents }) => {
          // A function, so that the three calls below are three separate writes. With six users,
          // 18 updates of `b3` run at once.
          const like = () => documents.update(`${blogs}/b3`, { likes: arrayUnion(uid) });
          return [like(), like(), like()];
        }),
      );
      const likes = (await users[0]!.documents.get(`${blogs}/b3`)).data!.likes as string[];
      // Six ids must remain of the 18 writes. A lost update would leave fewer, a repeated one
      // more. Both sides are sorted because the order in which concurrent writes land is not
      // fixed.
      expect([...likes].sort()).toEqual(users.map((user) => user.uid).sort());
    });

    it('refuses an update of a missing document with not-found and creates nothing', async () => {
      const { uid, documents } = await cloud.signedIn('missing@college.edu');
      // This user has signed in but has no profile document yet, so the first update has nothing
      // to change. The second shows that an array-union doesn't create its document either.
      const codes = await refusalCodes([
        documents.update(`Users/${uid}`, { userDeviceToken: 'tok-1' }),
        documents.update(`${blogs}/none`, { likes: arrayUnion(uid) }),
      ]);
      expect(codes).toEqual(['not-found', 'not-found']);
      expect((await documents.get(`Users/${uid}`)).exists).toBe(false);
    });

    it('refuses malformed paths, limits and field names with invalid-argument', async () => {
      const { uid, documents } = await cloud.signedIn('malformed@college.edu');
      // A document path needs an even number of segments and a collection path an odd one, none of
      // them empty; a limit must be a whole number above zero. The `get`, `query` and `set` calls
      // have to reject, since a direct throw would break off the building of this list. The watch
      // helpers turn a throw into a rejection too, so they accept a watch that throws as well as
      // one that reports through `onError`.
      const codes = await refusalCodes([
        documents.get(blogs),
        documents.get('Community/data//b1'),
        documents.query(`${blogs}/b1`),
        documents.query(blogs, { limit: 0 }),
        documents.query(blogs, { limit: 1.5 }),
        documents.set(`Users/${uid}`, { __reserved__: 'x' }),
        firstSnapshot(documents, 'Community/data//b1'),
        firstResult(documents, `${blogs}/b1`),
        firstResult(documents, blogs, { limit: 0 }),
      ]);
      expect(codes).toEqual(Array(9).fill('invalid-argument'));
    });

    it('reports a refused read, query, update and watch as permission-denied', async () => {
      const refused = cloud.refused();
      // The paths are well formed and `b1` exists, so `permission-denied` can't be mistaken for
      // `invalid-argument` or `not-found`.
      const codes = await refusalCodes([
        refused.get(`${blogs}/b1`),
        refused.query(blogs),
        refused.update(`${blogs}/b1`, { likes: arrayUnion('someone') }),
        firstSnapshot(refused, `${blogs}/b1`),
        firstResult(refused, blogs),
      ]);
      expect(codes).toEqual(Array(5).fill('permission-denied'));
    });

    it('watch: the current state after it returns, one snapshot per change in order, none after it stops', async () => {
      const { uid, documents } = await cloud.signedIn('watcher@college.edu');
      const other = await cloud.signedIn('other.watcher@college.edu');
      const third = await cloud.signedIn('third.watcher@college.edu');
      const likeCounts: number[] = [];
      const errors: CloudError[] = [];
      const stop = documents.watch(
        `${blogs}/b6`,
        (s) => likeCounts.push((s.data!.likes as string[]).length),
        (e) => errors.push(e),
      );
      // Nothing may arrive during the call itself; `firstSnapshot` depends on the same rule.
      expect(likeCounts).toEqual([]);
      // Waits for a snapshot before the next write. Without these waits a write could already be
      // part of the first snapshot, and the counts would no longer go up one by one.
      await until(() => likeCounts.length === 1);
      await documents.update(`${blogs}/b6`, { likes: arrayUnion(uid) });
      await until(() => likeCounts.length === 2);
      await other.documents.update(`${blogs}/b6`, { likes: arrayUnion(other.uid) });
      await until(() => likeCounts.length === 3);
      stop();

      // A second watch on the same connection sees the next change; the stopped one would have
      // seen it first.
      const after: number[] = [];
      // Starts at two likes, from the first two users. The third user's like makes it three, since
      // an array-union with an id already present would change nothing.
      const stopAfter = documents.watch(
        `${blogs}/b6`,
        (s) => after.push((s.data!.likes as string[]).length),
        (e) => errors.push(e),
      );
      await until(() => after.length === 1);
      await third.documents.update(`${blogs}/b6`, { likes: arrayUnion(third.uid) });
      await until(() => after.length === 2);
      stopAfter();

      // Still three entries after the third user's write: the stopped watch has not heard of it.
      expect(likeCounts).toEqual([0, 1, 2]);
      expect(after).toEqual([2, 3]);
      expect(errors).toEqual([]);
    });

    it('tells a watch listener that throws through onError; the write that woke it succeeds', async () => {
      const { uid, documents } = await cloud.signedIn('thrower@college.edu');
      const errors: CloudError[] = [];
      let calls = 0;
      const stop = documents.watch(
        `${blogs}/b7`,
        () => {
          // Throws on the second call and not the first, so that it is a write that wakes the
          // failing listener.
          if (++calls === 2) throw new Error('listener fault');
        },
        (e) => errors.push(e),
      );
      await until(() => calls === 1);
      // Awaited without a catch: if the listener's error reached the writer, the case would fail
      // here.
      await documents.update(`${blogs}/b7`, { likes: arrayUnion(uid) });
      await until(() => errors.length === 1);
      stop();
      expect(errors[0]).toBeInstanceOf(CloudError);
      // The error arrives wrapped, with the text of the thrown one, its `Error: ` prefix included,
      // as the message.
      expect(errors[0]).toMatchObject({ code: 'internal', message: 'Error: listener fault' });
    });

    it('watchQuery: the result after it returns, the whole result again after each change to it, none after it stops', async () => {
      const { uid, documents } = await cloud.signedIn('query.watcher@college.edu');
      const other = await cloud.signedIn('other.query.watcher@college.edu');
      // With a limit of 2 the result is `b7` and `b6`; the other blogs lie outside it.
      const newest = { orderByDescending: 'date', limit: 2 };
      // Reduces a result to ids and whether this case's user likes them. Earlier cases have left
      // likes of other users on `b6` and `b7`, so a count would depend on them.
      const likesOf = (found: DocumentSnapshot[]) =>
        found.map((doc) => [doc.id, (doc.data!.likes as string[]).includes(uid)]);
      const results: ReturnType<typeof likesOf>[] = [];
      const errors: CloudError[] = [];
      const stop = documents.watchQuery(
        blogs,
        newest,
        (found) => results.push(likesOf(found)),
        (e) => errors.push(e),
      );
      expect(results).toEqual([]);
      await until(() => results.length === 1);
      // A change outside the result leaves it as it was; the next one inside sends it again.
      await documents.update(`${blogs}/b1`, { likes: arrayUnion(uid) });
      // Had the write to `b1` sent a result, that one would be the second entry, with `b6` still
      // false, and the comparison at the end would fail.
      await documents.update(`${blogs}/b6`, { likes: arrayUnion(uid) });
      await until(() => results.length === 2);
      stop();

      // A later watch sees the next change; the stopped one would have seen it first.
      const after: ReturnType<typeof likesOf>[] = [];
      // Watches as the other user while the first one writes, so the change has to reach a
      // different signed-in client. `likesOf` still looks for the first user's id.
      const stopAfter = other.documents.watchQuery(
        blogs,
        newest,
        (found) => after.push(likesOf(found)),
        (e) => errors.push(e),
      );
      await until(() => after.length === 1);
      await documents.update(`${blogs}/b7`, { likes: arrayUnion(uid) });
      await until(() => after.length === 2);
      stopAfter();

      // Two entries, both with `b7` false: the later like of `b7` went only to the second watch.
      expect(results).toEqual([
        [
          ['b7', false],
          ['b6', false],
        ],
        [
          ['b7', false],
          ['b6', true],
        ],
      ]);
      // The second watch starts from the state the first one ended with, `b6` already liked, and
      // then gets the whole result again with `b7` changed.
      expect(after).toEqual([
        [
          ['b7', false],
          ['b6', true],
        ],
        [
          ['b7', true],
          ['b6', true],
        ],
      ]);
      expect(errors).toEqual([]);
    });
  });
}
