import { randomBytes } from 'node:crypto';

/** A push message's id: the server's own, unique per message. */
export function newMessageId(): string {
  return randomBytes(12).toString('base64url');
}
