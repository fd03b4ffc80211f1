import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './testing/test_server';

describe('closing the server', () => {
  it('ends although a client never sends the body its request announced', async () => {
    const server = await startTestServer();
    const socket = connect(server.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    // Headers of a request whose body never comes: the request stays under way.
    socket.write(
      'POST /api/accounts/sign-in HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const cut = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => {});
    await new Promise((resolve) => setTimeout(resolve, 200));
    await server.close();
    await cut;
    expect(socket.destroyed).toBe(true);
  }, 40_000);
});
