import type { Db } from '../storage/database';
import { hashSecretToken, newSecretToken } from './secret_tokens';

export interface SessionUser {
  readonly uid: string;
  readonly email: string;
  /** The stored hash of the session's token, which names the session without revealing it. */
  readonly sessionId: string;
  readonly expiresAt: number;
}

const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Sign-in sessions: the client keeps a random token, the data file only its hash. */
export class SessionStore {
  private readonly revokedListeners = new Set<(sessionIds: readonly string[]) => void>();
  private readonly selectValid;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.selectValid = db.prepare<
      [string, number],
      { uid: string; email: string; token_hash: string; expires_at: number }
    >(
      `SELECT s.uid, a.email, s.token_hash, s.expires_at FROM sessions s JOIN accounts a USING (uid)
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
  }

  /** Opens a session for an account and answers its token (call inside the account's transaction). */
  open(uid: string): string {
    const token = newSecretToken();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(this.now());
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(hashSecretToken(token), uid, this.now() + SESSION_LIFETIME_MS);
    return token;
  }

  /** The signed-in account of a token, or null when the session is unknown, revoked or expired. */
  resolve(token: string): SessionUser | null {
    const row = this.selectValid.get(hashSecretToken(token), this.now());
    return row
      ? { uid: row.uid, email: row.email, sessionId: row.token_hash, expiresAt: row.expires_at }
      : null;
  }

  revoke(token: string): void {
    const sessionId = hashSecretToken(token);
    const removed = this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sessionId);
    if (removed.changes > 0) this.announce([sessionId]);
  }

  /** Ends every session of an account; returns their ids for `announce` after the commit. */
  revokeAllOf(uid: string): string[] {
    const ids = this.db
      .prepare<[string], { token_hash: string }>('SELECT token_hash FROM sessions WHERE uid = ?')
      .all(uid)
      .map((row) => row.token_hash);
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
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
}
