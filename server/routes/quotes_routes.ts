import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { QUOTES_ROUTE } from '../../common/api';
import type { Quote } from '../features/content/quotes';

/**
 * GET /api/quotes: the quotes service the Community tab reads its quote of the day from, a
 * JSON array of `{ text, author }`. The list changes only with a new release, so clients may
 * keep it for an hour and use a stale copy for a day while they revalidate; a revalidation
 * with the current entity tag is answered 304 without a body. It costs no more than a static
 * file, and like one it needs no sign-in.
 */
export function registerQuotesRoutes(app: FastifyInstance, quotes: readonly Quote[]): void {
  const body = JSON.stringify(quotes.map(({ text, author }) => ({ text, author })));
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

  app.get(QUOTES_ROUTE, (request, reply) => {
    reply
      .header('cache-control', 'public, max-age=3600, stale-while-revalidate=86400')
      .header('etag', etag);
    if (matchesEntityTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });
}

/** Whether an If-None-Match header names `etag` (or is "*"), weak or strong. */
function matchesEntityTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
