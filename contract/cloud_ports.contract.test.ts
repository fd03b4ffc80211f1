/*
 * Starts one embedded server, loads `CONTENT` into it, and exercises the ports against it as
 * separate app installations. `ports()` makes an installation and records it in `opened`,
 * `signedIn()` adds an account to one, and the shared contract suites receive factories built on
 * these two. The server lives for the whole run, so accounts, likes and topic membership left by
 * one case are still there for the next. For that reason every case signs up its own addresses,
 * and some compare with a baseline taken at their start instead of fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { readAdminAccess } from '../server/features/admin/admin_access';
import { startTestServer, type TestServer } from '../server/testing/test_server';
import { createLocalPorts, type LocalPorts } from '../src/platform/local/local_ports';
import type { KeyValueStore } from '../src/platform/local/local_session';
import type { PushMessage } from '../src/platform/ports';
import { MemoryDocumentStore } from '../src/test/memory_cloud';
import { describeAccountsPort } from './accounts_contract';
import {
  blogs,
  CONTENT,
  describeDocumentStorePort,
  refusalCodes,
  until,
  type DocumentCloud,
} from './document_store_contract';
import { CloudError } from '../common/cloud_error';
import type { DocumentSnapshot } from '../common/cloud_types';
import { encodeFields } from '../common/field_codec';
import { arrayUnion } from '../common/values';

/**
 * The ports as the app uses them. The document-store cases (`document_store_contract.ts`) run
 * twice here: against the local adapters over a real embedded backend on a free port, and
 * against the in-memory store that unit tests stand in for it, so a unit test cannot lean on
 * behaviour the backend lacks. Firebase runs the same cases where its emulators run.
 */

// A real server, real sockets and sign-ups: slow on a busy machine, never stuck.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/**
 * Holds what one installation keeps between page loads. Two `ports()` calls given the same
 * instance act as a page and its reload; separate instances act as separate installations.
 */
class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A `Map` answers undefined for a missing key, while the interface promises null. `??`
    // replaces only a missing value, so a stored empty text comes back as it is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Set in `beforeAll`, after the describe blocks have been registered. Read it only inside hooks,
 * cases or functions called from them; at the top level or in a describe body it is still
 * undefined.
 */
let server: TestServer;
const opened: LocalPorts[] = [];

/**
 * The default store is created anew on each call, so `ports()` without an argument is a fresh
 * installation with nobody signed in. Pass a store to continue an earlier one.
 */
function ports(sessionStore: KeyValueStore = new MemoryStore()): LocalPorts {
  const created = createLocalPorts({
    baseUrl: server.url,
    sessionStore,
    createSocket: (url) => new WebSocket(url) as never,
  });
  opened.push(created);
  return created;
}

/**
 * Takes the ticket straight from the server, without the mailed code. An address works once per
 * run: the server keeps its accounts, and a second sign-up with the same address is refused as
 * already in use.
 */
async function signedIn(email: string): Promise<LocalPorts> {
  const user = ports();
  await user.accounts.createUser(email, 'secret-password', server.issueRegistrationTicket(email));
  return user;
}

const embeddedBackend = (): DocumentCloud => ({
  signedIn: async (email) => {
    const user = await signedIn(email);
    // The account just created is also the signed-in one, so `currentUser()` is not null here.
    return { uid: user.accounts.currentUser()!.uid, documents: user.documents };
  },
  refused: () => ports().documents, // nobody signed in
});

/**
 * All users of one double share a store and so see each other's writes, as clients of one server
 * do. The address is ignored; ids come from a counter, the first user being `uid-1`. Each call
 * seeds a new store, whereas the embedded server is seeded once and keeps its changes.
 */
function memoryDouble(): DocumentCloud {
  const store = new MemoryDocumentStore();
  for (const { path, fields } of CONTENT) store.seed(path, fields);
  let users = 0;
  return {
    signedIn: () => Promise.resolve({ uid: `uid-${++users}`, documents: store }),
    // The in-memory store decides nothing about access, so the refusal is planted as a failure. It
    // goes into a store of its own, because planting it in the shared one would also hit the
    // signed-in users.
    refused: () => {
      const refusing = new MemoryDocumentStore();
      refusing.failure = new CloudError('permission-denied', 'Missing or insufficient permissions');
      return refusing;
    },
  };
}

beforeAll(async () => {
  // One client signs many accounts up and keeps their live connections open: the limits per
  // client address are not what these cases are about.
  server = await startTestServer({
    rateLimits: { accountRequestsPerMinute: 1000, liveConnectionsPerClient: 1000 },
  });
  // The same documents `memoryDouble` seeds, so both backends start the shared cases from equal
  // content; here the fields are encoded for the import.
  await server.importContent(
    CONTENT.map(({ path, fields }) => ({ path, fields: encodeFields(fields) })),
  );
});

afterAll(async () => {
  // Clients come back by themselves after a lost connection, so they are closed before the server
  // goes. Some cases have closed theirs already, which means `close()` has to bear a second call.
  for (const created of opened) created.live.close();
  await server.close();
});

for (const [name, open] of [
  ['the embedded backend through the local adapters', embeddedBackend],
  ['the in-memory store of unit tests', memoryDouble],
] as const) {
  // `open` is handed over uncalled: this loop runs while cases are being collected, before
  // `beforeAll` has started the server.
  describeDocumentStorePort(name, open);
}

// The in-memory store has no access rules, no connection to lose and no accounts or mail:
// these cases need the real backend.

describe('document store port over the embedded backend only', () => {
  it('refuses what the rules forbid with permission-denied', async () => {
    const anonymous = ports();
    const user = await signedIn('rules@college.edu');
    const other = await signedIn('other@college.edu');
    const otherUid = other.accounts.currentUser()!.uid;
    // A read that succeeds without a session shows that the anonymous client does reach the
    // server, so its refusal below comes from the rules.
    expect((await anonymous.documents.get('AppCheck/showRegistration')).data).toEqual({
      value: true,
    });
    // In order: content read without a session, another user's profile, a like in another user's
    // name, a field other than likes, and a query over profiles. No profile document was written
    // for `other`, so the second refusal also shows that the rules answer before a missing
    // document could.
    const codes = await refusalCodes([
      anonymous.documents.get(`${blogs}/b1`),
      user.documents.get(`Users/${otherUid}`),
      user.documents.update(`${blogs}/b1`, { likes: arrayUnion(otherUid) }),
      user.documents.update(`${blogs}/b1`, { title: 'mine now' }),
      user.documents.query('Users', { where: { field: 'userEmail', equals: 'other@college.edu' } }),
    ]);
    expect(codes).toEqual(Array(5).fill('permission-denied'));
  });

  it('keeps both likes of two users who like a blog at the same moment, live for both', async () => {
    const users = await Promise.all([
      signedIn('same.moment.a@college.edu'),
      signedIn('same.moment.b@college.edu'),
    ]);
    const uids = users.map((user) => user.accounts.currentUser()!.uid);
    // One list per user, each entry being the likes of one snapshot. Likes are copied and sorted
    // because the order in which two simultaneous unions land is not fixed, and sorting in place
    // would alter the snapshot's own array.
    const seen: string[][][] = [[], []];
    const errors: CloudError[] = [];
    const stops = users.map((user, i) =>
      user.documents.watch(
        `${blogs}/b4`,
        (s) => seen[i]!.push([...(s.data!.likes as string[])].sort()),
        (e) => errors.push(e),
      ),
    );
    // Both watches must have delivered their first state before anyone likes; otherwise a first
    // snapshot could already hold the likes and nothing would prove live delivery.
    await until(() => seen.every((snapshots) => snapshots.length > 0));
    // The three updates are all started while the array is built, before any is awaited, which is
    // what makes the likes simultaneous.
    const codes = await refusalCodes([
      users[0].documents.update(`${blogs}/b4`, { likes: arrayUnion(uids[0]!) }),
      users[1].documents.update(`${blogs}/b4`, { likes: arrayUnion(uids[1]!) }),
      // Nobody adds a like for someone else, not even together with their own.
      users[0].documents.update(`${blogs}/b4`, { likes: arrayUnion(uids[0]!, 'someone-else') }),
    ]);
    expect(codes).toEqual(['resolved', 'resolved', 'permission-denied']);
    const both = [...uids].sort();
    // Relies on b4 starting without likes: two accepted unions leave exactly two ids. The refused
    // third update must leave nothing behind, not even its permitted half.
    await until(() => seen.every((snapshots) => snapshots.at(-1)?.length === 2));
    for (const stop of stops) stop();
    expect(seen.map((snapshots) => snapshots.at(-1))).toEqual([both, both]);
    expect(errors).toEqual([]);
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
    // Each step waits for its own snapshot before the next begins, so no two changes can merge
    // into one delivery. The like counts then run 0 at subscription, 1 after the own like, 1 again
    // after the reconnect, and 2 after the late like.
    await until(() => seen.length === 1);
    await user.documents.update(`${blogs}/b5`, { likes: arrayUnion(uid) });
    await until(() => seen.length === 2);

    user.live.dropForTests();
    await until(() => seen.length === 3); // resubscribed: the current state again
    // This like is made only after the resubscription, so the fourth snapshot has to travel over
    // the new connection.
    const liker = await signedIn('late@college.edu');
    await liker.documents.update(`${blogs}/b5`, {
      likes: arrayUnion(liker.accounts.currentUser()!.uid),
    });
    await until(() => seen.length === 4);
    stop();

    expect(seen.map((s) => (s.data!.likes as string[]).length)).toEqual([0, 1, 1, 2]);
    expect(errors).toEqual([]);
  });

  it('a live query comes back with its current result after the connection drops', async () => {
    const user = await signedIn('query.reconnect@college.edu');
    const liker = await signedIn('query.late@college.edu');
    const likesOfB5 = (found: DocumentSnapshot[]) =>
      (found.find((doc) => doc.id === 'b5')!.data!.likes as string[]).length;
    const seen: number[] = [];
    const errors: CloudError[] = [];
    const stop = user.documents.watchQuery(
      blogs,
      {},
      (found) => seen.push(likesOfB5(found)),
      (e) => errors.push(e),
    );
    await until(() => seen.length === 1);
    user.live.dropForTests();
    await until(() => seen.length === 2); // resubscribed: the current result again
    await liker.documents.update(`${blogs}/b5`, {
      likes: arrayUnion(liker.accounts.currentUser()!.uid),
    });
    await until(() => seen.length === 3);
    stop();

    // Compared with the first result because b5 keeps the likes of the case before: after that
    // case's two likes, `seen` is 2, 2, 3, while this case run alone would give 0, 0, 1.
    expect(seen.slice(1)).toEqual([seen[0], seen[0]! + 1]);
    expect(errors).toEqual([]);
  });
});

describeAccountsPort('the embedded backend', () => ({
  installation: () => ports().accounts,
  ticket: (email) => Promise.resolve(server.issueRegistrationTicket(email)),
  // Built without `ports()`, since it must not point at the running server; it is therefore not in
  // `opened` either.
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
    // Checked before `ready()` as well as after it: the stored session is available at once, and
    // becoming ready does not lose it.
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
    // The page that did not sign out itself must also stop reporting a user once its token has
    // been refused.
    expect(first.accounts.currentUser()).toBeNull();
  });

  // Document calls name this failure `unavailable`, whereas sign-in reports the same condition as
  // `network-request-failed`.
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
  // Reads the five bold digits from the last mail listed for the address. With no mail the search
  // runs on an empty text, so that case ends in the same clear error as a mail without a code.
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
    // Always differs from the real code: 12345 normally, 54321 when the real code happens to be
    // 12345. The right code is tried afterwards, so one wrong attempt must not use it up.
    const wrong = code === '12345' ? '54321' : '12345';
    await expect(client.verification.verifyCode(email, wrong)).rejects.toMatchObject({
      code: 'invalid-code',
    });
    const ticket = await client.verification.verifyCode(email, code);
    const user = await client.accounts.createUser(email, 'secret1', ticket);
    expect(user.email).toBe(email);

    expect(await client.verification.isRegistered(email)).toBe(false); // no Users document yet
    // The access rules accept a new profile only with exactly these four fields, the account's own
    // address, the kind Explorer and the flag set to true.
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
  // Polls every 20 ms until at least `count` events are there, with no limit but the test's own
  // timeout. It returns the server's whole list, so an event logged by an earlier case would upset
  // the exact comparison below.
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
    // Nothing is awaited between the calls, so the order rests on the port alone. Setting the user
    // id is recorded as an event too, already carrying the new id, which is why five calls give
    // five events.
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
  // `liveConnections` counts the connections in the topic, not all open ones: the last topic case
  // opens one without joining and expects the number to stay. A refused push throws, which inside
  // `vi.waitFor` means another attempt until the time runs out.
  async function adminPush(request: object): Promise<{ liveConnections: number }> {
    const access = readAdminAccess(server.dataDir)!;
    const response = await fetch(`${server.url}/api/admin/push`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
    if (!response.ok) throw new Error(`push refused: ${await response.text()}`);
    return (await response.json()) as { liveConnections: number };
  }

  /** Resolves once the port's foreground listener got `count` messages. */
  function receiving(port: LocalPorts) {
    // The listener is attached as soon as `receiving` is called, so call it before pushing.
    // `received` is the live array and keeps growing after it is returned.
    const received: PushMessage[] = [];
    port.messaging.onMessage((message) => received.push(message));
    return {
      received,
      async once(count: number) {
        // Waits for exactly `count` messages; one too many fails just as one too few does.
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
    // The number of probes needed varies, so the next message is counted from here: after three
    // probes `before` is 3, and the fourth message must be the event push.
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
    // Only the store is shared with the closed page, and `subscribeToTopic` is not called again,
    // so the membership must have outlived the page.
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

  it('stops the topic for an installation that left it, also on its next page load', async () => {
    // Installations of the tests before may still be in the topic: they stay as they are.
    const others = (await adminPush({ type: 'probe' })).liveConnections;
    const store = new MemoryStore();
    const leaving = ports(store);
    const messages = receiving(leaving);
    await leaving.messaging.subscribeToTopic('all');
    await vi.waitFor(
      async () => expect((await adminPush({ type: 'probe' })).liveConnections).toBe(others + 1),
      { timeout: 20_000, interval: 200 },
    );

    await leaving.messaging.unsubscribeFromTopic('all');
    // The server must have registered the departure before `heard` is read, or a probe still
    // counted for this installation could arrive later. With one other installation in the topic,
    // the count goes 1, 2, 1.
    await vi.waitFor(
      async () => expect((await adminPush({ type: 'probe' })).liveConnections).toBe(others),
      { timeout: 20_000, interval: 200 },
    );
    const heard = messages.received.length;
    await adminPush({ title: 'Passed by' });

    // The next page load opens its connection (for a document here) without joining.
    leaving.live.close();
    const reloaded = ports(store);
    // Any answer (a reader without a session is refused it) shows the connection is up.
    const answers: unknown[] = [];
    reloaded.documents.watch(
      'Gallery/2024',
      (snapshot) => answers.push(snapshot),
      (error) => answers.push(error),
    );
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0), { timeout: 20_000 });
    // For the reloaded page the unchanged count is the proof that it is not in the topic.
    // `messages` listens on the first page and covers the push sent just after it left.
    expect((await adminPush({ title: 'Still passed by' })).liveConnections).toBe(others);
    expect(messages.received.length).toBe(heard);
  });

  it('has no device token where there is no push service', async () => {
    // Having no push service is an ordinary answer, not an error: the promise resolves to null,
    // and callers must expect that.
    await expect(ports().messaging.getToken()).resolves.toBeNull();
  });
});
