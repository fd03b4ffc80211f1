import type { Db } from '../../storage/database';
import { SessionRepository } from '../../storage/account_repository';
import { hashSecretToken, newSecretToken } from './secret_tokens';

export interface SessionUser {
  readonly uid: string;
  readonly email: string;
  /** The stored hash of the session's token, which names the session without revealing it. */
  readonly sessionId: string;
  readonly expiresAt: number;
}

const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Live sessions kept in memory; beyond this many, the longest-kept one is read again when used. */
const MAX_REMEMBERED_SESSIONS = 10_000;

/**
 * Sign-in sessions: the client keeps a random token, the data file only its hash.
 *
 * Every request of a signed-in user resolves its token, so live sessions are remembered by
 * their id. Only the server ends sessions while it runs (the admin command line goes through
 * its API then, and of its own only ever ends the session it opened when seeding the demo
 * account), and every ending — sign-out, password reset, account deletion — forgets the
 * session here; expiry is checked on every use.
 */
export class SessionStore {
  private readonly revokedListeners = new Set<(sessionIds: readonly string[]) => void>();
  private readonly remembered = new Map<string, SessionUser>();
  private readonly stored: SessionRepository;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.stored = new SessionRepository(db);
  }

  /** Opens a session for an account and answers its token (call inside the account's transaction). */
  open(uid: string): string {
    const token = newSecretToken();
    this.stored.removeExpiredBy(this.now());
    this.stored.add(hashSecretToken(token), uid, this.now() + SESSION_LIFETIME_MS);
    return token;
  }

  /** The signed-in account of a token, or null when the session is unknown, revoked or expired. */
  resolve(token: string): SessionUser | null {
    const sessionId = hashSecretToken(token);
    const now = this.now();
    const known = this.remembered.get(sessionId);
    if (known) {
      if (known.expiresAt > now) return known;
      this.remembered.delete(sessionId);
      return null;
    }
    const row = this.stored.findLive(sessionId, now);
    if (!row) return null;
    const user = { uid: row.uid, email: row.email, sessionId, expiresAt: row.expiresAt };
    this.remember(user);
    return user;
  }

  revoke(token: string): void {
    const sessionId = hashSecretToken(token);
    this.remembered.delete(sessionId);
    if (this.stored.remove(sessionId)) this.announce([sessionId]);
  }

  /** Ends every session of an account; returns their ids for `announce` after the commit. */
  revokeAllOf(uid: string): string[] {
    const ids = this.stored.idsOf(uid);
    for (const id of ids) this.remembered.delete(id);
    this.stored.removeAllOf(uid);
    return ids;
  }

  /** Tells live connections that these sessions have ended. */
  announce(sessionIds: readonly string[]): void {
    if (sessionIds.length === 0) return;
    for (const listener of this.revokedListeners) listener(sessionIds);
  }

  onRevoked(listener: (sessionIds: readonly string[]) => void): () => void {
    this.revokedListeners.add(listener);
    return () => this.revokedListeners.delete(listener);
  }

  private remember(user: SessionUser): void {
    if (this.remembered.size >= MAX_REMEMBERED_SESSIONS) {
      const oldest = this.remembered.keys().next();
      if (!oldest.done) this.remembered.delete(oldest.value);
    }
    this.remembered.set(user.sessionId, user);
  }
}
