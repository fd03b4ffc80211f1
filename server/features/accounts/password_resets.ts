import { CloudError } from '../../../common/cloud_error';
import type { Db } from '../../storage/database';
import { PasswordResetRepository } from '../../storage/account_repository';
import { hashSecretToken, newSecretToken } from './secret_tokens';

const RESET_LIFETIME_MS = 60 * 60 * 1000;

/** Password-reset links: single-use, expiring, stored hashed. */
export class PasswordResets {
  private readonly links: PasswordResetRepository;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.links = new PasswordResetRepository(db);
  }

  issue(uid: string): string {
    const token = newSecretToken();
    this.links.removeExpiredBy(this.now());
    this.links.add(hashSecretToken(token), uid, this.now() + RESET_LIFETIME_MS);
    return token;
  }

  /** The account a link resets; throws `invalid-action-code` or `expired-action-code`. */
  check(token: string): string {
    const row = this.links.find(hashSecretToken(token));
    if (!row)
      throw new CloudError(
        'invalid-action-code',
        'This reset link is not valid or was already used',
      );
    if (row.expiresAt <= this.now()) {
      throw new CloudError('expired-action-code', 'This reset link has expired');
    }
    return row.uid;
  }

  /** Uses a link up (with every other link of the account); call inside the reset's transaction. */
  consume(token: string): string {
    const uid = this.check(token);
    this.links.removeAllOf(uid);
    return uid;
  }
}
