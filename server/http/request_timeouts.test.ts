import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectLive } from '../testing/live_client';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ requestTimeouts: { headersMs: 500, requestMs: 1000 } });
});
afterAll(() => server.close());

/** How long a cut may take past its time-out on a busy machine; a connection never cut fails. */
const CUT_WAIT_MS = 15_000;

/**
 * Sends `start` on a raw connection, then one more byte of `trickle` every 100 ms; answers what
 * the server wrote back once it closed the connection, or null if it is still open after
 * `CUT_WAIT_MS`.
 */
function trickle(start: string, trickle: string): Promise<string | null> {
  const socket = connect(server.port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  socket.on('error', () => {});
  socket.write(start);
  let sent = 0;
  const drip = setInterval(() => {
    if (sent < trickle.length && socket.writable) socket.write(trickle[sent++]!);
  }, 100);
  return new Promise((resolve) => {
    const giveUp = setTimeout(() => resolve(null), CUT_WAIT_MS);
    socket.once('close', () => {
      clearTimeout(giveUp);
      resolve(answer);
    });
  }).finally(() => {
    clearInterval(drip);
    socket.destroy();
  }) as Promise<string | null>;
}

const BODY = JSON.stringify({ email: 'slow@college.edu', password: 'secret-password' });
const HEAD =
  'POST /api/accounts/sign-in HTTP/1.1\r\nHost: velmora\r\n' +
  `Content-Type: application/json\r\nContent-Length: ${BODY.length}\r\n\r\n`;
const REQUEST = HEAD + BODY;

describe('a request that trickles in', { timeout: 60_000 }, () => {
  // What arrives at once; the rest of the request comes one byte every 100 ms.
  it.each([
    ['its body', HEAD.length],
    ['its headers', 'POST /api/accounts/sign-in HTTP/1.1\r\n'.length],
  ])(
    'is cut with 408 when %s takes too long, while a live socket stays open',
    async (_case, at) => {
      const live = await connectLive(server.url);
      const answer = await trickle(REQUEST.slice(0, at), REQUEST.slice(at));
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);

      // Open for longer than any request may take, the live socket still answers.
      live.send({ type: 'ping' });
      expect(await live.next(10_000)).toEqual({ type: 'pong' });
      live.close();
    },
  );

  it('is answered when it comes in time', async () => {
    const answer = await server.call('/api/accounts/sign-in', JSON.parse(BODY) as object);
    expect(answer.status).toBe(400);
  });
});
