/*
 * Drives the document store against a real data file in a temporary folder and checks its decoded
 * reads, its JSON reads and what it publishes to the change feed. The caching cases share one
 * pattern: read once so the answer is held in memory, write through this store or a second
 * connection to the same file, then read again. Folder, connection, feed and store are variables
 * replaced before each test, so the case tables wrap their use in functions that run only inside
 * the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudError } from '../../common/cloud_error';
import { ArrayUnion, Timestamp, type FieldMap, type FieldValue } from '../../common/values';
import { ChangeFeed } from './change_feed';
import { encodeSnapshot } from './wire';
import { type Db } from './database';
import { DocumentStore } from './document_store';
import { openDatabase } from '../schema';

let dir: string;
let db: Db;
let feed: ChangeFeed;
let store: DocumentStore;

/**
 * Replaces the store along with the connection, so its memory starts empty and the next read has
 * to come from the file.
 */
function reopen(): void {
  db.close();
  db = openDatabase(join(dir, 'store.sqlite'));
  feed = new ChangeFeed();
  store = new DocumentStore(db, feed);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-store-'));
  db = openDatabase(join(dir, 'store.sqlite'));
  feed = new ChangeFeed();
  store = new DocumentStore(db, feed);
});
afterEach(() => {
  // Closes whichever connection is current, the reopened one included, before its folder is
  // removed.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('field types survive the data file', () => {
  // Values that plain JSON would lose or confuse: both ends of the signed 64-bit range, 2^53 + 1,
  // which a double rounds to 2^53, a whole double beside an integer, NaN, which JSON writes as
  // null, and maps whose keys look like type tags.
  const fields: FieldMap = {
    big: 9_223_372_036_854_775_807n,
    negativeBig: -9_223_372_036_854_775_808n,
    aboveDoublePrecision: 9_007_199_254_740_993n,
    small: 42n,
    wholeDouble: 3,
    negativeZero: -0,
    fraction: 0.1,
    huge: 1e300,
    notANumber: NaN,
    text: 'héllo 🌍',
    yes: true,
    nothing: null,
    moment: new Timestamp(1_766_138_400, 123_456_789),
    nested: { list: [1n, 2.5, 'x', [true, null], { $timestamp: 'not a tag inside a map' }] },
    tagLookalike: { $integer: 'text, not a tag' },
    empty: {},
    emptyList: [],
  };

  it('reads back every value with its type after a reopen', () => {
    store.set('Events/data/events/typed', fields);
    reopen();
    const read = store.get('Events/data/events/typed');
    expect(read.exists).toBe(true);
    expect(read.data).toEqual(fields);
    // JSON.stringify writes -0 as 0, so the sign survives only if the encoding marks it.
    expect(Object.is(read.data!.negativeZero, -0)).toBe(true);
    expect(typeof read.data!.wholeDouble).toBe('number');
    expect(typeof read.data!.small).toBe('bigint');
    expect((read.data!.moment as Timestamp).nanoseconds).toBe(123_456_789);
  });

  it('answers reads as JSON text equal to encoding the decoded document', () => {
    store.set('Events/data/events/typed', fields);
    // The expected text takes the long way: the row is decoded, then encoded again. The JSON reads
    // build theirs from the stored text, so both must agree to the character, key order included.
    const wire = (path: string) => JSON.stringify(encodeSnapshot(store.get(path)));
    for (const path of ['Events/data/events/typed', 'Events/data/events/missing']) {
      expect(store.getJson(path)).toBe(wire(path));
    }
    expect(store.queryJson('Events/data/events')).toEqual([wire('Events/data/events/typed')]);
  });
});

describe('writes', () => {
  it('set replaces the whole document; a missing document reads as not existing', () => {
    expect(store.get('Users/u1')).toEqual({
      id: 'u1',
      path: 'Users/u1',
      exists: false,
      data: null,
    });
    store.set('Users/u1', { a: 1n, b: 2n });
    store.set('Users/u1', { c: 'only' });
    expect(store.get('Users/u1').data).toEqual({ c: 'only' });
  });

  it('update changes named fields and keeps the rest; a missing document is not-found', () => {
    store.set('Users/u1', { userName: 'A', isUserNew: true });
    store.update('Users/u1', { isUserNew: false });
    expect(store.get('Users/u1').data).toEqual({ userName: 'A', isUserNew: false });
    // The error is thrown inside the transaction before anything is written, so a failed update
    // must not leave an empty document behind.
    expect(() => store.update('Users/none', { isUserNew: false })).toThrow(
      expect.objectContaining({ code: 'not-found' }) as CloudError,
    );
    expect(store.get('Users/none').exists).toBe(false);
  });

  it.each([
    ['an existing array gains only new elements', ['a', 'b'], ['b', 'c', 'c'], ['a', 'b', 'c']],
    ['a missing field becomes the elements', undefined, ['x', 'x'], ['x']],
    ['a field that is not an array is replaced', 'text', ['x'], ['x']],
    [
      'elements compare by value, maps included',
      [{ k: 1n }],
      [{ k: 1n }, { k: 2n }],
      [{ k: 1n }, { k: 2n }],
    ],
  ])('array-union: %s', (_name, before, elements, after) => {
    // The undefined case stores an empty map, so the field is truly absent rather than null.
    store.set('Community/data/blogs/b1', before === undefined ? {} : { likes: before });
    // In the first case b is already there and c comes twice, so a, b gains a single c: the union
    // drops repeats among its own elements as well as those already stored.
    store.update('Community/data/blogs/b1', { likes: new ArrayUnion(elements) });
    expect(store.get('Community/data/blogs/b1').data!.likes).toEqual(after);
  });

  it('array-union is idempotent: the same like twice is stored once', () => {
    store.set('Community/data/blogs/b1', { likes: [], title: 'T' });
    for (let i = 0; i < 3; i++)
      store.update('Community/data/blogs/b1', { likes: new ArrayUnion(['u1']) });
    expect(store.get('Community/data/blogs/b1').data).toEqual({ likes: ['u1'], title: 'T' });
  });

  it('array-unions from two connections to the same file lose no element', () => {
    // The admin command line may write while a server runs: each union reads inside its own write lock.
    const otherDb = openDatabase(join(dir, 'store.sqlite'));
    // Has its own memory and feed; the two stores share nothing but the file.
    const other = new DocumentStore(otherDb, new ChangeFeed());
    store.set('Community/data/blogs/b1', { likes: [] });
    // Because 25 is odd, i and i + 25 fall to different connections: u3 is written by this store
    // at 3 and by the other at 28. Each of the 25 names is thus added once from either side, and a
    // union built on a stale array would drop names.
    for (let i = 0; i < 50; i++) {
      (i % 2 ? store : other).update('Community/data/blogs/b1', {
        likes: new ArrayUnion([`u${i % 25}`]),
      });
    }
    otherDb.close();
    const likes = store.get('Community/data/blogs/b1').data!.likes as string[];
    // Both sides are sorted as text, where u10 comes before u2, because only membership matters
    // here.
    expect([...likes].sort()).toEqual(Array.from({ length: 25 }, (_, i) => `u${i}`).sort());
  });

  it('writeDocuments with clearContent empties content but keeps Users, all in one step', () => {
    store.set('Users/u1', { userName: 'kept' });
    store.set('Events/data/events/old', { title: 'old' });
    store.set('AppCheck/showRegistration', { value: false });
    store.writeDocuments([{ path: 'Events/data/events/new', fields: { title: 'new' } }], {
      clearContent: true,
    });
    expect(store.get('Users/u1').exists).toBe(true);
    expect(store.get('Events/data/events/old').exists).toBe(false);
    expect(store.get('AppCheck/showRegistration').exists).toBe(false);
    expect(store.get('Events/data/events/new').data).toEqual({ title: 'new' });
  });

  it('writeDocuments refuses a batch with a bad path and writes none of it', () => {
    store.set('Events/data/events/old', { title: 'old' });
    // Paths are checked before the transaction starts, so the bad second path stops the call
    // before the clearing and before the valid first document is written.
    expect(() =>
      store.writeDocuments(
        [
          { path: 'Events/data/events/a', fields: {} },
          { path: 'Events/../x', fields: {} },
        ],
        { clearContent: true },
      ),
    ).toThrow(/\.\./);
    expect(store.get('Events/data/events/a').exists).toBe(false);
    expect(store.get('Events/data/events/old').exists).toBe(true);
  });

  it('publishes each committed change to the listeners of that path, after the commit', () => {
    const seen: unknown[] = [];
    // Reading the store inside the listener shows the order: the stored value already equals the
    // published one. The integer 1n arrives as a plain 1 in the JSON, and the write to the other
    // user adds no entry.
    feed.listen('Users/u1', (json) =>
      seen.push({ json: JSON.parse(json) as unknown, stored: store.get('Users/u1').data }),
    );
    store.set('Users/u1', { n: 1n });
    store.set('Users/u2', { n: 9n });
    store.update('Users/u1', { n: 2n });
    expect(seen).toEqual([
      { json: { path: 'Users/u1', id: 'u1', exists: true, fields: { n: 1 } }, stored: { n: 1n } },
      { json: { path: 'Users/u1', id: 'u1', exists: true, fields: { n: 2 } }, stored: { n: 2n } },
    ]);
  });
});

describe('reads in the wire form answer what was last committed, after the same read', () => {
  const path = 'Community/data/blogs/b1';
  // Goes through the store's memory of single documents, unlike a plain get, which reads the row
  // each time.
  const fieldsRead = () => (JSON.parse(store.getJson(path)) as { fields: unknown }).fields;
  // Returns a function instead of writing at once: the case table is built before any test has a
  // folder, so the path may be resolved only when the case runs.
  const otherConnection = (write: (other: DocumentStore) => void) => () => {
    const otherDb = openDatabase(join(dir, 'store.sqlite'));
    try {
      write(new DocumentStore(otherDb, new ChangeFeed()));
    } finally {
      otherDb.close();
    }
  };

  it.each([
    ['a replaced document', () => store.set(path, { title: 'new' }), { title: 'new' }],
    [
      'an update',
      () => store.update(path, { likes: new ArrayUnion(['u1']) }),
      { title: 'T', likes: ['u1'] },
    ],
    ['emptied content', () => store.writeDocuments([], { clearContent: true }), null],
    [
      'a write of another connection',
      otherConnection((other) => other.set(path, { title: 'other' })),
      { title: 'other' },
    ],
  ] as const)('%s', (_name, write, expected) => {
    store.set(path, { title: 'T' });
    // This read is needed, not just a check: it puts the old fields in memory, without which the
    // read after the write would go to the file anyway and prove nothing.
    expect(fieldsRead()).toEqual({ title: 'T' });
    write();
    expect(fieldsRead()).toEqual(expected);
  });

  it('a document another connection created after it was read as missing', () => {
    // A missing document is remembered too, as null, so this answer must also be dropped when
    // another connection commits.
    expect(fieldsRead()).toBeNull();
    otherConnection((other) => other.set(path, { title: 'elsewhere' }))();
    expect(fieldsRead()).toEqual({ title: 'elsewhere' });
  });
});

describe('queries', () => {
  const blogs = 'Community/data/blogs';
  // Moments whole days apart, 86,400 seconds each: at(3) is 259,200 seconds after at(0).
  const at = (day: number) => new Timestamp(1_766_000_000 + day * 86_400, 0);

  beforeEach(() => {
    // b and c share a date to force a tie, and d has none. The nested comment and the club carry
    // the latest date, so either would come first if a query reached beyond its own collection.
    store.writeDocuments([
      { path: `${blogs}/b`, fields: { date: at(3), author: 'x' } },
      { path: `${blogs}/a`, fields: { date: at(1), author: 'y' } },
      { path: `${blogs}/c`, fields: { date: at(3), author: 'x' } },
      { path: `${blogs}/d`, fields: { author: 'x' } },
      { path: `${blogs}/e`, fields: { date: at(2), author: 'y' } },
      { path: `${blogs}/b/comments/c1`, fields: { date: at(9) } },
      { path: 'Community/data/clubs/z', fields: { date: at(9) } },
    ]);
  });
  const ids = (spec: Parameters<DocumentStore['query']>[1]) =>
    store.query(blogs, spec).map((doc) => doc.id);

  it.each([
    ['default order is ascending id, only that collection', {}, ['a', 'b', 'c', 'd', 'e']],
    [
      'descending by a field leaves out documents without it, ties by id descending',
      { orderByDescending: 'date' },
      ['c', 'b', 'e', 'a'],
    ],
    ['limit applies after ordering', { orderByDescending: 'date', limit: 2 }, ['c', 'b']],
    ['limit on the default order', { limit: 3 }, ['a', 'b', 'c']],
    ['equality filter', { where: { field: 'author', equals: 'x' } }, ['b', 'c', 'd']],
    [
      'equality with order and limit',
      { where: { field: 'author', equals: 'y' }, orderByDescending: 'date', limit: 1 },
      ['e'],
    ],
    [
      'equality compares types: a number is not a text',
      { where: { field: 'author', equals: 1n } },
      [],
    ],
    [
      'a name of an object member is no field to order by',
      { orderByDescending: 'constructor' },
      [],
    ],
    ['nor one to filter by', { where: { field: 'toString', equals: null } }, []],
  ])('%s', (_name, spec, expected) => {
    // Traced for the descending case: c and b tie on day 3 and go by id descending, then e on day
    // 2 and a on day 1, while d has no date and is left out. The constructor and toString cases
    // fail if fields are looked up through the object's prototype.
    expect(ids(spec)).toEqual(expected);
  });

  it('orders values of different kinds by kind, numbers of both types by value', () => {
    const col = 'Gallery';
    store.writeDocuments([
      { path: `${col}/text`, fields: { v: 'a' } },
      { path: `${col}/int`, fields: { v: 2n } },
      { path: `${col}/double`, fields: { v: 1.5 } },
      { path: `${col}/big`, fields: { v: 2n ** 62n } },
      { path: `${col}/null`, fields: { v: null } },
      { path: `${col}/bool`, fields: { v: true } },
      { path: `${col}/time`, fields: { v: at(0) } },
      { path: `${col}/list`, fields: { v: [1n] } },
      { path: `${col}/map`, fields: { v: { k: 1n } } },
    ]);
    // Read from the bottom, this is the ascending order of kinds: null, booleans, numbers, times,
    // texts, lists, maps. Among the numbers 2^62, 2 and 1.5 rank by value although one is a double
    // and two are integers.
    expect(store.query(col, { orderByDescending: 'v' }).map((doc) => doc.id)).toEqual([
      'map',
      'list',
      'text',
      'time',
      'big',
      'int',
      'double',
      'bool',
      'null',
    ]);
  });

  it('orders texts as the data file orders ids: by their UTF-8 bytes', () => {
    const ids = ['z', '10', 'é', '😀', 'A', '9', 'a', '\uff5e', '\ue000', '𐀀'];
    store.writeDocuments(ids.map((id) => ({ path: `Gallery/${id}`, fields: { name: id } })));
    const byId = store.query('Gallery').map((doc) => doc.id);
    const byName = store.query('Gallery', { orderByDescending: 'name' }).map((doc) => doc.id);
    // The ids come from SQLite's ORDER BY and the names from the comparison in code, so equal
    // results mean both order texts alike.
    expect(byName).toEqual([...byId].reverse());
    expect(byId.slice(-4)).toEqual(['\ue000', '\uff5e', '𐀀', '😀']);
  });

  it('filters by equality as the order compares: numbers by value, a missing field never', () => {
    store.writeDocuments([
      { path: 'Gallery/int', fields: { v: 1n } },
      { path: 'Gallery/double', fields: { v: 1 } },
      { path: 'Gallery/list', fields: { v: [1n, null] } },
      { path: 'Gallery/null', fields: { v: null } },
      { path: 'Gallery/missing', fields: {} },
    ]);
    const matching = (equals: FieldValue) =>
      store.query('Gallery', { where: { field: 'v', equals } }).map((doc) => doc.id);
    expect(matching(1n)).toEqual(['double', 'int']);
    expect(matching(1)).toEqual(['double', 'int']);
    // Elements inside a list are compared by value as well: the stored 1n matches the double 1.
    expect(matching([1, null])).toEqual(['list']);
    expect(matching(null)).toEqual(['null']);
    // The same filter was answered just before, so this also shows that an update drops the
    // remembered match.
    store.update('Gallery/int', { v: 2n });
    expect(matching(1)).toEqual(['double']);
  });

  it('refuses a document path where a collection is expected', () => {
    // Two segments name a document; a collection path has an odd number of them.
    expect(() => store.query('Community/data')).toThrow(/not a collection path/);
  });

  describe('answer what was last committed, after the same query was answered before', () => {
    const byDate = { orderByDescending: 'date' };
    const byAuthorY = { where: { field: 'author', equals: 'y' } };
    const fromOtherConnection = (write: (other: DocumentStore) => void) => () => {
      // As the admin command line does when it works on the data file directly.
      const otherDb = openDatabase(join(dir, 'store.sqlite'));
      try {
        write(new DocumentStore(otherDb, new ChangeFeed()));
      } finally {
        otherDb.close();
      }
    };
    it.each([
      [
        'a new document',
        () => store.set(`${blogs}/f`, { date: at(4) }),
        byDate,
        ['f', 'c', 'b', 'e', 'a'],
      ],
      [
        'a changed order field',
        () => store.update(`${blogs}/a`, { date: at(5) }),
        byDate,
        ['a', 'c', 'b', 'e'],
      ],
      [
        'a replaced document',
        () => store.set(`${blogs}/c`, { author: 'x' }),
        byDate,
        ['b', 'e', 'a'],
      ],
      [
        'a changed filter field',
        () => store.update(`${blogs}/b`, { author: 'y' }),
        byAuthorY,
        ['a', 'b', 'e'],
      ],
      [
        'emptied content, with a new document elsewhere',
        () =>
          store.writeDocuments([{ path: 'Community/data/clubs/g', fields: { author: 'y' } }], {
            clearContent: true,
          }),
        byAuthorY,
        [],
      ],
      [
        'a write of another connection',
        fromOtherConnection((other) => other.update(`${blogs}/e`, { author: 'x' })),
        byAuthorY,
        ['a'],
      ],
      [
        'content emptied by another connection',
        fromOtherConnection((other) => other.writeDocuments([], { clearContent: true })),
        byDate,
        [],
      ],
    ] as const)('%s', (_name, write, spec, expected) => {
      // Fills the memory with the old answer and makes sure the write really changes the result,
      // so a case cannot pass without testing anything.
      expect(ids(spec)).not.toEqual(expected);
      write();
      expect(ids(spec)).toEqual(expected);
      // The JSON form has to give the same documents in the same order as the decoded form.
      expect(
        store.queryJson(blogs, spec).map((json) => (JSON.parse(json) as { id: string }).id),
      ).toEqual(expected);
    });

    it('keeps a write to one collection from changing the answers of another', () => {
      const clubs = () => store.query('Community/data/clubs', byDate).map((doc) => doc.id);
      expect(clubs()).toEqual(['z']);
      // Uses the same id as the club and a later date, so a mix-up of the two collections would
      // show in either answer.
      store.set(`${blogs}/z`, { date: at(10) });
      expect(clubs()).toEqual(['z']);
      expect(ids(byDate)[0]).toBe('z');
    });

    it('stays right over more fields and documents than it keeps decoded', () => {
      // Twenty fields on the first documents, one on all of them.
      const many = Array.from({ length: 12_000 }, (_, i) => ({
        path: `Gallery/${String(i).padStart(5, '0')}`,
        fields: Object.fromEntries(
          Array.from({ length: i < 50 ? 20 : 1 }, (_, f) => [`f${f}`, BigInt((i * (f + 1)) % 997)]),
        ),
      }));
      // The ids are padded to five digits so that their text order is their number order, which
      // decides ties.
      store.writeDocuments(many);
      const top = (field: string) =>
        store.query('Gallery', { orderByDescending: field, limit: 2 }).map((doc) => doc.id);
      // Asks for each of the twenty fields in turn, so f0 is queried again below after nineteen
      // others. The fields f1 to f19 exist on the first 50 documents only, still enough for two
      // results.
      for (let f = 0; f < 20; f++) expect(top(`f${f}`)).toHaveLength(2);
      // f0 is the index modulo 997, at most 996. The highest indexes reaching that are 996 + 11 ×
      // 997 = 11963 and 996 + 10 × 997 = 10966, and the tie goes to the higher id.
      expect(top('f0')).toEqual(['11963', '10966']);
      expect(ids(byDate)).toEqual(['c', 'b', 'e', 'a']);
      store.update('Gallery/00001', { f0: 5000n });
      // 5000 is above the former maximum of 996, so the changed document leads and the earlier
      // winner moves to second place.
      expect(top('f0')).toEqual(['00001', '11963']);
    });
  });
});
