import { CloudError } from '../../../common/cloud_error';
import type { Db } from '../../storage/database';
import { hashSecretToken, newSecretToken } from './secret_tokens';

const RESET_LIFETIME_MS = 60 * 60 * 1000;

/** Password-reset links: single-use, expiring, stored hashed. */
export class PasswordResets {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(uid: string): string {
    const token = newSecretToken();
    this.db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(this.now());
    this.db
      .prepare('INSERT INTO password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(hashSecretToken(token), uid, this.now() + RESET_LIFETIME_MS);
    return token;
  }

  /** The account a link resets; throws `invalid-action-code` or `expired-action-code`. */
  check(token: string): string {
    const row = this.db
      .prepare<[string], { uid: string; expires_at: number }>(
        'SELECT uid, expires_at FROM password_resets WHERE token_hash = ?',
      )
      .get(hashSecretToken(token));
    if (!row)
      throw new CloudError(
        'invalid-action-code',
        'This reset link is not valid or was already used',
      );
    if (row.expires_at <= this.now()) {
      throw new CloudError('expired-action-code', 'This reset link has expired');
    }
    return row.uid;
  }

  /** Uses a link up (with every other link of the account); call inside the reset's transaction. */
  consume(token: string): string {
    const uid = this.check(token);
    this.db.prepare('DELETE FROM password_resets WHERE uid = ?').run(uid);
    return uid;
  }
}
