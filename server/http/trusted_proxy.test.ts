/*
 * Sends requests to a test server from chosen connection addresses with chosen `x-forwarded-for`
 * headers, and checks which address the limits and the `/dev/mail` page go by. Each table row
 * starts a server with its own list of trusted proxies, sends three requests in turn through
 * `attempt` and compares their statuses. The running server is held in a shared variable, so a
 * test must start it before calling `attempt`, and the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

const PROXY = '127.0.0.1';
const STRANGER = '198.51.100.7';

/** One request from the connection `peer`, forwarded for `client` when given. */
async function attempt(route: string, body: unknown, peer: string, client?: string) {
  const answer = await server!.inject({
    method: 'POST',
    url: route,
    remoteAddress: peer,
    headers: {
      'content-type': 'application/json',
      ...(client !== undefined && { 'x-forwarded-for': client }),
    },
    payload: JSON.stringify(body),
  });
  return answer.statusCode;
}

/**
 * `allowed` is the status of a request that gets past the limit. No account is signed up here, so
 * the sign-in fails with 400 and counts as a failed try, while a reached limit shows as 429.
 */
const WRONG_SIGN_IN = {
  route: '/api/accounts/sign-in',
  body: { email: 'owner@college.edu', password: 'not-the-password' },
  allowed: 400,
};
const LOOKUP = {
  route: '/api/users/email-registered',
  body: { email: 'owner@college.edu' },
  allowed: 200,
};

describe('limits per client address behind a reverse proxy', () => {
  it.each([
    [
      'failed sign-ins',
      'clients the trusted proxy names count apart',
      WRONG_SIGN_IN,
      [PROXY],
      PROXY,
      ['203.0.113.1', '203.0.113.1', '203.0.113.2'],
      'allowed',
    ],
    [
      'failed sign-ins',
      'one client the trusted proxy names runs out',
      WRONG_SIGN_IN,
      [PROXY],
      PROXY,
      ['203.0.113.1', '203.0.113.1', '203.0.113.1'],
      429,
    ],
    [
      'failed sign-ins',
      'a sender that is not a trusted proxy cannot pose as many clients',
      WRONG_SIGN_IN,
      [PROXY],
      STRANGER,
      ['203.0.113.1', '203.0.113.2', '203.0.113.3'],
      429,
    ],
    [
      'failed sign-ins',
      'with no proxy trusted, forwarded-for headers are ignored',
      WRONG_SIGN_IN,
      [],
      PROXY,
      ['203.0.113.1', '203.0.113.2', '203.0.113.3'],
      429,
    ],
    [
      'requests per minute',
      'clients the trusted proxy names count apart',
      LOOKUP,
      [PROXY],
      PROXY,
      ['203.0.113.1', '203.0.113.1', '203.0.113.2'],
      'allowed',
    ],
    [
      'requests per minute',
      'a sender that is not a trusted proxy cannot pose as many clients',
      LOOKUP,
      [PROXY],
      STRANGER,
      ['203.0.113.1', '203.0.113.2', '203.0.113.3'],
      429,
    ],
    [
      'requests per minute',
      'with no proxy trusted, forwarded-for headers are ignored',
      LOOKUP,
      [],
      PROXY,
      ['203.0.113.1', '203.0.113.2', '203.0.113.3'],
      429,
    ],
  ] as const)('%s: %s', async (_limit, _case, endpoint, trustedProxies, peer, clients, third) => {
    // Both limits are 2, so the third request decides. With .1, .1, .2 told apart, the third is
    // the first of its client and passes; when the header is ignored, all three count for `peer`
    // and the third gets 429.
    server = await startTestServer({
      trustedProxies,
      rateLimits: { attemptsPerAddressAndClientPerHour: 2, accountRequestsPerMinute: 2 },
    });
    const statuses = [];
    // One request at a time, so that the third is surely the one that meets two counted before it.
    for (const client of clients)
      statuses.push(await attempt(endpoint.route, endpoint.body, peer, client));
    expect(statuses).toEqual([
      endpoint.allowed,
      endpoint.allowed,
      third === 'allowed' ? endpoint.allowed : third,
    ]);
  });
});

describe('developer pages behind a reverse proxy on this machine', () => {
  it('answer this machine only, not a remote client the proxy forwards', async () => {
    server = await startTestServer({ trustedProxies: [PROXY] });
    const page = (client?: string) =>
      server!.inject({
        method: 'GET',
        url: '/dev/mail',
        remoteAddress: PROXY,
        ...(client !== undefined && { headers: { 'x-forwarded-for': client } }),
      });
    expect((await page()).statusCode).toBe(200);
    expect((await page('127.0.0.1')).statusCode).toBe(200);
    // The connection still comes from loopback, so this 404 shows that the forwarded address
    // decides, not the peer's.
    expect((await page('203.0.113.9')).statusCode).toBe(404);
  });
});
