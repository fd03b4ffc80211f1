import { createHmac, timingSafeEqual } from 'node:crypto';
import type { CloudError } from '../../../common/cloud_error';
import {
  CODE_LIFETIME_MS,
  drawCode,
  judgeCode,
} from '../../../backend-common/verification/code_rules';
import type { Db } from '../../storage/database';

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
    const code = drawCode();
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
        const live = row && {
          expiresAt: row.expires_at,
          wrongTries: row.wrong_tries,
          codeHash: row.code_hash,
        };
        const verdict = judgeCode(
          live,
          ({ codeHash }) => timingSafeEqual(codeHash, this.hash(email, code)),
          this.now(),
        );
        if (!verdict.accepted) {
          if (verdict.wrongTry) {
            this.db
              .prepare(
                'UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE email = ?',
              )
              .run(email);
          }
          return { refusal: verdict.refusal };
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
