/*
 * Tests Web Push from registration to delivery against a running server and a test push service.
 * Subscriptions go in through one route, the admin route sends, and the report's counts are
 * compared with what the push service or a live socket received. The counts also probe stored
 * state: after a refused request, another send shows whether a subscription or its topic
 * membership changed.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readAdminAccess } from '../admin/admin_access';
import { connectLive } from '../../testing/live_client';
import { startProductionTestServer } from '../../testing/production_server';
import { startTestPushService, type TestPushService } from '../../testing/push_service';
import { startTestServer, type TestServer } from '../../testing/test_server';
import { VAPID_KEYS_FILE } from './vapid_keys';

let server: TestServer;
let pushService: TestPushService;

// A new pair for each test, so a count such as `delivered: 1` covers only what that test
// registered.
beforeEach(async () => {
  server = await startTestServer();
  pushService = await startTestPushService();
});
// Closes whichever server the variable holds at the end, so a test that restarts the server must
// assign the new one to `server`.
afterEach(async () => {
  await server.close();
  await pushService.close();
});

/**
 * Sends as the administrator. The token is read from the current server's data folder on each
 * call, so the helper still works after a restart. It returns the status unchecked, which lets the
 * tests of refusals use it too.
 */
async function adminPush(
  request: object,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const access = readAdminAccess(server.dataDir)!;
  const response = await fetch(`${server.url}/api/admin/push`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(request),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function register(subscription: object, token: string) {
  return server.call('/api/push/subscriptions', subscription, token);
}

describe('Web Push to closed apps', { timeout: 60_000 }, () => {
  it('encrypts the message for the subscription and signs it with the served key', async () => {
    const { token } = await server.signUp('reader@college.edu');
    const subscription = pushService.subscribe();
    const registered = await register(subscription, token);
    expect(registered.status).toBe(200);

    const report = await adminPush({ title: 'Robo Sumo', body: 'Starts at 5', type: 'eventPage' });
    expect(report).toMatchObject({ status: 200, body: { delivered: 1, removed: 0, failed: 0 } });

    const [push] = await pushService.receivedOnceThere(1);
    // The payload must carry the messageId that the admin's report gave, which ties the push to
    // this send.
    expect(push!.payload).toEqual({
      messageId: report.body.messageId,
      data: { type: 'eventPage' },
      notification: { title: 'Robo Sumo', body: 'Starts at 5' },
    });
    const { body: key } = await server.call('/api/push/key');
    const publicKey = (key as { publicKey: string }).publicKey;
    // The three dotted parts after `t=` are the signed token, and `k=` must repeat the key the
    // server hands out, since a browser binds its subscription to that key. The key can stand
    // unescaped in the pattern because base64url has no characters that are special there.
    expect(push!.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${publicKey}$`),
    );
    expect(push!.headers['content-encoding']).toBe('aes128gcm');
    // A missing header becomes NaN, which fails this comparison as well.
    expect(Number(push!.headers.ttl)).toBeGreaterThan(0);
  });

  it('sends a data-only message without a notification part', async () => {
    const { token } = await server.signUp('reader@college.edu');
    await register(pushService.subscribe(), token);
    const report = await adminPush({ type: 'eventPage' });
    const [push] = await pushService.receivedOnceThere(1);
    // The whole object is compared, so even an empty `notification` part would fail.
    expect(push!.payload).toEqual({
      messageId: report.body.messageId,
      data: { type: 'eventPage' },
    });
  });

  it('deletes a subscription its push service no longer knows', async () => {
    const { token } = await server.signUp('reader@college.edu');
    const lapsed = pushService.subscribe();
    await register(lapsed, token);
    // A second, working subscription shows that the clean-up takes away only the lapsed one.
    await register(pushService.subscribe(), (await server.signUp('other@college.edu')).token);
    pushService.expire(lapsed);

    // The lapse is found by sending: the first send tries two subscriptions, delivers one and
    // deletes the other. The second send finds one left, so it has nothing to remove.
    expect((await adminPush({ title: 'One' })).body).toMatchObject({ delivered: 1, removed: 1 });
    expect((await adminPush({ title: 'Two' })).body).toMatchObject({ delivered: 1, removed: 0 });
    // One push from each send, 1 + 1 = 2: the lapsed subscription got none.
    expect(pushService.received).toHaveLength(2);
  });

  it('keeps one subscription per browser: the same one again keeps its token, another account takes it over', async () => {
    const first = await server.signUp('first@college.edu');
    const second = await server.signUp('second@college.edu');
    const subscription = pushService.subscribe();
    const a = (await register(subscription, first.token)).body as { token: string };
    const again = (await register(subscription, first.token)).body as { token: string };
    const taken = (await register(subscription, second.token)).body as { token: string };

    // The token depends on the account as well as the subscription: the same account gets its old
    // token back, while a takeover by another account issues a new one.
    expect(again.token).toBe(a.token);
    expect(taken.token).not.toBe(a.token);
    // Three registrations must leave one stored subscription; a leftover from the first account
    // would make this 2.
    expect((await adminPush({ title: 'Once' })).body).toMatchObject({ delivered: 1 });
  });

  it('keeps its key pair in the data folder, owner-only, across restarts', async () => {
    // The test makes its own folder because both servers must start from the same one.
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-push-'));
    try {
      // The server from beforeEach has to be closed here: the next line overwrites the variable,
      // and afterEach would then close only the new one.
      await server.close();
      server = await startTestServer({ dataDir });
      // The mode also holds the file type, so the mask keeps just the permission bits; 0o600 is
      // read and write for the owner and nothing for others.
      expect(statSync(join(dataDir, VAPID_KEYS_FILE)).mode & 0o777).toBe(0o600);
      const before = (await server.call('/api/push/key')).body;
      await server.close();
      server = await startTestServer({ dataDir });
      // Browsers tie a subscription to the key it was made with, so a new pair after a restart
      // would cut off those already registered.
      expect((await server.call('/api/push/key')).body).toEqual(before);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('registering a subscription', { timeout: 60_000 }, () => {
  // Uncompressed form and the right length, but not a point of P-256.
  const offCurvePoint = Buffer.from([4, ...Array<number>(64).fill(7)]).toString('base64url');
  // A function rather than a value, because `pushService` is not assigned until beforeEach runs,
  // after the table below has been built.
  const good = () => pushService.subscribe();
  // Apart from the plain text, each case alters a valid subscription in one respect. Dropping 4
  // characters of p256dh takes 3 bytes, 65 down to 62. Putting 'A' first turns the leading byte
  // 0x04, the mark of an uncompressed point, into 0x00 and keeps the length. The 22 exclamation
  // marks have the length of a 16-byte secret, so only the alphabet is wrong.
  const cases: [string, (s: ReturnType<typeof good>) => unknown][] = [
    ['no keys', (s) => ({ endpoint: s.endpoint })],
    [
      'a p256dh of the wrong length',
      (s) => ({ ...s, keys: { ...s.keys, p256dh: s.keys.p256dh.slice(4) } }),
    ],
    [
      'a p256dh that is no uncompressed point',
      (s) => ({ ...s, keys: { ...s.keys, p256dh: 'A' + s.keys.p256dh.slice(1) } }),
    ],
    ['a p256dh off the curve', (s) => ({ ...s, keys: { ...s.keys, p256dh: offCurvePoint } })],
    [
      'an auth secret that is not base64url',
      (s) => ({ ...s, keys: { ...s.keys, auth: '!'.repeat(22) } }),
    ],
    [
      'an endpoint on plain http elsewhere',
      (s) => ({ ...s, endpoint: 'http://push.example.com/x' }),
    ],
    [
      'an endpoint with credentials',
      (s) => ({ ...s, endpoint: 'https://user:pw@push.example.com/x' }),
    ],
    ['an endpoint that is not an address', (s) => ({ ...s, endpoint: 'not a url' })],
    ['an endpoint of another scheme', (s) => ({ ...s, endpoint: 'file:///etc/passwd' })],
    ['an unknown member', (s) => ({ ...s, owner: 'someone' })],
    ['a number for the endpoint', (s) => ({ ...s, endpoint: 42 })],
    ['a text for the body', () => 'subscription'],
  ];
  it.each(cases)('refuses %s with 400 and stores nothing', async (_name, shape) => {
    const { token } = await server.signUp('reader@college.edu');
    const answer = await register(shape(good()) as object, token);
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
    // Checking `removed` too matters: a bad subscription that had been stored and then dropped
    // during this send would also show `delivered: 0`.
    expect((await adminPush({ title: 'Nobody' })).body).toMatchObject({ delivered: 0, removed: 0 });
  });

  it('refuses an endpoint behind the firewall in production mode, and takes a public one', async () => {
    // A separate server, closed in the finally block because afterEach knows only `server`.
    const production = await startProductionTestServer();
    try {
      const { token } = await production.signUp('reader@college.edu');
      const { keys } = good();
      const expected: [string, number][] = [
        ['https://127.0.0.1:8443/push', 400],
        ['https://2130706433/push', 400],
        ['https://[::ffff:7f00:1]/push', 400],
        ['https://localhost/push', 400],
        ['https://169.254.169.254/latest', 400],
        ['https://[fd00:ec2::254]/push', 400],
        ['https://fcm.googleapis.com/fcm/send/abc', 200],
      ];
      const answers: [string, number][] = [];
      for (const [endpoint] of expected) {
        const answer = await production.call('/api/push/subscriptions', { endpoint, keys }, token);
        answers.push([endpoint, answer.status]);
      }
      // Compared in one go, so a failure shows each endpoint beside its status.
      expect(answers).toEqual(expected);
    } finally {
      await production.close();
    }
  });

  it('refuses an anonymous caller', async () => {
    // The subscription is valid, so the 403 concerns the missing session. The cast is needed
    // because `register` declares its token as a string.
    const answer = await register(good(), null as unknown as string);
    expect(answer).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
  });
});

describe("a subscription's membership of the topic", { timeout: 60_000 }, () => {
  // Two tokens take part: `sessionToken` says who is calling, while the `token` inside the body
  // says which subscription to change.
  const setMembership = (body: unknown, sessionToken: string | null) =>
    server.call('/api/push/topics', body, sessionToken);

  /** A signed-up reader with one registered subscription. */
  async function reader(email: string) {
    const { token: session } = await server.signUp(email);
    const subscription = pushService.subscribe();
    const { body } = await register(subscription, session);
    return { session, subscription, token: (body as { token: string }).token };
  }
  // A set, because one subscription can receive several pushes and their order does not matter
  // here.
  const receivers = () => new Set(pushService.received.map((push) => push.subscription));
  // The push service records a subscription under the last part of its endpoint's path, so this
  // makes the two comparable.
  const idOf = (subscription: { endpoint: string }) => subscription.endpoint.split('/').pop();

  it('leaves and joins again by its own token; only members get the topic by Web Push', async () => {
    const ravi = await reader('ravi@college.edu');
    const mira = await reader('mira@college.edu');

    const left = await setMembership(
      { token: ravi.token, topic: 'all', joined: false },
      ravi.session,
    );
    expect(left).toMatchObject({ status: 200, body: { topic: 'all', joined: false } });
    expect((await adminPush({ title: 'Only Mira' })).body).toMatchObject({ delivered: 1 });
    await pushService.receivedOnceThere(1);
    expect(receivers()).toEqual(new Set([idOf(mira.subscription)]));

    // Leaving twice changes nothing; joining again brings the pushes back.
    await setMembership({ token: ravi.token, topic: 'all', joined: false }, ravi.session);
    const joined = await setMembership(
      { token: ravi.token, topic: 'all', joined: true },
      ravi.session,
    );
    expect(joined).toMatchObject({ status: 200, body: { joined: true } });
    expect((await adminPush({ title: 'Both' })).body).toMatchObject({ delivered: 2 });
    // The received list is not cleared between sends: 1 push from the first and 2 from the second
    // make 3. Ravi can be among the receivers only through the second send.
    await pushService.receivedOnceThere(3);
    expect(receivers()).toEqual(new Set([idOf(mira.subscription), idOf(ravi.subscription)]));
  });

  it("refuses another account's token, and a made-up one, with 404 and leaves it in the topic", async () => {
    const ravi = await reader('ravi@college.edu');
    const mira = await reader('mira@college.edu');
    // 16 bytes give 22 base64url characters, the form of a real token, so this one passes the
    // format check and has to fail on lookup, with 404 rather than 400.
    const madeUp = Buffer.alloc(16, 9).toString('base64url');
    // Both tokens get the same answer, so a caller cannot tell another account's token from one
    // that does not exist.
    for (const token of [mira.token, madeUp]) {
      const answer = await setMembership({ token, topic: 'all', joined: false }, ravi.session);
      expect(answer).toMatchObject({ status: 404, body: { error: { code: 'not-found' } } });
    }
    // Mira must still be a member: had Ravi's request worked on her token, this would be 1.
    expect((await adminPush({ title: 'Everyone' })).body).toMatchObject({ delivered: 2 });
  });

  it('refuses an anonymous caller with 403', async () => {
    // The subscription token is a real one, which leaves the missing session as the reason for the
    // refusal.
    const ravi = await reader('ravi@college.edu');
    const answer = await setMembership({ token: ravi.token, topic: 'all', joined: false }, null);
    expect(answer).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    expect((await adminPush({ title: 'Still' })).body).toMatchObject({ delivered: 1 });
  });

  // Each case gets the valid token so that one thing is wrong at a time. The text 'false' is
  // truthy in JavaScript and must be refused, not read as a boolean. Adding 'AA' makes 24
  // characters out of 22, and the percent signs keep the length but leave the alphabet.
  const badBodies: [string, (token: string) => unknown][] = [
    ['another topic', (token) => ({ token, topic: 'staff', joined: false })],
    ['a text for joined', (token) => ({ token, topic: 'all', joined: 'false' })],
    ['no joined', (token) => ({ token, topic: 'all' })],
    ['no token', () => ({ topic: 'all', joined: false })],
    [
      'a token of the wrong length',
      (token) => ({ token: token + 'AA', topic: 'all', joined: false }),
    ],
    [
      'a token that is not base64url',
      () => ({ token: '%'.repeat(22), topic: 'all', joined: false }),
    ],
    ['an unknown member', (token) => ({ token, topic: 'all', joined: false, uid: 'someone' })],
    ['a list for the body', (token) => [token]],
  ];
  it.each(badBodies)('refuses %s with 400 and changes nothing', async (_name, body) => {
    const ravi = await reader('ravi@college.edu');
    const answer = await setMembership(body(ravi.token), ravi.session);
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
    // Ravi is the only subscriber, so a leave that slipped through would turn this into 0.
    expect((await adminPush({ title: 'Still' })).body).toMatchObject({ delivered: 1 });
  });

  it('goes with the subscription when it is replaced: a new one is in the topic', async () => {
    const ravi = await reader('ravi@college.edu');
    await setMembership({ token: ravi.token, topic: 'all', joined: false }, ravi.session);
    // The browser now signed in as another account registers the same subscription anew.
    const { token: other } = await server.signUp('other@college.edu');
    // Registering under another account replaces the stored subscription, and the earlier leave
    // goes with it. Had it carried over, the next send would deliver to nobody.
    await register(ravi.subscription, other);
    expect((await adminPush({ title: 'Again' })).body).toMatchObject({ delivered: 1 });
  });
});

describe('foreground messages over the live socket', { timeout: 60_000 }, () => {
  it('reach the connections that joined the topic, signed in or not', async () => {
    const joined = await connectLive(server.url);
    const bystander = await connectLive(server.url);
    joined.send({ type: 'join', topic: 'all' });
    // The ping is a barrier: messages on one socket are handled in order, so the pong shows that
    // the join has taken effect. Without it, the admin's send could overtake the join.
    joined.send({ type: 'ping' });
    expect(await joined.next()).toEqual({ type: 'pong' });

    const report = await adminPush({ title: 'Hello', type: 'eventPage' });
    // Two sockets are open but one joined, so the count covers members of the topic, not
    // connections.
    expect(report.body).toMatchObject({ liveConnections: 1 });
    expect(await joined.next()).toEqual({
      type: 'push',
      topic: 'all',
      message: {
        messageId: report.body.messageId,
        data: { type: 'eventPage' },
        notification: { title: 'Hello' },
      },
    });
    await bystander.expectSilence();
    joined.close();
    bystander.close();
  });

  it('stop on a connection that left the topic, and come back when it joins again', async () => {
    const live = await connectLive(server.url);
    live.send({ type: 'join', topic: 'all' });
    live.send({ type: 'leave', topic: 'all' });
    // One ping after both messages is enough: its pong comes once the join and the leave have been
    // handled.
    live.send({ type: 'ping' });
    expect(await live.next(10_000)).toEqual({ type: 'pong' });
    expect((await adminPush({ title: 'Unheard' })).body).toMatchObject({ liveConnections: 0 });

    live.send({ type: 'join', topic: 'all' });
    live.send({ type: 'ping' });
    // This also shows that 'Unheard' was not sent here, since it would have arrived ahead of the
    // pong.
    expect(await live.next(10_000)).toEqual({ type: 'pong' });
    expect((await adminPush({ title: 'Heard' })).body).toMatchObject({ liveConnections: 1 });
    expect(await live.next(10_000)).toMatchObject({
      type: 'push',
      message: { notification: { title: 'Heard' } },
    });
    live.close();
  });

  it('refuses to join a topic the server does not keep', async () => {
    const live = await connectLive(server.url);
    live.send({ type: 'join', topic: 'staff' });
    // The refusal comes back as a message on the socket, which is why the test reads it with
    // `next`.
    expect(await live.next()).toMatchObject({ type: 'error', error: { code: 'invalid-argument' } });
    live.close();
  });
});

describe('the admin push route', { timeout: 60_000 }, () => {
  // An empty title is refused although a missing one is allowed: the data-only test above sends
  // just a `type`. With neither text nor type there is nothing to send.
  const refused: [string, object][] = [
    ['an over-long title', { title: 'T'.repeat(101) }],
    ['an over-long body', { title: 'T', body: 'B'.repeat(501) }],
    ['nothing to send', {}],
    ['an unknown member', { title: 'T', link: 'https://example.com' }],
    ['an empty title', { title: '' }],
  ];
  it.each(refused)('refuses %s with 400', async (_name, request) => {
    expect(await adminPush(request)).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid-argument' } },
    });
  });
});
