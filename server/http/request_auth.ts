import type { FastifyRequest } from 'fastify';
import { CloudError } from '../../common/cloud_error';
import type { SessionStore, SessionUser } from '../features/accounts/sessions';

/** The bearer token a request carries, if any. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(header);
  if (!match) throw new CloudError('unauthenticated', 'The authorization header is malformed');
  return match[1]!;
}

/**
 * The signed-in user of a request: null without a token, `unauthenticated` for a token whose
 * session has ended (signed out, expired, password reset), so the client can drop it.
 */
export function requestUser(request: FastifyRequest, sessions: SessionStore): SessionUser | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const user = sessions.resolve(token);
  if (!user) throw new CloudError('unauthenticated', 'The session has ended; sign in again');
  return user;
}
