import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { CloudError } from '../../../common/cloud_error';
import type { Db } from '../../storage/database';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
/** Rows of codes that ended longer ago than this are cleared away at the next send. */
const KEEP_ENDED_MS = 24 * 60 * 60 * 1000;

interface CodeRow {
  readonly code_hash: Buffer;
  readonly expires_at: number;
  readonly wrong_tries: number;
}

type Redeemed = { ticket: string } | { refusal: CloudError };

/**
 * The mailed five-digit codes: one live code per address (whatever its capitals), kept only as
 * a keyed hash, valid for ten minutes and for five wrong tries.
 */
export class VerificationCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
    private readonly now: () => number,
  ) {}

  /** Draws a new code for the address, replacing its earlier one; answers the code to mail. */
  issue(email: string): number {
    const code = randomInt(10000, 100000);
    const now = this.now();
    this.db
      .transaction(() => {
        this.db
          .prepare('DELETE FROM verification_codes WHERE expires_at <= ?')
          .run(now - KEEP_ENDED_MS);
        this.db
          .prepare(
            `INSERT INTO verification_codes (email, code_hash, expires_at, wrong_tries)
             VALUES (?, ?, ?, 0)
             ON CONFLICT (email) DO UPDATE SET
               code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
          )
          .run(email, this.hash(email, String(code)), now + CODE_LIFETIME_MS);
      })
      .immediate();
    return code;
  }

  /**
   * Uses up the address's live code when `code` is it and answers what `admit` gives for the
   * address, in the same transaction. Otherwise throws `invalid-code` (wrong, or no live code),
   * `code-expired`, or `too-many-requests` once the wrong tries are used up; a wrong try counts.
   */
  redeem(email: string, code: string, admit: (email: string) => string): string {
    const outcome = this.db
      .transaction((): Redeemed => {
        const row = this.db
          .prepare<[string], CodeRow>(
            'SELECT code_hash, expires_at, wrong_tries FROM verification_codes WHERE email = ?',
          )
          .get(email);
        if (!row) return refuse('invalid-code', 'No code was sent to this address');
        if (row.expires_at <= this.now()) {
          return refuse('code-expired', 'The code has expired; ask for a new one');
        }
        if (row.wrong_tries >= MAX_WRONG_TRIES) {
          return refuse('too-many-requests', 'Too many wrong codes; ask for a new one');
        }
        if (!timingSafeEqual(row.code_hash, this.hash(email, code))) {
          this.db
            .prepare('UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE email = ?')
            .run(email);
          return refuse('invalid-code', 'The code is not right');
        }
        this.db.prepare('DELETE FROM verification_codes WHERE email = ?').run(email);
        return { ticket: admit(email) };
      })
      .immediate();
    if ('refusal' in outcome) throw outcome.refusal;
    return outcome.ticket;
  }

  /** Bound to the address, so a stored hash is worth nothing for another one. */
  private hash(email: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${email.toLowerCase()}\n${code}`).digest();
  }
}

function refuse(code: 'invalid-code' | 'code-expired' | 'too-many-requests', message: string) {
  return { refusal: new CloudError(code, message) };
}
