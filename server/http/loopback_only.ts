import { isIPv4 } from 'node:net';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { sendError } from './errors';

/** Whether an address is this machine's own: 127.0.0.0/8 or ::1, also as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.toLowerCase().startsWith('::ffff:')
    ? address.slice('::ffff:'.length)
    : address;
  return address === '::1' || (isIPv4(v4) && v4.startsWith('127.'));
}

/**
 * Route options of the developer pages: they answer clients on this machine only, judged by the
 * connection itself (a forwarded-for header never makes a remote client local) and, behind a
 * trusted proxy on this machine, by the client the proxy names too; anyone else gets the 404
 * of a missing route.
 */
export const loopbackOnly = {
  onRequest(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    if (isLoopbackAddress(request.socket.remoteAddress) && isLoopbackAddress(request.ip)) done();
    else void sendError(reply, 'not-found', 'Not found');
  },
};
