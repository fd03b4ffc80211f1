import { createHmac, timingSafeEqual } from 'node:crypto';
import type { CloudError } from '../../../common/cloud_error';
import {
  CODE_LIFETIME_MS,
  drawCode,
  judgeCode,
} from '../../../backend-common/verification/code_rules';
import type { Db } from '../../storage/database';
import { VerificationCodeRepository } from '../../storage/verification_code_repository';

/** Rows of codes that ended longer ago than this are cleared away at the next send. */
const KEEP_ENDED_MS = 24 * 60 * 60 * 1000;

type Redeemed = { ticket: string } | { refusal: CloudError };

/**
 * The mailed five-digit codes: one live code per address (whatever its capitals), kept only as
 * a keyed hash, valid for ten minutes and for five wrong tries.
 */
export class VerificationCodes {
  private readonly codes: VerificationCodeRepository;

  constructor(
    db: Db,
    private readonly secret: Buffer,
    private readonly now: () => number,
  ) {
    this.codes = new VerificationCodeRepository(db);
  }

  /** Draws a new code for the address, replacing its earlier one; answers the code to mail. */
  issue(email: string): number {
    const code = drawCode();
    const now = this.now();
    this.codes.transaction(() => {
      this.codes.removeEndedBy(now - KEEP_ENDED_MS);
      this.codes.put(email, this.hash(email, String(code)), now + CODE_LIFETIME_MS);
    }, 'immediate');
    return code;
  }

  /**
   * Uses up the address's live code when `code` is it and answers what `admit` gives for the
   * address, in the same transaction. Otherwise throws `invalid-code` (wrong, or no live code),
   * `code-expired`, or `too-many-requests` once the wrong tries are used up; a wrong try counts.
   */
  redeem(email: string, code: string, admit: (email: string) => string): string {
    const outcome = this.codes.transaction((): Redeemed => {
      const verdict = judgeCode(
        this.codes.find(email),
        ({ codeHash }) => timingSafeEqual(codeHash, this.hash(email, code)),
        this.now(),
      );
      if (!verdict.accepted) {
        if (verdict.wrongTry) this.codes.countWrongTry(email);
        return { refusal: verdict.refusal };
      }
      this.codes.remove(email);
      return { ticket: admit(email) };
    }, 'immediate');
    if ('refusal' in outcome) throw outcome.refusal;
    return outcome.ticket;
  }

  /** Bound to the address, so a stored hash is worth nothing for another one. */
  private hash(email: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${email.toLowerCase()}\n${code}`).digest();
  }
}
