/*
 * Plays the server to a LiveConnection through a scripted socket, which the connection gets from
 * the factory passed as its third argument. A test subscribes or joins, fires onopen by hand,
 * feeds messages in with `receive`, and then checks what the callbacks collected and what the
 * connection sent. All of this is synchronous, so checks follow directly; only reconnecting waits
 * on a timer, which the tests fake. Subscriptions are known by the ids s1, s2, s3 in the order
 * they are made, and the expectations rely on that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../../common/cloud_error';
import type { DocumentSnapshot } from '../../../common/cloud_types';
import { LiveConnection, type SocketLike } from './live_connection';
import { LocalSession } from './local_session';

/** A socket that opens at once and lets the test speak for the server. */
class ScriptedSocket implements SocketLike {
  /**
   * 1 is OPEN in the WebSocket standard. It holds from construction on, while onopen fires only
   * when the test calls it.
   */
  readyState = 1;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  /**
   * Messages are kept parsed, so that tests compare their members and not the exact JSON text.
   */
  readonly sent: Record<string, unknown>[] = [];

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  /**
   * Closing does not fire onclose; a test that wants a dropped connection calls the handler
   * itself.
   */
  close(): void {}

  /**
   * A string goes through untouched, which lets a test send text that is not JSON; anything else
   * is serialized first.
   */
  receive(message: unknown): void {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }
}

interface Listener {
  readonly snapshots: DocumentSnapshot[];
  readonly errors: CloudError[];
}

/**
 * Subscribes once before the socket opens and once after, so both ways are in use in each test.
 * The first becomes s1 and the second s2.
 */
function connect() {
  let socket: ScriptedSocket | null = null;
  const live = new LiveConnection('ws://backend/api/live', new LocalSession(null), () => {
    socket = new ScriptedSocket();
    return socket;
  });
  const listen = (path: string): Listener => {
    const listener: Listener = { snapshots: [], errors: [] };
    live.subscribe(
      path,
      (snapshot) => listener.snapshots.push(snapshot),
      (error) => listener.errors.push(error),
    );
    return listener;
  };
  const blog = listen('Community/data/blogs/b1');
  // The factory must have run during the first `listen`, or `socket` would still be null here.
  socket!.onopen?.({});
  const other = listen('Community/data/blogs/b2');
  return { socket: socket!, blog, other, live };
}

/**
 * The document is b1 whatever the id, since messages find their subscription by id: a snapshot for
 * s2 reaches the listener of b2 although it carries b1's path.
 */
const snapshot = (id: string, fields: unknown, exists = true) => ({
  type: 'snapshot',
  id,
  document: { path: 'Community/data/blogs/b1', id: 'b1', exists, fields },
});

describe('LiveConnection reading the server', () => {
  it('delivers well-formed snapshots decoded, and a missing document as such', () => {
    const { socket, blog } = connect();
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It
    // travels as text under $integer and must come out as an exact bigint.
    socket.receive(snapshot('s1', { likes: ['u1'], views: { $integer: '9007199254740993' } }));
    // Null fields are right for a document that does not exist; with `exists` true they are an
    // error, as a case below shows.
    socket.receive(snapshot('s1', null, false));
    expect(blog.snapshots).toEqual([
      {
        path: 'Community/data/blogs/b1',
        id: 'b1',
        exists: true,
        data: { likes: ['u1'], views: 9007199254740993n },
      },
      { path: 'Community/data/blogs/b1', id: 'b1', exists: false, data: null },
    ]);
    expect(blog.errors).toEqual([]);
  });

  // Each message names s1, so the error has one subscription to go to.
  it.each([
    { case: 'a snapshot without a document', message: { type: 'snapshot', id: 's1' } },
    { case: 'fields that are not a map', message: snapshot('s1', ['likes']) },
    { case: 'a field that does not decode', message: snapshot('s1', { n: { $integer: 'x' } }) },
    { case: 'an existing document without fields', message: snapshot('s1', null) },
    { case: 'a message of an unknown type', message: { type: 'surprise', id: 's1' } },
    {
      case: 'a query result for a document',
      message: { type: 'results', id: 's1', documents: [] },
    },
  ])('ends the subscription on $case, with an internal error', ({ message }) => {
    const { socket, blog, other } = connect();
    socket.receive(message);
    // The bad message has ended s1, so this good one must not be delivered, while the next one,
    // for s2, must be.
    socket.receive(snapshot('s1', { likes: [] }));
    socket.receive(snapshot('s2', { likes: [] }));

    expect(blog.snapshots).toEqual([]);
    expect(blog.errors).toHaveLength(1);
    expect(blog.errors[0]).toBeInstanceOf(CloudError);
    expect(blog.errors[0]!.code).toBe('internal');
    expect(blog.errors[0]!.message).toMatch(/^Unreadable /);
    // The server is told as well, so the subscription does not end on the client alone.
    expect(socket.sent).toContainEqual({ type: 'unsubscribe', id: 's1' });
    expect(other.snapshots).toHaveLength(1);
    expect(other.errors).toEqual([]);
  });

  it('asks for a live query as the query route takes it and delivers each result decoded', () => {
    const { socket, live } = connect();
    const results: DocumentSnapshot[][] = [];
    const errors: CloudError[] = [];
    const query = { collection: 'Community/data/blogs', orderByDescending: 'date', limit: 2 };
    live.subscribeQuery(
      query,
      (found) => results.push(found),
      (error) => errors.push(error),
    );
    // The id is s3 because `connect` has already used s1 and s2.
    expect(socket.sent.at(-1)).toEqual({ type: 'subscribeQuery', id: 's3', query });
    const documents = [snapshot('s3', { likes: ['u1'] }).document];
    // Four messages, two results: the list with one document and the empty list are delivered, the
    // third ends the subscription because one document has a number for its fields, and the
    // fourth, though well formed, comes too late.
    socket.receive({ type: 'results', id: 's3', documents });
    socket.receive({ type: 'results', id: 's3', documents: [] });
    socket.receive({ type: 'results', id: 's3', documents: [{ ...documents[0], fields: 7 }] });
    socket.receive({ type: 'results', id: 's3', documents });
    expect(results).toEqual([
      [{ path: 'Community/data/blogs/b1', id: 'b1', exists: true, data: { likes: ['u1'] } }],
      [],
    ]);
    expect(errors.map((error) => error.code)).toEqual(['internal']);
    expect(socket.sent.at(-1)).toEqual({ type: 'unsubscribe', id: 's3' });
  });

  // None of these can be tied to a subscription: the first does not parse, the second has no id,
  // and s9 was never given out. Its fields are malformed too, yet nobody is told.
  it.each([
    { case: 'text that is not JSON', message: '{"type": "snapshot", "id": "s1"' },
    { case: 'a malformed message that names no subscription', message: { type: 'auth' } },
    { case: 'a message for a subscription it does not have', message: snapshot('s9', 'x') },
  ])('drops $case and keeps every subscription', ({ message }) => {
    const { socket, blog } = connect();
    socket.receive(message);
    // A good snapshot afterwards proves that s1 is still alive, which an empty error list alone
    // would not.
    socket.receive(snapshot('s1', { likes: [] }));
    expect(blog.snapshots).toHaveLength(1);
    expect(blog.errors).toEqual([]);
  });

  it('passes on the server code of a refusal, and reads an unknown code as internal', () => {
    const { socket, blog, other } = connect();
    const refusal = (id: string, code: string) => ({
      type: 'error',
      id,
      error: { code, message: `refused ${id}` },
    });
    socket.receive(refusal('s1', 'permission-denied'));
    // Only the unknown code is replaced; the server's message is kept.
    socket.receive(refusal('s2', 'brand-new-code'));
    expect([blog.errors, other.errors].flat().map(({ code, message }) => [code, message])).toEqual([
      ['permission-denied', 'refused s1'],
      ['internal', 'refused s2'],
    ]);
  });
});

describe('LiveConnection and push messages', () => {
  // Keeps each socket the factory makes, so a reconnection shows up as sockets[1]. Joining the
  // topic is what opens the first one: a push listener alone opens none, as the last test shows.
  function joined() {
    const sockets: ScriptedSocket[] = [];
    const live = new LiveConnection('ws://backend/api/live', new LocalSession(null), () => {
      const socket = new ScriptedSocket();
      sockets.push(socket);
      return socket;
    });
    const received: unknown[] = [];
    live.onPush((message) => received.push(message));
    live.joinTopic('all');
    sockets[0]!.onopen?.({});
    return { live, sockets, received };
  }
  const push = (topic: string, message: unknown) => ({ type: 'push', topic, message });
  const hello = { messageId: 'm1', data: { type: 'eventPage' }, notification: { title: 'Hi' } };

  it('joins the topic on connecting, and again after a drop, with no document subscribed', () => {
    // The fake clock has to be in place before the drop, so that the wait before reconnecting is
    // scheduled on it. The finally block brings back the real clock even when a check fails.
    vi.useFakeTimers();
    try {
      const { sockets } = joined();
      expect(sockets[0]!.sent).toContainEqual({ type: 'join', topic: 'all' });
      sockets[0]!.onclose?.({});
      // Runs just the timers waiting now, not those they set in turn, so this is one attempt to
      // reconnect.
      vi.runOnlyPendingTimers();
      expect(sockets).toHaveLength(2);
      sockets[1]!.onopen?.({});
      // The new socket knows nothing of the old one's topics, so the join must be sent again
      // without the caller asking.
      expect(sockets[1]!.sent).toContainEqual({ type: 'join', topic: 'all' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('delivers the messages of the joined topic and drops the rest', () => {
    const { sockets, received } = joined();
    const socket = sockets[0]!;
    // Of the four, the second is for a topic that was not joined and the third has no messageId
    // and a number as its type, so both are dropped. The last shows that empty data and a missing
    // notification are fine.
    socket.receive(push('all', hello));
    socket.receive(push('staff', hello));
    socket.receive(push('all', { data: { type: 7 } }));
    socket.receive(push('all', { messageId: 'm2', data: {} }));
    expect(received).toEqual([hello, { messageId: 'm2', data: {} }]);
  });

  it('stays open for the messages to a signed-in user, who need no topic', () => {
    vi.useFakeTimers();
    try {
      const sockets: ScriptedSocket[] = [];
      const session = new LocalSession(null);
      const live = new LiveConnection('ws://backend/api/live', session, () => {
        const socket = new ScriptedSocket();
        sockets.push(socket);
        return socket;
      });
      const received: unknown[] = [];
      live.onPush((message) => received.push(message));
      // With neither a topic nor a user there is nothing to receive, so no socket is opened yet.
      expect(sockets).toHaveLength(0);

      session.signedIn({ uid: 'u1', email: 'asha@college.edu' }, 'token-1');
      sockets[0]!.onopen?.({});
      // The whole list is compared: the token is sent and no join goes with it.
      expect(sockets[0]!.sent).toEqual([{ type: 'auth', token: 'token-1' }]);
      const reminder = { messageId: 'r1', data: { type: 'eventReminder', eventId: 'e1' } };
      // A userPush carries no topic; it reaches the same listener as topic messages do.
      sockets[0]!.receive({ type: 'userPush', message: reminder });
      expect(received).toEqual([reminder]);

      // After a drop it comes back while the user is signed in, and not after signing out.
      sockets[0]!.onclose?.({});
      vi.runOnlyPendingTimers();
      expect(sockets).toHaveLength(2);
      // The session ends while the second socket is still in place, so the drop that follows finds
      // no user and no topic to reconnect for, and the count stays at 2.
      session.ended();
      sockets[1]!.onclose?.({});
      vi.runOnlyPendingTimers();
      expect(sockets).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
