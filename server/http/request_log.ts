import type { FastifyInstance } from 'fastify';

/** What is logged of a request's address: its path, never the query (it may hold a reset token). */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * One line for every answer — request id, method, path, status, time taken, client address
 * (as derived behind a trusted proxy) — at `level`: an operator's access log in production,
 * shown in local use only when asked for.
 */
export function installRequestLog(app: FastifyInstance, level: 'info' | 'debug'): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log[level](
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        client: request.ip,
      },
      'answered',
    );
    done();
  });
}
