/*
 * Tests the live connection from the client's side: signing in, subscribing to documents and
 * queries, and what arrives as data or sessions change. Changes are made over HTTP or by import
 * while a test reads its connection one message at a time, so the order of `next()` calls is
 * itself part of what is checked. Most tests share one server and its documents, and earlier
 * writes remain visible to later tests. The connection limit is tested on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LiveServerMessage } from '../../common/live_server_messages';
import { connectLive, type LiveClient } from '../testing/live_client';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let alice: { uid: string; token: string };
const blog = 'Community/data/blogs/b1';
/**
 * Clients are collected here so that `afterAll` can close them even when a test fails halfway.
 */
const openClients: LiveClient[] = [];

beforeAll(async () => {
  // These tests keep their connections, all from this machine, open until the end.
  server = await startTestServer({ rateLimits: { liveConnectionsPerClient: 1000 } });
  alice = await server.signUp('alice@college.edu');
  await server.importContent([
    { path: blog, fields: { likes: [] } },
    { path: 'AppCheck/showRegistration', fields: { value: true } },
  ]);
});
afterAll(async () => {
  openClients.forEach((client) => client.close());
  await server.close();
});

/**
 * Opens a connection and, unless the token is null, signs in and takes the auth reply off the
 * queue, so a test's first `next()` sees the answer to its own message. The reply must name Alice,
 * so tests with another user connect by hand.
 */
async function client(token: string | null = alice.token): Promise<LiveClient> {
  const live = await connectLive(server.url);
  openClients.push(live);
  if (token !== null) {
    live.send({ type: 'auth', token });
    expect(await live.next()).toMatchObject({ type: 'auth', user: { uid: alice.uid } });
  }
  return live;
}

/**
 * The rules refuse adding someone else's id to `likes`, so `uid` and `token` must belong to the
 * same user.
 */
const like = (uid: string, token = alice.token) =>
  server.call(
    '/api/documents/update',
    { path: blog, changes: { likes: { $arrayUnion: [uid] } } },
    token,
  );

describe('live snapshots', () => {
  it('sends the current state at once, then one snapshot per change, in order, until unsubscribed', async () => {
    const live = await client();
    live.send({ type: 'subscribe', id: 's1', path: blog });
    expect(await live.next()).toEqual({
      type: 'snapshot',
      id: 's1',
      document: { path: blog, id: 'b1', exists: true, fields: { likes: [] } },
    });
    // Three writes finish before any of their snapshots is read. The messages wait in the client,
    // which lets the reads below check both their number and their order.
    await like(alice.uid);
    await server.importContent([{ path: blog, fields: { likes: [alice.uid, 'x'], title: 'T' } }]);
    await like(alice.uid); // already there: the document is written again, unchanged
    const fields = async () =>
      ((await live.next()) as { document: { fields: unknown } }).document.fields;
    expect(await fields()).toEqual({ likes: [alice.uid] });
    expect(await fields()).toEqual({ likes: [alice.uid, 'x'], title: 'T' });
    // The repeated like changed nothing, yet it still produces a snapshot: a document subscription
    // follows writes, unlike a live query, which stays quiet when its result is the same.
    expect(await fields()).toEqual({ likes: [alice.uid, 'x'], title: 'T' });

    live.send({ type: 'unsubscribe', id: 's1' });
    // The pong being the next message shows that the unsubscribe has been handled and that no
    // snapshot was still waiting, so the silence checked after the next write means something.
    live.send({ type: 'ping' });
    expect(await live.next()).toEqual({ type: 'pong' });
    await server.importContent([{ path: blog, fields: { likes: [] } }]);
    await live.expectSilence();
  });

  it('reports a document that does not exist yet, then its creation', async () => {
    const live = await client();
    const path = 'Events/data/events/e9/bestMoments/m1';
    live.send({ type: 'subscribe', id: 'm', path });
    // Subscribing to a missing document is not an error; it gives a snapshot with `exists` false
    // and null fields, and the subscription stays open for the creation.
    expect(await live.next()).toMatchObject({
      id: 'm',
      document: { path, id: 'm1', exists: false, fields: null },
    });
    await server.importContent([{ path, fields: { imageUrl: '/demo-media/x.png' } }]);
    expect(await live.next()).toMatchObject({
      id: 'm',
      document: { exists: true, fields: { imageUrl: '/demo-media/x.png' } },
    });
  });

  it('many subscribers of one document all get each change', async () => {
    const clients = await Promise.all(Array.from({ length: 20 }, () => client()));
    clients.forEach((live, i) => live.send({ type: 'subscribe', id: `c${i}`, path: blog }));
    // Takes the first snapshot off every connection, so the next message each one reads is the
    // change.
    await Promise.all(clients.map((live) => live.next()));
    // A newly signed-up user cannot be in the list yet, so finding this id proves the snapshot
    // came after the like.
    const fan = await server.signUp('fan@college.edu');
    expect((await like(fan.uid, fan.token)).status).toBe(200);
    const got = await Promise.all(clients.map((live) => live.next()));
    const likesOf = (message: object) =>
      (message as { document: { fields: { likes: string[] } } }).document.fields.likes;
    // Checks for the id and not the whole list, which depends on what earlier tests left in the
    // blog.
    expect(got.every((message) => likesOf(message).includes(fan.uid))).toBe(true);
  });
});

describe('live queries', () => {
  const sponsors = 'Events/data/sponsors';
  // With a limit of 2 the result is the two highest ranks, so a document can leave it merely
  // because another one rises.
  const query = { collection: sponsors, orderByDescending: 'rank', limit: 2 };
  const ids = async (live: LiveClient) =>
    ((await live.next()) as { documents: { id: string }[] }).documents.map((doc) => doc.id);

  it('sends the whole result at once, again after each change that alters it, until unsubscribed', async () => {
    await server.importContent([
      { path: `${sponsors}/a`, fields: { rank: 1 } },
      { path: `${sponsors}/b`, fields: { rank: 2 } },
    ]);
    const live = await client();
    live.send({ type: 'subscribeQuery', id: 'q', query });
    expect(await ids(live)).toEqual(['b', 'a']);

    await server.importContent([{ path: `${sponsors}/c`, fields: { rank: 3 } }]);
    // Ranks are now a=1, b=2 and c=3, so c enters at the top and a falls out.
    expect(await ids(live)).toEqual(['c', 'b']);
    // Below the limit, written again unchanged, or in another collection: the result stays.
    await server.importContent([{ path: `${sponsors}/a`, fields: { rank: 0 } }]);
    await server.importContent([{ path: `${sponsors}/c`, fields: { rank: 3 } }]);
    await like(alice.uid);
    await server.importContent([{ path: `${sponsors}/b`, fields: { rank: 4 } }]);
    // With b at 4 above c at 3 the order flips. This also proves the three writes before it sent
    // nothing: a message from any of them would be read here first, still as c, b.
    expect(await ids(live)).toEqual(['b', 'c']);

    live.send({ type: 'unsubscribe', id: 'q' });
    live.send({ type: 'ping' });
    expect(await live.next()).toEqual({ type: 'pong' });
    // Rank 9 would put d at the top, so a query that was still running would have to send a new
    // result.
    await server.importContent([{ path: `${sponsors}/d`, fields: { rank: 9 } }]);
    await live.expectSilence();
  });

  it.each([
    { case: 'nobody signed in', token: null, query, code: 'permission-denied' },
    {
      case: 'a collection nobody queries',
      query: { collection: 'Users' },
      code: 'permission-denied',
    },
    { case: 'a document path', query: { collection: `${sponsors}/a` }, code: 'invalid-argument' },
    { case: 'a limit of 0', query: { collection: sponsors, limit: 0 }, code: 'invalid-argument' },
    {
      case: 'an unknown member',
      query: { collection: sponsors, and: 1 },
      code: 'invalid-argument',
    },
  ])('refuses $case, naming the subscription', async ({ token, query, code }) => {
    // Rows without a `token` pass undefined, which selects the default, Alice. Only the row with
    // an explicit null connects anonymously.
    const live = await client(token);
    live.send({ type: 'subscribeQuery', id: 'q', query });
    expect(await live.next()).toMatchObject({ type: 'error', id: 'q', error: { code } });
  });

  it('ends a live query when the session that could read it ends', async () => {
    const user = await server.signUp('query.leaving@college.edu');
    const live = await connectLive(server.url);
    openClients.push(live);
    live.send({ type: 'auth', token: user.token });
    await live.next();
    live.send({ type: 'subscribeQuery', id: 'q', query });
    // Takes the initial result off the queue, so the messages read after signing out are the ones
    // that signing out caused.
    await live.next();

    await server.call('/api/accounts/sign-out', {}, user.token);
    // The order matters to clients: first the news that nobody is signed in, then an error for the
    // subscription that this ended.
    expect(await live.next()).toEqual({ type: 'auth', user: null });
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: 'q',
      error: { code: 'permission-denied' },
    });
    // Rank 99 would lead the result, so silence shows that the query has really ended.
    await server.importContent([{ path: `${sponsors}/e`, fields: { rank: 99 } }]);
    await live.expectSilence();
  });
});

describe('who may listen', () => {
  it('checks the read rule at subscription time', async () => {
    const anonymous = await client(null);
    // This document can be read without signing in, while the blog below cannot, so the same
    // anonymous connection gets a snapshot for one and an error for the other.
    anonymous.send({ type: 'subscribe', id: 'open', path: 'AppCheck/showRegistration' });
    expect(await anonymous.next()).toMatchObject({
      type: 'snapshot',
      id: 'open',
      document: { exists: true },
    });
    anonymous.send({ type: 'subscribe', id: 'blog', path: blog });
    expect(await anonymous.next()).toMatchObject({
      type: 'error',
      id: 'blog',
      error: { code: 'permission-denied' },
    });

    const signedIn = await client();
    signedIn.send({ type: 'subscribe', id: 'theirs', path: 'Users/someone-else' });
    expect(await signedIn.next()).toMatchObject({
      type: 'error',
      id: 'theirs',
      error: { code: 'permission-denied' },
    });
    // A malformed path is reported as `invalid-argument`, distinct from the well-formed path above
    // that the rules deny.
    signedIn.send({ type: 'subscribe', id: 'bad', path: 'Users/../x' });
    expect(await signedIn.next()).toMatchObject({
      type: 'error',
      id: 'bad',
      error: { code: 'invalid-argument' },
    });
  });

  it('ends what a session could read when the session ends', async () => {
    const user = await server.signUp('leaving@college.edu');
    const live = await connectLive(server.url);
    openClients.push(live);
    live.send({ type: 'auth', token: user.token });
    await live.next();
    live.send({ type: 'subscribe', id: 'blog', path: blog });
    // The second subscription needs no session. It is the control: it must survive the sign-out
    // that ends the first.
    live.send({ type: 'subscribe', id: 'switch', path: 'AppCheck/showRegistration' });
    await live.next();
    await live.next();

    await server.call('/api/accounts/sign-out', {}, user.token);
    expect(await live.next()).toEqual({ type: 'auth', user: null });
    expect(await live.next()).toMatchObject({
      type: 'error',
      id: 'blog',
      error: { code: 'permission-denied' },
    });
    // Any write to the blog, even a like already present, would send a snapshot to a live
    // subscription, so the silence that follows shows this one is gone.
    await like(alice.uid);
    await live.expectSilence();
    await server.importContent([{ path: 'AppCheck/showRegistration', fields: { value: false } }]);
    expect(await live.next()).toMatchObject({
      id: 'switch',
      document: { fields: { value: false } },
    });
  });

  it('answers an unreadable message with an error and stays open', async () => {
    const live = await client(null);
    live.send({ type: 'subscribe', id: 7, path: blog });
    expect(await live.next()).toMatchObject({ type: 'error', error: { code: 'invalid-argument' } });
    // An unknown token is answered as signed out, not as an error, and the ping after it shows the
    // connection is still usable.
    live.send({ type: 'auth', token: 'not-a-session' });
    expect(await live.next()).toEqual({ type: 'auth', user: null });
    live.send({ type: 'ping' });
    expect(await live.next()).toEqual({ type: 'pong' });
  });
});

describe('message shapes', () => {
  it('sends only messages that read as the shared server messages', async () => {
    const live = await client();
    const seen: Record<string, unknown>[] = [];
    // Reads exactly `count` messages into `seen`. Calling it after each step fixes which message
    // belongs to which request.
    const take = async (count = 1) => {
      for (let i = 0; i < count; i += 1) seen.push(await live.next());
    };
    live.send({ type: 'subscribe', id: 'blog', path: blog });
    await take();
    live.send({ type: 'subscribe', id: 'missing', path: 'Community/data/blogs/none' });
    await take();
    live.send({ type: 'subscribe', id: 'theirs', path: 'Users/someone-else' });
    await take();
    live.send({ type: 'ping' });
    await take();
    live.send({ type: 'hello' });
    await take();
    await like(alice.uid);
    await take();
    live.send({ type: 'auth', token: null });
    // Signing out yields three messages: the auth reply and one error for each of the two open
    // subscriptions. The refused 'theirs' never became a subscription, so it gets none.
    await take(3);

    // The pong and the error for the unknown type carry no id, because they answer no
    // subscription. 'missing' ends like 'blog' although its document does not exist.
    expect(seen.map((message) => [message.type, message.id])).toEqual([
      ['snapshot', 'blog'],
      ['snapshot', 'missing'],
      ['error', 'theirs'],
      ['pong', undefined],
      ['error', undefined],
      ['snapshot', 'blog'],
      ['auth', undefined],
      ['error', 'blog'],
      ['error', 'missing'],
    ]);
    for (const message of seen) {
      // The message text is passed as the failure label, so a mismatch shows which message did not
      // fit the schema.
      expect(LiveServerMessage.safeParse(message), JSON.stringify(message)).toMatchObject({
        success: true,
      });
    }
  });

  // The length cases go one past the limit: 65 for 64, 1025 for 1024 and 129 for 128.
  it.each([
    { case: 'an unknown member', message: { type: 'ping', extra: true } },
    { case: 'an unknown type', message: { type: 'hello' } },
    { case: 'an empty id', message: { type: 'unsubscribe', id: '' } },
    { case: 'an id over 64 characters', message: { type: 'unsubscribe', id: 'i'.repeat(65) } },
    {
      case: 'a path over 1024 characters',
      message: { type: 'subscribe', id: 'p', path: 'a'.repeat(1025) },
    },
    { case: 'a token over 128 characters', message: { type: 'auth', token: 't'.repeat(129) } },
    { case: 'JSON that is no object', message: 'ping' },
  ])('refuses $case and stays open', async ({ message }) => {
    const live = await client(null);
    live.send(message as object);
    // The error has no `id`, even when the refused message carried a readable one, as in the long
    // path case. `toEqual` would fail if one were added.
    expect(await live.next()).toEqual({
      type: 'error',
      error: { code: 'invalid-argument', message: 'Unreadable message' },
    });
    live.send({ type: 'ping' });
    expect(await live.next()).toEqual({ type: 'pong' });
  });
});

describe('live connections of one client address', { timeout: 60_000 }, () => {
  it('are at most 20: the next is closed with "try again later", and one closing makes room', async () => {
    // The shared server was started with a limit of 1000, so this test needs one with the default
    // settings.
    const capped = await startTestServer();
    try {
      const open = await Promise.all(Array.from({ length: 20 }, () => connectLive(capped.url)));
      // Connecting succeeds even for the client over the limit; the refusal shows up as a close
      // with code 1013, the WebSocket code for "try again later".
      const refused = await connectLive(capped.url);
      expect(await refused.closed).toEqual({
        code: 1013,
        reason: 'Too many live connections from this address',
      });
      for (const live of open) live.send({ type: 'ping' });
      // The pongs show that refusing the extra client did not disturb the 20 connections already
      // open.
      for (const live of open) expect(await live.next(10_000)).toEqual({ type: 'pong' });

      open[0]!.close();
      await open[0]!.closed;
      // The client can see its own close before the server has counted it out, so a single attempt
      // here could still be refused.
      const again = await acceptedConnection(capped.url);
      [...open, again].forEach((live) => live.close());
    } finally {
      await capped.close();
    }
  });
});

/**
 * A live connection the server keeps, once it has counted a closed one out: a connection it
 * closes at once is tried again, for a generous while.
 */
async function acceptedConnection(url: string): Promise<LiveClient> {
  // The loop has no step part; the condition alone ends it, after 20 seconds, within the 60
  // seconds the test may take.
  for (const startedAt = Date.now(); Date.now() - startedAt < 20_000;) {
    const live = await connectLive(url);
    live.send({ type: 'ping' });
    const reply = live.next(10_000);
    reply.catch(() => {}); // lost to the close, when the connection was refused
    // An open connection is no proof of acceptance, so the pong races against the close. A close
    // gives null, which leads to another attempt.
    const first = await Promise.race([reply, live.closed.then(() => null)]);
    if (first !== null) {
      expect(first).toEqual({ type: 'pong' });
      return live;
    }
  }
  throw new Error('the server kept refusing live connections');
}
