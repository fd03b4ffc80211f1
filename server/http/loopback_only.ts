import { BlockList, isIP } from 'node:net';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { sendError } from './errors';

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4'); // BlockList matches the IPv4-mapped forms too
LOOPBACK.addAddress('::1', 'ipv6');

/** Whether an address is this machine's own: 127.0.0.0/8 or ::1, also as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  const family = address === undefined ? 0 : isIP(address);
  return family !== 0 && LOOPBACK.check(address!, family === 4 ? 'ipv4' : 'ipv6');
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
