import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { readAdminAccess } from '../server/admin/admin_access';
import { startTestServer, type TestServer } from '../server/testing/test_server';
import { createLocalPorts, type LocalPorts } from '../src/platform/local/local_ports';
import type { KeyValueStore } from '../src/platform/local/local_session';
import type { DocumentStorePort, PushMessage } from '../src/platform/ports';
import { MemoryDocumentStore } from '../src/test/memory_cloud';
import { describeAccountsPort } from './accounts_contract';
import { CloudError } from '../common/cloud_error';
import type { DocumentSnapshot, QuerySpec } from '../common/cloud_types';
import { encodeFields } from '../common/field_codec';
import { Timestamp, arrayUnion, type FieldMap, type FieldValue } from '../common/values';

/**
 * The ports as the app uses them. The document-store cases run twice: against the local
 * adapters over a real embedded backend on a free port, and against the in-memory store that
 * unit tests stand in for it, so a unit test cannot lean on behaviour the backend lacks.
 */

// A real server, real sockets and sign-ups: slow on a busy machine, never stuck.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let server: TestServer;
const opened: LocalPorts[] = [];

function ports(sessionStore: KeyValueStore = new MemoryStore()): LocalPorts {
  const created = createLocalPorts({
    baseUrl: server.url,
    sessionStore,
    createSocket: (url) => new WebSocket(url) as never,
  });
  opened.push(created);
  return created;
}

async function signedIn(email: string): Promise<LocalPorts> {
  const user = ports();
  await user.accounts.createUser(email, 'secret-password', server.issueRegistrationTicket(email));
  return user;
}

/** Each call's refusal code ("resolved" for a call that was not refused). */
function refusalCodes(calls: readonly Promise<unknown>[]): Promise<string[]> {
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
function firstSnapshot(documents: DocumentStorePort, path: string): Promise<DocumentSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = documents.watch(
      path,
      (snapshot) => {
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

function until(condition: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(condition()).toBe(true), { timeout: 30_000, interval: 5 });
}

const day = (n: number) => new Timestamp(1_797_000_000 + n * 86_400, 0);

const blog = (n: number): FieldMap => ({
  author: 'A',
  authorImageUrl: '',
  title: `Blog ${n}`,
  imageUrl: '/x.jpg',
  date: new Timestamp(1_797_000_000 + n, 0),
  likes: [],
  content: 'c',
});

const blogs = 'Community/data/blogs';
const celebrations = 'Events/data/celebration';

/** Content both stores hold before the cases run, written as the content import writes it. */
const CONTENT: readonly { path: string; fields: FieldMap }[] = [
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
interface DocumentCloud {
  /** A signed-in user's document store. */
  signedIn(email: string): Promise<{ uid: string; documents: DocumentStorePort }>;
  /** A document store that refuses to read the content. */
  refused(): DocumentStorePort;
}

const embeddedBackend = (): DocumentCloud => ({
  signedIn: async (email) => {
    const user = await signedIn(email);
    return { uid: user.accounts.currentUser()!.uid, documents: user.documents };
  },
  refused: () => ports().documents, // nobody signed in
});

function memoryDouble(): DocumentCloud {
  const store = new MemoryDocumentStore();
  for (const { path, fields } of CONTENT) store.seed(path, fields);
  let users = 0;
  return {
    signedIn: () => Promise.resolve({ uid: `uid-${++users}`, documents: store }),
    refused: () => {
      const refusing = new MemoryDocumentStore();
      refusing.failure = new CloudError('permission-denied', 'Missing or insufficient permissions');
      return refusing;
    },
  };
}

beforeAll(async () => {
  server = await startTestServer();
  await server.importContent(
    CONTENT.map(({ path, fields }) => ({ path, fields: encodeFields(fields) })),
  );
});

afterAll(async () => {
  for (const created of opened) created.live.close();
  await server.close();
});

describe.each([
  ['the embedded backend through the local adapters', embeddedBackend],
  ['the in-memory store of unit tests', memoryDouble],
])('document store port over %s', (_name, open) => {
  let cloud: DocumentCloud;
  let reader: DocumentStorePort;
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
    await documents.update(`Users/${uid}`, { userDeviceToken: 'tok-1' });
    const mine = await documents.get(`Users/${uid}`);
    expect(mine).toEqual({
      id: uid,
      path: `Users/${uid}`,
      exists: true,
      data: { ...profile, userDeviceToken: 'tok-1' },
    });
    (mine.data as Record<string, FieldValue>).userName = 'changed by the reader';
    expect((await documents.get(`Users/${uid}`)).data!.userName).toBe('Types');

    const moment = await documents.get('Events/data/events/e1/bestMoments/m1');
    expect(moment.data).toEqual({ imageUrl: '/m1.jpg', phone: 9223372036854775807n, ratio: 3 });
    expect(typeof moment.data!.ratio).toBe('number');
    expect((await documents.get(`${blogs}/b1`)).data!.date).toEqual(
      new Timestamp(1_797_000_001, 0),
    );
    expect(await documents.get(`${blogs}/none`)).toEqual({
      id: 'none',
      path: `${blogs}/none`,
      exists: false,
      data: null,
    });
  });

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
    [
      'a name of an object member is no field to filter by',
      'Gallery',
      { where: { field: 'constructor', equals: null } },
      [],
    ],
    ['nor one to order by', 'Gallery', { orderByDescending: 'toString' }, []],
  ])('queries: %s', async (_name, collection, spec, expected) => {
    const found = await reader.query(collection, spec);
    expect(found.map((doc) => doc.id)).toEqual(expected);
    expect(found.every((doc) => doc.exists && doc.path === `${collection}/${doc.id}`)).toBe(true);
  });

  it('array-union is atomic and idempotent under concurrent callers', async () => {
    const users = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) => cloud.signedIn(`liker${n}@college.edu`)),
    );
    await Promise.all(
      users.flatMap(({ uid, documents }) => {
        const like = () => documents.update(`${blogs}/b3`, { likes: arrayUnion(uid) });
        return [like(), like(), like()];
      }),
    );
    const likes = (await users[0]!.documents.get(`${blogs}/b3`)).data!.likes as string[];
    expect([...likes].sort()).toEqual(users.map((user) => user.uid).sort());
  });

  it('refuses an update of a missing document with not-found and creates nothing', async () => {
    const { uid, documents } = await cloud.signedIn('missing@college.edu');
    const codes = await refusalCodes([
      documents.update(`Users/${uid}`, { userDeviceToken: 'tok-1' }),
      documents.update(`${blogs}/none`, { likes: arrayUnion(uid) }),
    ]);
    expect(codes).toEqual(['not-found', 'not-found']);
    expect((await documents.get(`Users/${uid}`)).exists).toBe(false);
  });

  it('refuses malformed paths, limits and field names with invalid-argument', async () => {
    const { uid, documents } = await cloud.signedIn('malformed@college.edu');
    const codes = await refusalCodes([
      documents.get(blogs),
      documents.get('Community/data//b1'),
      documents.query(`${blogs}/b1`),
      documents.query(blogs, { limit: 0 }),
      documents.query(blogs, { limit: 1.5 }),
      documents.set(`Users/${uid}`, { __reserved__: 'x' }),
      firstSnapshot(documents, 'Community/data//b1'),
    ]);
    expect(codes).toEqual(Array(7).fill('invalid-argument'));
  });

  it('reports a refused read, query, update and watch as permission-denied', async () => {
    const refused = cloud.refused();
    const codes = await refusalCodes([
      refused.get(`${blogs}/b1`),
      refused.query(blogs),
      refused.update(`${blogs}/b1`, { likes: arrayUnion('someone') }),
      firstSnapshot(refused, `${blogs}/b1`),
    ]);
    expect(codes).toEqual(Array(4).fill('permission-denied'));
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
    expect(likeCounts).toEqual([]);
    await until(() => likeCounts.length === 1);
    await documents.update(`${blogs}/b6`, { likes: arrayUnion(uid) });
    await until(() => likeCounts.length === 2);
    await other.documents.update(`${blogs}/b6`, { likes: arrayUnion(other.uid) });
    await until(() => likeCounts.length === 3);
    stop();

    // A second watch on the same connection sees the next change; the stopped one would have
    // seen it first.
    const after: number[] = [];
    const stopAfter = documents.watch(
      `${blogs}/b6`,
      (s) => after.push((s.data!.likes as string[]).length),
      (e) => errors.push(e),
    );
    await until(() => after.length === 1);
    await third.documents.update(`${blogs}/b6`, { likes: arrayUnion(third.uid) });
    await until(() => after.length === 2);
    stopAfter();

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
        if (++calls === 2) throw new Error('listener fault');
      },
      (e) => errors.push(e),
    );
    await until(() => calls === 1);
    await documents.update(`${blogs}/b7`, { likes: arrayUnion(uid) });
    await until(() => errors.length === 1);
    stop();
    expect(errors[0]).toBeInstanceOf(CloudError);
    expect(errors[0]).toMatchObject({ code: 'internal', message: 'Error: listener fault' });
  });
});

// The in-memory store has no access rules, no connection to lose and no accounts or mail:
// these cases need the real backend.

describe('document store port over the embedded backend only', () => {
  it('refuses what the rules forbid with permission-denied', async () => {
    const anonymous = ports();
    const user = await signedIn('rules@college.edu');
    const other = await signedIn('other@college.edu');
    const otherUid = other.accounts.currentUser()!.uid;
    expect((await anonymous.documents.get('AppCheck/showRegistration')).data).toEqual({
      value: true,
    });
    const codes = await refusalCodes([
      anonymous.documents.get(`${blogs}/b1`),
      user.documents.get(`Users/${otherUid}`),
      user.documents.update(`${blogs}/b1`, { likes: arrayUnion(otherUid) }),
      user.documents.update(`${blogs}/b1`, { title: 'mine now' }),
      user.documents.query('Users', { where: { field: 'userEmail', equals: 'other@college.edu' } }),
    ]);
    expect(codes).toEqual(Array(5).fill('permission-denied'));
  });

  it('a watch comes back with the current state after the connection drops', async () => {
    const user = await signedIn('reconnect@college.edu');
    const uid = user.accounts.currentUser()!.uid;
    const seen: DocumentSnapshot[] = [];
    const errors: CloudError[] = [];
    const stop = user.documents.watch(
      `${blogs}/b5`,
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    await until(() => seen.length === 1);
    await user.documents.update(`${blogs}/b5`, { likes: arrayUnion(uid) });
    await until(() => seen.length === 2);

    user.live.dropForTests();
    await until(() => seen.length === 3); // resubscribed: the current state again
    const liker = await signedIn('late@college.edu');
    await liker.documents.update(`${blogs}/b5`, {
      likes: arrayUnion(liker.accounts.currentUser()!.uid),
    });
    await until(() => seen.length === 4);
    stop();

    expect(seen.map((s) => (s.data!.likes as string[]).length)).toEqual([0, 1, 1, 2]);
    expect(errors).toEqual([]);
  });
});

describeAccountsPort('the embedded backend', () => ({
  installation: () => ports().accounts,
  ticket: (email) => Promise.resolve(server.issueRegistrationTicket(email)),
  unreachable: () =>
    createLocalPorts({ baseUrl: 'http://127.0.0.1:9', sessionStore: new MemoryStore() }).accounts,
  signInRefusals: { wrongPassword: 'invalid-credential', unknownAddress: 'invalid-credential' },
}));

describe('accounts port over the embedded backend', () => {
  it('keeps a session across a reload and ends it at sign-out', async () => {
    const store = new MemoryStore();
    const first = ports(store);
    const ticket = server.issueRegistrationTicket('reload@college.edu');
    const created = await first.accounts.createUser('reload@college.edu', 'secret1', ticket);

    const reloaded = ports(store);
    expect(reloaded.accounts.currentUser()).toEqual(created);
    await reloaded.accounts.ready();
    expect(reloaded.accounts.currentUser()).toEqual(created);

    await reloaded.accounts.signOut();
    const afterSignOut = ports(store);
    await afterSignOut.accounts.ready();
    expect(afterSignOut.accounts.currentUser()).toBeNull();
    // The first page still holds the old token: the server has revoked it.
    await expect(first.documents.get(`${blogs}/b1`)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect(first.accounts.currentUser()).toBeNull();
  });

  it('reports an unreachable server to document reads as unavailable', async () => {
    const offline = createLocalPorts({
      baseUrl: 'http://127.0.0.1:9',
      sessionStore: new MemoryStore(),
    });
    await expect(offline.documents.get('AppCheck/showRegistration')).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

describe('verification mail port over the embedded backend', () => {
  async function mailedCode(email: string): Promise<string> {
    const mails = (await server.mails()).filter((mail) => mail.to.includes(email));
    const match = /<b>(\d{5})<\/b>/.exec(mails.at(-1)?.html ?? '');
    if (!match) throw new Error(`no code mailed to ${email}`);
    return match[1]!;
  }

  it('mails a code whose ticket creates the account, and refuses a wrong code', async () => {
    const client = ports();
    const email = 'mailed.code@college.edu';
    const report = await client.verification.sendCode(email);
    expect(report.ok).toBe(true);
    expect(report.report.split('\n')[0]).toBe('Message successfully sent.');

    const code = await mailedCode(email);
    const wrong = code === '12345' ? '54321' : '12345';
    await expect(client.verification.verifyCode(email, wrong)).rejects.toMatchObject({
      code: 'invalid-code',
    });
    const ticket = await client.verification.verifyCode(email, code);
    const user = await client.accounts.createUser(email, 'secret1', ticket);
    expect(user.email).toBe(email);

    expect(await client.verification.isRegistered(email)).toBe(false); // no Users document yet
    await client.documents.set(`Users/${user.uid}`, {
      userEmail: email,
      userName: 'Mailed Code',
      userProfile: 'Explorer',
      isUserNew: true,
    });
    expect(await client.verification.isRegistered(email)).toBe(true);
    expect(await client.verification.isRegistered(email.toUpperCase())).toBe(false);
  });
});

describe('analytics port over the embedded backend', () => {
  async function recorded(count: number): Promise<{ name: string; userId: string | null }[]> {
    for (;;) {
      const { body } = await server.call('/dev/analytics');
      const events = body as { name: string; userId: string | null }[];
      if (events.length >= count) return events;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('delivers a burst in the order it was logged, each event with the user id set before it', async () => {
    const { analytics } = ports();
    const logged = [
      analytics.logEvent('app_open'),
      analytics.logEvent('screen_view', { screen_name: '/' }),
      analytics.setUserId('uid-1'),
      analytics.logEvent('Blog_Likes', { value: 'b1' }),
      analytics.logEvent('screen_view', { screen_name: 'CommunityView Screen Opened' }),
    ];
    await Promise.all(logged);

    const events = await recorded(logged.length);
    expect(events.map((event) => [event.name, event.userId])).toEqual([
      ['app_open', null],
      ['screen_view', null],
      ['set_user_id', 'uid-1'],
      ['Blog_Likes', 'uid-1'],
      ['screen_view', 'uid-1'],
    ]);
  });
});

describe('messaging port over the embedded backend', () => {
  async function adminPush(request: object): Promise<void> {
    const access = readAdminAccess(server.dataDir)!;
    const response = await fetch(`${server.url}/api/admin/push`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
    if (!response.ok) throw new Error(`push refused: ${await response.text()}`);
  }

  /** Resolves once the port's foreground listener got `count` messages. */
  function receiving(port: LocalPorts) {
    const received: PushMessage[] = [];
    port.messaging.onMessage((message) => received.push(message));
    return {
      received,
      async once(count: number) {
        await vi.waitFor(() => expect(received).toHaveLength(count), { timeout: 20_000 });
        return received;
      },
    };
  }

  it('delivers the topic "all" to installations that joined it, and keeps them in it', async () => {
    const store = new MemoryStore();
    const joined = ports(store);
    const bystander = ports();
    const joinedMessages = receiving(joined);
    const bystanderMessages = receiving(bystander);
    await joined.messaging.subscribeToTopic('all');
    // The socket opens on joining: wait until the server counts it.
    await vi.waitFor(
      async () => {
        await adminPush({ type: 'probe' });
        expect(joinedMessages.received.length).toBeGreaterThan(0);
      },
      { timeout: 20_000, interval: 200 },
    );
    const before = joinedMessages.received.length;
    await adminPush({ title: 'Robo Sumo', body: 'At 5', type: 'eventPage' });
    const [latest] = (await joinedMessages.once(before + 1)).slice(-1);
    expect(latest).toMatchObject({
      data: { type: 'eventPage' },
      notification: { title: 'Robo Sumo', body: 'At 5' },
    });
    expect(bystanderMessages.received).toEqual([]);

    // The next page load of the same installation is in the topic without asking again.
    joined.live.close();
    const reloaded = ports(store);
    const reloadedMessages = receiving(reloaded);
    await vi.waitFor(
      async () => {
        await adminPush({ type: 'probe' });
        expect(reloadedMessages.received.length).toBeGreaterThan(0);
      },
      { timeout: 20_000, interval: 200 },
    );
  });

  it('has no device token where there is no push service', async () => {
    await expect(ports().messaging.getToken()).resolves.toBeNull();
  });
});
