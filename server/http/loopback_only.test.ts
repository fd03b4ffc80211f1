/*
 * Checks that the developer routes answer only clients on the same machine, and that a local-mode
 * server logs a warning when it listens more widely. The first group shares one server and sets
 * the client's address on each injected request; the second starts a server for each host.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerLog } from '../../backend-common/server_log';
import { startTestServer, type TestServer } from '../testing/test_server';

const DEV_ROUTES = ['/dev/mail', '/dev/inbox', '/dev/analytics'];

describe('the developer routes of local mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const answer = (client: string, path: string, headers: Record<string, string> = {}) =>
    server.inject({ method: 'GET', url: path, remoteAddress: client, headers });

  it.each(['127.0.0.1', '127.3.2.1', '::1', '::ffff:127.0.0.1'])(
    'answer a client on this machine (%s)',
    async (client) => {
      // The path is compared along with the status so that a failure names the route.
      for (const path of DEV_ROUTES)
        expect([path, (await answer(client, path)).statusCode]).toEqual([path, 200]);
    },
  );

  it.each(['192.0.2.7', '::ffff:192.0.2.7', '2001:db8::1', '::', '0.0.0.0'])(
    'answer another client (%s) as routes that do not exist',
    async (client) => {
      for (const path of DEV_ROUTES) {
        const response = await answer(client, path);
        expect([path, response.statusCode, response.json()]).toEqual([
          path,
          404,
          { error: { code: 'not-found', message: 'Not found' } },
        ]);
      }
    },
  );

  it('judge the connection, not a forwarded-for header', async () => {
    // Any client can write these headers, so believing them would open the routes to other
    // machines.
    const forwarded = { 'x-forwarded-for': '127.0.0.1', forwarded: 'for=127.0.0.1' };
    for (const path of DEV_ROUTES) {
      expect((await answer('192.0.2.7', path, forwarded)).statusCode).toBe(404);
    }
  });

  it('leave the app and its API to every client', async () => {
    // The same outside address gets a normal answer here, so the restriction belongs to the
    // developer routes alone.
    const me = await answer('192.0.2.7', '/api/accounts/me');
    expect([me.statusCode, me.json()]).toEqual([200, { user: null }]);
  });
});

describe('a local-mode server reachable from other machines', () => {
  function recordingLog(): ServerLog & { errors: string[] } {
    const errors: string[] = [];
    return { errors, info: () => {}, error: (message) => errors.push(message) };
  }

  it.each([
    ['every interface', '0.0.0.0', true],
    ['loopback', '127.0.0.1', false],
    ['the name of loopback', 'localhost', false],
  ])('on %s (%s): warns %s', async (_name, host, warns) => {
    const log = recordingLog();
    const server = await startTestServer({ host, log });
    try {
      // Searches for the line by its beginning, so other logged errors do not disturb the result.
      const warning = log.errors.find((line) => line.startsWith('Warning: local mode listens on'));
      expect(warning !== undefined).toBe(warns);
      if (warns) expect(warning).toContain('VELMORA_MODE=production');
    } finally {
      await server.close();
    }
  });
});
