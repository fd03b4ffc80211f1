import { timingSafeEqual } from 'node:crypto';
import type { Firestore, Transaction } from 'firebase-admin/firestore';
import {
  CODE_LIFETIME_MS,
  drawCode,
  judgeCode,
} from '../../../backend-common/verification/code_rules';
import type { CloudError } from '../../../common/cloud_error';
import { addressId, hmac } from './hashed_ids';

export { CODE_LIFETIME_MS };

/** Where the live codes are kept; clients can neither read nor write there. */
export const CODES_COLLECTION = 'VerificationCodes';

interface CodeDocument {
  readonly codeHash: string;
  readonly expiresAt: number;
  readonly wrongTries: number;
}

type Redeemed<T> = { accepted: T } | { refusal: CloudError };

/**
 * The mailed five-digit codes, as the embedded server keeps them: one live code per address
 * (whatever its capitals), stored only as a keyed hash, valid for ten minutes and for five
 * wrong tries.
 */
export class CodeStore {
  constructor(
    private readonly db: Firestore,
    private readonly key: string,
    private readonly now: () => number,
  ) {}

  /** Draws a new code for the address, replacing its earlier one; answers the code to mail. */
  async issue(email: string): Promise<number> {
    const code = drawCode();
    const stored: CodeDocument = {
      codeHash: this.hash(email, String(code)),
      expiresAt: this.now() + CODE_LIFETIME_MS,
      wrongTries: 0,
    };
    await this.doc(email).set(stored);
    return code;
  }

  /**
   * Uses up the address's live code when `code` is it, and runs `onAccepted` in the same
   * transaction. Otherwise throws `invalid-code` (wrong, or no live code), `code-expired`, or
   * `too-many-requests` once the wrong tries are used up; a wrong try counts.
   */
  async redeem<T>(
    email: string,
    code: string,
    onAccepted: (transaction: Transaction) => T,
  ): Promise<T> {
    const ref = this.doc(email);
    const outcome = await this.db.runTransaction(async (transaction): Promise<Redeemed<T>> => {
      const snapshot = await transaction.get(ref);
      const stored = snapshot.data() as CodeDocument | undefined;
      const verdict = judgeCode(
        stored,
        ({ codeHash }) => sameHash(codeHash, this.hash(email, code)),
        this.now(),
      );
      if (!verdict.accepted) {
        if (verdict.wrongTry && stored) {
          transaction.update(ref, { wrongTries: stored.wrongTries + 1 });
        }
        return { refusal: verdict.refusal };
      }
      transaction.delete(ref);
      return { accepted: onAccepted(transaction) };
    });
    if ('refusal' in outcome) throw outcome.refusal;
    return outcome.accepted;
  }

  private doc(email: string) {
    return this.db.collection(CODES_COLLECTION).doc(addressId(email));
  }

  /** Bound to the address, so a stored hash is worth nothing for another one. */
  private hash(email: string, code: string): string {
    return hmac(this.key, `${email.toLowerCase()}\n${code}`);
  }
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
