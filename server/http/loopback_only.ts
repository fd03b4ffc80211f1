import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { isLoopbackAddress } from '../public_address';
import { sendError } from './errors';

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
