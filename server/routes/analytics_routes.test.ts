/*
 * Posts events to the analytics route, singly and in batches, and reads them back through the
 * developer listing to see what was stored. That listing is the tests' only view of the store, so
 * they run in local mode, except the last, which checks that production hides it. Each test starts
 * its own server and so expects just its own events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';
import { MAX_ANALYTICS_EVENTS_PER_REQUEST } from '../../common/analytics_batch';

let server: TestServer;
afterEach(() => server.close());

describe('analytics sink', () => {
  it('stores events and lists them oldest first in local mode', async () => {
    server = await startTestServer();
    // Each call is awaited before the next, which fixes the order the list is compared with.
    await server.call('/api/analytics', { name: 'app_open', params: {}, userId: null });
    await server.call('/api/analytics', {
      name: 'Blog_Likes',
      params: { value: 'b1' },
      userId: 'u1',
    });
    // Sends a name alone: the stored event is expected with empty params and a null user.
    await server.call('/api/analytics', { name: 'screen_view' });
    const { status, body } = await server.call('/dev/analytics');
    expect(status).toBe(200);
    expect(body).toEqual([
      { name: 'app_open', params: {}, userId: null, time: expect.stringMatching(/Z$/) as string },
      {
        name: 'Blog_Likes',
        params: { value: 'b1' },
        userId: 'u1',
        time: expect.any(String) as string,
      },
      { name: 'screen_view', params: {}, userId: null, time: expect.any(String) as string },
    ]);
  });

  it('stores a batch in its order, after what came before it', async () => {
    server = await startTestServer();
    await server.call('/api/analytics', { name: 'app_open' });
    const batch = {
      events: [
        { name: 'screen_view', params: { screen_name: 'Auth Screen' }, userId: null },
        { name: 'set_user_id', params: {}, userId: 'u1' },
        { name: 'Auth_Screen', params: { value: 'SignIn Button clicked' }, userId: 'u1' },
      ],
    };
    // The batch follows a single event, so the list shows both that it is appended and that its
    // inner order holds.
    expect(await server.call('/api/analytics', batch)).toMatchObject({ status: 200 });
    const { body } = await server.call('/dev/analytics');
    expect(
      (body as { name: string; userId: string | null }[]).map((e) => [e.name, e.userId]),
    ).toEqual([
      ['app_open', null],
      ['screen_view', null],
      ['set_user_id', 'u1'],
      ['Auth_Screen', 'u1'],
    ]);
  });

  // Each row is a label, which fills %s in the test name, and a body to refuse. The oversized
  // batch is built from the shared limit plus one, so it stays just over if the limit changes. In
  // the row with one bad event the first is valid, so storing events one by one until a failure
  // would leave "fine" in the list.
  it.each([
    ['an empty name', { name: '' }],
    ['a name too long', { name: 'x'.repeat(101) }],
    ['a parameter that is not a text', { name: 'e', params: { value: 1 } }],
    ['a parameter value too long', { name: 'e', params: { value: 'x'.repeat(501) } }],
    [
      'too many parameters',
      {
        name: 'e',
        params: Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, 'v'])),
      },
    ],
    ['an unknown member', { name: 'e', when: 'now' }],
    ['an empty batch', { events: [] }],
    [
      'a batch over the limit',
      {
        events: Array.from({ length: MAX_ANALYTICS_EVENTS_PER_REQUEST + 1 }, () => ({ name: 'e' })),
      },
    ],
    ['a batch with one bad event', { events: [{ name: 'fine' }, { name: 'e', params: { v: 1 } }] }],
    ['a batch with an unknown member', { events: [{ name: 'e' }], sentAt: 'now' }],
  ])('refuses %s and stores nothing', async (_name, body) => {
    server = await startTestServer();
    const answer = await server.call('/api/analytics', body);
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
    // The status alone would not show that nothing was written before the refusal.
    expect((await server.call('/dev/analytics')).body).toEqual([]);
  });

  it('keeps the list to itself outside local mode', async () => {
    // Names under .invalid never resolve, so no real mail server is contacted.
    server = await startTestServer({
      mode: 'production',
      smtp: { host: 'smtp.invalid', user: 'mailer@college.edu', password: 'unused' },
    });
    // Events are still accepted in production; only reading them back is gone.
    expect((await server.call('/api/analytics', { name: 'app_open' })).status).toBe(200);
    expect((await server.call('/dev/analytics')).status).toBe(404);
  });
});
